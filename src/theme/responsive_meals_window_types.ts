import type { ReactNode } from 'react';

import type { Grid, SliverListProps, SliverRow } from './responsive_meals_grid';

export interface WindowedSliverProps {
  rows: readonly SliverRow[];
  grid: Grid;
  /** The height of every row, the gap below it not counted. */
  rowHeight: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The list's own props, as the sliver was given them. */
  list: SliverListProps;
}
