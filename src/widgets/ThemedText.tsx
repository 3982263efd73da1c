import { Children, ReactNode } from 'react';
import { Platform, StyleProp, StyleSheet, Text, TextProps, TextStyle } from 'react-native';

import { TextSlot } from '@/theme/appTheme';
import { useAppTheme } from '@/theme/ThemeScope';
import { arabicFace, hasArabic } from '@/theme/tokens';

type ThemedTextProps = TextProps & {
  /** A text-theme slot; its colour applies unless `style` sets another. */
  slot?: TextSlot;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * Text in the theme's styles. Android draws a text in one family, so Arabic text switches to
 * the Arabic face of the same weight; the web's font stack does this by itself.
 */
export function ThemedText({ slot = 'bodyMedium', style, children, ...rest }: ThemedTextProps) {
  const theme = useAppTheme();
  let flat = StyleSheet.flatten([theme.text[slot], style]);
  if (Platform.OS !== 'web' && hasArabic(plainText(children))) flat = arabicFace(flat);
  return (
    <Text {...rest} style={flat}>
      {children}
    </Text>
  );
}

function plainText(children: ReactNode): string {
  return Children.toArray(children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
}
