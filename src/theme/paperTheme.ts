/*
 * Builds the theme object that Paper's components read out of the app's own theme. Control enters
 * through `paperThemeOf`, which picks Paper's light or dark theme as a base and lays the app's
 * colours, roundness and fonts over it. `paperFonts` turns the app's text slots into Paper's
 * larger set of font variants. The result is a new object on each call, and nothing is kept
 * between calls.
 */
import { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, MD3Theme } from 'react-native-paper';

import { AppTheme, TextSlot } from './appTheme';

/** Paper's font config takes family, weight, size, line height and spacing, no colour. */
function paperFonts(text: Record<TextSlot, TextStyle>) {
  // Family, size and line height are asserted, not checked, so a slot without one would hand Paper
  // `undefined`. Only a missing letter spacing has a fallback, 0. The cast to '400' just satisfies
  // the type: a weight of '700' still arrives as '700'.
  const font = (style: TextStyle) => ({
    fontFamily: style.fontFamily!,
    fontWeight: style.fontWeight as '400',
    fontSize: style.fontSize!,
    lineHeight: style.lineHeight!,
    letterSpacing: style.letterSpacing ?? 0,
  });
  const body = font(text.bodyMedium);
  // Variants without a slot of their own borrow a neighbour: `displaySmall` takes `displayMedium`,
  // the three headlines share `headlineSmall`, and `labelMedium` takes `titleSmall`.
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

/** Our colours, text styles and shapes in Paper's form, so its components take our look. */
export function paperThemeOf({ dark, colors, text }: AppTheme): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // The base comes first so that later keys win. `colors` replaces the base's object whole, so
  // `base.colors` is spread again inside it; without that, roles not listed here, such as
  // `tertiary`, would be undefined.
  return {
    ...base,
    dark,
    roundness: 2,
    fonts: paperFonts(text),
    colors: {
      ...base.colors,
      primary: colors.primary,
      onPrimary: colors.onPrimary,
      primaryContainer: colors.tint,
      onPrimaryContainer: colors.text,
      secondary: colors.primary,
      onSecondary: colors.onPrimary,
      secondaryContainer: colors.tint,
      onSecondaryContainer: colors.text,
      background: colors.background,
      onBackground: colors.text,
      surface: colors.surface,
      onSurface: colors.text,
      surfaceVariant: colors.surface,
      onSurfaceVariant: colors.muted,
      outline: colors.divider,
      outlineVariant: colors.divider,
      error: colors.error,
      onError: colors.onPrimary,
      inverseSurface: colors.text,
      inverseOnSurface: colors.background,
      inversePrimary: colors.primary,
      surfaceDisabled: colors.divider,
      onSurfaceDisabled: colors.muted,
      elevation: {
        level0: 'transparent',
        level1: colors.surface,
        level2: colors.surface,
        level3: colors.tint,
        level4: colors.tint,
        level5: colors.tint,
      },
    },
  };
}
