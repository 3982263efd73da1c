import { Face } from './fonts';

export type Run = { text: string; face: Face };

// A letter with the combining marks that follow it; a mark with no letter stands alone.
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gu;
// Invisible formatting and control characters only ever draw as boxes.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const REPLACEMENT = '\uFFFD';

/** Text as it should reach a page: composed accents, single spaces, nothing invisible. */
export function cleanText(text: string): string {
  return text.normalize('NFC').replace(/\s+/g, ' ').replace(INVISIBLE, '').trim();
}

function coversAll(face: Face, cluster: string): boolean {
  for (const char of cluster) if (!face.covers(char.codePointAt(0)!)) return false;
  return true;
}

function faceFor(cluster: string, faces: readonly Face[]): Face | undefined {
  const hasMark = /\p{M}/u.test(cluster);
  return faces.find((face) => (!hasMark || face.placesMarks) && coversAll(face, cluster));
}

/**
 * Splits text into runs that each draw in one font: every letter takes the first font of the
 * stack that has it (with its marks), so no letter ever draws as an empty box. A letter that no
 * font has becomes the replacement character, or "?" when even that is missing.
 */
export function splitRuns(text: string, faces: readonly Face[]): Run[] {
  const runs: Run[] = [];
  for (const [cluster] of text.matchAll(CLUSTER)) {
    let piece = cluster;
    let face = faceFor(piece, faces);
    if (!face) {
      // Keep the letter without the marks no font can place.
      piece = cluster.replace(/\p{M}/gu, '');
      face = piece === '' ? undefined : faceFor(piece, faces);
    }
    if (!face) {
      piece = REPLACEMENT;
      face = faceFor(piece, faces);
      if (!face) [piece, face] = ['?', faces[0]];
    }
    const last = runs[runs.length - 1];
    if (last && last.face === face) last.text += piece;
    else runs.push({ text: piece, face });
  }
  return runs;
}

const ARABIC_LETTER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/u;
// Text the PDF can draw right to left as it is: the font shaper joins the letters and reverses
// the run, which is only right while nothing in it reads left to right (Latin letters, digits of
// any script) or needs mirroring (brackets, guillemets).
const DRAWABLE_RTL =
  /^(?:[\u0600-\u065f\u066a-\u06ef\u06fa-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]|[ .:!\-\u2013\u2014])+$/u;

export function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}

export function isDrawableRtl(text: string): boolean {
  return hasArabic(text) && DRAWABLE_RTL.test(text);
}
