/*
 * Renders the shared building blocks, from cards to the loading spinner, and checks what a user
 * sees, can press or hears announced. `renderThemed` supplies theme and locale, which a test
 * overrides through its second argument. `drawnIcons` reports the pictograms on screen, while
 * `hostParent` and `hostChildren` reach views that carry no test ID. Colours are literals, so they
 * follow the theme's tokens by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildDarkTheme } from '@/theme/appTheme';

import { AppCard, EmptyState, Loading, MetaChip, ProgressLine, SectionHeader } from './common';
import { drawnIcons, hostChildren, hostParent, renderThemed, TestNode } from './testing';
import { ThemedText } from './ThemedText';

/**
 * The light theme's primary colour, which components fall back on when `renderThemed` is given no
 * theme.
 */
const PRIMARY = '#155EEF';

describe('AppCard', () => {
  it('calls onTap when its content is pressed', () => {
    const onTap = jest.fn();
    renderThemed(
      <AppCard inset={16} onTap={onTap}>
        <ThemedText>Reprendre : Les suites</ThemedText>
      </AppCard>,
    );
    // The text has no handler itself; the press climbs to the nearest ancestor that has one, here
    // the card's tappable surface.
    fireEvent.press(screen.getByText('Reprendre : Les suites'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('Reprendre : Les suites');
  });

  it('is inert without onTap: no ripple surface, nothing announced as a button', () => {
    renderThemed(
      <AppCard inset={16} testID="card">
        <ThemedText>Objectif de la semaine</ThemedText>
      </AppCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByTestId('card');
    // A missing role alone would not prove the card inert, so the whole subtree is searched for a
    // press handler.
    expect(card.findAll((node: TestNode) => typeof node.props.onPress === 'function')).toEqual([]);
  });

  it('draws the surface, the outline border and the rounded corners of the theme', () => {
    // `overflow: 'hidden'` matters beyond looks: it clips the ripple and the accent bar to the
    // rounded corners.
    renderThemed(
      <AppCard inset={14} testID="card">
        <ThemedText>Contenu</ThemedText>
      </AppCard>,
      { theme: buildDarkTheme() },
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: '#131C2B',
      borderColor: '#2A3648',
      borderWidth: 1,
      borderRadius: 8,
      overflow: 'hidden',
    });
  });

  it('draws an accent bar 3 wide, 12 in from top and bottom, only when given a colour', () => {
    const { rerender } = renderThemed(
      <AppCard inset={16} accent="#4F46E5">
        <ThemedText>Mathématiques</ThemedText>
      </AppCard>,
    );
    const bar = screen.getByTestId('app-card-accent');
    expect(bar).toHaveStyle({ width: 3, borderRadius: 3, backgroundColor: '#4F46E5' });
    // The insets sit on the lane around the bar, not on the bar, which sets only its width and is
    // stretched to the lane's height.
    expect(hostParent(bar)).toHaveStyle({ position: 'absolute', top: 12, bottom: 12 });

    rerender(
      <AppCard inset={16}>
        <ThemedText>Mathématiques</ThemedText>
      </AppCard>,
    );
    expect(screen.queryByTestId('app-card-accent')).toBeNull();
  });
});

describe('SectionHeader', () => {
  it('shows the title and calls onAction from its text button', () => {
    const onAction = jest.fn();
    renderThemed(
      <SectionHeader title="Tes matières" actionLabel="Tout voir" onAction={onAction} />,
    );
    expect(screen.getByText('Tes matières')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Tout voir' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has no button without an action label', () => {
    // The label decides whether the button exists; `onAction` plays no part in that.
    renderThemed(<SectionHeader title="Tes matières" />);
    expect(screen.getByText('Tes matières')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MetaChip', () => {
  // Without a colour the chip takes that of the `bodySmall` slot. Pictogram and label share one
  // tone, so both are checked against the same value.
  it.each([
    ['the small text colour by default', undefined, '#667085'],
    ['the colour it is given', '#DC6803', '#DC6803'],
  ])('draws pictogram and label in %s', (_case, color, tone) => {
    renderThemed(<MetaChip label="5 jours" icon={0xe0d2} color={color} />);
    expect(screen.getByText('5 jours')).toHaveStyle({ color: tone, fontSize: 13 });
    expect(drawnIcons()).toEqual([{ name: 'flame', color: tone, size: 13, mirrored: false }]);
  });

  it('shows only the label without a pictogram', () => {
    renderThemed(<MetaChip label="12 leçons" />);
    expect(screen.getByText('12 leçons')).toBeVisible();
    expect(drawnIcons()).toEqual([]);
  });
});

describe('ProgressLine', () => {
  // The value is clamped before it is drawn: 1.7 becomes min(1, 1.7) = 1, so 100 %, and -0.2
  // becomes 0. NaN, which 0 / 0 yields for a subject without lessons, would pass through
  // `Math.min` and `Math.max` unchanged, so the component turns it into 0 first.
  it.each([
    [0.4, 40],
    [1.7, 100],
    [1, 100],
    [-0.2, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('given %s fills %s % of the bar and shows the label unchanged', (value, percent) => {
    // The label carries the raw value, so a label built from the clamped one would be noticed.
    renderThemed(<ProgressLine value={value} label={`${value} · 3/7 leçons`} />);
    expect(screen.getByText(`${value} · 3/7 leçons`)).toBeVisible();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: percent,
    });
  });

  it.each([
    ['the primary colour by default', undefined, PRIMARY],
    ['the colour it is given', '#039855', '#039855'],
  ])('draws the bar in %s on the tint track', (_case, color, bar) => {
    renderThemed(<ProgressLine value={0.5} label="La moitié" color={color} />);
    const progress = screen.getByTestId('progress-bar');
    // The bar is drawn once the track knows its width.
    fireEvent(progress, 'layout', { nativeEvent: { layout: { width: 300, height: 6 } } });
    expect(screen.getByTestId('progress-bar-fill')).toHaveStyle({
      backgroundColor: bar,
      borderRadius: 999,
    });
    // The first host child of the bar is the track, which receives the tint and height that
    // `ProgressLine` passes as `style`; the fill is styled separately.
    expect(hostChildren(progress)[0]).toHaveStyle({
      backgroundColor: '#EFF4FF',
      height: 6,
      borderRadius: 999,
    });
  });

  // The bar flips only when the platform's direction and the locale's disagree. The platform reads
  // left to right here, so French matches it and stays as it is, while Arabic differs and gets
  // `scaleX: -1`.
  it.each([
    ['fr', false],
    ['ar', true],
  ])('in %s mirrors the bar so that it fills from the start edge: %s', (localeCode, mirrored) => {
    renderThemed(<ProgressLine value={0.3} label="30 %" />, { localeCode });
    const [track] = hostChildren(screen.getByTestId('progress-bar'));
    // Searching the serialised style finds the transform however deeply the style arrays are
    // nested.
    expect(JSON.stringify(track.props.style).includes('"scaleX":-1')).toBe(mirrored);
  });
});

describe('EmptyState', () => {
  it('shows its pictogram, title, body and an outlined button that calls onAction', () => {
    const onAction = jest.fn();
    renderThemed(
      <EmptyState
        icon={0xe05f}
        title="Commence par un chapitre"
        body="Ouvre une leçon pour la retrouver ici."
        actionLabel="Parcourir les matières"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Commence par un chapitre')).toBeVisible();
    expect(screen.getByText('Ouvre une leçon pour la retrouver ici.')).toBeVisible();
    expect(drawnIcons()).toEqual([
      { name: 'book-open', color: PRIMARY, size: 20, mirrored: false },
    ]);
    // The surrounding card gets no `onTap` and so is no button, which leaves the action as the
    // single match for the role.
    fireEvent.press(screen.getByRole('button', { name: 'Parcourir les matières' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows only the title without body or action', () => {
    renderThemed(<EmptyState icon={0xe151} title="Aucun résultat" />);
    // The pattern matches any text of at least one character, so a stray empty-state body or label
    // would lengthen the list and fail the comparison.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['Aucun résultat']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Loading', () => {
  it.each([
    ['fr', 'Chargement…'],
    ['ar', 'كيتحمل…'],
  ])('in %s shows a spinner labelled %s', (localeCode, label) => {
    renderThemed(<Loading />, { localeCode });
    // The spinner shows no text, so its accessibility label is the only wording there is, and it
    // must follow the locale.
    expect(screen.getByLabelText(label)).toHaveProp('accessibilityRole', 'progressbar');
  });
});
