/*
 * Renders choice tiles and subject badges and reads back their roles, styles and icons. A tile's
 * look comes from the `selected` prop alone: the marker follows it at once, the border through a
 * short animation, which one test steps through with fake timers. The badge cases cover the two
 * inputs that are resolved separately, the colour name into a tone and its light fill, and the
 * icon key with the family into a pictogram.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { drawnIcons, renderThemed } from './testing';
import { ChoiceTile, SubjectBadge } from './tiles';

const PRIMARY = '#155EEF';
const OUTLINE = '#E4E7EC';
// Animated hands interpolated colours on in rgba() form.
const PRIMARY_RGBA = 'rgba(21, 94, 239, 1)';
const OUTLINE_RGBA = 'rgba(228, 231, 236, 1)';

describe('ChoiceTile', () => {
  // Runs after a failed test as well, so the fake clock that one test installs cannot freeze the
  // timers of the tests after it.
  afterEach(() => jest.useRealTimers());

  // The marker is 22 wide, so a radius of 11 makes the radio a full circle, while 6 leaves the
  // checkbox a rounded square.
  it.each([
    [false, false, 'radio', 11],
    [true, false, 'radio', 11],
    [false, true, 'checkbox', 6],
    [true, true, 'checkbox', 6],
  ])(
    'selected=%s multi=%s: a %s with a marker of corner radius %s',
    (selected, multi, role, radius) => {
      renderThemed(
        <ChoiceTile title="Réussir le Bac" selected={selected} multi={multi} onTap={() => {}} />,
      );
      expect(screen.getByRole(role, { checked: selected })).toBeVisible();
      const marker = screen.getByTestId('choice-marker');
      expect(marker).toHaveStyle({ width: 22, height: 22, borderWidth: 1.5, borderRadius: radius });
      if (selected) {
        expect(marker).toHaveStyle({ backgroundColor: PRIMARY, borderColor: PRIMARY });
        expect(drawnIcons(marker)).toEqual([
          { name: 'check', color: '#FFFFFF', size: 15, mirrored: false },
        ]);
      } else {
        expect(marker).toHaveStyle({ backgroundColor: 'transparent', borderColor: OUTLINE });
        expect(drawnIcons(marker)).toEqual([]);
      }
    },
  );

  it('calls onTap when pressed and stays as the screen set it', () => {
    const onTap = jest.fn();
    renderThemed(<ChoiceTile title="Combler mes lacunes" selected={false} multi onTap={onTap} />);
    fireEvent.press(screen.getByText('Combler mes lacunes'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The press reaches the handler, but `selected` is still false in the props, so the marker
    // must stay empty until the screen passes a new value.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(drawnIcons()).toEqual([]);
  });

  it('shows the check as soon as the screen selects it and turns the border primary', () => {
    // Installed before the render, so that the border animation runs on the fake clock and stands
    // still until the test advances it.
    jest.useFakeTimers();
    const tile = (selected: boolean) => (
      <ChoiceTile
        title="Français"
        selected={selected}
        multi={false}
        onTap={() => {}}
        testID="tile"
      />
    );
    const { rerender } = renderThemed(tile(false));
    expect(screen.getByTestId('tile')).toHaveStyle({ borderColor: OUTLINE_RGBA, borderWidth: 1 });

    rerender(tile(true));
    expect(screen.getByRole('radio')).toBeChecked();
    // The marker reads `selected` directly and changes in the same render, whereas the border
    // depends on an animated value that starts from 0.
    expect(drawnIcons().map((icon) => icon.name)).toEqual(['check']);
    // The border eases over to the selected look rather than jumping.
    expect(screen.getByTestId('tile')).toHaveStyle({ borderColor: OUTLINE_RGBA });
    // 140 ms is the tile's full `SELECT_MS`, so the animated value reaches 1 and the border width
    // goes from 1 to 1.5. A longer duration there would leave the border between the two looks
    // here.
    act(() => jest.advanceTimersByTime(140));
    expect(screen.getByTestId('tile')).toHaveStyle({ borderColor: PRIMARY_RGBA, borderWidth: 1.5 });
  });

  it.each([
    ['absent', undefined, ['Français']],
    ['empty', '', ['Français']],
    ['given', 'Langue par défaut', ['Français', 'Langue par défaut']],
  ])('with a subtitle %s shows %j', (_case, subtitle, texts) => {
    renderThemed(
      <ChoiceTile
        title="Français"
        subtitle={subtitle}
        selected={false}
        multi={false}
        onTap={() => {}}
      />,
    );
    // Text content joins the tile's strings with nothing between them, hence 'FrançaisLangue par
    // défaut' for the last case. An empty subtitle gives the same result as an absent one.
    expect(screen.getByRole('radio')).toHaveTextContent(texts.join(''));
    expect(screen.getAllByText(/./)).toHaveLength(texts.length);
  });
});

describe('SubjectBadge', () => {
  // 'Indigo' and '' are not found as palette names and end in the same primary blue. The fill is
  // the tone split into its bytes: #4F46E5 gives 0x4F = 79, 0x46 = 70 and 0xE5 = 229, at an
  // opacity of 0.12.
  it.each([
    ['indigo', '#4F46E5', 'rgba(79, 70, 229, 0.12)'],
    ['green', '#039855', 'rgba(3, 152, 85, 0.12)'],
    ['Indigo', '#155EEF', 'rgba(21, 94, 239, 0.12)'],
    ['', '#155EEF', 'rgba(21, 94, 239, 0.12)'],
  ])('for the colour name %j draws in %s on %s', (color, tone, fill) => {
    renderThemed(
      <SubjectBadge
        icon="calculator"
        color={color}
        family="mathematics"
        size={44}
        testID="badge"
      />,
    );
    expect(screen.getByTestId('badge')).toHaveStyle({
      width: 44,
      height: 44,
      borderRadius: 8,
      backgroundColor: fill,
    });
    // The size is written as the same product that the badge computes, about 19.8, because
    // `toEqual` compares numbers exactly and a rounded literal might differ in the last digits.
    expect(drawnIcons()).toEqual([
      { name: 'calculator', color: tone, size: 44 * 0.45, mirrored: false },
    ]);
  });

  it.each([
    ['calculator', 'mathematics', 'calculator'],
    ['calculator', 'philosophy', 'brain'],
    ['book', 'french', 'book'],
    ['rocket', 'french', 'book-open'],
  ])('draws the pictogram of key %s and family %s: %s', (icon, family, name) => {
    renderThemed(<SubjectBadge icon={icon} color="sky" family={family} size={36} />);
    // Leaves colour and mirroring out of the comparison, yet the array must still hold exactly one
    // icon.
    expect(drawnIcons()).toMatchObject([{ name, size: 36 * 0.45 }]);
  });
});
