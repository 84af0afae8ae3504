/*
 * Checks the quiet re-reading of unsorted captures by driving the whole preview on a fake runtime
 * and jest's fake clock. A test opens the list, moves the clock by one of the waits, then answers
 * the held request by hand. The fake logs requests under `calls` and holds their answers under
 * `pending`, both in request order, so the person's own load is `list[0]` and the looks come after
 * it. An answer must be settled before the next wait can start, because one look runs at a time.
 * The last block calls `withFreshRows` directly, with no screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type {
  CaptureDetailItem,
  CaptureListItem,
  CaptureListPage,
  KindCounts,
} from "../../account";
import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { QUIET_WAITS_MS, withFreshRows } from "./queuedRefresh";
import { UNDO_MS } from "./removalHandlers";
import { captureRowTestID } from "./testIDs";

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * A higher n is an older capture, one second per step, so rows given in rising n are newest first.
 * `sorted(0)` is thus newer than `sorted(1)` and can play a capture that came in after the load.
 */
const sorted = (n: number, extra: Partial<CaptureListItem> = {}): CaptureListItem => ({
  id: id(n),
  title: `Capture ${n}`,
  summary: `Summary ${n}`,
  sensitive: false,
  kind: "place",
  status: "done",
  createdAt: Date.UTC(2026, 0, 1) - n * 1000,
  ...extra,
});
/**
 * Keeps the id and time of `sorted(n)`, so `sorted(n)` can be the service's later answer for this
 * row: answers find their row by id.
 */
const queued = (n: number): CaptureListItem =>
  sorted(n, { title: "", summary: "", kind: "pending", status: "queued" });
const page = (items: CaptureListItem[]): CaptureListPage => ({ items, hasMore: false });

const COUNTS: KindCounts = {
  total: 0,
  byKind: { product: 0, place: 0, todo: 0, article: 0, insight: 0, funny: 0, other: 0 },
};

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Resolves a held request inside `act` and flushes there too, so the code awaiting the answer has
 * run and drawn before the test looks at the screen.
 */
const settle = async <T,>(d: { resolve(v: T): void }, value: T) => {
  await act(async () => {
    d.resolve(value);
    await flush();
  });
};
/**
 * Fires the timers due within `ms`, then flushes what they started. A wait that begins during the
 * flush counts from the new time, so it needs a further call.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
};
/**
 * Picks row titles out of the other headers on screen. "Saved capture" is what a row without a
 * title shows, and "Late" is in the pattern so that a stale answer wrongly put in place would turn
 * up in `titles()`.
 */
const ROW_TITLE = /^(Capture \d+|Saved capture|Sensitive capture|Seongsu cafe|Late)$/;
const titles = () =>
  screen
    .queryAllByRole("header")
    .map((h) => h.props.children)
    .filter((text) => ROW_TITLE.test(text));

/** The home tab with the list of `items` loaded by the person. */
async function showList(items: CaptureListItem[], more?: CaptureListItem[]) {
  const fake = fakeScreenRuntime({ account: { step: "done", taps: 0 }, holdCounts: true });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  await settle(fake.pending.counts[0], COUNTS);
  press("Recent captures");
  // The next cursor is made from the last row's time and id, the same form `cursorAfter` builds
  // for a quiet look.
  const last = items[items.length - 1];
  await settle(fake.pending.list[0], {
    items,
    hasMore: more !== undefined,
    ...(more !== undefined ? { nextCursor: `${last.createdAt}:${last.id}` } : {}),
  });
  // Loading more takes `list[1]`, so with a second page the first quiet look is `list[2]` instead
  // of `list[1]`.
  if (more !== undefined) {
    press("Load more");
    await settle(fake.pending.list[1], page(more));
  }
  return fake;
}

