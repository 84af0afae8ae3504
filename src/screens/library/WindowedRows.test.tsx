import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useSyncExternalStore } from "react";
import { Text, View } from "react-native";

import { createObservableStore } from "../../core";

import { fakeUiServices } from "../../test/fakeUiServices";
import { UiServicesProvider } from "../../ui";
import { createPageScroll, PageScrollContext } from "../common";
import { rowWindow, stepToward, withHeld } from "./rowWindow";
import { WindowedRows, type RowSlot } from "./WindowedRows";

/** A row puts the list's slot on its own view, as the library's rows do. */
const plainRow = (item: string, _index: number, slot: RowSlot) => (
  <View {...slot}>
    <Text>{item}</Text>
  </View>
);

/** The places of the rows drawn, top to bottom. */
const drawnPlaces = () =>
  screen.getAllByTestId(/^slot-/).map((row) => Number(row.props.testID.slice("slot-".length)));

describe("rowWindow", () => {
  // Ten rows of 100 px: row i spans [100 i, 100 i + 100).
  const tops = Array.from({ length: 11 }, (_, i) => i * 100);
  it.each([
    ["the band over rows 3 to 5, in steps of one", 350, 520, 1, { first: 3, end: 6 }],
    ["widened to whole steps", 350, 520, 4, { first: 0, end: 8 }],
    ["a band ending on a row's top leaves that row out", 300, 500, 1, { first: 3, end: 5 }],
    ["a band above the list", -900, -100, 1, { first: 0, end: 0 }],
    ["a band below the list", 1000, 1800, 1, { first: 0, end: 0 }],
    ["a band wider than the list", -500, 5000, 3, { first: 0, end: 10 }],
  ])("%s", (_name, top, bottom, step, range) => {
    expect(rowWindow(tops, top, bottom, step)).toEqual(range);
  });
  it("draws nothing of an empty list", () => {
    expect(rowWindow([0], 0, 800, 10)).toEqual({ first: 0, end: 0 });
  });
});

describe("withHeld", () => {
  const r = (first: number, end: number) => ({ first, end });
  it.each([
    ["nothing held", r(20, 40), -1, { before: null, rows: r(20, 40), after: null }],
    ["a held row among the drawn", r(20, 40), 30, { before: null, rows: r(20, 40), after: null }],
    ["a held row above them", r(20, 40), 5, { before: r(4, 7), rows: r(20, 40), after: null }],
    ["a held row below them", r(20, 40), 60, { before: null, rows: r(20, 40), after: r(59, 62) }],
    ["its neighbour meets them", r(20, 40), 41, { before: null, rows: r(20, 43), after: null }],
    [
      "the first row, one neighbour",
      r(20, 40),
      0,
      { before: r(0, 2), rows: r(20, 40), after: null },
    ],
    [
      "the last row, one neighbour",
      r(0, 15),
      99,
      { before: null, rows: r(0, 15), after: r(98, 100) },
    ],
    ["nothing else drawn", r(0, 0), 50, { before: null, rows: r(49, 52), after: null }],
    ["a row the list no longer has", r(0, 15), 100, { before: null, rows: r(0, 15), after: null }],
  ])("%s", (_name, rows, held, drawn) => {
    expect(withHeld(rows, held, 100)).toEqual(drawn);
  });
});

describe("stepToward", () => {
  const r = (first: number, end: number) => ({ first, end });
  it.each([
    [
      "scrolling down: rows above go at once, three come in below",
      r(0, 15),
      r(5, 25),
      r(10, 15),
      r(5, 18),
    ],
    [
      "scrolling up: three come in above, rows below go",
      r(20, 40),
      r(10, 30),
      r(15, 20),
      r(17, 30),
    ],
    ["the last rows come in whole", r(0, 15), r(0, 17), r(5, 10), r(0, 17)],
    ["a jump starts at the rows shown", r(0, 15), r(40, 70), r(45, 60), r(45, 48)],
    ["a jump to a window of fewer rows", r(0, 15), r(40, 70), r(45, 47), r(45, 47)],
    [
      "a jump with nothing shown starts at the wanted rows",
      r(0, 15),
      r(40, 70),
      r(0, 0),
      r(40, 43),
    ],
    ["nothing drawn yet", r(0, 0), r(0, 15), r(0, 5), r(0, 3)],
    ["already there", r(5, 20), r(5, 20), r(5, 10), r(5, 20)],
  ])("%s", (_name, from, to, shown, next) => {
    expect(stepToward(from, to, shown, 3)).toEqual(next);
  });
});

