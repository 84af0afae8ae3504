import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { View, type LayoutChangeEvent } from "react-native";

import { createChangeSignal, type ChangeSignal } from "../../core";
import type { HeightWatch } from "../../platform/heightWatch";
import { useUiServices } from "../../ui";
import { usePageScroll, watchPageTop, type PageScroll } from "../common";
import { rowTops, rowWindow, stepToward, withHeld, type RowRange } from "./rowWindow";

/**
 * Rows come and go this many at a time: a scroll redraws now and then, not each frame, and
 * each redraw is short (a frame's worth of rows, not a screenful).
 */
const STEP = 5;
/**
 * Rows a redraw adds at each end while the page scrolls (more follow in the next): the frame
 * after it lays out only these, however far the page went meanwhile.
 */
const ROWS_AT_ONCE = 3;
/** A range packed into one number: `first * RANGE_BASE + end`; every row is -1. */
const RANGE_BASE = 1_000_000;
const ALL = -1;
/**
 * Rows drawn in a laid-out page before the list has measured its place in it: the first step
 * at once, so a page that came in is drawn sooner, and the next in the render that gives way
 * (it follows a frame or so later; the list mostly starts low on the page, under the card's
 * buttons, where little of it shows).
 */
const FIRST_ROWS = { near: STEP, wide: 2 * STEP };

/**
 * The rows' measured heights and where each row starts, worked out again only when a height
 * or the rows changed (every scroll report asks for them).
 */
class RowHeights {
  private heights = new Map<string, number>();
  private sum = 0;
  private made: { keys: readonly string[]; estimate: number; tops: number[] } | null = null;

  /** Whether the height is new. A hidden row reads 0; its last height still holds. */
  set(key: string, height: number): boolean {
    const before = this.heights.get(key);
    if (height <= 0 || before === height) return false;
    this.heights.set(key, height);
    this.sum += height - (before ?? 0);
    this.made = null;
    return true;
  }

  /** Rows never measured stand in at the mean of those measured, or `estimate` before any. */
  tops(keys: readonly string[], estimate: number): number[] {
    const made = this.made;
    if (made && made.keys === keys && made.estimate === estimate) return made.tops;
    const guess = this.heights.size > 0 ? this.sum / this.heights.size : estimate;
    const tops = rowTops(keys, this.heights, guess);
    this.made = { keys, estimate, tops };
    return tops;
  }
}

/** Where a list is in its page, and the ranges it drew last (which a hidden list keeps). */
class ListPlace {
  top: number | null = null;
  hidden = false;
  last = { near: ALL, wide: ALL };

  /** Whether anything changed. */
  move(top: number | null, hidden: boolean): boolean {
    if (top === this.top && hidden === this.hidden) return false;
    this.top = top;
    this.hidden = hidden;
    return true;
  }

  remember(kind: "near" | "wide", code: number): number {
    this.last[kind] = code;
    return code;
  }
}

/** What the list last drew: the ranges it was asked for, and the rows it drew of them. */
class Drawn {
  near = ALL;
  wide = ALL;
  rows: RowRange | null = null;
  /** Whether it drew rows beyond them for the keyboard's focus. */
  keptForFocus = false;
  constructor(
    public keys: readonly string[],
    public estimatedRowHeight: number,
  ) {}

  set(last: Omit<Drawn, "set">): void {
    Object.assign(this, last);
  }
}

/** The row that holds the keyboard's focus, if one does. */
class FocusedRow {
  private key: string | null = null;

  take(key: string): void {
    this.key = key;
  }

  /** Whether `key` held it. */
  leave(key: string): boolean {
    if (this.key !== key) return false;
    this.key = null;
    return true;
  }

  /** Its place among `keys`, or -1. */
  index(keys: readonly string[]): number {
    return this.key === null ? -1 : keys.indexOf(this.key);
  }
}

function decode(code: number, count: number): { first: number; end: number } {
  if (code === ALL) return { first: 0, end: count };
  return {
    first: Math.min(Math.floor(code / RANGE_BASE), count),
    end: Math.min(code % RANGE_BASE, count),
  };
}

/**
 * The rows the page shows (`reach` 0), or those and a window's height more either side, as a
 * range code.
 */
function rangeCodeOf(
  page: PageScroll | null,
  place: ListPlace,
  reach: 0 | 1,
  kind: "near" | "wide",
  tops: () => number[],
): number {
  const view = page?.getState();
  if (view === undefined || view.height <= 0) return ALL;
  // A list comes back at the top (the detail it gave way to closed): its first rows, until
  // it knows where it is.
  if (place.top === null) return FIRST_ROWS[kind];
  if (place.hidden) return place.last[kind];
  const y = view.y - place.top;
  const { first, end } = rowWindow(
    tops(),
    y - reach * view.height,
    y + (1 + reach) * view.height,
    STEP,
  );
  return place.remember(kind, first * RANGE_BASE + end);
}

