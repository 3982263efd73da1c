/*
 * Checks lesson documents at three depths: how text is cut into font runs, where layout puts each
 * run on a page, and whether the saved bytes open as a PDF. Most cases use a small lesson built in
 * memory, so one term, detail or formula can be varied at a time. Layout is examined through the
 * placed texts, with no PDF parsing. The last block walks the catalog on disk instead, to find
 * characters that no font can draw.
 */
import path from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { CatalogRepository } from '@/data/catalogRepository';
import { Lesson, LessonCategory, LocalizedString, Subject } from '@/models/catalog';
import { ContentItem, ContentSection, LessonStudyContent } from '@/models/content';

import { catalogFolderAssets } from '../../tools/nodeAssets';
import { CatalogLesson, catalogLessons } from './catalogLessons';
import { stackFaces } from './fonts';
import { documentText, layoutLesson, lessonPdf } from './lessonPdf';
import { cleanText, isDrawableRtl, splitRuns } from './textRuns';

jest.setTimeout(30_000);

/**
 * These repeat the page width and side margins that lessonPdf.ts keeps to itself, so a change of
 * frame there has to be made here too.
 */
const A4_WIDTH = 595.28;
const MARGIN = 56;

/**
 * Builds a lesson whose sheet has exactly one section. With an empty `items` the sheet still
 * exists, so the test for a lesson without a sheet has to remove `sheet` itself.
 */
function entry(items: ContentItem[], name = 'Suites numériques : cours'): CatalogLesson {
  const lesson = new Lesson('cours', new LocalizedString(name), 'cours', 'pdf/x.pdf', 's', 'c');
  const category = new LessonCategory('c', new LocalizedString('Suites'), [lesson]);
  const subject = new Subject(
    's',
    new LocalizedString('Mathématiques'),
    new LocalizedString(''),
    'book',
    'indigo',
    's',
    [category],
  );
  const sheet = new LessonStudyContent(3, 500, false, [
    new ContentSection(new LocalizedString('Définitions'), 'violet', items),
  ]);
  return { branchKey: 'a--b', subject, category, lesson, sheet };
}

const item = (term: string, detail: string, formula: string | null = null) =>
  new ContentItem(new LocalizedString(term), new LocalizedString(detail), formula);

/**
 * Cleans before splitting, so the expected texts in the table are the cleaned ones. Adjacent
 * characters drawn by the same face come back as one run.
 */
const faceNames = (text: string, stack: Parameters<typeof stackFaces>[0] = 'body') =>
  splitRuns(cleanText(text), stackFaces(stack)).map((run) => [run.text, run.face.name]);

