import { render, screen } from '@testing-library/react-native';

import { LocaleScope } from '@/l10n/LocaleScope';

import { Icon } from './Icon';

function mirrorOf(localeCode: string, mirrored: boolean) {
  render(
    <LocaleScope localeCode={localeCode}>
      <Icon codePoint={0xe06f} mirrored={mirrored} testID="chevron" />
    </LocaleScope>,
  );
  return JSON.stringify(
    screen.getByTestId('chevron', { includeHiddenElements: true }).props.style ?? null,
  ).includes('"scaleX":-1');
}

describe('Icon', () => {
  it.each([
    ['ar', true, true],
    ['ar', false, false],
    ['fr', true, false],
    ['en', true, false],
  ])('in %s with mirrored=%s draws mirrored: %s', (localeCode, mirrored, expected) => {
    expect(mirrorOf(localeCode, mirrored)).toBe(expected);
  });
});
