import fs from 'node:fs';

import fontkit from '@pdf-lib/fontkit';

/** What text layout needs to know of a font: its glyphs and how wide they draw. */
export type Face = {
  readonly name: string;
  covers(codePoint: number): boolean;
  /**
   * Whether combining marks drawn with it land on their letter. The PDF is drawn from glyph
   * advances alone (no mark positioning), which only works for fonts whose marks have no advance
   * and sit to the left of their origin.
   */
  readonly placesMarks: boolean;
  /** Width in points of `text` at `size`, computed the way the PDF writer will draw it. */
  width(text: string, size: number): number;
};

export type FontFile = { face: Face; bytes: Uint8Array };

function loadFont(name: string, moduleFile: string, placesMarks: boolean): FontFile {
  const bytes = fs.readFileSync(require.resolve(moduleFile));
  const font = fontkit.create(bytes);
  const widths = new Map<string, number>();
  const face: Face = {
    name,
    placesMarks,
    covers: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    width(text, size) {
      let units = widths.get(text);
      if (units === undefined) {
        units = 0;
        for (const glyph of font.layout(text).glyphs) units += glyph.advanceWidth;
        widths.set(text, units);
      }
      return (units * size) / font.unitsPerEm;
    },
  };
  return { face, bytes };
}

const FONT_FILES = {
  body: ['@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf', false],
  bodyBold: ['@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf', false],
  display: ['@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf', false],
  // DejaVu covers the mathematics, Greek and sub/superscripts that the app's faces lack.
  symbols: ['dejavu-fonts-ttf/ttf/DejaVuSans.ttf', true],
  symbolsBold: ['dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf', true],
  mono: ['dejavu-fonts-ttf/ttf/DejaVuSansMono.ttf', false],
  arabic: ['@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf', false],
  arabicBold: ['@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf', false],
} as const satisfies Record<string, readonly [string, boolean]>;

export type FontName = keyof typeof FONT_FILES;

let loaded: Record<FontName, FontFile> | undefined;

/** The document fonts, read from disk once per process. */
export function documentFonts(): Record<FontName, FontFile> {
  loaded ??= Object.fromEntries(
    Object.entries(FONT_FILES).map(([name, [file, placesMarks]]) => [
      name,
      loadFont(name, file, placesMarks),
    ]),
  ) as Record<FontName, FontFile>;
  return loaded;
}

/** The fonts tried in order for each kind of text. */
export const FONT_STACKS = {
  body: ['body', 'symbols'],
  bold: ['bodyBold', 'symbolsBold'],
  display: ['display', 'symbolsBold'],
  mono: ['mono', 'symbols'],
  arabic: ['arabic', 'symbols'],
  arabicBold: ['arabicBold', 'symbolsBold'],
} as const satisfies Record<string, readonly FontName[]>;

export type StackName = keyof typeof FONT_STACKS;

export function stackFaces(stack: StackName): Face[] {
  const fonts = documentFonts();
  return FONT_STACKS[stack].map((name) => fonts[name].face);
}