// The fake clock has to be in place before the render: the first wait is set as soon as the list
// with an unsorted row is shown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("captures the service has not sorted yet", () => {
  // A status other than "queued" ends the waiting, so a failed capture counts as answered just
  // like a sorted one. Each case gives the answer, then the title and text its row must show.
  it.each([
    ["sorted", sorted(1, { title: "Seongsu cafe" }), "Seongsu cafe", "Summary 1"],
    [
      "failed",
      sorted(1, { title: "", status: "failed" }),
      "Saved capture",
      "Analysis needs review.",
    ],
    [
      "sensitive",
      sorted(1, { title: "", summary: "", sensitive: true }),
      "Sensitive capture",
      "Content is hidden here.",
    ],
  ])("are put in place quietly once %s, in their own row", async (_case, answer, title, body) => {
    const fake = await showList([queued(1), sorted(2), sorted(3)]);
    expect(screen.getByText("Awaiting analysis")).toBeTruthy();
    const slot = screen.getByTestId(captureRowTestID(1));

    // At 1999 ms there is still just the person's load; the next millisecond brings the first
    // look.
    await wait(QUIET_WAITS_MS[0] - 1);
    expect(fake.calls.lists).toHaveLength(1);
    await wait(1);
    // The list's own first page, without a loading state.
    expect(fake.calls.lists[1]).toEqual({ query: "", kind: "" });
    expect(screen.queryByText("Loading captures.")).toBeNull();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeEnabled();

    // The service's first page holds a capture that came in since: it is not added.
    await settle(fake.pending.list[1], page([sorted(0), answer, sorted(2), sorted(3)]));
    // "Capture 0" would pass the title pattern, so its absence here is real: `withFreshRows` walks
    // the rows already held and never takes in an id it finds only in the answer.
    expect(titles()).toEqual([title, "Capture 2", "Capture 3"]);
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText("Awaiting analysis")).toBeNull();
    // The same row, so the focus and the scroll stay where they were.
    expect(screen.getByTestId(captureRowTestID(1))).toBe(slot);
    // Nothing left to sort: no more looks.
    await wait(QUIET_WAITS_MS.reduce((sum, ms) => sum + ms, 0));
    // The person's load and one look. All five waits together, 62 seconds, bring no third request,
    // since no row is queued any more.
    expect(fake.calls.lists).toHaveLength(2);
  });

  it("are looked at after growing waits, then left until the person loads the list again", async () => {
    const fake = await showList([queued(1)]);
    // Each round stops a millisecond short to show that no look comes early. The answer is still
    // unsorted, so nothing is written to the screen state; the end of the look itself has to set
    // the next, longer wait.
    for (const ms of QUIET_WAITS_MS) {
      await wait(ms - 1);
      const before = fake.calls.lists.length;
      await wait(1);
      expect(fake.calls.lists).toHaveLength(before + 1);
      await settle(fake.pending.list[before], page([queued(1)]));
    }
    await wait(10 * 60_000);
    // One load and five looks make six requests. The tries are used up, so ten more minutes add
    // none.
    expect(fake.calls.lists).toHaveLength(1 + QUIET_WAITS_MS.length);

    // A refresh by the person starts the waits again.
    press("Refresh");
    // The refresh is the newest request, hence the last one held. Its answer is a new list record,
    // which sets the tries back to zero, so the next look comes after the first wait again and not
    // after a longer one.
    await settle(fake.pending.list.at(-1)!, page([queued(1)]));
    const asked = fake.calls.lists.length;
    await wait(QUIET_WAITS_MS[0]);
    expect(fake.calls.lists).toHaveLength(asked + 1);
  });

  it("a failed look says nothing, keeps the list and tries again at the next wait", async () => {
    const fake = await showList([queued(1), sorted(2)]);
    await wait(QUIET_WAITS_MS[0]);
    // The rejection is swallowed inside the look but still uses up a try, which is why the next
    // look below comes after the second wait, 4000 ms, and not after 2000.
    await act(async () => {
      fake.pending.list[1].reject(new Error("library_unavailable"));
      await flush();
    });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Awaiting analysis")).toBeTruthy();
    await wait(QUIET_WAITS_MS[1]);
    await settle(fake.pending.list[2], page([sorted(1), sorted(2)]));
    expect(titles()).toEqual(["Capture 1", "Capture 2"]);
  });

  type Leave = "detail" | "tab" | "background" | "sign-out";
  // Ways for the list to leave the screen. An open detail hides it while the home tab stays
  // active, and the background is known from the lifecycle event alone. In "sign-out" the step
  // remains "done" and just `taps` changes, so the step check in `homeInView` still passes.
  const leave: Record<Leave, (fake: ReturnType<typeof fakeScreenRuntime>) => void> = {
    detail: () => fireEvent.press(screen.getAllByRole("button", { name: /View details/ })[0]),
    tab: () => fireEvent.press(screen.getByRole("tab", { name: "Alerts" })),
    background: (fake) => fake.lifecycle.set("background"),
    "sign-out": (fake) => fake.account.setState({ step: "done", taps: 1 }),
  };
  // Null marks a way with no return: the test then ends once it has shown that the looks stopped.
  const comeBack: Record<Leave, ((fake: ReturnType<typeof fakeScreenRuntime>) => void) | null> = {
    detail: () => press("Back to list"),
    tab: () => fireEvent.press(screen.getByRole("tab", { name: "Home" })),
    background: (fake) => fake.lifecycle.set("active"),
    "sign-out": null,
  };

  it.each(Object.keys(leave) as Leave[])(
    "stop while the list is off screen (%s), look at once on return, then wait on",
    async (way) => {
      const fake = await showList([queued(1)]);
      // Counts requests for the first page. The one unsorted row is at the top, so its looks carry
      // no cursor.
      const lists = () => fake.calls.lists.filter((call) => call.cursor === undefined).length;
      // Leaves 10 ms before the first look would be due. A timer that survived the leaving would
      // fire during the minute away and make a second request.
      await wait(QUIET_WAITS_MS[0] - 10);
      act(() => leave[way](fake));
      await wait(60_000);
      expect(lists()).toBe(1);
      const back = comeBack[way];
      if (back === null) return;
      act(() => back(fake));
      await act(flush);
      // The look on return is set with a delay of zero, yet it is still a timer, so the fake clock
      // must be run for it to fire.
      await wait(0);
      expect(lists()).toBe(2);
      await settle(fake.pending.list[1], page([queued(1)]));
      // The look on return counted as the first try, so the following wait is the second one:
      // nothing at 3999 ms, a request at 4000.
      await wait(QUIET_WAITS_MS[1] - 1);
      expect(lists()).toBe(2);
      await wait(1);
      expect(lists()).toBe(3);
    },
  );

  it("a look whose answer comes after the person's refresh leaves the refreshed list", async () => {
    const fake = await showList([queued(1), sorted(2)]);
    await wait(QUIET_WAITS_MS[0]);
    press("Refresh");
    // The refresh is answered first, while the look in `list[1]` is still open. The new record
    // takes away that look's right to write, so its "Late" title is dropped when it arrives
    // afterwards.
    await settle(fake.pending.list[2], page([sorted(3), queued(1), sorted(2)]));
    await settle(fake.pending.list[1], page([sorted(1, { title: "Late" }), sorted(2)]));
    expect(titles()).toEqual(["Capture 3", "Saved capture", "Capture 2"]);
    // Only one look at a time: the next one waits for its own time after the refresh.
    expect(fake.calls.lists).toHaveLength(3);
  });

  it("a capture deleted meanwhile does not come back with a look", async () => {
    const fake = await showList([queued(1), queued(2)]);
    fireEvent.press(screen.getAllByRole("button", { name: /View details/ })[0]);
    await settle(fake.pending.detail[0], { ...queued(1), note: "" });
    press("Delete capture");
    await wait(QUIET_WAITS_MS[0]);
    // The service still lists it, sorted, beside the other one.
    await settle(fake.pending.list[1], page([sorted(1), sorted(2)]));
    // The answer holds capture 1 as sorted, but its row stays hidden while the deletion is
    // pending, so fresh data alone cannot bring it back.
    expect(titles()).toEqual(["Capture 2"]);
    await wait(UNDO_MS);
    await settle(fake.pending.deletion[0], undefined);
    expect(titles()).toEqual(["Capture 2"]);
    // Nothing the person can see waits for sorting: nothing more is asked.
    await wait(60_000);
    expect(fake.calls.lists).toHaveLength(2);
  });

  it("reads only the pages the unsorted rows stand on, from the row before them", async () => {
    // Captures 1, 4, 7, 10, 13, 16 and 19 are unsorted here, and capture 25 on the second page, at
    // index 24 of the joined list. Forty rows allow a look at most two page requests.
    const first = Array.from({ length: 20 }, (_, i) =>
      i % 3 === 0 ? queued(i + 1) : sorted(i + 1),
    );
    const second = Array.from({ length: 20 }, (_, i) => sorted(i + 21));
    second[4] = queued(25);
    const fake = await showList(first, second);
    await wait(QUIET_WAITS_MS[0]);
    // The second page is asked for after the first is answered, because that answer decides which
    // unsorted rows are still uncovered.
    expect(fake.calls.lists.slice(2)).toEqual([{ query: "", kind: "" }]);
    await settle(fake.pending.list[2], page(first.map((_, i) => sorted(i + 1))));
    // The first answer covered the unsorted rows up to capture 19. The next is capture 25, so the
    // read starts after the row before it, capture 24, and not at the old page border after
    // capture 20.
    expect(fake.calls.lists[3]).toEqual({
      query: "",
      kind: "",
      cursor: `${sorted(24).createdAt}:${id(24)}`,
    });
    await settle(fake.pending.list[3], page([sorted(25), ...second.slice(5)]));
    expect(screen.queryByText("Awaiting analysis")).toBeNull();
    expect(fake.calls.lists).toHaveLength(4);
  });

  it("once sorted, the home counts are read again", async () => {
    const fake = await showList([queued(1)]);
    // Taken once the list is open, so the counts read at the start are left out of the comparison.
    const reads = fake.calls.homeCounts;
    await wait(QUIET_WAITS_MS[0]);
    await settle(fake.pending.list[1], page([queued(1)]));
    // An answer that is still unsorted changes no row, so nothing is put in place and the counts
    // are left alone.
    expect(fake.calls.homeCounts).toBe(reads);
    await wait(QUIET_WAITS_MS[1]);
    await settle(fake.pending.list[2], page([sorted(1)]));
    expect(fake.calls.homeCounts).toBe(reads + 1);
  });
});

