import { branchSubjectsFromJson, CatalogManifest, Lesson, Subject } from '@/models/catalog';
import { LessonStudyContent, studySheetsFromJson } from '@/models/content';
import { JsonPath, asObject, JsonObject } from '@/models/json';
import { LearnerOptions } from '@/models/options';

import { AssetBundle, AssetNotFoundError } from './assetBundle';

const CATALOG_ROOT = 'assets/data/';

// Branch keys can arrive from the account, i.e. from outside the phone: only a key of the form
// level--track made of lower-case letters, digits and single hyphens ever becomes a path.
const FILE_KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*--[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function isCatalogFileKey(key: string): boolean {
  return FILE_KEY.test(key);
}

const NO_SUBJECTS: readonly Subject[] = Object.freeze([]);
const NO_SHEETS: ReadonlyMap<string, LessonStudyContent> = new Map();

/**
 * The only reader of the catalog files. Everything read is kept for the life of the process; a
 * file that does not exist is remembered as empty, a broken one is reported and read again next
 * time.
 */
export class CatalogRepository {
  private manifestCache: CatalogManifest | undefined;
  private optionsCache: LearnerOptions | undefined;
  private readonly branchCache = new Map<string, readonly Subject[]>();
  private readonly contentCache = new Map<string, ReadonlyMap<string, LessonStudyContent>>();

  constructor(private readonly assets: AssetBundle) {}

  async manifest(): Promise<CatalogManifest> {
    this.manifestCache ??= CatalogManifest.fromJson(
      await this.json('manifest.json'),
      JsonPath.root('manifest.json'),
    );
    return this.manifestCache;
  }

  async options(): Promise<LearnerOptions> {
    this.optionsCache ??= LearnerOptions.fromJson(
      await this.json('options.json'),
      JsonPath.root('options.json'),
    );
    return this.optionsCache;
  }

  async branch(branchKey: string): Promise<readonly Subject[]> {
    const cached = this.branchCache.get(branchKey);
    if (cached) return cached;
    if (!isCatalogFileKey(branchKey)) return NO_SUBJECTS;
    const name = `branches/${branchKey}.json`;
    const subjects = await this.readOrMissing(name, (json) => branchSubjectsFromJson(json, name));
    const result = subjects ?? NO_SUBJECTS;
    this.branchCache.set(branchKey, result);
    return result;
  }

  async subject(branchKey: string, subjectId: string): Promise<Subject | undefined> {
    return (await this.branch(branchKey)).find((subject) => subject.id === subjectId);
  }

  async lessonByKey(branchKey: string, lessonKey: string): Promise<Lesson | undefined> {
    const parts = lessonKey.split('/');
    if (parts.length !== 3) return undefined;
    const [subjectId, categoryId, lessonId] = parts;
    const subject = await this.subject(branchKey, subjectId);
    for (const category of subject?.categories ?? []) {
      if (category.id !== categoryId) continue;
      const lesson = category.lessons.find((candidate) => candidate.id === lessonId);
      if (lesson) return lesson;
    }
    return undefined;
  }

  async content(fileKey: string): Promise<ReadonlyMap<string, LessonStudyContent>> {
    const cached = this.contentCache.get(fileKey);
    if (cached) return cached;
    if (!isCatalogFileKey(fileKey)) return NO_SHEETS;
    const name = `content/${fileKey}.json`;
    const sheets = await this.readOrMissing(name, (json) => studySheetsFromJson(json, name));
    const result = sheets ?? NO_SHEETS;
    this.contentCache.set(fileKey, result);
    return result;
  }

  async lessonContent(lesson: Lesson): Promise<LessonStudyContent | undefined> {
    const contentKey = lesson.contentKey;
    if (contentKey === null) return undefined;
    const parts = contentKey.split('/');
    if (parts.length < 2) return undefined;
    return (await this.content(`${parts[0]}--${parts[1]}`)).get(contentKey);
  }

  /** Undefined when the file is not part of the catalog; every other failure propagates. */
  private async readOrMissing<T>(
    name: string,
    parse: (json: JsonObject) => T,
  ): Promise<T | undefined> {
    let json: JsonObject;
    try {
      json = await this.json(name);
    } catch (error) {
      if (error instanceof AssetNotFoundError) return undefined;
      throw error;
    }
    return parse(json);
  }

  private async json(name: string): Promise<JsonObject> {
    const text = await this.assets.loadText(CATALOG_ROOT + name);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new SyntaxError(`${name}: not valid JSON (${(error as Error).message})`);
    }
    return asObject(decoded, JsonPath.root(name));
  }
}

// Latin letters with accents, and the ligatures, that searches should not tell apart.
const FOLDS: ReadonlyMap<number, string> = (() => {
  const table = new Map<number, string>();
  const range = (from: number, to: number, replacement: string) => {
    for (let cp = from; cp <= to; cp++) table.set(cp, replacement);
  };
  range(0xc0, 0xc5, 'A');
  range(0xc7, 0xc7, 'C');
  range(0xc8, 0xcb, 'E');
  range(0xcc, 0xcf, 'I');
  range(0xd1, 0xd1, 'N');
  range(0xd2, 0xd6, 'O');
  range(0xd9, 0xdc, 'U');
  range(0xdd, 0xdd, 'Y');
  range(0xe0, 0xe5, 'a');
  range(0xe7, 0xe7, 'c');
  range(0xe8, 0xeb, 'e');
  range(0xec, 0xef, 'i');
  range(0xf1, 0xf1, 'n');
  range(0xf2, 0xf6, 'o');
  range(0xf9, 0xfc, 'u');
  range(0xfd, 0xfd, 'y');
  range(0xff, 0xff, 'y');
  range(0xc6, 0xc6, 'AE');
  range(0xe6, 0xe6, 'ae');
  range(0x152, 0x152, 'OE');
  range(0x153, 0x153, 'oe');
  range(0x160, 0x160, 'S');
  range(0x161, 0x161, 's');
  range(0x17d, 0x17d, 'Z');
  range(0x17e, 0x17e, 'z');
  return table;
})();

// Combining diacritics, and the Arabic tanween, short vowels, shadda and sukun.
const MARKS = /[\u0300-\u036f\u064b-\u0652]/g;

/** Makes a query and a catalog name comparable regardless of accents, vowel marks and case. */
export function foldForSearch(text: string): string {
  let folded = '';
  for (const char of text) {
    folded += FOLDS.get(char.codePointAt(0)!) ?? char;
  }
  return folded.replace(MARKS, '').toLowerCase().trim();
}
