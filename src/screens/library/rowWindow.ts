/** Rows `[first, end)` of a list; `end` is past the last. */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows that meet the band `[top, bottom)` of a list whose row `i` starts at `tops[i]`
 * (`tops` has one entry more than there are rows: where the list ends). The range is widened
 * to whole steps of `step` rows, so small scrolls give the same range and draw nothing new.
 */
export function rowWindow(
  tops: readonly number[],
  top: number,
  bottom: number,
  step: number,
): RowRange {
  const count = tops.length - 1;
  if (count <= 0 || bottom <= 0 || top >= tops[count]) return { first: 0, end: 0 };
  // The first row ending below `top`, and the first row starting at or below `bottom`.
  const first = search(tops, (i) => tops[i + 1] > top, count);
  const end = search(tops, (i) => tops[i] >= bottom, count);
  return {
    first: Math.floor(first / step) * step,
    end: Math.min(count, Math.ceil(end / step) * step),
  };
}

/** The least row index in `[0, count)` for which `past` holds (`count` when none does). */
function search(tops: readonly number[], past: (i: number) => boolean, count: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (past(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Where each row starts, from the heights known so far and a guess for the rest. */
export function rowTops(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  guess: number,
): number[] {
  const tops = new Array<number>(keys.length + 1);
  tops[0] = 0;
  for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i] + (heights.get(keys[i]) ?? guess);
  return tops;
}

/**
 * The rows to draw next on the way from the drawn range `from` to the wanted `to`: rows that
 * leave go at once, at most `most` come in at each end. A `to` that does not meet `from` (a
 * jump) starts with the first `most` of `shown`, the rows the page shows, when it has any.
 */
export function stepToward(from: RowRange, to: RowRange, shown: RowRange, most: number): RowRange {
  const meets = from.first < from.end && from.first <= to.end && to.first <= from.end;
  if (!meets) {
    const start = shown.first < shown.end ? shown : to;
    return { first: start.first, end: Math.min(start.end, start.first + most) };
  }
  return {
    first: to.first >= from.first ? to.first : Math.max(to.first, from.first - most),
    end: to.end <= from.end ? to.end : Math.min(to.end, from.end + most),
  };
}

/** The rows to draw around a row that holds the keyboard's focus, beside the window's. */
export interface HeldRows {
  /** The held row and its neighbours, where they lie above the window's rows. */
  before: RowRange | null;
  /** The window's rows, and the held ones where they meet them. */
  rows: RowRange;
  /** The held row and its neighbours, where they lie below the window's rows. */
  after: RowRange | null;
}

/**
 * The rows to draw when the row `held` (-1: none) holds the keyboard's focus: it stays, with
 * the rows either side of it, wherever the window has gone, so Tab and Shift+Tab go on from
 * it to its neighbours. Rows that meet the window's join them.
 */
export function withHeld(rows: RowRange, held: number, count: number): HeldRows {
  if (held < 0 || held >= count) return { before: null, rows, after: null };
  const kept = { first: Math.max(0, held - 1), end: Math.min(count, held + 2) };
  if (rows.first < rows.end) {
    if (kept.end < rows.first) return { before: kept, rows, after: null };
    if (kept.first > rows.end) return { before: null, rows, after: kept };
  }
  const joined =
    rows.first < rows.end
      ? { first: Math.min(kept.first, rows.first), end: Math.max(kept.end, rows.end) }
      : kept;
  return { before: null, rows: joined, after: null };
}
