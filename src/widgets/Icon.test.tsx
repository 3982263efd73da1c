/*
 * Checks when `Icon` flips a pictogram and where the flip is applied. Both the requested flag and
 * the locale's direction count, so the icon is rendered inside a `LocaleScope` and read back
 * through `drawnIcons`.
 */
import { render, screen } from '@testing-library/react-native';

import { LocaleScope } from '@/l10n/LocaleScope';

import { Icon } from './Icon';
import { drawnIcons } from './testing';

function mirrorOf(localeCode: string, mirrored: boolean) {
  render(
    <LocaleScope localeCode={localeCode}>
      <Icon codePoint={0xe06f} mirrored={mirrored} testID="chevron" />
    </LocaleScope>,
  );
  return drawnIcons()[0].mirrored;
}

describe('Icon', () => {
  // The drawing itself must stay unflipped: on the web its style reaches every path.
  it('mirrors the box around the drawing, never the drawing', () => {
    render(
      <LocaleScope localeCode="ar">
        <Icon codePoint={0xe06f} mirrored testID="chevron" />
      </LocaleScope>,
    );
    expect(drawnIcons()[0].mirrored).toBe(true);
    // `Icon` hides its drawing from accessibility, so the query must ask for hidden elements.
    const drawing = screen.getByTestId('chevron', { includeHiddenElements: true });
    // `JSON.stringify(undefined)` is not a string, hence the fallback to `null`.
    expect(JSON.stringify(drawing.props.style ?? null)).not.toContain('scaleX');
  });

  // Only an Arabic layout with the flag set flips; either condition alone leaves the icon as it
  // is.
  it.each([
    ['ar', true, true],
    ['ar', false, false],
    ['fr', true, false],
    ['en', true, false],
  ])('in %s with mirrored=%s draws mirrored: %s', (localeCode, mirrored, expected) => {
    expect(mirrorOf(localeCode, mirrored)).toBe(expected);
  });
});
