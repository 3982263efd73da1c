/*
 * Turns decoded catalog JSON into typed records for subjects, chapters, lessons and the manifest.
 * Reading runs top down: a parent's `fromJson` checks its own members and hands its children a
 * `JsonPath` extended with their place, so the first bad member throws a TypeError naming file and
 * position. A subject passes its id to its chapters, and a chapter passes both ids on to its
 * lessons. The manifest carries only branch summaries, found by a key built from level and track,
 * while `branchSubjectsFromJson` reads the full subjects of one branch.
 */
import {
  asObject,
  JsonPath,
  objectList,
  optionalArray,
  optionalInt,
  optionalString,
  requiredInt,
  requiredObject,
  requiredString,
} from './json';

/** A catalog text in the three interface languages; a missing language is the empty string. */
export class LocalizedString {
  constructor(
    readonly fr: string,
    readonly en: string = '',
    readonly ar: string = '',
  ) {
    Object.freeze(this);
  }

  /**
   * All three languages are optional here, so `{}` reads as three empty strings. A value of
   * another type still rejects: `{ en: 5 }` at the default path throws "text: en: expected string
   * or null".
   */
  static fromJson(json: unknown, at: JsonPath = JsonPath.root('text')): LocalizedString {
    const obj = asObject(json, at);
    return new LocalizedString(
      optionalString(obj, 'fr', at) ?? '',
      optionalString(obj, 'en', at) ?? '',
      optionalString(obj, 'ar', at) ?? '',
    );
  }

  /** The text for a locale such as "ar-MA", by its language. */
  call(locale: string): string {
    // Splits on either separator and lowercases, because `forCode` compares exactly: "ar-MA" gives
    // "ar" and "EN_us" gives "en".
    return this.forCode(locale.split(/[-_]/)[0].toLowerCase());
  }

  /** "en" and "ar" pick their text, any other code French; a blank choice falls back to French. */
  forCode(code: string): string {
    // The blank test trims, so with fr "Cours" and en " " the code "en" yields "Cours". When
    // French is blank too, the result is that blank text.
    const chosen = code === 'en' ? this.en : code === 'ar' ? this.ar : this.fr;
    return chosen.trim() === '' ? this.fr : chosen;
  }
}

export const LESSON_TYPES = ['cours', 'resume', 'exercice', 'examen'] as const;
/**
 * Derived from the tuple, but `parseLessonType` lists its names by hand: a type added to the tuple
 * alone would still compile and be read as "cours".
 */
export type LessonType = (typeof LESSON_TYPES)[number];

/** Exact, case-sensitive match; anything unknown (including "Resume") reads as a course. */
export function parseLessonType(text: string): LessonType {
  return text === 'resume' || text === 'exercice' || text === 'examen' ? text : 'cours';
}

const HARVEST_MARKER = '/harvest/';

export class Lesson {
  readonly key: string;
  /** Names the lesson's study sheet; none when the document was not harvested. */
  readonly contentKey: string | null;

  constructor(
    readonly id: string,
    readonly name: LocalizedString,
    readonly type: LessonType,
    readonly path: string,
    readonly subjectId: string,
    readonly categoryId: string,
  ) {
    // Joins all three ids, so two chapters can use the same lesson id and their lessons still get
    // different keys.
    this.key = `${subjectId}/${categoryId}/${id}`;
    // The key is what follows the first marker: in "data/harvest/a/b/1.pdf" the marker is at 4 and
    // is 9 long, so the slice from 13 gives "a/b/1.pdf". The marker includes its leading slash, so
    // a path that starts with "harvest/" has no key unless the marker occurs later.
    const marker = path.indexOf(HARVEST_MARKER);
    this.contentKey = marker < 0 ? null : path.slice(marker + HARVEST_MARKER.length);
    Object.freeze(this);
  }

  /**
   * The parent ids come from the caller, since the lesson's own JSON is not consulted for them.
   */
  static fromJson(
    json: unknown,
    subjectId: string,
    categoryId: string,
    at: JsonPath = JsonPath.root('lesson'),
  ): Lesson {
    const obj = asObject(json, at);
    const lesson = new Lesson(
      requiredString(obj, 'id', at),
      LocalizedString.fromJson(requiredObject(obj, 'name', at), at.member('name')),
      parseLessonType(requiredString(obj, 'type', at)),
      requiredString(obj, 'path', at),
      subjectId,
      categoryId,
    );
    // These three reads discard their results and run only for the type check: an `order` of "3"
    // rejects the file, while an absent or null one passes. The elements of `attribution` are not
    // looked at.
    optionalInt(obj, 'order', at);
    optionalString(obj, 'sourceUrl', at);
    optionalArray(obj, 'attribution', at);
    return lesson;
  }
}

/** A chapter of a subject. */
export class LessonCategory {
  constructor(
    readonly id: string,
    readonly name: LocalizedString,
    readonly lessons: readonly Lesson[],
  ) {
    Object.freeze(this);
  }

  static fromJson(
    json: unknown,
    subjectId: string,
    at: JsonPath = JsonPath.root('category'),
  ): LessonCategory {
    const obj = asObject(json, at);
    // Read ahead of the constructor call because each lesson parsed below needs the chapter id for
    // its key.
    const id = requiredString(obj, 'id', at);
    return new LessonCategory(
      id,
      LocalizedString.fromJson(requiredObject(obj, 'name', at), at.member('name')),
      objectList(obj, 'lessons', at, (lesson, lessonAt) =>
        Lesson.fromJson(lesson, subjectId, id, lessonAt),
      ),
    );
  }
}

