import { Platform, TextStyle } from 'react-native';

import { SUBJECT_COLORS, subjectColor } from './subjectColors';

/** Colours that stay the same in the light and the dark theme. */
export const fixedColors = {
  success: '#039855',
  warning: '#DC6803',
  error: '#D92D20',
  onPrimary: '#FFFFFF',
  /** The splash tagline's grey, shown before the learner's theme is known. */
  splashHint: '#667085',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radii = { card: 8, sheet: 16 } as const;

/** The side inset of screens. */
export const sideInset = 16;

type Weight = 400 | 600 | 700;
type Family = 'Outfit' | 'Sora';

const FACE: Record<Family, Partial<Record<Weight, string>>> = {
  Outfit: { 400: 'Outfit_400Regular', 600: 'Outfit_600SemiBold', 700: 'Outfit_700Bold' },
  Sora: { 700: 'Sora_700Bold' },
};

const ARABIC_FACE: Record<Weight, string> = {
  400: 'NotoSansArabic_400Regular',
  600: 'NotoSansArabic_600SemiBold',
  700: 'NotoSansArabic_700Bold',
};

/**
 * Each weight is its own font file, so the family names the file; the weight is also set so a
 * platform that synthesises styles agrees. On the web the Arabic face follows in the stack and
 * the browser takes Arabic letters from it; Android picks one family per text (see `arabicFace`).
 */
function style(
  family: Family,
  weight: Weight,
  lineHeight: number,
  size: number,
  letterSpacing?: number,
): TextStyle {
  const face = FACE[family][weight]!;
  return {
    fontFamily: Platform.OS === 'web' ? `${face}, ${ARABIC_FACE[weight]}, sans-serif` : face,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    fontSize: size,
    lineHeight: Math.round(size * lineHeight * 100) / 100,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    // Tabular figures keep counters and timers from jittering as their digits change.
    fontVariant: ['tabular-nums'],
  };
}

/** Text style builders, without colour: callers add the theme's colours. */
export const AppText = {
  displayTitle: (size: number) => style('Sora', 700, 1.1, size, -0.4),
  heading: (size: number) => style('Outfit', 700, 1.2, size, -0.2),
  subheading: (size: number) => style('Outfit', 600, 1.3, size),
  bodyText: (size: number) => style('Outfit', 400, 1.5, size),
  kicker: () => style('Outfit', 700, 1.2, 11, 0.8),
};

const ARABIC_LETTERS = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

export function hasArabic(text: string): boolean {
  return ARABIC_LETTERS.test(text);
}

/** The same style in the Arabic face of the same weight and size, for Arabic text on Android. */
export function arabicFace(textStyle: TextStyle): TextStyle {
  const weight = Number(textStyle.fontWeight ?? 400);
  const closest: Weight = weight >= 700 ? 700 : weight >= 600 ? 600 : 400;
  return { ...textStyle, fontFamily: ARABIC_FACE[closest], letterSpacing: 0 };
}

export const SubjectPalette = {
  names: Object.keys(SUBJECT_COLORS),
  /** The same in both themes; an unknown name (compared exactly) is the default blue. */
  of: subjectColor,
};

/**
 * A theme change fades over 200 ms where the platform can animate styles (the web); Android
 * switches at once. Spread into the style of surfaces that take theme colours.
 */
export const themeTransition: object =
  Platform.OS === 'web'
    ? {
        transitionProperty: 'background-color, border-color, color',
        transitionDuration: '200ms',
      }
    : {};
