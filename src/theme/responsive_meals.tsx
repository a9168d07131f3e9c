import { Children, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { GAP, Row, SliverRowView, gridFor, type SliverListProps, type SliverRow } from './responsive_meals_grid';
import { WindowedSliver } from './responsive_meals_window';

export { columns, useMealCardWidth } from './responsive_meals_grid';

/** The slot's width once laid out; the window's until then. */
function useSlotWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width), []);
  return [measured ?? window.width, onLayout];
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
  /**
   * The height of every card for the cell's width, when all the cards have the same: the rows are then
   * placed without being measured (in the browser, only the rows near the view are built).
   */
  cardHeight?: (cardWidth: number) => number;
} & SliverListProps;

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
export function ResponsiveMealSliver({
  itemCount,
  itemBuilder,
  groups,
  cardHeight,
  onLayout,
  ...list
}: ResponsiveMealSliverProps) {
  const { testID } = list;
  const [available, measure] = useSlotWidth();
  const slot = Math.max(0, available - horizontalPadding(list.contentContainerStyle));
  // One grid object per width, so that rows built for it are not built again.
  const grid = useMemo(() => gridFor(slot), [slot]);
  const rows = useMemo(
    () => sliverRows(groups ?? [{ count: itemCount }], grid.columns, testID),
    [groups, itemCount, grid.columns, testID],
  );
  const measured = (event: LayoutChangeEvent) => {
    measure(event);
    onLayout?.(event);
  };
  if (WindowedSliver && cardHeight) {
    return (
      <WindowedSliver
        rows={rows}
        grid={grid}
        rowHeight={cardHeight(grid.cardWidth)}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        list={{ ...list, onLayout: measured }}
      />
    );
  }
  const renderRow: ListRenderItem<SliverRow> = ({ item: row }) => (
    <SliverRowView row={row} grid={grid} itemCount={itemCount} itemBuilder={itemBuilder} />
  );
  return (
    <FlatList
      windowSize={WINDOW_SIZE}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={1}
      {...list}
      data={rows}
      extraData={[grid, itemBuilder]}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ItemSeparatorComponent={RowGap}
      onLayout={measured}
    />
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
  grid: { alignItems: 'flex-start' },
  rowGap: { marginTop: GAP },
  separator: { height: GAP },
});