/**
 * What a row puts on its own outer view (spread it there, or hand each prop on): the list
 * measures that view, names it, and keeps it drawn while it holds the keyboard's focus.
 * The same object for as long as the row is drawn.
 */
export interface RowSlot {
  ref: (view: View | null) => void;
  testID: string | undefined;
  /** Where views are not watched, the row's height comes by its layout event. */
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  onFocus: () => void;
  onBlur: () => void;
}

export interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Draws a row; keep it the same function between draws, so shown rows are left be. */
  renderRow: (item: T, index: number, slot: RowSlot) => ReactNode;
  /** A row's height until some have been measured; then their mean stands in. */
  estimatedRowHeight: number;
  /** Names a row's slot by its place in the list (from 1), for tests and tools. */
  slotTestID?: (place: number) => string;
}

/**
 * The rows of a long list in the page's scroll view, drawn only near what the page shows:
 * what it shows at once, one window's height above and below it soon after, the rest stood
 * in for by space of their height.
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
  const { heightWatch } = useUiServices();
  const listRef = useRef<View | null>(null);
  const [heights] = useState(() => new RowHeights());
  const [changes] = useState(createChangeSignal);
  // The list's top in the page content, null until measured; a hidden list keeps its range.
  const [place] = useState(() => new ListPlace());
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);

  // What the list last drew: the ranges it was asked for (the wide one before it gave way)
  // and the rows it drew of them.
  const [drawn] = useState(() => new Drawn(keys, estimatedRowHeight));
  const nearCode = rangeCodeOf(page, place, 0, "near", () =>
    heights.tops(keys, estimatedRowHeight),
  );
  const wideCode = rangeCodeOf(page, place, 1, "wide", () =>
    heights.tops(keys, estimatedRowHeight),
  );
  const near = decode(nearCode, items.length);
  // The rows around what is shown follow in a render that gives way to taps and frames, so
  // a page that comes in draws only what is seen at once.
  const wide = decode(useDeferredValue(wideCode), items.length);
  const joined = wide.first <= near.end && near.first <= wide.end;
  const wanted = {
    first: joined ? Math.min(near.first, wide.first) : near.first,
    end: joined ? Math.max(near.end, wide.end) : near.end,
  };
  // A page that came in draws what it shows at once; otherwise the rows come a few a render.
  const rows =
    drawn.rows !== null && drawn.keys === keys
      ? stepToward(drawn.rows, wanted, near, ROWS_AT_ONCE)
      : wanted;
  const behind = rows.first !== wanted.first || rows.end !== wanted.end;
  const [focus] = useState(() => new FocusedRow());
  const held = withHeld(rows, focus.index(keys), items.length);
  const keptForFocus =
    held.before !== null ||
    held.after !== null ||
    held.rows.first !== rows.first ||
    held.rows.end !== rows.end;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    drawn.set({ near: nearCode, wide: wideCode, keys, estimatedRowHeight, rows, keptForFocus });
    if (behind) startTransition(redraw);
  });

  // Focus coming to a row draws nothing (it is drawn); leaving one the window has passed lets
  // it go, in a render after the focus has come to where it goes (a neighbour it keeps).
  const onRowFocus = useCallback(
    (key: string, focused: boolean) => {
      if (focused) focus.take(key);
      else if (focus.leave(key) && drawn.keptForFocus) startTransition(redraw);
    },
    [focus, drawn],
  );

  // A scroll, a measured row or a move of the list changes the rows to draw: drawn in a
  // transition, which React does in slices between frames, not inside the scroll event or
  // the frame that measured. (A page that comes in draws what it shows in its own render.)
  useEffect(() => {
    const check = () => {
      const last = drawn;
      const tops = () => heights.tops(last.keys, last.estimatedRowHeight);
      const near = rangeCodeOf(page, place, 0, "near", tops);
      const wide = rangeCodeOf(page, place, 1, "wide", tops);
      if (near !== last.near || wide !== last.wide) startTransition(redraw);
    };
    const offPage = page?.subscribe(check);
    const offOwn = changes.subscribe(check);
    check();
    return () => {
      offPage?.();
      offOwn();
    };
  }, [page, changes, place, heights, drawn]);

  const measure = useCallback(() => {
    const list = listRef.current;
    const column = page?.column();
    if (!page || !list || !column) return;
    list.measureLayout(column, (_x, y, _width, height) => {
      const hidden = height <= 0;
      const top = hidden ? place.top : y + page.columnTop();
      if (place.move(top, hidden)) changes.notify();
    });
  }, [page, changes, place]);

  // Anything above the list can move it; every such move changes the content's size.
  useEffect(() => {
    if (!page || heightWatch.available) return;
    let version = page.getState().contentVersion;
    return page.subscribe(() => {
      const next = page.getState().contentVersion;
      if (next === version) return;
      version = next;
      measure();
    });
  }, [page, measure, heightWatch]);

  // Where views are watched, the list reads its place whenever it or the page's column changes
  // size, from the layout that change has just made: no measuring task for each change. (A
  // passive effect: the column's ref is set once the whole page is in.)
  useEffect(() => {
    const list = listRef.current;
    if (!heightWatch.available || !page || !list) return;
    return watchPageTop(heightWatch, page, list, (top) => {
      const hidden = top === null;
      if (place.move(hidden ? place.top : top, hidden)) changes.notify();
    });
  }, [page, heightWatch, place, changes]);

  const onRowHeight = useCallback(
    (key: string, height: number) => {
      if (heights.set(key, height)) changes.notify();
    },
    [heights, changes],
  );

  // One keyed run of rows and spaces: a held row the window leaves or comes back to stays
  // the same view, never moved in the page (a moved view loses the focus). The spaces beside
  // held rows have keys of their own for the side they are on, so none crosses them.
  const room = { heights, keys, estimatedRowHeight, changes };
  const parts: ReactNode[] = [];
  const draw = ({ first, end }: RowRange) => {
    for (let index = first; index < end; index++) {
      parts.push(
        <ListRow
          key={keys[index]}
          rowKey={keys[index]}
          item={items[index]}
          index={index}
          renderRow={renderRow}
          testID={slotTestID?.(index + 1)}
          onHeight={onRowHeight}
          onFocusChange={onRowFocus}
        />,
      );
    }
  };
  const { before, after } = held;
  const { first, end } = held.rows;
  parts.push(<Room key=" above" {...room} from={0} to={(before ?? held.rows).first} />);
  if (before !== null) {
    draw(before);
    parts.push(<Room key=" below held" {...room} from={before.end} to={first} />);
  }
  draw(held.rows);
  if (after !== null) {
    parts.push(<Room key=" above held" {...room} from={Math.max(first, end)} to={after.first} />);
    draw(after);
  }
  const last = Math.max(first, end, after?.end ?? 0);
  parts.push(<Room key=" below" {...room} from={last} to={items.length} />);
  return (
    <View ref={listRef} onLayout={heightWatch.available ? undefined : measure}>
      {parts}
    </View>
  );
}

interface RoomProps {
  heights: RowHeights;
  keys: readonly string[];
  estimatedRowHeight: number;
  changes: ChangeSignal;
  from: number;
  to: number;
}

/**
 * The space of rows `[from, to)` not drawn. Rows measured change it: drawn again on its own, in
 * the task after the frame that measured them, not inside it, so the page soon has its true
 * length (a stale one shrinks later under the reader, and the page jumps back from its end),
 * and the rows wait for the list's next redraw.
 */
