import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { View, type LayoutChangeEvent } from "react-native";

import { createChangeSignal } from "../../core";
import { usePageScroll } from "./pageScroll";
import { rowTops, rowWindow } from "./rowWindow";

/** Rows come and go this many at a time, so a scroll redraws now and then, not each frame. */
const STEP = 10;
/** A range packed into one number: `first * RANGE_BASE + end`; every row is -1. */
const RANGE_BASE = 1_000_000;
const ALL = -1;
/** Rows drawn in a laid-out page before the list has measured its place in it. */
const FIRST_ROWS = 2 * STEP;

export interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height until some have been measured; then their mean stands in. */
  estimatedRowHeight: number;
  /** Names a row's slot by its place in the list (from 1), for tests and tools. */
  slotTestID?: (place: number) => string;
}

/**
 * The rows of a long list in the page's scroll view, drawn only near what the page shows:
 * one window's height above and below it, the rest stood in for by space of their height.
 * Outside a page, and until the page has been laid out, every row is drawn.
 */
export function WindowedRows<T>({
  items,
  keyOf,
  renderRow,
  estimatedRowHeight,
  slotTestID,
}: WindowedRowsProps<T>) {
  const page = usePageScroll();
  const listRef = useRef<View | null>(null);
  const [heights] = useState(() => new Map<string, number>());
  const [changes] = useState(createChangeSignal);
  // The list's top in the page content, null until measured; a hidden list keeps its range.
  const place = useRef<{ top: number | null; hidden: boolean; last: number }>({
    top: null,
    hidden: false,
    last: ALL,
  }).current;
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);

  const guess = () => {
    if (heights.size === 0) return estimatedRowHeight;
    let sum = 0;
    for (const height of heights.values()) sum += height;
    return sum / heights.size;
  };

  const subscribe = useCallback(
    (listener: () => void) => {
      const offPage = page?.subscribe(listener);
      const offOwn = changes.subscribe(listener);
      return () => {
        offPage?.();
        offOwn();
      };
    },
    [page, changes],
  );
  const range = () => {
    const view = page?.getState();
    if (view === undefined || view.height <= 0) return ALL;
    // A list comes back at the top (the detail it gave way to closed): its first rows, until
    // it knows where it is.
    if (place.top === null) return FIRST_ROWS;
    if (place.hidden) return place.last;
    const y = view.y - place.top;
    const { first, end } = rowWindow(
      rowTops(keys, heights, guess()),
      y - view.height,
      y + 2 * view.height,
      STEP,
    );
    place.last = first * RANGE_BASE + end;
    return place.last;
  };
  const code = useSyncExternalStore(subscribe, range, range);

  const measure = useCallback(() => {
    const list = listRef.current;
    const column = page?.column();
    if (!page || !list || !column) return;
    list.measureLayout(column, (_x, y, _width, height) => {
      const hidden = height <= 0;
      const top = hidden ? place.top : y + page.columnTop();
      if (hidden === place.hidden && top === place.top) return;
      place.hidden = hidden;
      place.top = top;
      changes.notify();
    });
  }, [page, changes, place]);

  // Anything above the list can move it; every such move changes the content's size.
  useEffect(() => {
    if (!page) return;
    let version = page.getState().contentVersion;
    return page.subscribe(() => {
      const next = page.getState().contentVersion;
      if (next === version) return;
      version = next;
      measure();
    });
  }, [page, measure]);

  const onRowHeight = useCallback(
    (key: string, height: number) => {
      // A hidden row reads 0; its last height still holds.
      if (height <= 0 || heights.get(key) === height) return;
      heights.set(key, height);
      changes.notify();
    },
    [heights, changes],
  );

  const first = code === ALL ? 0 : Math.min(Math.floor(code / RANGE_BASE), items.length);
  const end = code === ALL ? items.length : Math.min(code % RANGE_BASE, items.length);
  const tops = rowTops(keys, heights, guess());
  const above = tops[first];
  const below = tops[items.length] - tops[Math.max(first, end)];
  return (
    <View ref={listRef} onLayout={measure}>
      {above > 0 ? <View style={{ height: above }} /> : null}
      {items.slice(first, end).map((item, offset) => (
        <RowSlot
          key={keys[first + offset]}
          rowKey={keys[first + offset]}
          testID={slotTestID?.(first + offset + 1)}
          onHeight={onRowHeight}
        >
          {renderRow(item, first + offset)}
        </RowSlot>
      ))}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </View>
  );
}

const RowSlot = memo(function RowSlot({
  rowKey,
  testID,
  onHeight,
  children,
}: {
  rowKey: string;
  testID?: string;
  onHeight: (key: string, height: number) => void;
  children: ReactNode;
}) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(rowKey, event.nativeEvent.layout.height),
    [rowKey, onHeight],
  );
  return (
    <View testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
});
