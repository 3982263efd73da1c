import { foldForSearch } from '@/data/catalogRepository';
import { LocalizedString } from '@/models/catalog';
import { ContentItem, ContentSection } from '@/models/content';

import { CatalogLesson } from '../documents/catalogLessons';
import { searchWords, wordWeight } from './searchText';

export type Language = 'fr' | 'en' | 'ar';
const LANGUAGES: readonly Language[] = ['fr', 'en', 'ar'];

/** One item of a study sheet, with the lesson it belongs to. */
export type StudyItem = {
  entry: CatalogLesson;
  section: ContentSection;
  item: ContentItem;
};

export type Hit = StudyItem & { score: number };

export type SearchOptions = {
  language: Language;
  /** The learner's branch (level--track), whose items are preferred. */
  branchKey?: string;
  /** The lesson the learner is reading, whose items are preferred further. */
  lesson?: CatalogLesson;
  limit?: number;
};

type Posting = { item: number; weight: number };

type LanguageIndex = {
  postings: Map<string, Posting[]>;
  lengths: number[];
  averageLength: number;
};

// Where a word was found in an item: the term names the notion, so it counts the most; the
// lesson's and chapter's names tell what the item is about, so they count a little.
const TERM_WEIGHT = 2;
const BODY_WEIGHT = 1;
const CONTEXT_WEIGHT = 0.5;
const BRANCH_BONUS = 1.3;
const LESSON_BONUS = 2;
const CHAPTER_BONUS = 1.3;
// BM25's usual constants: how fast repeats saturate, and how much long items are discounted.
const K1 = 1.2;
const B = 0.6;
/** Below this a "match" is a stray shared word, not an answer. */
export const MIN_SCORE = 1.5;
/** Items far behind the best one are not worth quoting. */
const RELATIVE_CUTOFF = 0.45;

function textIn(text: LocalizedString | null, language: Language): string {
  return text ? text.forCode(language) : '';
}

/**
 * Every study-sheet item of the catalog, indexed by its words in each language (a blank
 * translation falls back to French, as the app shows it), for ranking items against a question.
 */
export class StudyIndex {
  readonly items: StudyItem[] = [];
  private readonly languages = new Map<Language, LanguageIndex>();
  /** Folded lesson names, longest first, for recognising the lesson a context describes. */
  private readonly lessonNames: { name: string; entry: CatalogLesson }[] = [];

  constructor(lessons: readonly CatalogLesson[]) {
    for (const entry of lessons) {
      for (const text of [entry.lesson.name.fr, entry.lesson.name.en, entry.lesson.name.ar]) {
        const name = foldForSearch(text);
        if (name.length >= 4) this.lessonNames.push({ name, entry });
      }
      for (const section of entry.sheet?.sections ?? []) {
        for (const item of section.items) this.items.push({ entry, section, item });
      }
    }
    this.lessonNames.sort((a, b) => b.name.length - a.name.length);
    for (const language of LANGUAGES) this.languages.set(language, this.indexLanguage(language));
  }

  private indexLanguage(language: Language): LanguageIndex {
    const postings = new Map<string, Posting[]>();
    const lengths: number[] = [];
    this.items.forEach(({ entry, item }, index) => {
      const weights = new Map<string, number>();
      const add = (text: string, weight: number) => {
        for (const word of searchWords(text)) {
          weights.set(word, (weights.get(word) ?? 0) + weight);
        }
      };
      add(textIn(item.term, language), TERM_WEIGHT);
      add(textIn(item.detail, language), BODY_WEIGHT);
      add(item.formula ?? '', BODY_WEIGHT);
      add(textIn(item.note, language), BODY_WEIGHT);
      add(textIn(entry.lesson.name, language), CONTEXT_WEIGHT);
      add(textIn(entry.category.name, language), CONTEXT_WEIGHT);
      let length = 0;
      for (const [word, weight] of weights) {
        length += weight;
        let list = postings.get(word);
        if (!list) postings.set(word, (list = []));
        list.push({ item: index, weight });
      }
      lengths.push(length);
    });
    const total = lengths.reduce((sum, length) => sum + length, 0);
    return { postings, lengths, averageLength: total / Math.max(1, lengths.length) };
  }

  /**
   * The lesson a document context describes: the one whose name appears in it, preferring its
   * first line (where the app puts the name), the longest name, then the learner's branch.
   */
  lessonIn(context: string, branchKey?: string): CatalogLesson | undefined {
    const lines = context.split('\n');
    for (const text of [lines[0], context]) {
      const folded = foldForSearch(text);
      let found: { name: string; entry: CatalogLesson } | undefined;
      for (const candidate of this.lessonNames) {
        if (found && candidate.name.length < found.name.length) break;
        if (!folded.includes(candidate.name)) continue;
        if (
          !found ||
          (candidate.entry.branchKey === branchKey && found.entry.branchKey !== branchKey)
        ) {
          found = candidate;
        }
      }
      if (found) return found.entry;
    }
    return undefined;
  }

  /** The best items for the question's words, best first; only items worth quoting. */
  search(query: ReadonlyMap<string, number>, options: SearchOptions): Hit[] {
    const scores = new Map<number, number>();
    // A question may be typed in another language than the learner's: each item keeps its best
    // score over the languages, the learner's own counting in full.
    for (const language of LANGUAGES) {
      const index = this.languages.get(language)!;
      const factor = language === options.language ? 1 : 0.9;
      const perItem = new Map<number, number>();
      for (const [word, queryWeight] of query) {
        const list = index.postings.get(word);
        if (!list) continue;
        const n = this.items.length;
        const idf = Math.log(1 + (n - list.length + 0.5) / (list.length + 0.5));
        for (const { item, weight } of list) {
          const norm = 1 - B + (B * index.lengths[item]) / index.averageLength;
          const tf = (weight * (K1 + 1)) / (weight + K1 * norm);
          perItem.set(item, (perItem.get(item) ?? 0) + queryWeight * idf * tf);
        }
      }
      for (const [item, score] of perItem) {
        scores.set(item, Math.max(scores.get(item) ?? 0, score * factor));
      }
    }

    const hits: Hit[] = [];
    for (const [index, raw] of scores) {
      const found = this.items[index];
      let score = raw;
      if (options.branchKey && found.entry.branchKey === options.branchKey) score *= BRANCH_BONUS;
      if (options.lesson) {
        if (found.entry.lesson.path === options.lesson.lesson.path) score *= LESSON_BONUS;
        else if (found.entry.category === options.lesson.category) score *= CHAPTER_BONUS;
      }
      hits.push({ ...found, score });
    }
    hits.sort((a, b) => b.score - a.score);
    const best = hits[0]?.score ?? 0;
    if (best < MIN_SCORE) return [];
    return hits.filter((hit) => hit.score >= best * RELATIVE_CUTOFF).slice(0, options.limit ?? 3);
  }
}

/** The words of a question with how much each counts (repeats count once). */
export function queryWords(text: string, weight = 1): Map<string, number> {
  const words = new Map<string, number>();
  for (const word of searchWords(text)) {
    words.set(word, Math.max(words.get(word) ?? 0, weight * wordWeight(word)));
  }
  return words;
}
