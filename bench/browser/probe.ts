// What the bench puts into every page before its own script runs, and the in-page helpers
// it calls. Times are the page's own clock (performance.now()).
import type { Page } from "playwright-core";

export interface PageProbe {
  longTasks: [number, number][];
  taps: number[];
  drawnAt: number | null;
  until(check: () => boolean, timeoutMs: number): Promise<number>;
}

declare global {
  interface Window {
    __bench: PageProbe;
  }
}

/** Installed before the page's script: long tasks, taps, and the frame `drawn` first matches. */
export function installProbe(drawn: string): void {
  const probe: PageProbe = {
    longTasks: [],
    taps: [],
    drawnAt: null,
    // Resolves in the first frame in which `check` holds, which draws it: with the time its
    // callbacks run, after the tasks before them (the frame's own start can be earlier than
    // work done in the press's own task).
    until(check, timeoutMs) {
      const begun = performance.now();
      return new Promise((resolve, reject) => {
        const step = () => {
          let held: boolean;
          try {
            held = check();
          } catch (error) {
            // A selector the page cannot read would otherwise leave the wait pending for ever.
            reject(error);
            return;
          }
          if (held) resolve(performance.now());
          else if (performance.now() - begun > timeoutMs) reject(new Error("not drawn in time"));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
  };
  window.__bench = probe;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", (e) => probe.taps.push(e.timeStamp), true);
  // Stamped with the time the frame's callbacks run, as taps are: the frame's own start is
  // taken before a long task that held it, which may be the task that put the view in.
  const watch = () => {
    if (document.querySelector(drawn)) probe.drawnAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

export interface TapFigures {
  /** From the press to the frame that draws the answer. */
  toDrawn: number;
  /** From the last network answer in between to that frame (the press when none). */
  afterAnswer: number;
  /** Long tasks over 50 ms in between, the longest. */
  longestTask: number;
}

/** What answers a tap: an element (at least `count` of them, by a plain CSS selector: the page
 * reads it), the text it must show or hold, and a text that must be gone from the page. */
export interface Answer {
  selector: string;
  text?: string;
  holds?: string;
  count?: number;
  gone?: string;
}

/**
 * Brings `press` into view as a person does before tapping it, and waits until the page has
 * drawn what the scroll brought (its rows, the dock) and is idle: that work is the scroll's.
 * Pressed at once, the browser tool scrolls a control below the view in tens of ms before its
 * press, and the scroll's drawing falls inside the tap's figure.
 */
export async function scrollToPress(page: Page, press: string): Promise<void> {
  await page.locator(press).locator("visible=true").first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

/**
 * Presses `press` and waits for the frame in which `answer` is drawn; with `scrolled`, the
 * press is first brought into view and the page left to settle (`scrollToPress`).
 */
export async function timeTap(
  page: Page,
  press: string,
  answer: Answer,
  scrolled = false,
): Promise<TapFigures> {
  if (scrolled) await scrollToPress(page, press);
  const drawn = page.evaluate(
    ({ selector, text, holds, count, gone }) =>
      window.__bench.until(() => {
        const found = document.querySelectorAll(selector);
        if (found.length < (count ?? 1)) return false;
        if (text !== undefined && found[0].textContent !== text) return false;
        if (holds !== undefined && !found[0].textContent!.includes(holds)) return false;
        return gone === undefined || !document.body.textContent!.includes(gone);
      }, 60_000),
    answer,
  );
  drawn.catch(() => undefined);
  let at: number;
  try {
    await page.locator(press).locator("visible=true").first().click();
    at = await drawn;
  } catch (error) {
    throw new Error(`pressing ${press} for ${JSON.stringify(answer)}: ${String(error)}`);
  }
  return page.evaluate((at) => {
    const tap = window.__bench.taps[window.__bench.taps.length - 1];
    const answers = performance
      .getEntriesByType("resource")
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end >= tap && end <= at);
    const longest = window.__bench.longTasks
      .filter(([start, duration]) => start + duration >= tap && start <= at)
      .reduce((most, [, duration]) => Math.max(most, duration), 0);
    return {
      toDrawn: at - tap,
      afterAnswer: at - Math.max(tap, ...answers),
      longestTask: longest,
    };
  }, at);
}

export interface LoadFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  /** The frame that first drew the view's marker. */
  drawn: number;
  /** The later of that frame and the end of the last long task until the page was quiet. */
  interactive: number;
}

/** Waits until no long task has ended within the last `quietMs` (nor the view been drawn). */
async function untilQuiet(page: Page, quietMs: number): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const ends = window.__bench.longTasks.map(([s, d]) => s + d);
      const last = Math.max(window.__bench.drawnAt ?? 0, ...ends);
      return performance.now() - last > quiet;
    },
    quietMs,
    { timeout: 60_000, polling: 200 },
  );
}

/** Waits for the view marker of `installProbe`, then for a quiet second, and reads the load. */
export async function loadFigures(page: Page, quietMs = 1500): Promise<LoadFigures> {
  await page.waitForFunction(() => window.__bench.drawnAt !== null, null, { timeout: 60_000 });
  await untilQuiet(page, quietMs);
  return page.evaluate(() => {
    const paint = (name: string) =>
      performance.getEntriesByName(name).find((e) => e.entryType === "paint")?.startTime ?? NaN;
    const drawn = window.__bench.drawnAt!;
    const ends = window.__bench.longTasks.map(([s, d]) => s + d);
    return {
      firstPaint: paint("first-paint"),
      firstContentfulPaint: paint("first-contentful-paint"),
      drawn,
      interactive: Math.max(drawn, ...ends),
    };
  });
}

/**
 * Long tasks while the wheel scrolls the page from top to bottom over `steps` steps. The page
 * is first taken to its top: the window and every view scrolled in it (an app may scroll a
 * view of its own, which the window's scroll leaves where it was), and given time to settle,
 * so what that jump draws is not counted.
 */
export async function scrollLongTasks(page: Page, steps: number): Promise<number[]> {
  await page.evaluate(() => {
    for (const node of Array.from(document.querySelectorAll("*")))
      if (node.scrollTop > 0) node.scrollTop = 0;
    window.scrollTo(0, 0);
  });
  await untilQuiet(page, 1000);
  await page.mouse.move(200, 500);
  const begun = await page.evaluate(() => performance.now());
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  return page.evaluate(
    (begun) =>
      window.__bench.longTasks.filter(([start]) => start >= begun).map(([, duration]) => duration),
    begun,
  );
}
