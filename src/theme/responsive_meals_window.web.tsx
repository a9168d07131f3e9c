import {
  isValidElement,
  startTransition,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { GAP, SliverRowView } from './responsive_meals_grid';
import type { WindowedSliverProps } from './responsive_meals_window_types';

/**
 * Rows built before the list knows where it starts below its header: few, so that the first cards paint
 * soon after the page appears; the rest of the view follows once the header is laid out.
 */
const FIRST_ROWS = 1;
/**
 * Built below the view, so that a row is there before it scrolls in; above it, a whole view is kept, so that
 * turning back finds the rows just left.
 */
const AHEAD_PX = 240;

/**
 * The rows, `[first, end)`, that cross a window from a view above the view to `ahead` below it: rows `pitch`
 * apart (a row and the gap below it), the first at `listTop` in the scrolled content. Near the top of the
 * list, the part of the window above the list is spent below instead, so that the first views of rows are
 * whole from the start.
 */
export function windowRange(
  scrollY: number,
  viewport: number,
  listTop: number,
  pitch: number,
  count: number,
  ahead: number = AHEAD_PX,
): [number, number] {
  if (count === 0 || pitch <= 0) return [0, 0];
  let from = scrollY - listTop - viewport;
  let to = scrollY - listTop + viewport + ahead;
  if (from < 0) {
    to -= from;
    from = 0;
  }
  const first = Math.min(count, Math.floor(from / pitch));
  const end = Math.min(count, Math.max(first, Math.ceil(to / pitch)));
  return [first, end];
}

/** The list's header, footer or empty part, given as an element or as a component. */
function part(value: ComponentType | ReactElement | null | undefined): ReactNode {
  if (value === null || value === undefined) return null;
  if (isValidElement(value)) return value;
  const Part = value as ComponentType;
  return <Part />;
}

/**
 * The browser's sliver: a scroll view that builds only the rows near the view, each placed at its known
 * offset in a box as tall as all the rows, so that nothing moves as rows come and go and the scroll bar
 * knows the whole length at once. react-native-web's list measures every cell and builds in timed batches
 * instead, which at this length holds the page up while it scrolls.
 */
export function WindowedSliver({ rows, grid, rowHeight, itemCount, itemBuilder, list }: WindowedSliverProps) {
  const {
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListEmptyComponent,
    testID,
    onLayout,
    onScroll,
    // Batching settings of the platform's list mean nothing here.
    windowSize: _windowSize,
    initialNumToRender: _initialNumToRender,
    maxToRenderPerBatch: _maxToRenderPerBatch,
    updateCellsBatchingPeriod: _updateCellsBatchingPeriod,
    removeClippedSubviews: _removeClippedSubviews,
    extraData: _extraData,
    getItemLayout: _getItemLayout,
    ...scroll
  } = list;
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState<number | null>(null);
  const [listTop, setListTop] = useState<number | null>(null);
  const [scrollY, setScrollY] = useState(0);
  /** The offset last asked for: a build still under way, not the one shown, is what a scroll compares with. */
  const askedY = useRef(0);

  const pitch = rowHeight + GAP;
  const count = rows.length;
  const rangeAt = (y: number): [number, number] =>
    listTop === null
      ? [0, Math.min(count, FIRST_ROWS)]
      : windowRange(y, viewport ?? window.height, listTop, pitch, count);
  const [first, end] = rangeAt(scrollY);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const [nextFirst, nextEnd] = rangeAt(y);
    const [askedFirst, askedEnd] = rangeAt(askedY.current);
    // Only a change of the rows built is worth a new build. It yields to the browser as it goes: rows are built
    // a stretch ahead of the view, and built at once they held up the scroll at 4× CPU. A scroll back to the rows
    // shown while another build is under way asks again, or that build would land for a view already left.
    if (nextFirst !== askedFirst || nextEnd !== askedEnd) {
      askedY.current = y;
      startTransition(() => setScrollY(y));
    }
    onScroll?.(event);
  };
  // The rest of the view is built in slices once the first row is there: in one task, the rows of a whole
  // view held the page up for about a third of a second at 4× CPU. They take their known places, so nothing
  // moves as they arrive.
  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    startTransition(() => setViewport(height));
    onLayout?.(event);
  };
  const headerLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    startTransition(() => setListTop(y + height));
  };

  const built: ReactNode[] = [];
  for (let r = first; r < end; r += 1) {
    const row = rows[r];
    built.push(
      <SliverRowView
        key={row.key}
        row={row}
        grid={grid}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        top={r * pitch}
        height={rowHeight}
      />,
    );
  }

  return (
    <ScrollView {...scroll} testID={testID} scrollEventThrottle={16} onScroll={handleScroll} onLayout={handleLayout}>
      <View testID={testID ? `${testID}-header` : undefined} onLayout={headerLayout} style={ListHeaderComponentStyle}>
        {part(ListHeaderComponent)}
      </View>
      {count === 0 ? (
        part(ListEmptyComponent)
      ) : (
        <View testID={testID ? `${testID}-rows` : undefined} style={{ height: count * pitch - GAP }}>
          {built}
        </View>
      )}
      {ListFooterComponent ? <View style={ListFooterComponentStyle}>{part(ListFooterComponent)}</View> : null}
    </ScrollView>
  );
}
