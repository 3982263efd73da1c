/*
 * Checks the interface texts in two ways: sweeps over the whole string table, then examples of
 * language choice, lookup and filling in values. The sweeps collect the offending keys or texts
 * and compare them with an empty list, so a failure names all of them at once. The examples use
 * real table entries, so rewording one of those texts means changing its row here too.
 */
import { languageOf, STRING_TABLE, Strings } from './strings';

const entries = Object.entries(STRING_TABLE);
const LANGUAGES = ['fr', 'en', 'ar'] as const;
/**
 * The position of each language within a table entry; the sweeps read the texts through it.
 */
const INDEX = { fr: 0, en: 1, ar: 2 } as const;

/**
 * Sorting lets languages put the values in a different order, while repeats are kept: a text with
 * `{1}` twice does not match one that has it once.
 */
function placeholders(text: string): string[] {
  return (text.match(/\{\d*\}/g) ?? []).sort();
}

describe('STRING_TABLE', () => {
  it('holds 213 keys, each with three non-blank texts', () => {
    // Adding or removing a key means changing this number and the title above.
    expect(entries).toHaveLength(213);
    const blank = entries.filter(([, texts]) => texts.some((text) => text.trim() === ''));
    expect(blank.map(([key]) => key)).toEqual([]);
  });

  it('uses dotted lower-camel-case keys', () => {
    // A key needs at least two parts, and digits, hyphens and underscores are refused:
    // `onb.name.body` passes, `nav` does not.
    const malformed = entries
      .map(([key]) => key)
      .filter((key) => !/^[a-z][a-zA-Z]*(\.[a-z][a-zA-Z]*)+$/.test(key));
    expect(malformed).toEqual([]);
  });

  it.each(['fr', 'ar'] as const)(
    'gives the %s texts the placeholders of the English text',
    (lang) => {
      const mismatched = entries
        .filter(([, texts]) => {
          const expected = placeholders(texts[INDEX.en]);
          return placeholders(texts[INDEX[lang]]).join() !== expected.join();
        })
        .map(([key]) => key);
      expect(mismatched).toEqual([]);
    },
  );

  it('never mixes "{}" with "{1}"/"{2}" and carries no other braces', () => {
    const faulty = entries.flatMap(([key, texts]) =>
      texts
        .filter((text) => {
          const found = new Set(placeholders(text));
          const mixed = found.has('{}') && (found.has('{1}') || found.has('{2}'));
          // Once the three known placeholders are taken out, any brace left is stray, be it a lone
          // `{` or a `{3}`.
          const stray = /[{}]/.test(text.replace(/\{\}|\{1\}|\{2\}/g, ''));
          return mixed || stray;
        })
        .map((text) => `${key}: ${text}`),
    );
    expect(faulty).toEqual([]);
  });

  it.each([
    ['app.name', 'Talvexa'],
    ['nav.talvi', 'Talvi'],
    ['chat.title', 'Talvi'],
  ])('keeps %s as "%s" in every language', (key, name) => {
    expect(STRING_TABLE[key]).toEqual([name, name, name]);
  });

  it('writes Arabic in Arabic script, leaving only product names and PDF in Latin letters', () => {
    // These names may be a whole Arabic text by themselves; without this set they would fail for
    // having no Arabic letter.
    const productOnly = new Set(['Talvexa', 'Talvi']);
    const faulty = entries
      .map(([key, texts]) => [key, texts[INDEX.ar]] as const)
      .filter(([, ar]) => {
        // The allowed names are removed first, so a single Latin letter in the rest is enough to
        // report the key.
        const latin = /[A-Za-z]/.test(ar.replace(/Talvexa|Talvi|Google|PDF/g, ''));
        const arabic = /[\u0600-\u06FF]/.test(ar);
        return latin || (!arabic && !productOnly.has(ar));
      })
      .map(([key]) => key);
    expect(faulty).toEqual([]);
  });

  it.each(LANGUAGES)('uses typographic apostrophes and ellipses in %s', (lang) => {
    // Looks for the straight apostrophe and three separate dots; the table uses ’ and … instead.
    const faulty = entries
      .filter(([, texts]) => /'|\.\.\./.test(texts[INDEX[lang]]))
      .map(([key]) => key);
    expect(faulty).toEqual([]);
  });

  it('says the name is kept with the account rather than on the phone', () => {
    // The English text is pinned word for word, while the French and Arabic ones need only mention
    // the account and avoid the listed words.
    const [fr, en, ar] = STRING_TABLE['onb.name.body'];
    expect(en).toBe('Only used to greet you. It is saved with your account.');
    expect(fr).toMatch(/compte/);
    expect(fr).not.toMatch(/téléphone|quitte/);
    expect(ar).toMatch(/الحساب/);
    expect(ar).not.toMatch(/تيليفون|التلفون/);
  });
});

describe('languageOf', () => {
  // A region after `-` or `_` is ignored, as is letter case, and a language without texts falls
  // back to French. `arz` shows that the whole language part must match, not just its first two
  // letters.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['ar', 'ar'],
    ['ar-MA', 'ar'],
    ['en_GB', 'en'],
    ['EN-us', 'en'],
    ['fr-MA', 'fr'],
    ['de', 'fr'],
    ['arz', 'fr'],
    ['', 'fr'],
  ])('resolves "%s" to %s', (code, expected) => {
    expect(languageOf(code)).toBe(expected);
  });
});

