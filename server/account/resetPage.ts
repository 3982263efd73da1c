/*
 * Builds the self-contained HTML page, in French, English or Arabic, on which the owner of a
 * recovery link sets a new password. The link's query decides what is drawn: with both a userId
 * and a secret the page gets a form and a script, otherwise only a text saying that the link is
 * incomplete. On submit the script checks the two passwords, sends them with the link's values to
 * the recovery endpoint, and unhides the notice that fits the answer. Form, notices and script are
 * tied together by element ids, so an id changed in one place must change in the others.
 */
import { BASE_CSS, escapeHtml } from './html';

export type Language = 'fr' | 'en' | 'ar';

/**
 * The satisfies check demands an entry for each Language yet keeps the exact keys, so a text that
 * resetPage uses but one language lacks fails to compile instead of printing "undefined".
 */
const TEXTS = {
  fr: {
    title: 'Nouveau mot de passe',
    intro: 'Choisis un nouveau mot de passe pour ton compte Talvexa.',
    password: 'Nouveau mot de passe',
    confirm: 'Confirme le mot de passe',
    hint: 'Entre 8 et 256 caractères.',
    submit: 'Changer le mot de passe',
    busy: 'Un instant…',
    success:
      'C’est fait ! Ton mot de passe a été changé. Tu peux retourner dans l’application et te connecter.',
    mismatch: 'Les deux mots de passe ne sont pas identiques.',
    length: 'Le mot de passe doit contenir entre 8 et 256 caractères.',
    invalid:
      'Ce lien n’est plus valable : il a expiré ou a déjà servi. Demande un nouveau lien depuis l’application.',
    incomplete:
      'Ce lien est incomplet. Ouvre en entier le lien reçu par e-mail, ou demande-en un nouveau.',
    tooMany: 'Trop d’essais. Réessaie dans une heure.',
    failed: 'Le changement n’a pas abouti. Vérifie ta connexion et réessaie.',
  },
  en: {
    title: 'New password',
    intro: 'Choose a new password for your Talvexa account.',
    password: 'New password',
    confirm: 'Confirm the password',
    hint: 'Between 8 and 256 characters.',
    submit: 'Change the password',
    busy: 'One moment…',
    success: 'Done! Your password has been changed. You can go back to the app and sign in.',
    mismatch: 'The two passwords are not the same.',
    length: 'The password must be between 8 and 256 characters long.',
    invalid:
      'This link is no longer valid: it has expired or was already used. Ask for a new link from the app.',
    incomplete:
      'This link is incomplete. Open the whole link from the e-mail, or ask for a new one.',
    tooMany: 'Too many attempts. Try again in an hour.',
    failed: 'The change did not go through. Check your connection and try again.',
  },
  ar: {
    title: 'كلمة مرور جديدة',
    intro: 'اختر كلمة مرور جديدة لحسابك في Talvexa.',
    password: 'كلمة المرور الجديدة',
    confirm: 'أكّد كلمة المرور',
    hint: 'من 8 إلى 256 حرفًا.',
    submit: 'تغيير كلمة المرور',
    busy: 'لحظة من فضلك…',
    success: 'تمّ! تغيّرت كلمة المرور. يمكنك العودة إلى التطبيق وتسجيل الدخول.',
    mismatch: 'كلمتا المرور غير متطابقتين.',
    length: 'يجب أن تتكوّن كلمة المرور من 8 إلى 256 حرفًا.',
    invalid: 'هذا الرابط لم يعد صالحًا: انتهت صلاحيته أو سبق استخدامه. اطلب رابطًا جديدًا من التطبيق.',
    incomplete: 'هذا الرابط غير مكتمل. افتح الرابط الذي وصلك كاملًا، أو اطلب رابطًا جديدًا.',
    tooMany: 'محاولات كثيرة جدًا. أعد المحاولة بعد ساعة.',
    failed: 'لم يتمّ التغيير. تحقّق من اتصالك وأعد المحاولة.',
  },
} satisfies Record<Language, Record<string, string>>;

/**
 * Each language is named in itself, so that readers recognise their own in the footer whatever
 * language the page is in. The key order is also the order of the footer links.
 */
const NAMES: Record<Language, string> = { fr: 'Français', en: 'English', ar: 'العربية' };

/** The language asked for with `?lang=`, else the browser's first known one, else French. */
export function pickLanguage(asked: string | null, acceptLanguage: string | undefined): Language {
  // Reduces a language tag to its first part: " fr-CA;q=0.8" is trimmed, lowercased and split at
  // the first "-" or ";", which leaves "fr". Tags for other languages give undefined, so the
  // caller goes on looking.
  const known = (tag: string) => {
    const base = tag.trim().toLowerCase().split(/[-;]/)[0];
    return base === 'fr' || base === 'en' || base === 'ar' ? base : undefined;
  };
  // An unknown value such as "de" is not an error; the choice then falls through to the browser's
  // header.
  if (asked && known(asked)) return known(asked)!;
  // The position in the header decides and the q weights are not read: "de, en;q=0.5, fr" gives
  // "en". A missing header becomes one empty tag, which matches nothing.
  for (const tag of (acceptLanguage ?? '').split(',')) {
    const language = known(tag);
    if (language) return language;
  }
  return 'fr';
}

