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

function Row({ grid, cards, testID }: { grid: Grid; cards: ReactNode[]; testID?: string }) {
  return (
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

export type ResponsiveMealSliverProps = {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
} & Omit<FlatListProps<number>, 'data' | 'renderItem' | 'keyExtractor' | 'ItemSeparatorComponent' | 'numColumns'>;

function RowGap() {
  return <View style={styles.separator} />;
}

/**
 * The same grid inside a scrolling list, built row by row as the rows scroll into view; for long
 * lists of cards.
 */
export function ResponsiveMealSliver({ itemCount, itemBuilder, onLayout, ...list }: ResponsiveMealSliverProps) {
  const { testID } = list;
  const [available, measure] = useSlotWidth();
  const grid = gridFor(available);
  const rows = useMemo(
    () => Array.from({ length: Math.ceil(Math.max(0, itemCount) / grid.columns) }, (_, r) => r),
    [itemCount, grid.columns],
  );
  const renderRow: ListRenderItem<number> = ({ item: r }) => {
    const cards: ReactNode[] = [];
    for (let i = 0; i < grid.columns && r * grid.columns + i < itemCount; i += 1) {
      cards.push(itemBuilder(r * grid.columns + i));
    }
    return (
      <View style={styles.centered}>
        <Row grid={grid} cards={cards} testID={testID ? `${testID}-row-${r}` : undefined} />
      </View>
    );
  };
  return (
    <FlatList
      {...list}
      data={rows}
      extraData={[grid.cardWidth, itemBuilder]}
      keyExtractor={(r) => `row-${r}`}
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