export class Subject {
  /**
   * Counted from the chapters actually held, unlike the count in `BranchSummary`, which is taken
   * from the JSON as written.
   */
  readonly lessonCount: number;

  constructor(
    readonly id: string,
    readonly name: LocalizedString,
    readonly description: LocalizedString,
    readonly icon: string,
    readonly color: string,
    readonly family: string,
    readonly categories: readonly LessonCategory[],
  ) {
    // Chapters with 3 and 2 lessons give 5, and no chapters give 0 through the initial value. It
    // must be assigned before the freeze, after which writing to the field would throw.
    this.lessonCount = categories.reduce((sum, category) => sum + category.lessons.length, 0);
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('subject')): Subject {
    const obj = asObject(json, at);
    const id = requiredString(obj, 'id', at);
    // The fallbacks apply only to absent or null members, since `??` keeps an empty string. A
    // subject without a `family` gets its own id, so it forms a family by itself.
    const subject = new Subject(
      id,
      LocalizedString.fromJson(requiredObject(obj, 'name', at), at.member('name')),
      LocalizedString.fromJson(requiredObject(obj, 'description', at), at.member('description')),
      optionalString(obj, 'icon', at) ?? 'book',
      optionalString(obj, 'color', at) ?? 'blue',
      optionalString(obj, 'family', at) ?? id,
      objectList(obj, 'categories', at, (category, categoryAt) =>
        LessonCategory.fromJson(category, id, categoryAt),
      ),
    );
    // Checked for type and then dropped; the record keeps neither value.
    optionalString(obj, 'level', at);
    optionalString(obj, 'track', at);
    return subject;
  }
}

/** The subjects of one branch file, in file order. */
export function branchSubjectsFromJson(json: unknown, file: string): readonly Subject[] {
  const at = JsonPath.root(file);
  // `Subject.fromJson` can be passed unbound because it names its class instead of using `this`.
  // `objectList` calls it with the element and its path, so an error reads like "x.json:
  // subjects[0].id: expected string".
  return objectList(asObject(json, at), 'subjects', at, Subject.fromJson);
}

/** A subject as the manifest lists it: validated so a broken manifest is caught, never kept. */
export class SubjectSummary {
  static fromJson(json: unknown, at: JsonPath = JsonPath.root('subject')): SubjectSummary {
    const obj = asObject(json, at);
    requiredString(obj, 'id', at);
    LocalizedString.fromJson(requiredObject(obj, 'name', at), at.member('name'));
    optionalString(obj, 'icon', at);
    optionalString(obj, 'color', at);
    requiredInt(obj, 'lessonCount', at);
    // Carries no data; the instance only gives `objectList` a value to collect for each checked
    // element.
    return new SubjectSummary();
  }
}

export class BranchSummary {
  constructor(
    readonly key: string,
    readonly lessonCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('branch')): BranchSummary {
    const obj = asObject(json, at);
    // `key` is taken as written and not compared with `level` and `track`, which are only checked
    // to be strings below. Lookup in `CatalogManifest.branch` relies on `key` alone.
    const summary = new BranchSummary(
      requiredString(obj, 'key', at),
      requiredInt(obj, 'lessonCount', at),
    );
    requiredString(obj, 'level', at);
    requiredString(obj, 'track', at);
    requiredInt(obj, 'subjectCount', at);
    requiredInt(obj, 'categoryCount', at);
    // The list is thrown away, but one malformed subject in it rejects the whole manifest.
    objectList(obj, 'subjects', at, SubjectSummary.fromJson);
    return summary;
  }
}

export class CatalogManifest {
  constructor(
    readonly lessonsBaseUrl: string,
    readonly branches: readonly BranchSummary[],
    readonly lessonCount: number,
    readonly categoryCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('manifest.json')): CatalogManifest {
    const obj = asObject(json, at);
    const lessonsBaseUrl = requiredString(obj, 'lessonsBaseUrl', at);
    const totals = requiredObject(obj, 'totals', at);
    // Errors inside `totals` need this longer path, giving "manifest.json: totals.lessonCount:
    // expected number" and not a bare member name.
    const totalsAt = at.member('totals');
    const lessonCount = requiredInt(totals, 'lessonCount', totalsAt);
    const categoryCount = requiredInt(totals, 'categoryCount', totalsAt);
    requiredInt(totals, 'subjectFamilyCount', totalsAt);
    const branches = objectList(obj, 'branches', at, BranchSummary.fromJson);
    return new CatalogManifest(lessonsBaseUrl, branches, lessonCount, categoryCount);
  }

  branch(level: string, track: string): BranchSummary | undefined {
    const key = branchKeyOf(level, track);
    // Compares whole keys exactly and returns the first match, or undefined when the manifest has
    // no such branch.
    return this.branches.find((summary) => summary.key === key);
  }
}

/**
 * Must produce the same form as the manifest's `key` values, or `branch` finds nothing: "2bac" and
 * "svt" give "2bac--svt".
 */
export function branchKeyOf(level: string, track: string): string {
  return `${level}--${track}`;
}
