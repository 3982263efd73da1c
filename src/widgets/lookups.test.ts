/*
 * Checks the two lookups that turn catalog data into something to show: a pictogram's code point
 * from a subject's key and family, and a translated label from a lesson's type. The icon cases
 * follow the order of the lookup, family table, then key table, then open book, and compare
 * upper-case hex strings. The label cases go through real `Strings` objects, so they depend on the
 * translations too.
 */
import { Strings } from '@/l10n/strings';
import { LessonType } from '@/models/catalog';

import { lessonMeta, subjectIcon } from './lookups';

/** Code points as the icon font lists them, so a failure names the pictogram's number. */
const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

describe('subjectIcon', () => {
  // Pairs where the key alone would give another icon: 'book' by itself is E05E, but with the
  // family 'arabic' it is E544. The 'unknown' row shows that a listed family needs no known key.
  it.each([
    ['calculator', 'philosophy', 'E3C6'],
    ['book', 'arabic', 'E544'],
    ['globe', 'social-studies', 'E23A'],
    ['leaf', 'life-earth-sciences', 'E393'],
    ['cog', 'engineering-sciences', 'E1B1'],
    ['unknown', 'philosophy', 'E3C6'],
  ])('the family decides first: key %s, family %s → 0x%s', (icon, family, expected) => {
    expect(hex(subjectIcon(icon, family))).toBe(expected);
  });

  // 'mathematics' has no entry in the family table, so the lookup moves on to the key. Adding one
  // there would give all these rows the same icon.
  it.each([
    ['calculator', 'E1BC'],
    ['monitor', 'E11D'],
    ['trending-up', 'E191'],
    ['book', 'E05E'],
    ['book-open', 'E05F'],
    ['languages', 'E0FE'],
    ['pen-line', 'E130'],
    ['globe', 'E0E8'],
    ['moon-star', 'E410'],
    ['atom', 'E3D7'],
    ['leaf', 'E2DE'],
    ['cog', 'E30B'],
  ])('for another family the key %s decides → 0x%s', (icon, expected) => {
    expect(hex(subjectIcon(icon, 'mathematics'))).toBe(expected);
  });

  it.each([
    ['a key in neither table', 'rocket', 'mathematics'],
    ['a key differing only in case', 'Calculator', 'mathematics'],
    ['a family differing only in case, with an unknown key', 'rocket', 'Philosophy'],
    ['an empty key and family', '', ''],
    ['an inherited object member as key', 'toString', 'constructor'],
  ])('gives the open book for %s', (_case, icon, family) => {
    expect(hex(subjectIcon(icon, family))).toBe('E05F');
  });

  it('lets a family in other letter case fall through to the key', () => {
    expect(hex(subjectIcon('calculator', 'Philosophy'))).toBe('E1BC');
  });
});

describe('lessonMeta', () => {
  it.each<[LessonType, string, string, string]>([
    ['cours', 'Cours', 'Course', 'درس'],
    ['resume', 'Résumé', 'Summary', 'ملخص'],
    ['exercice', 'Exercices', 'Exercises', 'تمارين'],
    ['examen', 'Examen', 'Assessment', 'امتحان'],
  ])('labels the type %s as %s / %s / %s', (type, fr, en, ar) => {
    expect(lessonMeta(new Strings('fr'), { type })).toBe(fr);
    expect(lessonMeta(new Strings('en-GB'), { type })).toBe(en);
    expect(lessonMeta(new Strings('ar'), { type })).toBe(ar);
  });
});
