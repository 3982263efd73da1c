/*
 * Turns a catalog lesson into a PDF in two stages. Layout first passes the lesson's texts to a
 * `Composer`, which yields pages of placed texts and rectangles, and footers are added once the
 * page count is known. Drawing then copies those positions into a pdf-lib document without moving
 * anything. Both stages use the same font files, so widths measured during layout hold in the
 * finished PDF. Catalog names, titles and details go through `documentText` before they are
 * measured or drawn, since mixed Arabic and Latin text can't be shown correctly.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFFont, rgb } from 'pdf-lib';
import { LessonType, LocalizedString } from '@/models/catalog';
import { subjectColor } from '@/theme/subjectColors';

import { CatalogLesson } from './catalogLessons';
import { Composer, LaidPage, TextStyle } from './composer';
import { documentFonts, Face, FontName, stackFaces } from './fonts';
import { cleanText, hasArabic, isDrawableRtl, Run, splitRuns } from './textRuns';

/**
 * A4 in PDF points, 72 to the inch: 210 mm / 25.4 × 72 ≈ 595.28.
 */
const A4 = { width: 595.28, height: 841.89 };
/**
 * Leaves 595.28 − 112 = 483.28 points for text. The footer, with its text at 34 and its rule at
 * 48, has to fit below the bottom margin of 64.
 */
const FRAME = { ...A4, left: 56, right: 56, top: 60, bottom: 64 };

const INK = '#101828';
const BODY = '#344054';
const MUTED = '#667085';
const PRIMARY = '#155EEF';
const TINT = '#EFF4FF';
const FORMULA_FILL = '#F2F4F7';

// The app's subject palette, so a document wears its subject's colour.
function paletteColor(name: string | null): string {
  return name === null ? PRIMARY : subjectColor(name);
}

/**
 * Typed by `LessonType`, so a new lesson type without a label fails to compile.
 */
export const LESSON_TYPE_LABELS: Readonly<Record<LessonType, string>> = {
  cours: 'Cours',
  resume: 'Résumé',
  exercice: 'Exercices corrigés',
  examen: 'Examen',
};

/**
 * `leading` multiplies `size`, so a detail line takes 10.5 × 1.45 ≈ 15.2 points. Stored documents
 * are not named by these values: after changing one, raise `LAYOUT_VERSION` in documentStore.ts or
 * the files already written keep being served.
 */
const STYLES = {
  kicker: { stack: 'bold', size: 9.5, color: PRIMARY, leading: 1.4 },
  title: { stack: 'display', size: 22, color: INK, leading: 1.25 },
  subtitle: { stack: 'body', size: 12, color: BODY, leading: 1.4 },
  meta: { stack: 'body', size: 9.5, color: MUTED, leading: 1.4 },
  section: { stack: 'bold', size: 14.5, color: INK, leading: 1.35 },
  term: { stack: 'bold', size: 11.5, color: INK, leading: 1.35 },
  detail: { stack: 'body', size: 10.5, color: BODY, leading: 1.45 },
  formula: { stack: 'mono', size: 10, color: INK, leading: 1.45 },
  note: { stack: 'body', size: 9.5, color: MUTED, leading: 1.4 },
  footer: { stack: 'body', size: 8.5, color: MUTED, leading: 1.2 },
} as const satisfies Record<string, TextStyle>;

const ARABIC_PLACEHOLDER = '(passage en arabe : à lire dans l’application)';

/**
 * The French text of a catalog text as a page can show it. Arabic only draws correctly on its
 * own (the PDF has no bidirectional layout), so a French text that mixes Arabic with Latin
 * letters or digits gives way to the English one, or to a short notice.
 */
export function documentText(text: LocalizedString): string {
  // Cleaned first, so the Arabic checks judge the characters that will really be drawn.
  const french = cleanText(text.fr);
  if (!hasArabic(french) || isDrawableRtl(french)) return french;
  const english = cleanText(text.en);
  // "الفصل 2" mixes Arabic with a digit, so its English "Chapter 2" is used. English text that
  // itself contains Arabic would have the same problem and is passed over.
  if (english !== '' && !hasArabic(english)) return english;
  return ARABIC_PLACEHOLDER;
}

function readingLine(lesson: CatalogLesson): string {
  const sheet = lesson.sheet;
  if (!sheet) return '';
  const parts: string[] = [];
  // A count of zero leaves its part out. 3 pages and 4 minutes give "Document d’origine : 3 pages
  // · environ 4 min de lecture"; with both at zero the line is empty.
  if (sheet.pages > 0)
    parts.push(`Document d’origine : ${sheet.pages} page${sheet.pages > 1 ? 's' : ''}`);
  if (sheet.readingMinutes > 0) parts.push(`environ ${sheet.readingMinutes} min de lecture`);
  return parts.join(' · ');
}