describe("a capture's detail open while the service has not sorted it", () => {
  const detail = (extra: Partial<CaptureDetailItem> = {}): CaptureDetailItem => ({
    ...queued(1),
    note: "",
    imageUrl: "https://localhost/api/vorn/captures/1/image?sig=first",
    ...extra,
  });

  it("is read again after the waits and shown sorted, keeping its picture and notes", async () => {
    const fake = await showList([queued(1), sorted(2)]);
    fireEvent.press(screen.getAllByRole("button", { name: /View details/ })[0]);
    await settle(fake.pending.detail[0], detail());
    // With sharing unavailable, the press ends in the "Copied" note. That note belongs to the open
    // detail, so finding it again after the sorted answer shows that the detail was updated and
    // not opened anew.
    fake.shareAnswer.now = "unavailable";
    press("Share");
    await act(flush);
    expect(screen.getByText("Copied")).toBeTruthy();
    // The whole tree as text, so the picture's link is found wherever it sits in the props.
    const drawn = () => JSON.stringify(screen.toJSON());
    expect(drawn()).toContain("sig=first");

    await wait(QUIET_WAITS_MS[0]);
    expect(fake.calls.details).toEqual([id(1), id(1)]);
    // Still unsorted: nothing changes, and the next wait is longer.
    await settle(fake.pending.detail[1], detail());
    await wait(QUIET_WAITS_MS[1] - 1);
    expect(fake.calls.details).toHaveLength(2);
    await wait(1);
    // The sorted answer brings a link with a new signature. Below, the words must change while the
    // first link stays, or the same picture would load a second time.
    await settle(
      fake.pending.detail[2],
      detail({
        title: "Seongsu cafe",
        summary: "A quiet cafe",
        kind: "place",
        status: "done",
        imageUrl: "https://localhost/api/vorn/captures/1/image?sig=second",
        facts: { handles: [], hashtags: [], address: "Seoul Seongdong-gu 1" },
      }),
    );
    expect(screen.getByRole("header", { name: "Seongsu cafe" })).toBeTruthy();
    expect(screen.getByText("A quiet cafe")).toBeTruthy();
    expect(screen.getByText("Seoul Seongdong-gu 1")).toBeTruthy();
    expect(screen.queryByText("Awaiting analysis")).toBeNull();
    expect(screen.getByText("Copied")).toBeTruthy();
    expect(drawn()).toContain("sig=first");
    expect(drawn()).not.toContain("sig=second");
    expect(screen.queryByText("Loading capture details.")).toBeNull();
    await wait(60_000);
    // The opening, one unsorted look and one sorted look. A minute more adds nothing, as the
    // detail no longer waits.
    expect(fake.calls.details).toHaveLength(3);
  });

  it("a look that fails, or ends after the detail closed, changes nothing", async () => {
    const fake = await showList([queued(1), sorted(2)]);
    fireEvent.press(screen.getAllByRole("button", { name: /View details/ })[0]);
    await settle(fake.pending.detail[0], detail());
    await wait(QUIET_WAITS_MS[0]);
    await act(async () => {
      fake.pending.detail[1].reject(new Error("library_unavailable"));
      await flush();
    });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Awaiting analysis")).toBeTruthy();
    await wait(QUIET_WAITS_MS[1]);
    // Closes the detail while its second look is still open. The answer then finds no detail on
    // screen and is dropped; the list's own row stays unsorted, since a detail's answer is not
    // written into the list.
    press("Back to list");
    await settle(fake.pending.detail[2], detail({ title: "Late", status: "done" }));
    expect(screen.queryByRole("header", { name: "Late" })).toBeNull();
    expect(screen.getByText("Awaiting analysis")).toBeTruthy();
  });
});