describe('Strings', () => {
  describe('call', () => {
    // `call` fills nothing in: `common.stepOf` comes back with its `{1}` and `{2}` still in place.
    it.each([
      ['en', 'nav.library', 'Subjects'],
      ['fr', 'nav.library', 'Matières'],
      ['ar', 'nav.library', 'المواد'],
      ['ar-MA', 'nav.library', 'المواد'],
      ['de', 'nav.library', 'Matières'],
      ['', 'nav.home', 'Accueil'],
      ['en', 'common.stepOf', 'Step {1} of {2}'],
    ])('in "%s" gives %s as "%s"', (locale, key, expected) => {
      expect(new Strings(locale).call(key)).toBe(expected);
    });

    // `toString`, `constructor` and `__proto__` exist on every ordinary object, so a bare index
    // into the table would find something inherited instead of reporting the key as unknown.
    it.each(['screen.withoutEntry', 'nav', 'toString', 'constructor', '__proto__', ''])(
      'returns the unknown key "%s" itself, and n and n2 leave it unchanged',
      (key) => {
        const strings = new Strings('ar');
        expect(strings.call(key)).toBe(key);
        expect(strings.n(key, 3)).toBe(key);
        expect(strings.n2(key, 3, 4)).toBe(key);
      },
    );
  });

  // Row titles leave the values out: Jest reads a "$&" in a title as a replacement pattern.
  describe('n', () => {
    // `$&`, `$1` and `$$` have a special meaning in the replacement string of `String.replace`;
    // here they must come out as typed. The row with 0 checks that a falsy value is still filled
    // in.
    it.each([
      ['en', 'home.streak', 5, '5 day streak'],
      ['fr', 'home.streak', 5, '5 jours de suite'],
      ['ar', 'lesson.reading', 12, 'قراءة 12 د'],
      ['en', 'lesson.downloading', 0, 'Downloading… 0%'],
      ['en', 'common.minutes', 2.5, '2.5 min'],
      ['en', 'onb.ready.title', 'Salma', 'You are all set, Salma.'],
      ['en', 'search.empty', '$& $1 $$', 'Nothing for “$& $1 $$”. Try a shorter word.'],
    ])('in "%s" fills %s', (locale, key, value, expected) => {
      expect(new Strings(locale).n(key, value)).toBe(expected);
    });

    // No such key exists, so the key itself becomes the text to fill, which allows a pattern the
    // table need not contain.
    it('replaces every "{}" of the text', () => {
      expect(new Strings('en').n('{} and {}', 7)).toBe('7 and 7');
    });
  });

  describe('n2', () => {
    it.each([
      ['en', 'home.week.progress', 40, 180, '40 min of 180 min'],
      ['ar', 'library.summary', 7, 93, '7 مادة · 93 درس'],
      ['fr', 'common.stepOf', 2, 7, 'Étape 2 sur 7'],
      ['en', 'profile.downloads.count', 3, '$&', '3 files · $& MB'],
    ])('in "%s" fills %s', (locale, key, first, second, expected) => {
      expect(new Strings(locale).n2(key, first, second)).toBe(expected);
    });

    // The order shows when a value looks like a placeholder. With `{2}` and 5, `Step {1} of {2}`
    // first becomes `Step {2} of {2}` and then `Step 5 of 5`. In the last row the `{1}` brought in
    // by the first value stays, because that pass is already over.
    it.each([
      ['common.stepOf', '{2}', 5, 'Step 5 of 5'],
      ['{1}-{2}-{1}', 'a', 'b', 'a-b-a'],
      ['{2}/{1}', '{1}', 'x', 'x/{1}'],
    ])('fills "{1}" of %s before "{2}" (values %p, %p)', (key, first, second, expected) => {
      expect(new Strings('en').n2(key, first, second)).toBe(expected);
    });
  });
});