/** Where every text of the lesson's document goes, page by page. */
export function layoutLesson(entry: CatalogLesson): LaidPage[] {
  const { lesson, subject, category, sheet } = entry;
  const accent = paletteColor(subject.color);
  const composer = new Composer(FRAME);

  composer.box(
    TINT,
    18,
    0,
    () => {
      // The spread makes a copy, so the subject's accent colour doesn't leak into the shared
      // `STYLES`.
      composer.paragraph(`TALVEXA · ${LESSON_TYPE_LABELS[lesson.type].toUpperCase()}`, {
        ...STYLES.kicker,
        color: accent,
      });
      composer.space(4);
      composer.paragraph(documentText(lesson.name), STYLES.title);
      composer.space(6);
      composer.paragraph(
        `${documentText(subject.name)} — ${documentText(category.name)}`,
        STYLES.subtitle,
      );
    },
    { left: 0, right: 0 },
  );
  composer.space(10);
  composer.paragraph(readingLine(entry), STYLES.meta);
  composer.space(14);

  // A sheet without sections is treated like a missing one, though its reading line has already
  // been placed above. This branch returns early and so must add the footers itself.
  if (!sheet || sheet.sections.length === 0) {
    composer.paragraph(
      'Le document complet de cette leçon n’est pas encore disponible hors ligne.',
      { ...STYLES.detail, size: 12 },
    );
    composer.space(6);
    composer.paragraph(
      'Ouvre la leçon dans l’application pour suivre ses notions clés et ses exercices.',
      STYLES.note,
    );
    return withFooters(composer, documentText(lesson.name));
  }

  if (sheet.garbled) {
    composer.paragraph(
      'Une partie du texte arabe du document d’origine n’a pas pu être relevée proprement.',
      STYLES.note,
    );
    composer.space(10);
  }

  const itemIndent = { left: 14 };
  for (const section of sheet.sections) {
    const title = documentText(section.title);
    // Measured with the style and indent used to draw it below. A different indent could wrap the
    // title into another number of lines and make the reserved height wrong.
    const sectionHeight = composer.measure(title, STYLES.section, itemIndent);
    const firstItem = section.items[0];
    const firstTerm = firstItem ? composer.measure(documentText(firstItem.term), STYLES.term) : 0;
    // A section title never ends a page on its own.
    composer.keep(sectionHeight + firstTerm + STYLES.detail.size * STYLES.detail.leading + 8);
    const color = paletteColor(section.color);
    // Passes the height of a single title line, 14.5 × 1.35 ≈ 19.6 points, even when the title
    // wraps.
    composer.marker(color, 7, STYLES.section.size * STYLES.section.leading);
    composer.paragraph(title, { ...STYLES.section, color }, itemIndent);
    composer.space(6);

    for (const item of section.items) {
      const term = documentText(item.term);
      const detail = documentText(item.detail);
      // Reserves the term plus one detail line, so a term isn't left at the foot of a page with
      // its explanation starting on the next.
      composer.keep(
        composer.measure(term, STYLES.term, itemIndent) +
          STYLES.detail.size * STYLES.detail.leading,
      );
      composer.paragraph(term, STYLES.term, itemIndent);
      composer.space(1);
      composer.paragraph(detail, STYLES.detail, itemIndent);
      // Formulas list several identities separated by ";": one line each reads best.
      const formulas = (item.formula ?? '')
        .split(/\s;\s/)
        .map(cleanText)
        .filter((line) => line !== '');
      // The split needs white space on both sides of the semicolon, so "a;b" stays one line. A
      // null or blank formula leaves no lines, and then no box is drawn.
      if (formulas.length > 0) {
        const inset = { left: 22, right: 8 };
        // Uses the same inset as the drawing below. The height asked for is capped at 4 × 10 ×
        // 1.45 = 58 points: two lines ask for 29, while six would need 87 and ask for only 58.
        const height = formulas.reduce(
          (sum, line) => sum + composer.measure(line, STYLES.formula, inset),
          0,
        );
        composer.space(5);
        composer.box(
          FORMULA_FILL,
          6,
          // Short formulas stay whole; a long one may continue on the next page.
          Math.min(height, 4 * STYLES.formula.size * STYLES.formula.leading),
          () => formulas.forEach((line) => composer.paragraph(line, STYLES.formula, inset)),
          inset,
        );
      }
      // A note can also become empty through cleaning, and the second check then keeps "Remarque :
      // " from standing alone.
      const note = item.note ? documentText(item.note) : '';
      if (note !== '') {
        composer.space(4);
        composer.paragraph(`Remarque : ${note}`, STYLES.note, itemIndent);
      }
      composer.space(10);
    }
    composer.space(8);
  }
  return withFooters(composer, documentText(lesson.name));
}

