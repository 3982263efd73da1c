/*
 * Builds the light and dark themes as plain objects. Both builders pass their palette to one
 * function, which adds the fixed colours and derives the text styles from the result, so a palette
 * change reaches the text too.
 */
import { TextStyle } from 'react-native';

import { AppText, fixedColors } from './tokens';

export type ThemeColors = {
  primary: string;
  background: string;
  divider: string;
  text: string;
  muted: string;
  tint: string;
  surface: string;
  error: string;
  onPrimary: string;
};

/**
 * The text record is keyed by this union, so a slot added here fails to compile until textTheme
 * gives it a style.
 */
export type TextSlot =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export type AppTheme = {
  dark: boolean;
  colors: ThemeColors;
  /** Every slot with its colour; `paperThemeOf` hands the same styles to Paper's components. */
  text: Record<TextSlot, TextStyle>;
};

function textTheme(colors: ThemeColors): Record<TextSlot, TextStyle> {
  // Copies the style and sets the colour last, so it wins over a colour already in the style.
  const withColor = (style: TextStyle, color: string) => ({ ...style, color });
  return {
    displayLarge: withColor(AppText.displayTitle(34), colors.text),
    displayMedium: withColor(AppText.displayTitle(28), colors.text),
    headlineSmall: withColor(AppText.heading(22), colors.text),
    titleLarge: withColor(AppText.heading(19), colors.text),
    titleMedium: withColor(AppText.subheading(16), colors.text),
    titleSmall: withColor(AppText.subheading(14), colors.text),
    bodyLarge: withColor(AppText.bodyText(16), colors.text),
    bodyMedium: withColor(AppText.bodyText(14), colors.text),
    bodySmall: withColor(AppText.bodyText(13), colors.muted),
    labelLarge: withColor(AppText.subheading(15), colors.text),
    labelSmall: withColor(AppText.kicker(), colors.muted),
  };
}

/**
 * Seven of the parameters are strings told apart by position alone: swapping two still compiles
 * and only shows on screen.
 */
function theme(
  primary: string,
  background: string,
  divider: string,
  dark: boolean,
  textColor: string,
  muted: string,
  tint: string,
  surface: string,
): AppTheme {
  const colors: ThemeColors = {
    primary,
    background,
    divider,
    text: textColor,
    muted,
    tint,
    surface,
    error: fixedColors.error,
    onPrimary: fixedColors.onPrimary,
  };
  return { dark, colors, text: textTheme(colors) };
}

/**
 * Each call returns a new object, and ThemeScope memoizes Paper's theme by identity, so hold on to
 * the result between renders.
 */
export function buildLightTheme(): AppTheme {
  return theme('#155EEF', '#F6F8FC', '#E4E7EC', false, '#101828', '#667085', '#EFF4FF', '#FFFFFF');
}

export function buildDarkTheme(): AppTheme {
  return theme('#6C9BFF', '#0B1220', '#2A3648', true, '#F2F5FA', '#93A1B7', '#1B2637', '#131C2B');
}
