import { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, MD3Theme } from 'react-native-paper';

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
  /** Every slot with its colour; Paper's components read the same styles through `paper`. */
  text: Record<TextSlot, TextStyle>;
  /** The same colours and styles in Paper's shape, so its components take our look. */
  paper: MD3Theme;
};

function textTheme(colors: ThemeColors): Record<TextSlot, TextStyle> {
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

/** Paper's font config takes family, weight, size, line height and spacing, no colour. */
function paperFonts(text: Record<TextSlot, TextStyle>) {
  const font = (style: TextStyle) => ({
    fontFamily: style.fontFamily!,
    fontWeight: style.fontWeight as '400',
    fontSize: style.fontSize!,
    lineHeight: style.lineHeight!,
    letterSpacing: style.letterSpacing ?? 0,
  });
  const body = font(text.bodyMedium);
  return configureFonts({
    config: {
      displayLarge: font(text.displayLarge),
      displayMedium: font(text.displayMedium),
      displaySmall: font(text.displayMedium),
      headlineLarge: font(text.headlineSmall),
      headlineMedium: font(text.headlineSmall),
      headlineSmall: font(text.headlineSmall),
      titleLarge: font(text.titleLarge),
      titleMedium: font(text.titleMedium),
      titleSmall: font(text.titleSmall),
      bodyLarge: font(text.bodyLarge),
      bodyMedium: body,
      bodySmall: font(text.bodySmall),
      labelLarge: font(text.labelLarge),
      labelMedium: font(text.titleSmall),
      labelSmall: font(text.labelSmall),
      default: body,
    },
  });
}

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
  const text = textTheme(colors);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const paper: MD3Theme = {
    ...base,
    dark,
    roundness: 2,
    fonts: paperFonts(text),
    colors: {
      ...base.colors,
      primary,
      onPrimary: fixedColors.onPrimary,
      primaryContainer: tint,
      onPrimaryContainer: textColor,
      secondary: primary,
      onSecondary: fixedColors.onPrimary,
      secondaryContainer: tint,
      onSecondaryContainer: textColor,
      background,
      onBackground: textColor,
      surface,
      onSurface: textColor,
      surfaceVariant: surface,
      onSurfaceVariant: muted,
      outline: divider,
      outlineVariant: divider,
      error: fixedColors.error,
      onError: fixedColors.onPrimary,
      inverseSurface: textColor,
      inverseOnSurface: background,
      inversePrimary: primary,
      surfaceDisabled: divider,
      onSurfaceDisabled: muted,
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: tint,
        level4: tint,
        level5: tint,
      },
    },
  };
  return { dark, colors, text, paper };
}

export function buildLightTheme(): AppTheme {
  return theme('#155EEF', '#F6F8FC', '#E4E7EC', false, '#101828', '#667085', '#EFF4FF', '#FFFFFF');
}

export function buildDarkTheme(): AppTheme {
  return theme('#6C9BFF', '#0B1220', '#2A3648', true, '#F2F5FA', '#93A1B7', '#1B2637', '#131C2B');
}
