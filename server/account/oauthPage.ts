import { BASE_CSS, escapeHtml } from './html';

function shell(nonce: string, title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${BASE_CSS}</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

/** The local stand-in for Google's consent screen: any test e-mail and name will do. */
export function consentPage(options: {
  nonce: string;
  action: string;
  formNonce: string;
  returnsTo: string;
  email?: string;
  name?: string;
  error?: string;
}): string {
  const error = options.error
    ? `<p class="notice error" role="alert">${escapeHtml(options.error)}</p>`
    : '';
  return shell(
    options.nonce,
    'Sign in with Google · local stand-in',
    `<h1>Sign in with Google</h1>
  <p class="muted">Local stand-in: the real Google sign-in is not used. Type a test e-mail and name
  to sign in as that person.</p>
  ${error}
  <form method="post" action="${escapeHtml(options.action)}">
    <input type="hidden" name="nonce" value="${escapeHtml(options.formNonce)}">
    <label for="email">E-mail</label>
    <input id="email" name="email" type="email" autocomplete="email" maxlength="254" required value="${escapeHtml(options.email ?? '')}">
    <label for="name">Name</label>
    <input id="name" name="name" type="text" autocomplete="name" maxlength="128" value="${escapeHtml(options.name ?? '')}">
    <div class="actions">
      <button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
      <button class="primary" type="submit" name="action" value="continue">Continue</button>
    </div>
  </form>
  <p class="muted footer">Returns to ${escapeHtml(options.returnsTo)}</p>`,
  );
}

/** An error shown to a person in a browser, rather than to the SDK. */
export function errorPage(options: {
  nonce: string;
  status: number;
  type: string;
  message: string;
}): string {
  return shell(
    options.nonce,
    'Sign-in error',
    `<h1>Sign-in error</h1>
  <p class="notice error" role="alert">${escapeHtml(options.message)}</p>
  <p class="muted">${escapeHtml(`${options.status} · ${options.type}`)}</p>`,
  );
}