function Room({ heights, keys, estimatedRowHeight, changes, from, to }: RoomProps) {
  const height = roomHeight(heights, keys, estimatedRowHeight, from, to);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const changed = () => roomHeight(heights, keys, estimatedRowHeight, from, to) !== height;
    if (changed()) redraw();
    return changes.subscribe(() => {
      if (changed()) redraw();
    });
  }, [heights, keys, estimatedRowHeight, changes, from, to, height]);
  return height > 0 ? <View style={{ height }} /> : null;
}

function roomHeight(
  heights: RowHeights,
  keys: readonly string[],
  estimatedRowHeight: number,
  from: number,
  to: number,
): number {
  const tops = heights.tops(keys, estimatedRowHeight);
  return tops[to] - tops[from];
}

/**
 * A ref that watches the height of the view it is given, until it is told null: a plain ref,
 * as the view library's own refs drop a cleanup a ref gives back.
 */
function heightRef(watch: HeightWatch, onHeight: (height: number) => void) {
  let letGo: (() => void) | undefined;
  return (view: View | null) => {
    letGo?.();
    letGo = view === null ? undefined : watch.watch(view, onHeight);
  };
}

interface ListRowProps<T> {
  rowKey: string;
  item: T;
  index: number;
  renderRow: (item: T, index: number, slot: RowSlot) => ReactNode;
  testID?: string;
  onHeight: (key: string, height: number) => void;
  onFocusChange: (key: string, focused: boolean) => void;
}

// Memoised on its row: a redraw of the list (a page more, a busy state) leaves shown rows be.
// The row's own view is the one measured: no view of the list's own around each row.
const ListRow = memo(function ListRow<T>({
  rowKey,
  item,
  index,
  renderRow,
  testID,
  onHeight,
  onFocusChange,
}: ListRowProps<T>) {
  const { heightWatch } = useUiServices();
  const slot = useMemo<RowSlot>(
    () => ({
      ref: heightWatch.available
        ? heightRef(heightWatch, (height) => onHeight(rowKey, height))
        : () => {},
      testID,
      onLayout: heightWatch.available
        ? undefined
        : (event) => onHeight(rowKey, event.nativeEvent.layout.height),
      onFocus: () => onFocusChange(rowKey, true),
      onBlur: () => onFocusChange(rowKey, false),
    }),
    [heightWatch, rowKey, testID, onHeight, onFocusChange],
  );
  return renderRow(item, index, slot);
}) as <T>(props: ListRowProps<T>) => ReactNode;