describe('text runs', () => {
  // The two combining-mark rows differ because e with U+0301 composes into the single letter é,
  // which the body face has. No composed x with macron exists, so that pair stays two code points
  // and needs a face whose `placesMarks` is true.
  it.each([
    ['accented French stays in the body face', 'élève à l’école', [['élève à l’école', 'body']]],
    [
      'symbols the body face lacks come from the symbol face',
      'a ∈ Z',
      [
        ['a ', 'body'],
        ['∈', 'symbols'],
        [' Z', 'body'],
      ],
    ],
    [
      'a letter with a combining mark goes to a face that places marks',
      'x\u0304',
      [['x̄', 'symbols']],
    ],
    ['decomposed accents are composed first', 'e\u0301te\u0301', [['été', 'body']]],
    ['invisible characters are dropped', 'a\u200bb\u0007c', [['abc', 'body']]],
    [
      'a letter no face has becomes the replacement character',
      'a漢',
      [
        ['a', 'body'],
        ['\ufffd', 'symbols'],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(faceNames(text)).toEqual(expected);
  });

  it('draws formulas in the monospaced face', () => {
    expect(faceNames('U = R × I', 'mono')).toEqual([['U = R × I', 'mono']]);
  });
});

describe('documentText', () => {
  it.each([
    ['French text as it is', { fr: 'Loi d’Ohm', en: 'Ohm’s law' }, 'Loi d’Ohm'],
    ['Arabic on its own as it is', { fr: 'التشبيه، المشبه', en: 'simile' }, 'التشبيه، المشبه'],
    [
      'Arabic mixed with Latin letters: the English text',
      { fr: 'التشبيه Simile', en: 'Simile' },
      'Simile',
    ],
    ['Arabic with digits: the English text', { fr: 'الفصل 2', en: 'Chapter 2' }, 'Chapter 2'],
    [
      'mixed, with no English: a notice',
      { fr: 'التشبيه (tachbih)', en: '' },
      expect.stringContaining('arabe'),
    ],
  ])('%s', (_case, text, expected) => {
    // `toEqual` rather than `toBe`, because the last row expects a `stringContaining` matcher and
    // not a plain string.
    expect(documentText(new LocalizedString(text.fr, text.en))).toEqual(expected);
  });
});

describe('lesson layout', () => {
  // Every third notion, starting with the first, has a formula, which makes 14 of 40. Each formula
  // holds one " ; " and so becomes two lines in its box.
  const long = Array.from({ length: 40 }, (_, i) =>
    item(
      `Notion ${i + 1} : propriété très importante`,
      'Une explication assez longue pour tenir sur plusieurs lignes de la page, avec des mots ' +
        'accentués comme élève, théorème et fenêtre, répétée pour remplir la largeur. '.repeat(2),
      i % 3 === 0 ? 'u(n+1) = q × u(n) ; S = u(0) × (1 − qⁿ⁺¹) / (1 − q)' : null,
    ),
  );

  it('breaks a long sheet over pages, keeping every line inside the margins', () => {
    const pages = layoutLesson(entry(long));

    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      for (const text of page.texts) {
        // The hundredth of a point absorbs floating-point rounding in the summed widths. The right
        // edge is checked with the same `width` function that layout uses.
        expect(text.x).toBeGreaterThanOrEqual(MARGIN - 0.01);
        expect(text.x + text.face.width(text.text, text.size)).toBeLessThanOrEqual(
          A4_WIDTH - MARGIN + 0.01,
        );
        // Heights count up from the foot of the page. The footer's baseline is at 34, so 30 lets
        // the footer pass and catches text that runs below it.
        expect(text.y).toBeGreaterThan(30);
      }
    }
  });

  it('numbers every page in its footer', () => {
    const pages = layoutLesson(entry(long));

    pages.forEach((page, index) => {
      expect(page.texts.map((text) => text.text)).toContain(`${index + 1} / ${pages.length}`);
    });
  });

  it('cuts a word wider than the line between letters', () => {
    // 25 letters repeated 8 times give 200 letters without a space, far more than one line holds.
    const word = 'anticonstitutionnellement'.repeat(8);
    const pages = layoutLesson(entry([item('Mot', word)]));
    // Keeps only texts made wholly of plain lower-case letters, which leaves out the term "Mot"
    // and the numbered footer.
    const pieces = pages[0].texts.filter((text) => /^[a-z]+$/.test(text.text));

    expect(pieces.length).toBeGreaterThan(1);
    // Joining the pieces must give the word back exactly, so a cut may neither lose a letter nor
    // add a hyphen.
    expect(pieces.map((text) => text.text).join('')).toBe(word);
  });

  it('sets an Arabic-only text right-aligned in the Arabic face', () => {
    const arabic = 'التشبيه، المشبه، المشبه به';
    const [page] = layoutLesson(entry([item('Notions clés', arabic)]));
    // An exact match also requires the whole phrase to be one run on one line. A comma or space
    // taken from another face would split it and leave `placed` undefined.
    const placed = page.texts.find((text) => text.text === arabic);

    expect(placed?.face.name).toBe('arabic');
    // The right edge should fall at 595.28 − 56 = 539.28 points.
    expect(placed!.x + placed!.face.width(arabic, placed!.size)).toBeCloseTo(A4_WIDTH - MARGIN, 1);
  });

  it('says that a lesson without a sheet has no offline document yet', () => {
    const bare = { ...entry([]), sheet: undefined };
    // Wrapped lines are separate texts, so they are joined with spaces before looking for a phrase
    // that may cross a line break.
    const texts = layoutLesson(bare)[0]
      .texts.map((text) => text.text)
      .join(' ');

    expect(texts).toContain('pas encore disponible hors ligne');
    expect(texts).toContain('Suites numériques : cours');
  });

  it('writes a PDF that opens, with one page per laid-out page', async () => {
    const lesson = entry(long);
    const pdf = await PDFDocument.load(await lessonPdf(lesson));

    // Lays the same lesson out a second time, which relies on layout giving the same pages for the
    // same entry.
    expect(pdf.getPageCount()).toBe(layoutLesson(lesson).length);
    expect(pdf.getTitle()).toBe('Suites numériques : cours');
  });
});

describe('the real catalog', () => {
  let lessons: CatalogLesson[];
  beforeAll(async () => {
    const catalogDir = path.resolve(__dirname, '../../assets/data');
    lessons = await catalogLessons(new CatalogRepository(catalogFolderAssets(catalogDir)));
  });

  it('has a font for every character its documents show', () => {
    // Collects the offending texts instead of stopping at the first, so one failure lists them
    // all.
    const missing = new Set<string>();
    const check = (text: string, stack: Parameters<typeof stackFaces>[0]) => {
      // Text that is drawable right to left is checked against the regular Arabic stack, whatever
      // stack the caller names, bold included.
      const faces = stackFaces(isDrawableRtl(text) ? 'arabic' : stack);
      for (const run of splitRuns(cleanText(text), faces)) {
        if (run.text.includes('\ufffd')) missing.add(text);
      }
    };
    for (const { lesson, subject, category, sheet } of lessons) {
      check(documentText(lesson.name), 'display');
      check(documentText(subject.name), 'body');
      check(documentText(category.name), 'body');
      for (const section of sheet?.sections ?? []) {
        check(documentText(section.title), 'bold');
        for (const { term, detail, formula, note } of section.items) {
          check(documentText(term), 'bold');
          check(documentText(detail), 'body');
          // A formula is a plain string with no English version to fall back on, so it skips
          // `documentText`, as it does in layout.
          if (formula) check(formula, 'mono');
          if (note) check(documentText(note), 'body');
        }
      }
    }

    expect([...missing]).toEqual([]);
  });
});
