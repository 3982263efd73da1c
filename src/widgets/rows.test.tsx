/*
 * Renders list rows and row groups under a theme and a language and checks what ends up in the
 * native tree. Icons are read back through `drawnIcons` as name, colour, size and mirroring, while
 * `hostChildren` gives a box's direct native views, so that the places of the dividers can be
 * compared. Rows are tested alone first, then as the content of a group, which adds the box and
 * the dividers around them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { View } from 'react-native';

import { ListRow, RowGroup } from './rows';
import { drawnIcons, hostChildren, renderThemed, TestNode } from './testing';
import { ThemedText } from './ThemedText';

describe('ListRow', () => {
  // `trailing` counts as given unless it is undefined, so null and an empty view both remove the
  // end mark, even on a done row: `{ done: true }` draws the check, `{ done: true, trailing: null
  // }` draws no icon.
  it.each<[string, { done?: boolean; trailing?: ReactNode }, string[], string | null]>([
    ['neither done nor trailing', {}, ['chevron-right'], null],
    ['done', { done: true }, ['circle-check-big'], null],
    [
      'done with a trailing view',
      { done: true, trailing: <ThemedText>12 min</ThemedText> },
      [],
      '12 min',
    ],
    ['an empty trailing box', { trailing: <View /> }, [], null],
    ['a null trailing view', { done: true, trailing: null }, [], null],
  ])('ends with the right mark when %s', (_case, props, icons, trailingText) => {
    renderThemed(<ListRow title="Les fonctions" {...props} />);
    expect(drawnIcons().map((icon) => icon.name)).toEqual(icons);
    if (trailingText !== null) expect(screen.getByText(trailingText)).toBeVisible();
  });

  it('draws the completed check in success green and the chevron in the small text colour', () => {
    renderThemed(
      <>
        <ListRow title="Fait" done />
        <ListRow title="À faire" />
      </>,
    );
    expect(drawnIcons()).toEqual([
      { name: 'circle-check-big', color: '#039855', size: 20, mirrored: false },
      { name: 'chevron-right', color: '#667085', size: 20, mirrored: false },
    ]);
  });

  it.each([
    ['fr', false],
    ['en', false],
    ['ar', true],
  ])('in %s mirrors the chevron: %s', (localeCode, mirrored) => {
    renderThemed(<ListRow title="Les fonctions" />, { localeCode });
    // The row asks for mirroring in every language, but it takes effect in Arabic and not in
    // French or English. `drawnIcons` detects it from a horizontal scale of -1 on a view around
    // the drawing.
    expect(drawnIcons()[0]).toMatchObject({ name: 'chevron-right', mirrored });
  });

  it('shows the title on up to two lines and the subtitle on one', () => {
    renderThemed(<ListRow title="Les suites numériques" subtitle="Cours · 12 min" />);
    expect(screen.getByText('Les suites numériques')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Cours · 12 min')).toHaveProp('numberOfLines', 1);
  });

  it('shows the leading view before the texts', () => {
    renderThemed(<ListRow title="Physique" leading={<ThemedText>P</ThemedText>} testID="row" />);
    // The predicate keeps native text nodes, whose type is the string 'Text'. The components
    // around them have a non-string type and would otherwise add entries of their own. `findAll`
    // walks the tree from first child to last, so the result is also the drawing order.
    const texts: TestNode[] = screen
      .getByTestId('row')
      .findAll((node: TestNode) => node.type === 'Text');
    expect(texts.map((text) => text.props.children)).toEqual(['P', 'Physique']);
  });

  it('calls onTap when the row is pressed', () => {
    const onTap = jest.fn();
    renderThemed(<ListRow title="Les fonctions" onTap={onTap} />);
    fireEvent.press(screen.getByText('Les fonctions'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button role comes from the touch surface that `Tappable` puts around the row when it has
    // a handler, and the role's default is 'button'.
    expect(screen.getByRole('button')).toHaveTextContent('Les fonctions');
  });

  it('is inert without onTap', () => {
    renderThemed(<ListRow title="Les fonctions" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RowGroup', () => {
  it('takes no space and draws no border when it has no rows', () => {
    // An empty group returns null, so there is no view of its own to look up. The host around it
    // proves that nothing was left behind, not even an empty bordered box.
    renderThemed(
      <View testID="host">
        <RowGroup rows={[]} />
      </View>,
    );
    expect(hostChildren(screen.getByTestId('host'))).toEqual([]);
  });

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
  ])('with %s rows draws %s dividers', (count, dividers) => {
    // A divider goes before each row except the one at index 0, so n rows give n - 1 dividers:
    // four rows, three dividers.
    const rows = Array.from({ length: count }, (_, i) => (
      <ListRow key={i} title={`Leçon ${i + 1}`} />
    ));
    renderThemed(<RowGroup rows={rows} />);
    expect(screen.queryAllByTestId('row-group-divider')).toHaveLength(dividers);
    rows.forEach((_, i) => expect(screen.getByText(`Leçon ${i + 1}`)).toBeVisible());
  });

  it('puts each divider between two rows, none before the first or after the last', () => {
    renderThemed(
      <RowGroup
        testID="group"
        rows={[
          <ListRow key="a" title="A" testID="a" />,
          <ListRow key="b" title="B" testID="b" />,
          <ListRow key="c" title="C" testID="c" />,
        ]}
      />,
    );
    // `hostChildren` looks through the row components to their outermost native view. These rows
    // have no `onTap`, so that view is the plain one that carries the row's testID.
    const order = hostChildren(screen.getByTestId('group')).map((node) => node.props.testID);
    expect(order).toEqual(['a', 'row-group-divider', 'b', 'row-group-divider', 'c']);
  });

  it('draws a rounded, clipped box with the outline border on the surface colour', () => {
    renderThemed(<RowGroup testID="group" rows={[<ListRow key="a" title="A" />]} />);
    expect(screen.getByTestId('group')).toHaveStyle({
      borderWidth: 1,
      borderRadius: 8,
      borderColor: '#E4E7EC',
      backgroundColor: '#FFFFFF',
      overflow: 'hidden',
    });
  });
});