/**
 * Has to run after the last paragraph: each footer shows the total number of pages, and a page
 * added later would have no footer.
 */
function withFooters(composer: Composer, lessonName: string): LaidPage[] {
  const pages = composer.pages;
  const faces = stackFaces('body');
  const size = STYLES.footer.size;
  // Measured up from the foot of the page, as PDF coordinates are.
  const y = 34;
  const right = FRAME.width - FRAME.right;
  pages.forEach((page, index) => {
    page.rects.push({
      x: FRAME.left,
      y: y + 14,
      width: right - FRAME.left,
      height: 0.6,
      color: '#E4E7EC',
      depth: 0,
    });
    const number = `${index + 1} / ${pages.length}`;
    // The number is right-aligned by hand: its start is the right margin minus its own width.
    const numberWidth = faces[0].width(number, size);
    page.texts.push({
      text: number,
      face: faces[0],
      x: right - numberWidth,
      y,
      size,
      color: MUTED,
    });
    // Right-to-left names would need their own layout; the footer only repeats Latin ones.
    const label = hasArabic(lessonName) ? 'Talvexa' : `Talvexa · ${lessonName}`;
    let x = FRAME.left;
    // The label gets what the number leaves over, less a gap of 24 points. It may need several
    // faces, so its runs are set side by side, each starting where the previous one ends.
    for (const run of fitWidth(label, faces, right - FRAME.left - numberWidth - 24, size)) {
      page.texts.push({ text: run.text, face: run.face, x, y, size, color: MUTED });
      x += run.face.width(run.text, size);
    }
  });
  return pages;
}

/** A one-line label, shortened with an ellipsis when it is wider than `width`. */
function fitWidth(text: string, faces: readonly Face[], width: number, size: number): Run[] {
  const widthOf = (runs: Run[]) =>
    runs.reduce((sum, run) => sum + run.face.width(run.text, size), 0);
  let runs = splitRuns(text, faces);
  if (widthOf(runs) <= width) return runs;
  // Spreading splits by code point, so shortening never cuts a surrogate pair in half.
  let letters = [...text];
  // Drops one letter at a time and measures again with the ellipsis included. Trimming avoids a
  // space before the ellipsis. The loop stops at one letter even if that is still too wide.
  do {
    letters = letters.slice(0, -1);
    runs = splitRuns(`${letters.join('').trimEnd()}…`, faces);
  } while (letters.length > 1 && widthOf(runs) > width);
  return runs;
}

function hexColor(hex: string) {
  // Expects "#" and six digits: "#155EEF" gives 21, 94 and 239, each then divided by 255. A short
  // form such as "#FFF" would be read as 000FFF and lose its red.
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255);
}

/** The lesson's document as PDF bytes. */
export async function lessonPdf(entry: CatalogLesson): Promise<Uint8Array> {
  const pages = layoutLesson(entry);
  const doc = await PDFDocument.create();
  // pdf-lib can embed font files only once fontkit is registered, so this has to come before the
  // first `embedFont`.
  doc.registerFontkit(fontkit);
  const title = documentText(entry.lesson.name);
  doc.setTitle(title);
  doc.setSubject(`${documentText(entry.subject.name)} — ${documentText(entry.category.name)}`);
  doc.setAuthor('Talvexa');
  doc.setCreator('Talvexa');
  doc.setProducer('Talvexa');
  doc.setLanguage('fr-FR');

  const fonts = documentFonts();
  const embedded = new Map<string, PDFFont>();
  // Works because a face's name is its key in the font table. Callers await each font in turn;
  // parallel calls could both miss the map and embed the same face twice.
  const fontFor = async (name: string) => {
    let font = embedded.get(name);
    if (!font) {
      // Only the glyphs used are kept, so every face can be offered at little cost.
      font = await doc.embedFont(fonts[name as FontName].bytes, { subset: true });
      embedded.set(name, font);
    }
    return font;
  };

  for (const laid of pages) {
    const page = doc.addPage([A4.width, A4.height]);
    // Lower depths are drawn first and end up underneath. The sort is stable, so rectangles of
    // equal depth keep their layout order, and sorting a copy leaves the laid-out page unchanged.
    for (const rect of [...laid.rects].sort((a, b) => a.depth - b.depth)) {
      page.drawRectangle({
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
        color: hexColor(rect.color),
      });
    }
    // Texts come after all rectangles of the page, otherwise a box's fill would cover its own
    // words.
    for (const text of laid.texts) {
      page.drawText(text.text, {
        x: text.x,
        y: text.y,
        size: text.size,
        font: await fontFor(text.face.name),
        color: hexColor(text.color),
      });
    }
  }
  return doc.save();
}
