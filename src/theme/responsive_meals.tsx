import { Children, createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

const GAP = 16;
const MAX_WIDTH = 1280;
const COLUMN_SPAN = 340;

/** 1 to 3 columns: below 664 one, below 1004 two, else three. */
export function columns(width: number): number {
  return Math.min(3, Math.max(1, Math.floor((width + GAP) / COLUMN_SPAN)));
}

interface Grid {
  width: number;
  columns: number;
  cardWidth: number;
}

function gridFor(available: number): Grid {
  const width = Math.min(available, MAX_WIDTH);
  const count = columns(width);
  return { width, columns: count, cardWidth: (width - (count - 1) * GAP) / count };
}

/** The slot's width once laid out; the window's until then. */
function useSlotWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width), []);
  return [measured ?? window.width, onLayout];
}

/** The width of the grid cell a card is built in, or null outside a grid. */
const CardWidth = createContext<number | null>(null);

/** The width of the grid cell the card is in, known before the card is laid out; null outside a grid. */
export function useMealCardWidth(): number | null {
  return useContext(CardWidth);
}

function Row({ grid, cards, testID }: { grid: Grid; cards: ReactNode[]; testID?: string }) {
  return (
    <CardWidth.Provider value={grid.cardWidth}>
      <View testID={testID} style={[styles.row, { width: grid.width }]}>
        {cards.map((card, i) => (
          <View
            key={i}
            testID={testID ? `${testID}-cell-${i}` : undefined}
            style={{ width: grid.cardWidth, marginStart: i === 0 ? 0 : GAP }}
          >
            {card}
          </View>
        ))}
      </View>
    </CardWidth.Provider>
  );
}

/** A short group of cards laid out at once, in reading order, in 1 to 3 columns. */
export function ResponsiveMeals({ children, testID }: { children?: ReactNode; testID?: string }) {
  const [available, onLayout] = useSlotWidth();
  const grid = gridFor(available);
  const cards = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < cards.length; i += grid.columns) rows.push(cards.slice(i, i + grid.columns));
  return (
    <View testID={testID} onLayout={onLayout} style={styles.slot}>
      <View style={[styles.grid, { width: grid.width }]}>
        {rows.map((row, r) => (
          <View key={r} style={r === 0 ? undefined : styles.rowGap}>
            <Row grid={grid} cards={row} testID={testID ? `${testID}-row-${r}` : undefined} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** One group of a sliver's items: `count` items in a row of their own (never sharing one with the next group). */
export interface MealGroup {
  count: number;
  /** The group's rows are `${testID}-row-${r}`, r counted from the group's first row. */
  testID?: string;
}

export type ResponsiveMealSliverProps = {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Consecutive groups of the items, in order; without it, all the items form one group. */
  groups?: readonly MealGroup[];
} & Omit<FlatListProps<SliverRow>, 'data' | 'renderItem' | 'keyExtractor' | 'ItemSeparatorComponent' | 'numColumns'>;

/** A row of the sliver: the items from `start`, `count` of them, the `row`-th of its group. */
interface SliverRow {
  key: string;
  start: number;
  count: number;
  row: number;
  testID?: string;
}

/** The rows of `groups` laid out `columns` to a row. */
export function sliverRows(groups: readonly MealGroup[], columns: number, testID?: string): SliverRow[] {
  const rows: SliverRow[] = [];
  let start = 0;
  groups.forEach((group, g) => {
    const count = Math.max(0, group.count);
    const prefix = group.testID ?? testID;
    for (let row = 0; row * columns < count; row += 1) {
      rows.push({
        key: `${g}-${row}`,
        start: start + row * columns,
        count: Math.min(columns, count - row * columns),
        row,
        testID: prefix ? `${prefix}-row-${row}` : undefined,
      });
    }
    start += count;
  });
  return rows;
}

/** Horizontal padding of the list's content, which the rows must fit inside. */
function horizontalPadding(style: FlatListProps<SliverRow>['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const side = (...values: unknown[]) => {
    const found = values.find((value) => typeof value === 'number');
    return typeof found === 'number' ? found : 0;
  };
  const start = side(flat.paddingStart, flat.paddingLeft, flat.paddingHorizontal, flat.padding);
  const end = side(flat.paddingEnd, flat.paddingRight, flat.paddingHorizontal, flat.padding);
  return start + end;
}

function RowGap() {
  return <View style={styles.separator} />;
}

/**
 * Rows kept around the view, in screens (one above, one below): few, so that a long list keeps only a dozen
 * cards in the page; rows are built one at a time, so that no build holds the page up. A list may ask for more.
 */
const WINDOW_SIZE = 3;
const FIRST_ROWS = 3;

/**
 * The same grid inside a scrolling list, built row by row as the rows scroll into view; for long lists of
 * cards. The rows fit inside the content's horizontal padding, and every card knows its width from its
 * first build (`useMealCardWidth`), so nothing moves as rows mount.
 */
export function ResponsiveMealSliver({ itemCount, itemBuilder, groups, onLayout, ...list }: ResponsiveMealSliverProps) {
  const { testID } = list;
  const [available, measure] = useSlotWidth();
  const grid = gridFor(Math.max(0, available - horizontalPadding(list.contentContainerStyle)));
  const rows = useMemo(
    () => sliverRows(groups ?? [{ count: itemCount }], grid.columns, testID),
    [groups, itemCount, grid.columns, testID],
  );
  const renderRow: ListRenderItem<SliverRow> = ({ item: row }) => {
    const cards: ReactNode[] = [];
    for (let i = 0; i < row.count && row.start + i < itemCount; i += 1) cards.push(itemBuilder(row.start + i));
    return (
      <View style={styles.centered}>
        <Row grid={grid} cards={cards} testID={row.testID} />
      </View>
    );
  };
  return (
    <FlatList
      windowSize={WINDOW_SIZE}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={1}
      {...list}
      data={rows}
      extraData={[grid.cardWidth, itemBuilder]}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ItemSeparatorComponent={RowGap}
      onLayout={(event) => {
        measure(event);
        onLayout?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
  grid: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { marginTop: GAP },
  separator: { height: GAP },
  centered: { alignItems: 'center' },
});
