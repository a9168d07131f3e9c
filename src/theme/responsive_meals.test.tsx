/*
 * Checks the card grid from its column thresholds up to the scrolling list. Nothing is really laid
 * out here, so the tests render a grid, fire a layout event by hand with the width they want, and
 * then read the rows, cells and card widths computed from it. Until that event arrives the grid
 * uses the window's width, so the event must come before the assertions on size.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '#/testing/render';

import { ResponsiveMealSliver, ResponsiveMeals, columns, useMealCardWidth } from './responsive_meals';

/**
 * Only the width matters to the grid; the other numbers just complete the event.
 */
function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } };
}

// The cases sit on both sides of each threshold: (663 + 16) / 340 is just under 2 and floors to 1,
// while (664 + 16) / 340 is exactly 2. Width 0 is raised to one column and 2000 is held at three.
describe('columns', () => {
  it.each([
    [390, 1],
    [663, 1],
    [664, 2],
    [1003, 2],
    [1004, 3],
    [2000, 3],
    [0, 1],
  ])('%p wide gives %p', (width, expected) => {
    expect(columns(width)).toBe(expected);
  });
});

describe('ResponsiveMeals', () => {
  it.each([
    [390, [390]],
    [700, [342, 342]],
    // Limited to 1280 wide: three cards of (1280 - 32) / 3.
    [1500, [416, 416, 416]],
  ])('lays cards out %p wide as %p', (width, widths) => {
    renderWithProviders(
      <ResponsiveMeals testID="grid">
        {['a', 'b', 'c'].map((name) => (
          <Text key={name}>{name}</Text>
        ))}
      </ResponsiveMeals>,
    );
    fireEvent(screen.getByTestId('grid'), 'layout', layout(width));
    const cells = within(screen.getByTestId('grid-row-0')).getAllByTestId(/-cell-/);
    expect(cells).toHaveLength(widths.length);
    // At 700 there are two columns of (700 - 16) / 2 = 342; the first cell has no gap before it,
    // so the row fills its width exactly.
    widths.forEach((w, i) => expect(cells[i]).toHaveStyle({ width: w, marginStart: i === 0 ? 0 : 16 }));
    expect(screen.getByTestId('grid-row-0')).toHaveStyle({ width: Math.min(width, 1280) });
  });
});

describe('ResponsiveMealSliver', () => {
  // The list batches its cell updates on a 50 ms timer; on a real clock that timer can fire after a test
  // has ended and before its list is unmounted. On a fake clock it fires only when a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('7 items in 3 columns: three rows, the last holding one card at the start', () => {
    renderWithProviders(
      <ResponsiveMealSliver testID="list" itemCount={7} itemBuilder={(i) => <Text testID={`card-${i}`}>{i}</Text>} />,
    );
    fireEvent(screen.getByTestId('list'), 'layout', layout(1100));
    const rows = screen.getAllByTestId(/^list-row-\d+$/);
    const cells = rows.map((row) => within(row).getAllByTestId(/-cell-/));
    expect(cells.map((row) => row.length)).toEqual([3, 3, 1]);
    // 1100 is under the 1280 limit, so the cards share all of it less two gaps of 16: 356 each.
    const cardWidth = (1100 - 32) / 3;
    expect(cells[2][0]).toHaveStyle({ width: cardWidth, marginStart: 0 });
    expect(rows[2]).toHaveStyle({ width: 1100 });
    expect(within(cells[2][0]).getByTestId('card-6')).toBeTruthy();
  });

  it('builds only the rows near the view, not the whole list', () => {
    const built = new Set<number>();
    renderWithProviders(
      <ResponsiveMealSliver
        testID="list"
        itemCount={3000}
        itemBuilder={(i) => {
          built.add(i);
          return <Text>{i}</Text>;
        }}
      />,
    );
    fireEvent(screen.getByTestId('list'), 'layout', layout(390));
    expect(built.has(0)).toBe(true);
    expect(built.has(2999)).toBe(false);
    // At 390 there is one column, so 3000 items make 3000 rows; a small set shows that the list
    // held back the rest.
    expect(built.size).toBeLessThan(100);
  });

  it('starts each group on a row of its own, its rows named after the group', () => {
    renderWithProviders(
      <ResponsiveMealSliver
        testID="list"
        itemCount={6}
        groups={[
          { count: 2, testID: 'first' },
          { count: 0, testID: 'empty' },
          { count: 4, testID: 'second' },
        ]}
        itemBuilder={(i) => <Text testID={`card-${i}`}>{i}</Text>}
      />,
    );
    fireEvent(screen.getByTestId('list'), 'layout', layout(1100));
    const rows = screen.getAllByTestId(/-row-\d+$/);
    // The empty group yields no row and takes no items, and row numbers start again at 0 in the
    // group after it.
    expect(rows.map((row) => row.props.testID)).toEqual(['first-row-0', 'second-row-0', 'second-row-1']);
    const cards = rows.map((row) =>
      within(row)
        .getAllByTestId(/^card-/)
        .map((card) => card.props.testID),
    );
    // The first group leaves its row one card short instead of borrowing card 2; the second splits
    // its four cards into 3 and 1.
    expect(cards).toEqual([['card-0', 'card-1'], ['card-2', 'card-3', 'card-4'], ['card-5']]);
  });

  // Padding comes off both sides of the 390 layout: 390 - 2 × 16 = 358, 390 - 2 × 20 = 350 and 390
  // - (10 + 30) = 350.
  it.each([
    ['padding', { padding: 16 }, 358],
    ['paddingHorizontal', { paddingHorizontal: 20 }, 350],
    ['start and end', { paddingStart: 10, paddingEnd: 30 }, 350],
  ])(
    "fits the rows inside the content's %s, and tells each card its width before it is laid out",
    (_name, padding, width) => {
      const widths: (number | null)[] = [];
      function Card() {
        // Records the width at each render, including those before the layout event.
        widths.push(useMealCardWidth());
        return null;
      }
      renderWithProviders(
        <ResponsiveMealSliver
          testID="list"
          itemCount={2}
          itemBuilder={() => <Card />}
          contentContainerStyle={padding}
        />,
      );
      fireEvent(screen.getByTestId('list'), 'layout', layout(390));
      expect(screen.getByTestId('list-row-0')).toHaveStyle({ width });
      // With a single column the card is as wide as its row; the last value is the one that
      // follows the layout event.
      expect(widths.at(-1)).toBe(width);
      // Outside a grid nothing is known.
      expect(widths.every((value) => value !== null)).toBe(true);
    },
  );
});
