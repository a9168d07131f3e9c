import { createContext, memo, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type FlatListProps } from 'react-native';

export const GAP = 16;
const MAX_WIDTH = 1280;
const COLUMN_SPAN = 340;

/** 1 to 3 columns: below 664 one, below 1004 two, else three. */
export function columns(width: number): number {
  return Math.min(3, Math.max(1, Math.floor((width + GAP) / COLUMN_SPAN)));
}

export interface Grid {
  /** The width the grid was given; the rows are centred in it. */
  available: number;
  width: number;
  columns: number;
  cardWidth: number;
}

export function gridFor(available: number): Grid {
  const width = Math.min(available, MAX_WIDTH);
  const count = columns(width);
  return { available, width, columns: count, cardWidth: (width - (count - 1) * GAP) / count };
}

/** The width of the grid cell a card is built in, or null outside a grid. */
const CardWidth = createContext<number | null>(null);

/** The width of the grid cell the card is in, known before the card is laid out; null outside a grid. */
export function useMealCardWidth(): number | null {
  return useContext(CardWidth);
}

export function Row({
  grid,
  cards,
  testID,
  top,
  height,
}: {
  grid: Grid;
  cards: ReactNode[];
  testID?: string;
  /** Where the row sits and how tall it is, when the list places it itself. */
  top?: number;
  height?: number;
}) {
  const placed =
    top === undefined
      ? null
      : ({ position: 'absolute', top, height, start: (grid.available - grid.width) / 2 } as const);
  return (
    <CardWidth.Provider value={grid.cardWidth}>
      <View testID={testID} style={[styles.row, { width: grid.width }, placed]}>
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

/** A row of the sliver: the items from `start`, `count` of them, the `row`-th of its group. */
export interface SliverRow {
  key: string;
  start: number;
  count: number;
  row: number;
  testID?: string;
}

/**
 * One row of a sliver, centred in the list: built again only when its items, the grid or the builder change,
 * not when the list around it moves.
 */
export const SliverRowView = memo(function SliverRowView({
  row,
  grid,
  itemCount,
  itemBuilder,
  top,
  height,
}: {
  row: SliverRow;
  grid: Grid;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Where the row sits and how tall it is, when the list places it itself. */
  top?: number;
  height?: number;
}) {
  const cards: ReactNode[] = [];
  for (let i = 0; i < row.count && row.start + i < itemCount; i += 1) cards.push(itemBuilder(row.start + i));
  if (top !== undefined) return <Row grid={grid} cards={cards} testID={row.testID} top={top} height={height} />;
  return (
    <View style={styles.centered}>
      <Row grid={grid} cards={cards} testID={row.testID} />
    </View>
  );
});

/** What a sliver passes on to the list that scrolls it. */
export type SliverListProps = Omit<
  FlatListProps<SliverRow>,
  'data' | 'renderItem' | 'keyExtractor' | 'ItemSeparatorComponent' | 'numColumns'
>;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  centered: { alignItems: 'center' },
});
