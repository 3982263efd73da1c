/*
 * Checks how study sheets are read from JSON: defaults, truncation, reading time, error messages
 * and order. The cases start from one minimal valid sheet and vary a member at a time, or pass a
 * hand-written object where nested members matter. File-level cases go through
 * `studySheetsFromJson`, so that messages include the file name and the content key.
 */
import { LessonStudyContent, studySheetsFromJson } from './content';

const text = { fr: 'x' };
const item = { term: text, detail: text };

/**
 * `extra` is spread last, so a case can add members or replace the default sections.
 */
function sheet(extra: Record<string, unknown> = {}) {
  return { sections: [{ title: text, items: [item] }], ...extra };
}

describe('LessonStudyContent', () => {
  // The rows sit on the edges of the formula: 180 words fill exactly one minute, word 181 starts a
  // second, and 100,000 words would need 556 minutes but stop at the cap of 240.
  it.each([
    [0, 0],
    [1, 1],
    [180, 1],
    [181, 2],
    [100_000, 240],
    [-5, 0],
  ])('%d words read in %d minutes', (words, minutes) => {
    expect(LessonStudyContent.fromJson(sheet({ words })).readingMinutes).toBe(minutes);
  });

  it('defaults pages, words, garbled and the section colour', () => {
    // Covers both ways of having no value: `pages` is null, while `words` and `garbled` are
    // absent.
    const parsed = LessonStudyContent.fromJson(sheet({ pages: null }));
    expect([parsed.pages, parsed.words, parsed.garbled, parsed.readingMinutes]).toEqual([
      0,
      0,
      false,
      0,
    ]);
    expect(parsed.sections[0].color).toBeNull();
    expect(parsed.sections[0].items[0].formula).toBeNull();
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('garbled %j reads as %s', (garbled, expected) => {
    expect(LessonStudyContent.fromJson(sheet({ garbled })).garbled).toBe(expected);
  });

  it('reads a note as a text, and null as no note', () => {
    const parsed = LessonStudyContent.fromJson({
      pages: 3.8,
      sections: [
        {
          title: text,
          color: 'rose',
          items: [
            { ...item, note: { fr: 'À retenir', ar: 'مهم' } },
            { ...item, note: null, formula: 'n = m / M' },
          ],
        },
      ],
    });
    const [first, second] = parsed.sections[0].items;
    // The input was 3.8, so this pins truncation; rounding would give 4.
    expect(parsed.pages).toBe(3);
    expect(first.note?.ar).toBe('مهم');
    expect(second.note).toBeNull();
    expect(second.formula).toBe('n = m / M');
  });

  it.each([
    [
      { sections: [{ title: text, items: [{ ...item, note: 'plain' }] }] },
      'a.json: k.sections[0].items[0].note: expected object or null',
    ],
    [
      { sections: [{ title: text, items: [{ term: text }] }] },
      'a.json: k.sections[0].items[0].detail: expected object',
    ],
    [
      { sections: [{ title: text, items: [], color: 2 }] },
      'a.json: k.sections[0].color: expected string or null',
    ],
    [{ sections: null }, 'a.json: k.sections: expected array'],
    [{ sections: [], language: 1 }, 'a.json: k.language: expected string or null'],
    [{ sections: [], words: '100' }, 'a.json: k.words: expected number or null'],
  ])('rejects the whole file for %j', (bad, message) => {
    // The valid sheet under `ok` comes first, showing that a later bad sheet makes the call throw
    // instead of returning the sheets already read.
    expect(() => studySheetsFromJson({ ok: sheet(), k: bad }, 'a.json')).toThrow(
      new TypeError(message),
    );
  });

  it('keys the sheets of a file by content key, in file order', () => {
    // "2.pdf" is placed before "1.pdf" so that a sorted result would fail.
    const sheets = studySheetsFromJson({ 'a/b/2.pdf': sheet(), 'a/b/1.pdf': sheet() }, 'f');
    expect([...sheets.keys()]).toEqual(['a/b/2.pdf', 'a/b/1.pdf']);
  });
});
