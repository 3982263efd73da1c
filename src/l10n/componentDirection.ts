import { I18nManager, Platform } from 'react-native';

let rtl = false;
const platformConstants = I18nManager.getConstants.bind(I18nManager);

// Paper's components read the direction from the platform's global flag, which the app leaves
// alone (Arabic lays out right to left live, through the layout direction). Answering with the
// interface's direction keeps their labels and text alignment on the side the layout puts them.
I18nManager.getConstants = () => ({ ...platformConstants(), isRTL: rtl });

/** Called by the locale scope as it renders, before the components below it read the flag. */
export function setComponentDirection(rightToLeft: boolean): void {
  rtl = rightToLeft;
}

// The labels of Paper's text fields are aligned "left", which Android swaps in a right-to-left
// layout and the web does not: without this rule an Arabic label floats off the field's edge.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = [
    '[dir="rtl"] [data-testid$="-label-active"], [dir="rtl"] [data-testid$="-label-inactive"]' +
      ' { text-align: right !important; left: auto !important; right: 0 !important; }',
    // The gap in the outline behind the floating label follows the label.
    '[dir="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 2px !important; }',
  ].join('\n');
  document.head.appendChild(style);
}
