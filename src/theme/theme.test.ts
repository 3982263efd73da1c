/*
 * Checks the values that the rest of the interface draws from: subject colours, text styles, the
 * two themes with their Paper counterparts, and the icon table. Expected colours and sizes are
 * written out as literals, so changing a token means changing them here too. The icon test
 * compares against the code point list that ships with the Lucide font.
 */
import codepoints from 'lucide-static/font/codepoints.json';

import { buildDarkTheme, buildLightTheme } from './appTheme';
import { ICONS } from './icons';
import { paperThemeOf } from './paperTheme';
import { AppText, arabicFace, hasArabic, SubjectPalette } from './tokens';

describe('SubjectPalette', () => {
  // The last four rows expect the default blue, though only 'blue' is a known name among them.
  // 'Indigo' misses because case counts. 'toString' exists on every plain object by inheritance,
  // so a bare lookup would return a function; the own-key check prevents that.
  it.each([
    ['indigo', '#4F46E5'],
    ['lime', '#4D7C0F'],
    ['green', '#039855'],
    ['blue', '#155EEF'],
    ['Indigo', '#155EEF'],
    ['', '#155EEF'],
    ['toString', '#155EEF'],
  ])('%j is %s', (name, color) => {
    expect(SubjectPalette.of(name)).toBe(color);
  });
});

describe('AppText', () => {
  // Line height is size times the builder's factor: 20 × 1.1 = 22 for `displayTitle`, and 11 × 1.2
  // = 13.2 for `kicker`, whose size is fixed. The bare family names hold off the web only, where a
  // font stack is built instead.
  it.each([
    ['displayTitle', AppText.displayTitle(20), 'Sora_700Bold', '700', 22, -0.4],
    ['heading', AppText.heading(20), 'Outfit_700Bold', '700', 24, -0.2],
    ['subheading', AppText.subheading(20), 'Outfit_600SemiBold', '600', 26, undefined],
    ['bodyText', AppText.bodyText(20), 'Outfit_400Regular', '400', 30, undefined],
    ['kicker', AppText.kicker(), 'Outfit_700Bold', '700', 13.2, 0.8],
  ])(
    '%s uses the font file of its weight, with tabular figures',
    (_, style, family, weight, lineHeight, spacing) => {
      expect(style).toMatchObject({ fontFamily: family, fontWeight: weight, lineHeight });
      // Builders without a spacing leave the key out, and reading it then gives `undefined`.
      expect(style.letterSpacing).toBe(spacing);
      expect(style.fontVariant).toEqual(['tabular-nums']);
    },
  );

  it('draws Arabic in the Arabic face of the same weight and size', () => {
    expect(hasArabic('الجذع المشترك')).toBe(true);
    // Accented Latin letters, digits and signs lie outside the Arabic ranges.
    expect(hasArabic('Équations 2x + 1')).toBe(false);
    expect(arabicFace(AppText.subheading(16))).toMatchObject({
      fontFamily: 'NotoSansArabic_600SemiBold',
      fontSize: 16,
      fontWeight: '600',
    });
  });
});

describe('themes', () => {
  it.each([
    ['light', buildLightTheme(), '#155EEF', '#F6F8FC', '#667085'],
    ['dark', buildDarkTheme(), '#6C9BFF', '#0B1220', '#93A1B7'],
  ])('%s gives Paper the same colours as our own views', (_, theme, primary, background, muted) => {
    expect(theme.colors).toMatchObject({ primary, background, muted, error: '#D92D20' });
    const paper = paperThemeOf(theme);
    expect(paper.colors).toMatchObject({
      primary,
      background,
      outline: theme.colors.divider,
    });
    expect(theme.text.bodySmall.color).toBe(muted);
    expect(theme.text.labelSmall).toMatchObject({ fontSize: 11, color: muted });
    expect(paper.fonts.bodyMedium.fontFamily).toBe('Outfit_400Regular');
  });
});

describe('icons', () => {
  it('draws each code point with the icon the Lucide font gives it', () => {
    const font = codepoints as Record<string, number>;
    for (const [codePoint, icon] of ICONS) {
      // The name is compared along with the number so that a failure tells which icon is off. A
      // name the font lacks gives `undefined` and fails as well.
      expect([icon.font, font[icon.font]]).toEqual([icon.font, codePoint]);
    }
    // The loop alone would pass on an empty table, or on one whose name and code point agree but
    // stand for an unwanted icon. These pin three entries by hand.
    expect(ICONS.get(0xe1bc)?.font).toBe('calculator');
    expect(ICONS.get(0xe05f)?.font).toBe('book-open');
    expect(ICONS.get(0xe0f5)?.font).toBe('house');
  });
});
