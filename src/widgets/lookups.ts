import type { Strings } from '@/l10n/strings';
import type { Lesson, LessonType } from '@/models/catalog';

// Maps, not object literals, so that keys such as "constructor" or "toString" stay unknown.
const FAMILY_ICONS: ReadonlyMap<string, number> = new Map([
  ['philosophy', 0xe3c6],
  ['arabic', 0xe544],
  ['social-studies', 0xe23a],
  ['life-earth-sciences', 0xe393],
  ['engineering-sciences', 0xe1b1],
]);

const KEY_ICONS: ReadonlyMap<string, number> = new Map([
  ['calculator', 0xe1bc],
  ['monitor', 0xe11d],
  ['trending-up', 0xe191],
  ['book', 0xe05e],
  ['book-open', 0xe05f],
  ['languages', 0xe0fe],
  ['pen-line', 0xe130],
  ['globe', 0xe0e8],
  ['moon-star', 0xe410],
  ['atom', 0xe3d7],
  ['leaf', 0xe2de],
  ['cog', 0xe30b],
]);

const OPEN_BOOK = 0xe05f;

/**
 * A subject's pictogram: its family decides before its icon key, and both compare exactly, so
 * "Calculator" is an unknown key and gives the open book.
 */
export function subjectIcon(icon: string, family: string): number {
  return FAMILY_ICONS.get(family) ?? KEY_ICONS.get(icon) ?? OPEN_BOOK;
}

const TYPE_KEYS: Readonly<Record<LessonType, string>> = {
  cours: 'lesson.type.cours',
  resume: 'lesson.type.resume',
  exercice: 'lesson.type.exercice',
  examen: 'lesson.type.examen',
};

/** The label of a lesson's type ("Cours", "Résumé"…) in the language of `strings`. */
export function lessonMeta(strings: Pick<Strings, 'call'>, lesson: Pick<Lesson, 'type'>): string {
  return strings.call(TYPE_KEYS[lesson.type]);
}