describe("WindowedRows", () => {
  const items = Array.from({ length: 100 }, (_, i) => `row ${i + 1}`);

  function renderList(withPage: boolean, renderRow = plainRow) {
    const page = createPageScroll();
    page.setColumn({} as View);
    const list = (
      <WindowedRows
        items={items}
        keyOf={(item) => item}
        estimatedRowHeight={100}
        slotTestID={(place) => `slot-${place}`}
        renderRow={renderRow}
      />
    );
    render(
      withPage ? (
        <PageScrollContext.Provider value={page}>{list}</PageScrollContext.Provider>
      ) : (
        list
      ),
    );
    return page;
  }
  type Measured = (x: number, y: number, width: number, height: number) => void;

  /** The page is laid out 800 px high, the list 300 px down its column. */
  function layOut(page: ReturnType<typeof createPageScroll>, listHeight = 1) {
    const views = screen.UNSAFE_root.findAll((n) => jest.isMockFunction(n.instance?.measureLayout));
    for (const view of views)
      (view.instance.measureLayout as jest.Mock).mockImplementation((_to, done: Measured) =>
        done(0, 300, 400, listHeight),
      );
    // A change of the content's size has the list measure its place.
    act(() =>
      page.setState({
        ...page.getState(),
        height: 800,
        contentVersion: page.getState().contentVersion + 1,
      }),
    );
  }

  it.each([
    ["outside a page", false],
    ["in a page not yet laid out", true],
  ])("draws every row %s", (_name, withPage) => {
    renderList(withPage);
    expect(screen.getByText("row 1")).toBeTruthy();
    expect(screen.getByText("row 100")).toBeTruthy();
  });

  it("draws the rows near the page's window, and others as the page scrolls", () => {
    const page = renderList(true);
    // The page laid out, the list not yet measured: its first rows.
    act(() => page.update((now) => ({ ...now, height: 800 })));
    expect(screen.getByText("row 10")).toBeTruthy();
    expect(screen.queryByText("row 11")).toBeNull();
    layOut(page);
    // The window is 0–800 px of the page: the list's rows to 500 px, and one window more
    // (to 1300 px), widened to fives.
    expect(screen.getByText("row 1")).toBeTruthy();
    expect(screen.getByText("row 15")).toBeTruthy();
    expect(screen.queryByText("row 16")).toBeNull();

    act(() => page.update((now) => ({ ...now, y: 5_300 })));
    // The list's 5000 px: rows 43 to 66 with one window either side, widened to fives.
    expect(screen.queryByText("row 40")).toBeNull();
    expect(screen.getByText("row 41")).toBeTruthy();
    expect(screen.getByText("row 70")).toBeTruthy();
    expect(screen.queryByText("row 71")).toBeNull();
  });

  /**
   * Runs `steps` as the page does, outside `act`: React's scheduler then runs its work in tasks
   * of its own, and a render it may put off gives way between rows.
   */
  async function asThePageDoes(steps: () => Promise<void>) {
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    global.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await steps();
      // The rows still coming a few a render come outside `act` too, not after it is back.
      let drawn = "";
      for (let tasks = 0, still = 0; tasks < 200 && still < 5; tasks++) {
        const now = JSON.stringify(screen.toJSON());
        still = now === drawn ? still + 1 : 0;
        drawn = now;
        await nextTask();
      }
    } finally {
      global.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }
  /** After the task React's work was put in. */
  const nextTask = () => new Promise((resolve) => setImmediate(resolve));

  it("draws a scroll's rows in slices after its event, not in one task", async () => {
    // Rows slow to draw: a render that gives way is not done within one task.
    const page = renderList(true, (item, index, slot) => {
      const until = Date.now() + 3;
      while (Date.now() < until);
      return plainRow(item, index, slot);
    });
    layOut(page);
    await asThePageDoes(async () => {
      page.update((now) => ({ ...now, y: 5_300 }));
      await nextTask();
      expect(screen.getByText("row 1")).toBeTruthy();
      expect(screen.queryByText("row 45")).toBeNull();
      await waitFor(() => expect(screen.getByText("row 45")).toBeTruthy());
      expect(screen.queryByText("row 1")).toBeNull();
    });
  });

  it("draws the rows a page more shows in the render that brings it, after a scroll", async () => {
    const shown = createObservableStore(items.slice(0, 20));
    function Pages() {
      const rows = useSyncExternalStore(shown.subscribe, shown.getState);
      return (
        <WindowedRows
          items={rows}
          keyOf={(item) => item}
          estimatedRowHeight={100}
          renderRow={plainRow}
        />
      );
    }
    const page = createPageScroll();
    page.setColumn({} as View);
    render(
      <PageScrollContext.Provider value={page}>
        <Pages />
      </PageScrollContext.Provider>,
    );
    layOut(page);
    await asThePageDoes(async () => {
      // The press scrolls to the button under the 20 rows, and the page comes right after.
      page.update((now) => ({ ...now, y: 1_700 }));
      shown.setState(items.slice(0, 40));
      await nextTask();
      // The window is the list's 1400-2200 px.
      expect(screen.getByText("row 21")).toBeTruthy();
      expect(screen.getByText("row 22")).toBeTruthy();
    });
  });

  /** The heights of the spaces that stand in for rows not drawn, top to bottom. */
  const spacers = () =>
    screen.UNSAFE_root.findAll(
      // Host views only (the composite View holds the same props).
      (node) => typeof node.type === "string" && typeof node.props.style?.height === "number",
    ).map((node) => node.props.style.height as number);

  it("keeps the room of the rows not drawn true to the rows measured", () => {
    const page = renderList(true);
    layOut(page);
    // Rows 1 to 15 drawn; 85 below at the guess.
    expect(spacers()).toEqual([8500]);
    // The drawn rows turn out a little higher, which draws no other rows: the room below
    // still takes the rows not drawn to be as high as those measured, at once.
    for (let place = 1; place <= 15; place++) {
      fireEvent(screen.getByTestId(`slot-${place}`), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 101 } },
      });
    }
    expect(screen.queryByTestId("slot-16")).toBeNull();
    expect(spacers()).toEqual([85 * 101]);
  });

  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    // Rows of 100 px; the list is 300 px down the page, the window 800 px high.
    ["the page scrolls down past it", 3, 0, 5_300, range(41, 70), [100, 3_600, 3_000]],
    ["the page scrolls up past it", 45, 5_300, 0, range(1, 15), [2_800, 5_400]],
  ])(
    "keeps the row under the keyboard's focus and its neighbours in their place when %s",
    (_name, place, from, to, windowRows, spaces) => {
      const page = renderList(true);
      layOut(page);
      act(() => page.update((now) => ({ ...now, y: from })));
      const focused = screen.getByTestId(`slot-${place}`);
      fireEvent(focused, "focus");
      act(() => page.update((now) => ({ ...now, y: to })));
      const kept = [place - 1, place, place + 1];
      expect(drawnPlaces()).toEqual([...windowRows, ...kept].sort((a, b) => a - b));
      // The same view (a view drawn anew has no focus), with the rows' room around it.
      expect(screen.getByTestId(`slot-${place}`)).toBe(focused);
      expect(spacers()).toEqual(spaces);

      // Tab: the focus goes to the next row, which keeps its own neighbours; the row above
      // the one left goes.
      act(() => {
        fireEvent(focused, "blur");
        fireEvent(screen.getByTestId(`slot-${place + 1}`), "focus");
      });
      expect(drawnPlaces()).toEqual(
        [...windowRows, place, place + 1, place + 2].sort((a, b) => a - b),
      );
      // Once the focus leaves the rows, they go as others do.
      fireEvent(screen.getByTestId(`slot-${place + 1}`), "blur");
      expect(drawnPlaces()).toEqual(windowRows);
    },
  );

  it("keeps its rows while hidden (another tab), when scrolling moves the page under it", () => {
    const page = renderList(true);
    layOut(page);
    act(() => page.update((now) => ({ ...now, y: 5_300 })));
    // Hidden, the list measures 0 high.
    layOut(page, 0);
    act(() => page.update((now) => ({ ...now, y: 0 })));
    expect(screen.getByText("row 41")).toBeTruthy();
    expect(screen.queryByText("row 1")).toBeNull();
    // Shown again, it draws what the page shows.
    layOut(page);
    expect(screen.getByText("row 1")).toBeTruthy();
    expect(screen.queryByText("row 41")).toBeNull();
  });
});

