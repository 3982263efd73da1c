import { ComponentType } from 'react';
import { View, ViewStyle } from 'react-native';

import { useIsRtl } from '@/l10n/LocaleScope';
import { ICONS } from '@/theme/icons';
import { useAppTheme } from '@/theme/ThemeScope';

// The props we pass; react-native-svg's web typings leave SvgProps out, so Lucide's own prop
// type loses them when the web variant is checked.
type DrawProps = {
  size: number;
  color: string;
  strokeWidth: number;
  style?: ViewStyle;
  testID?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
};

const STROKE = { light: 1.5, medium: 2 } as const;
const OPEN_BOOK = 0xe05f;
const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };

type IconProps = {
  /** The pictogram's code point in the Lucide icon font. */
  codePoint: number;
  size?: number;
  color?: string;
  weight?: keyof typeof STROKE;
  /** For directional pictograms (arrows, chevrons): drawn mirrored in right-to-left layouts. */
  mirrored?: boolean;
  testID?: string;
};

export function Icon({
  codePoint,
  size = 22,
  color,
  weight = 'medium',
  mirrored,
  testID,
}: IconProps) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const Draw = (ICONS.get(codePoint) ?? ICONS.get(OPEN_BOOK)!).draw as ComponentType<DrawProps>;
  const drawing = (
    <Draw
      size={size}
      color={color ?? theme.colors.text}
      strokeWidth={STROKE[weight]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
  // The mirror goes on a box around the drawing: on the web Lucide hands its style down to
  // every path too, which flips each path out of sight.
  if (!(mirrored && rtl)) return drawing;
  return <View style={MIRRORED}>{drawing}</View>;
}