// Reads the link's userId and secret from the address itself: nothing is injected into the script.
const SCRIPT = `
(function () {
  var form = document.getElementById('reset');
  if (!form) return;
  var query = new URLSearchParams(location.search);
  var button = form.querySelector('button');
  function show(id) {
    document.querySelectorAll('.notice').forEach(function (n) { n.hidden = n.id !== id; });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var password = form.elements.password.value;
    var bytes = new TextEncoder().encode(password).length;
    if (bytes < 8 || bytes > 256) return show('m-length');
    if (password !== form.elements.confirm.value) return show('m-mismatch');
    button.disabled = true;
    show('m-busy');
    fetch('/v1/account/recovery', {
      method: 'PUT',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': form.dataset.project },
      body: JSON.stringify({ userId: query.get('userId'), secret: query.get('secret'), password: password })
    }).then(function (response) {
      return response.json().then(function (body) { return { ok: response.ok, type: body && body.type }; });
    }).then(function (result) {
      if (result.ok) { form.hidden = true; return show('m-success'); }
      button.disabled = false;
      show({ user_invalid_token: 'm-invalid', general_rate_limit_exceeded: 'm-many',
        general_argument_invalid: 'm-length' }[result.type] || 'm-failed');
    }, function () { button.disabled = false; show('m-failed'); });
  });
})();
`;

/** The page of the recovery link, where a pupil chooses a new password. */
export function resetPage(options: {
  /**
   * Must be the same nonce that goes into the response's content security policy, or the browser
   * drops the inline style and script.
   */
  nonce: string;
  /**
   * Reaches the script through the form's data-project attribute, which the script sends back as
   * the X-Appwrite-Project header. The script text itself can so stay one constant.
   */
  projectId: string;
  language: Language;
  /**
   * The whole query of the link, kept together so that the language links can carry all of it
   * along.
   */
  query: URLSearchParams;
}): string {
  const t = TEXTS[options.language];
  // An empty value counts as missing here, because get returns "" for "?userId=" and null when the
  // name is absent. Whether the secret is still valid is only found out when the form is sent.
  const complete = Boolean(options.query.get('userId') && options.query.get('secret'));
  const languages = (Object.keys(NAMES) as Language[])
    .filter((language) => language !== options.language)
    .map((language) => {
      // Works on a copy, since set would otherwise change the caller's query. Keeping userId and
      // secret in the link lets a reader switch language without losing the reset, and set
      // replaces an earlier lang rather than adding a second one.
      const query = new URLSearchParams(options.query);
      query.set('lang', language);
      // The query is escaped for the attribute, because its parameters are joined with "&".
      return `<a href="?${escapeHtml(query.toString())}" lang="${language}">${escapeHtml(NAMES[language])}</a>`;
    })
    .join(' · ');
  // The notices are all in the page from the start, hidden, and the script's show function reveals
  // the one whose id matches and hides the rest. This way the script needs no translated text of
  // its own.
  const notice = (id: string, text: string, kind = '', hidden = true) =>
    `<p class="notice ${kind}" id="${id}" role="status"${hidden ? ' hidden' : ''}>${escapeHtml(text)}</p>`;
  // novalidate turns off the browser's own messages, so that length and mismatch errors come from
  // the script as translated notices. The input names matter too: the script reads
  // form.elements.password and form.elements.confirm.
  const form = complete
    ? `<form id="reset" method="post" data-project="${escapeHtml(options.projectId)}" novalidate>
      <label for="password">${escapeHtml(t.password)}</label>
      <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="256" required>
      <label for="confirm">${escapeHtml(t.confirm)}</label>
      <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="256" required>
      <p class="muted">${escapeHtml(t.hint)}</p>
      <div class="actions"><button class="primary" type="submit">${escapeHtml(t.submit)}</button></div>
    </form>`
    : '';
  // Arabic is the one right-to-left language here, hence the dir switch. An incomplete link gets
  // neither form nor script, but keeps its footer, so the explanation can still be read in another
  // language.
  return `<!doctype html>
<html lang="${options.language}" dir="${options.language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(t.title)} · Talvexa</title>
<style nonce="${options.nonce}">${BASE_CSS}</style>
</head>
<body>
<main>
  <h1>${escapeHtml(t.title)}</h1>
  <p>${escapeHtml(complete ? t.intro : t.incomplete)}</p>
  ${form}
  ${notice('m-busy', t.busy)}
  ${notice('m-success', t.success, 'success')}
  ${notice('m-mismatch', t.mismatch, 'error')}
  ${notice('m-length', t.length, 'error')}
  ${notice('m-invalid', t.invalid, 'error')}
  ${notice('m-many', t.tooMany, 'error')}
  ${notice('m-failed', t.failed, 'error')}
  <p class="muted footer">${languages}</p>
</main>
${complete ? `<script nonce="${options.nonce}">${SCRIPT}</script>` : ''}
</body>
</html>
`;
}
