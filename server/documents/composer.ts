import { Face, StackName, stackFaces } from './fonts';
import { cleanText, isDrawableRtl, Run, splitRuns } from './textRuns';

export type TextStyle = {
  stack: StackName;
  size: number;
  /** "#RRGGBB" */
  color: string;
  /** Line height as a multiple of the size. */
  leading: number;
};

export type PlacedText = {
  text: string;
  face: Face;
  x: number;
  y: number;
  size: number;
  color: string;
};

export type PlacedRect = {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  /** Enclosing boxes draw first. */
  depth: number;
};

export type LaidPage = { rects: PlacedRect[]; texts: PlacedText[] };

export type Frame = {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
};

type Line = { runs: Run[]; width: number };

type Indent = { left?: number; right?: number };

/**
 * Lays text out on pages top to bottom, breaking lines at spaces (inside a word only when the
 * word alone is wider than the line) and starting a new page whenever the next line would not
 * fit. It only computes positions; drawing them is left to the PDF writer.
 */
export class Composer {
  readonly pages: LaidPage[] = [];
  private y = 0;
  private depth = 0;

  constructor(readonly frame: Frame) {
    this.newPage();
  }

  get contentWidth(): number {
    return this.frame.width - this.frame.left - this.frame.right;
  }

  private get page(): LaidPage {
    return this.pages[this.pages.length - 1];
  }

  private newPage() {
    this.pages.push({ rects: [], texts: [] });
    this.y = this.frame.height - this.frame.top;
  }

  /** Starts a new page unless `height` points still fit on this one. */
  keep(height: number) {
    const atTop = this.y === this.frame.height - this.frame.top;
    if (!atTop && this.y - height < this.frame.bottom) this.newPage();
  }

  /** Vertical space, dropped at a page break rather than carried to the next page. */
  space(points: number) {
    this.y = Math.max(this.frame.bottom, this.y - points);
  }

  /** The height `text` takes in `style`, without placing it. */
  measure(text: string, style: TextStyle, indent: Indent = {}): number {
    return this.wrap(text, style, indent).length * style.size * style.leading;
  }

  paragraph(text: string, style: TextStyle, indent: Indent = {}) {
    const clean = cleanText(text);
    if (clean === '') return;
    const rtl = isDrawableRtl(clean);
    const left = this.frame.left + (indent.left ?? 0);
    const right = this.frame.width - this.frame.right - (indent.right ?? 0);
    const lineHeight = style.size * style.leading;
    for (const line of this.wrap(clean, style, indent)) {
      this.keep(lineHeight);
      // Centres the font's usual ascent and descent (about 1.2 em together) in the line.
      const baseline = this.y - (lineHeight - 1.2 * style.size) / 2 - 0.95 * style.size;
      let x = rtl ? right - line.width : left;
      // Right to left, the first run of the line is the rightmost one.
      for (const run of rtl ? [...line.runs].reverse() : line.runs) {
        this.page.texts.push({
          text: run.text,
          face: run.face,
          x,
          y: baseline,
          size: style.size,
          color: style.color,
        });
        x += run.face.width(run.text, style.size);
      }
      this.y -= lineHeight;
    }
  }

  /**
   * A filled box behind whatever `body` lays out, split at page breaks. `keepHeight` is how much
   * of the content must fit under the box's top, so that no page ends on an empty box.
   */
  box(color: string, padding: number, keepHeight: number, body: () => void, indent: Indent = {}) {
    this.keep(keepHeight + 2 * padding);
    const startPage = this.pages.length - 1;
    const startY = this.y;
    const depth = this.depth++;
    this.y -= padding;
    body();
    this.y = Math.max(this.frame.bottom, this.y - padding);
    this.depth--;
    const x = this.frame.left + (indent.left ?? 0) - padding;
    const width = this.contentWidth - (indent.left ?? 0) - (indent.right ?? 0) + 2 * padding;
    const top = this.frame.height - this.frame.top;
    for (let index = startPage; index < this.pages.length; index++) {
      const from = index === startPage ? startY : top;
      const to = index === this.pages.length - 1 ? this.y : this.frame.bottom;
      if (from > to) {
        this.pages[index].rects.push({ x, y: to, width, height: from - to, color, depth });
      }
    }
  }

  /** A small filled square, e.g. a section marker, at the left edge of the next line. */
  marker(color: string, size: number, lineHeight: number, indentLeft = 0) {
    this.keep(lineHeight);
    this.page.rects.push({
      x: this.frame.left + indentLeft,
      y: this.y - (lineHeight + size) / 2,
      width: size,
      height: size,
      color,
      depth: this.depth,
    });
  }

  private wrap(text: string, style: TextStyle, indent: Indent): Line[] {
    const clean = cleanText(text);
    if (clean === '') return [];
    const faces = stackFaces(isDrawableRtl(clean) ? arabicStack(style.stack) : style.stack);
    const maxWidth = this.contentWidth - (indent.left ?? 0) - (indent.right ?? 0);
    const space = splitRuns(' ', faces);
    const spaceWidth = widthOf(space, style.size);
    const lines: Line[] = [];
    let current: Line = { runs: [], width: 0 };
    const pushWord = (runs: Run[], width: number) => {
      if (current.runs.length > 0) {
        current.runs = mergeRuns([...current.runs, ...space, ...runs]);
        current.width += spaceWidth + width;
      } else {
        current = { runs, width };
      }
    };
    for (const word of clean.split(' ')) {
      const runs = splitRuns(word, faces);
      const width = widthOf(runs, style.size);
      if (current.runs.length > 0 && current.width + spaceWidth + width <= maxWidth) {
        pushWord(runs, width);
        continue;
      }
      if (current.runs.length > 0) lines.push(current);
      current = { runs: [], width: 0 };
      if (width <= maxWidth) {
        pushWord(runs, width);
        continue;
      }
      for (const piece of splitWide(runs, style.size, maxWidth)) {
        if (current.runs.length > 0) lines.push(current);
        current = piece;
      }
    }
    if (current.runs.length > 0) lines.push(current);
    return lines;
  }
}

function arabicStack(stack: StackName): StackName {
  return stack === 'bold' || stack === 'display' ? 'arabicBold' : 'arabic';
}

function widthOf(runs: readonly Run[], size: number): number {
  return runs.reduce((sum, run) => sum + run.face.width(run.text, size), 0);
}

function mergeRuns(runs: readonly Run[]): Run[] {
  const merged: Run[] = [];
  for (const run of runs) {
    const last = merged[merged.length - 1];
    if (last && last.face === run.face)
      merged[merged.length - 1] = { ...last, text: last.text + run.text };
    else merged.push({ ...run });
  }
  return merged;
}

/** A word wider than the line, cut between letters (never inside a letter and its marks). */
function splitWide(runs: readonly Run[], size: number, maxWidth: number): Line[] {
  const lines: Line[] = [];
  let current: Line = { runs: [], width: 0 };
  for (const run of runs) {
    for (const [cluster] of run.text.matchAll(/\P{M}\p{M}*|\p{M}+/gu)) {
      const width = run.face.width(cluster, size);
      if (current.runs.length > 0 && current.width + width > maxWidth) {
        lines.push(current);
        current = { runs: [], width: 0 };
      }
      current.runs = mergeRuns([...current.runs, { text: cluster, face: run.face }]);
      current.width += width;
    }
  }
  if (current.runs.length > 0) lines.push(current);
  return lines;
}