describe("WindowedRows where views are watched (a page)", () => {
  const items = Array.from({ length: 100 }, (_, i) => `row ${i + 1}`);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  /** Runs whatever the list has put off, so it draws what the page now asks for. */
  const settle = () => {
    for (let i = 0; i < 100 && jest.getTimerCount() > 0; i++) {
      act(() => jest.runOnlyPendingTimers());
    }
  };

  /** A watch told by hand: every view's height, and where the list is in the column. */
  function fakeWatch() {
    const watched = new Map<unknown, Set<(height: number) => void>>();
    const told = {
      listTop: 300,
      watch(view: unknown, onHeight: (height: number) => void) {
        if (!watched.has(view)) watched.set(view, new Set());
        watched.get(view)!.add(onHeight);
        return () => void watched.get(view)!.delete(onHeight);
      },
      offset: () => told.listTop,
      /** How many views are watched now. */
      watching: () => [...watched.values()].filter((listeners) => listeners.size > 0).length,
      /** Every view but the column reports `height`, then the column reports a change. */
      resize(column: unknown, height: number) {
        act(() => {
          for (const [view, listeners] of watched)
            if (view !== column) for (const listener of listeners) listener(height);
        });
        settle();
        told.columnResized(column);
      },
      /** The column alone changes size (something above the list grew). */
      columnResized(column: unknown) {
        act(() => {
          for (const listener of watched.get(column) ?? []) listener(5_000);
        });
        settle();
      },
    };
    return told;
  }

  function renderList() {
    const fake = fakeUiServices();
    const watch = fakeWatch();
    const page = createPageScroll();
    const column = {} as View;
    page.setColumn(column);
    render(
      <fake.Wrapper>
        <UiServicesProvider services={{ heightWatch: { available: true, ...watch } }}>
          <PageScrollContext.Provider value={page}>
            <WindowedRows
              items={items}
              keyOf={(item) => item}
              estimatedRowHeight={100}
              slotTestID={(place) => `slot-${place}`}
              renderRow={plainRow}
            />
          </PageScrollContext.Provider>
        </UiServicesProvider>
      </fake.Wrapper>,
    );
    act(() => page.update((now) => ({ ...now, height: 800 })));
    settle();
    return { page, column, watch };
  }

  it("reads its place from the watch, and follows what moves it, measuring nothing", () => {
    const { page, column, watch } = renderList();
    const measured = jest.fn();
    for (const view of screen.UNSAFE_root.findAll((n) =>
      jest.isMockFunction(n.instance?.measureLayout),
    ))
      (view.instance.measureLayout as jest.Mock).mockImplementation(measured);
    watch.resize(column, 100);
    // As on a phone: the list 300 px down its column, the window 0–800 px.
    expect(screen.getByText("row 15")).toBeTruthy();
    expect(screen.queryByText("row 16")).toBeNull();
    // Something above grows by 5000 px: the column tells, and the list is at the page's top
    // no more.
    watch.listTop = 5_300;
    watch.columnResized(column);
    expect(screen.queryByText("row 1")).toBeNull();
    act(() => page.update((now) => ({ ...now, y: 5_300 })));
    settle();
    expect(screen.getByText("row 1")).toBeTruthy();
    expect(measured).not.toHaveBeenCalled();
  });

  it("watches each drawn row's own view, and lets go of the rows that go", () => {
    const { page, column, watch } = renderList();
    watch.resize(column, 100);
    // The list and its column, and the rows.
    expect(watch.watching()).toBe(drawnPlaces().length + 2);
    act(() => page.update((now) => ({ ...now, y: 5_300 })));
    settle();
    expect(drawnPlaces()[0]).toBe(41);
    expect(watch.watching()).toBe(drawnPlaces().length + 2);
  });

  it("keeps its rows while hidden, when the column moves under it", () => {
    const { page, column, watch } = renderList();
    watch.resize(column, 100);
    act(() => page.update((now) => ({ ...now, y: 5_300 })));
    settle();
    expect(screen.getByText("row 41")).toBeTruthy();
    // Another tab: the list reads 0 high, and the page is back at its top.
    watch.resize(column, 0);
    act(() => page.update((now) => ({ ...now, y: 0 })));
    settle();
    expect(screen.getByText("row 41")).toBeTruthy();
    watch.resize(column, 100);
    expect(screen.getByText("row 1")).toBeTruthy();
    expect(screen.queryByText("row 41")).toBeNull();
  });
});
