import { ReactNode } from 'react';
import { AccessibilityRole, AccessibilityState, StyleProp, View, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

type TappableProps = {
  onTap?: () => void;
  /** Layout of the content. */
  style?: StyleProp<ViewStyle>;
  /** Style of the touch surface around the content, e.g. to let it fill a taller box. */
  surfaceStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
};

/**
 * A ripple surface when there is something to call, a plain view otherwise: an inert row or
 * card must neither ripple nor announce itself as a button.
 */
export function Tappable({
  onTap,
  style,
  surfaceStyle,
  accessibilityRole = 'button',
  accessibilityState,
  accessibilityLabel,
  testID,
  children,
}: TappableProps) {
  if (!onTap) {
    return (
      <View style={[surfaceStyle, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onTap}
      style={surfaceStyle}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {/* The ripple takes exactly one child, which carries the layout. */}
      <View style={style}>{children}</View>
    </TouchableRipple>
  );
}
