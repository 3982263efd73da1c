/*
 * Reads study sheets, the nested sections and items shown for a lesson, from decoded JSON into
 * frozen records. `studySheetsFromJson` walks a file's content keys and delegates downward from
 * sheet to section to item, each level extending the path used in error messages. One malformed
 * member throws, so a file yields all its sheets or none. The map keys have the form of
 * `Lesson.contentKey`, and reading time is computed on demand from the stored word count.
 */
import { LocalizedString } from './catalog';
import {
  asObject,
  JsonPath,
  objectList,
  optionalInt,
  optionalObject,
  optionalString,
  requiredObject,
} from './json';

const WORDS_PER_MINUTE = 180;
const MAX_READING_MINUTES = 240;

export class ContentItem {
  constructor(
    readonly term: LocalizedString,
    readonly detail: LocalizedString,
    readonly formula: string | null = null,
    readonly note: LocalizedString | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('item')): ContentItem {
    const obj = asObject(json, at);
    // Fetched first as a raw object, so that absent and null both become no note, while a plain
    // string is rejected with "expected object or null".
    const note = optionalObject(obj, 'note', at);
    return new ContentItem(
      LocalizedString.fromJson(requiredObject(obj, 'term', at), at.member('term')),
      LocalizedString.fromJson(requiredObject(obj, 'detail', at), at.member('detail')),
      optionalString(obj, 'formula', at),
      note === null ? null : LocalizedString.fromJson(note, at.member('note')),
    );
  }
}

export class ContentSection {
  constructor(
    readonly title: LocalizedString,
    /** A subject-palette colour name; none takes the palette's default. */
    readonly color: string | null,
    readonly items: readonly ContentItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('section')): ContentSection {
    const obj = asObject(json, at);
    return new ContentSection(
      LocalizedString.fromJson(requiredObject(obj, 'title', at), at.member('title')),
      optionalString(obj, 'color', at),
      objectList(obj, 'items', at, ContentItem.fromJson),
    );
  }
}

/** A lesson's study sheet, extracted from its document. */
export class LessonStudyContent {
  constructor(
    readonly pages: number,
    readonly words: number,
    readonly garbled: boolean,
    readonly sections: readonly ContentSection[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, at: JsonPath = JsonPath.root('sheet')): LessonStudyContent {
    const obj = asObject(json, at);
    const pages = optionalInt(obj, 'pages', at) ?? 0;
    const words = optionalInt(obj, 'words', at) ?? 0;
    // Only the type is checked; the language is not stored on the sheet.
    optionalString(obj, 'language', at);
    // `garbled` is compared with `true` itself, so "true", 1 or null read as false and never
    // reject the file, unlike a mistyped `pages` or `words`.
    return new LessonStudyContent(
      pages,
      words,
      obj.garbled === true,
      objectList(obj, 'sections', at, ContentSection.fromJson),
    );
  }

  /** Clamped so that no document claims more than four hours of reading. */
  get readingMinutes(): number {
    // Zero and negative counts, which `fromJson` lets through, mean no reading time.
    if (this.words < 1) return 0;
    // Rounds up, so 181 words take 2 minutes. The cap takes hold from 43,021 words, where the
    // division first rounds up to 240.
    return Math.min(MAX_READING_MINUTES, Math.max(1, Math.ceil(this.words / WORDS_PER_MINUTE)));
  }
}

/** A study-sheet file: content key → sheet, in file order. */
export function studySheetsFromJson(
  json: unknown,
  file: string,
): ReadonlyMap<string, LessonStudyContent> {
  const at = JsonPath.root(file);
  const obj = asObject(json, at);
  const sheets = new Map<string, LessonStudyContent>();
  for (const [contentKey, value] of Object.entries(obj)) {
    // The content key becomes the first step of the path, so an error reads like "a.json:
    // a/b/1.pdf.sections: expected array".
    sheets.set(contentKey, LessonStudyContent.fromJson(value, at.member(contentKey)));
  }
  return sheets;
}
