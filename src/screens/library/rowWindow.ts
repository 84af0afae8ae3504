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
