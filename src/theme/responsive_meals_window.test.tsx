/*
 * Checks the browser's windowing at two levels: the arithmetic of `windowRange` on plain numbers,
 * and the rows that `ResponsiveMealSliver` really builds with it. No layout happens under test, so
 * `renderList` plays the browser and sends the layout events that give the list its width, its
 * view height and the place where its rows start. Scroll events then move the window. The helpers
 * read the result back from the drawn tree, as row numbers taken from test IDs and as offsets
 * taken from styles.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '#/testing/render';

import { ResponsiveMealSliver } from './responsive_meals';
import { windowRange } from './responsive_meals_window.web';

// The browser's windowing, run here in place of the phone's list.
jest.mock('./responsive_meals_window', () => jest.requireActual('./responsive_meals_window.web'));

const CARD = 200;
const PITCH = CARD + 16;

function layout(y: number, width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y, width, height } } };
}

/**
 * `built` collects every index the item builder is called with, so a test can also see cards that
 * were built and dropped again.
 */
function renderList(itemCount: number, width: number, built?: Set<number>) {
  renderWithProviders(
    <ResponsiveMealSliver
      testID="list"
      itemCount={itemCount}
      cardHeight={() => CARD}
      itemBuilder={(i) => {
        built?.add(i);
        return <Text testID={`card-${i}`}>{i}</Text>;
      }}
      ListHeaderComponent={<Text>header</Text>}
      ListFooterComponent={<Text testID="footer">footer</Text>}
      ListEmptyComponent={<Text testID="empty">empty</Text>}
    />,
  );
  // An 800 high view; the rows start below a 500 high header.
  fireEvent(screen.getByTestId('list'), 'layout', layout(0, width, 800));
  // The list adds y and height of this event to get the top of the rows, here 0 + 500. Without it
  // the list stays at its first row.
  if (itemCount > 0) fireEvent(screen.getByTestId('list-header'), 'layout', layout(0, width, 500));
}

/**
 * The digits in the pattern keep `list-rows` and `list-header` out. `getAllByTestId` throws when
 * nothing matches, so this cannot be used to show that there are no rows.
 */
const shownRows = () =>
  screen.getAllByTestId(/^list-row-\d+$/).map((row) => Number(/(\d+)$/.exec(row.props.testID as string)![1]));

/** Where the row's box sits in the list. */
function placeOf(testID: string) {
  // The offset sits on a box around the element with the test ID, so the walk starts at the parent
  // and stops at the nearest absolute one.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const { position, top, height } = StyleSheet.flatten(node.props.style) ?? {};
    if (position === 'absolute') return { position, top, height };
  }
  return null;
}

describe('windowRange', () => {
  // For scrollY 5000 the window runs from 5000 - 500 - 800 = 3700 to 5000 - 500 + 800 + 240 =
  // 5540. Divided by the pitch of 216, that is 17.1 rounded down and 25.6 rounded up, so rows 17
  // to 25. The end is exclusive, and both ends are capped at the row count.
  it.each([
    // scrollY, viewport, listTop, count → rows built
    [0, 800, 500, 1000, [0, 9]],
    [10_000, 800, 500, 1000, [40, 49]],
    [5000, 800, 500, 1000, [17, 26]],
    [300_000, 800, 500, 1000, [1000, 1000]],
    [0, 800, 0, 2, [0, 2]],
    [0, 800, 0, 0, [0, 0]],
  ])('at %p in a %p view, rows from %p, %p rows: %p', (scrollY, viewport, listTop, count, expected) => {
    expect(windowRange(scrollY, viewport, listTop, PITCH, count)).toEqual(expected);
  });
});

describe('ResponsiveMealSliver in the browser', () => {
  it('builds only the rows near the view, each at its offset, in a box as tall as all the rows', () => {
    const built = new Set<number>();
    renderList(1000, 390, built);
    // At the top, the window's part above the list is spent below it.
    expect(shownRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(screen.getByTestId('list-rows')).toHaveStyle({ height: 1000 * PITCH - 16 });

    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 10_000 } } });
    expect(shownRows()).toEqual([40, 41, 42, 43, 44, 45, 46, 47, 48]);
    expect(placeOf('list-row-42')).toEqual({ position: 'absolute', top: 42 * PITCH, height: CARD });
    expect(built.has(999)).toBe(false);
    // The first rows, then the rows at the new place: nothing in between.
    expect(built.size).toBe(18);
    // The header and the footer stay where they are.
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  it('builds only the first row until it knows where the rows start', () => {
    renderWithProviders(
      <ResponsiveMealSliver
        testID="list"
        itemCount={50}
        cardHeight={() => CARD}
        itemBuilder={(i) => <Text testID={`card-${i}`}>{i}</Text>}
      />,
    );
    // No layout event was sent, so the top of the rows is still unknown.
    expect(shownRows()).toEqual([0]);
  });

  it('lays three cards to a row on a wide screen, the rows counted from the cards', () => {
    renderList(10, 1100);
    // Ten cards at three to a row make four rows, and the last row has no gap below it: 4 * 216 -
    // 16 = 848.
    expect(screen.getByTestId('list-rows')).toHaveStyle({ height: 4 * PITCH - 16 });
    expect(shownRows()).toEqual([0, 1, 2, 3]);
    const cards = within(screen.getByTestId('list-row-0')).getAllByTestId(/^card-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['card-0', 'card-1', 'card-2']);
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 2000 } } });
    // The window starts at 2000 - 500 - 800 = 700, and 700 / 216 rounds down to row 3, which holds
    // only card 9.
    expect(shownRows()).toEqual([3]);
    expect(within(screen.getByTestId('list-row-3')).getAllByTestId(/^card-/)).toHaveLength(1);
  });

  it('shows its empty part, and no rows, without items', () => {
    renderList(0, 390);
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(screen.queryByTestId('list-rows')).toBeNull();
  });
});