describe("withFreshRows", () => {
  // Index 0 is unsorted with a thumbnail, index 1 is sorted and index 2 is unsorted without one.
  // Each case names the indexes that must change, or null when the function must return null.
  const rows = [{ ...queued(1), thumbUrl: "a" }, sorted(2), queued(3)];
  it.each([
    ["a sorted answer replaces its row alone", [sorted(1, { thumbUrl: "b" })], [0]],
    ["an answer equal to the row changes nothing", [rows[0], queued(3)], null],
    ["a row already sorted is not touched", [sorted(2, { title: "Renamed" })], null],
    ["two rows at once", [sorted(3), sorted(1, { thumbUrl: "b" })], [0, 2]],
    ["a picture signed anew alone changes nothing", [{ ...queued(1), thumbUrl: "b" }], null],
  ] as const)("%s", (_case, answer, changed) => {
    // Keyed by id, so the order of the answer does not matter: one case gives capture 3 before
    // capture 1 and still expects rows 0 and 2 to change in place.
    const next = withFreshRows(rows, new Map(answer.map((row) => [row.id, row])));
    if (changed === null) return expect(next).toBeNull();
    expect(next).not.toBeNull();
    next!.forEach((row, i) => {
      // `toBe` asks for the very same object, as an equal copy would make an unchanged row draw
      // again.
      if ((changed as readonly number[]).includes(i)) expect(row.status).toBe("done");
      else expect(row).toBe(rows[i]);
      // The thumbnail shown keeps its link.
      if (rows[i].thumbUrl !== undefined) expect(row.thumbUrl).toBe(rows[i].thumbUrl);
    });
  });
});
