/*
 * Mounts the whole screen over a fake runtime and drives the search dock and the ask page through
 * their labels and roles. Requests the screen makes are recorded in the fake's `calls`, and their
 * promises stay open in `pending` until a test settles them, so the loading state can be checked
 * in between. Mounting asks for no list, so index 0 is the first list a test's own press requests.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { ScrollView, TextInput } from "react-native";

import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { EXPAND_FOCUS_MS } from "./searchHandlers";

/**
 * Step "done" is what lets the dock and the tab bar show; the flush settles work begun by the
 * mount before a test queries.
 */
async function showDone(language: "en" | "ko" = "en") {
  const fake = fakeScreenRuntime({
    account: { step: "done", taps: 0 },
    language,
    holdCounts: true,
  });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  return fake;
}

/**
 * fireEvent runs inside act, so the dock's deferred form has caught up when this returns. The
 * lookup throws unless exactly one ScrollView is mounted.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { y } } });

describe("the search dock", () => {
  it("searches with the trimmed text, or loads the recent list when the field is empty", async () => {
    const fake = await showDone();
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    expect(fake.calls.lists).toEqual([{ query: "", kind: "" }]);
    expect(screen.getByLabelText("Search captures")).toHaveProp("editable", false);
    expect(screen.getByRole("button", { name: "Search" })).toBeDisabled();
    await act(async () => {
      // A field that is not editable ignores typed text, so the first load must end before the
      // next query goes in.
      fake.pending.list[0].resolve({ items: [], hasMore: false });
      await flush();
    });
    fireEvent.changeText(screen.getByLabelText("Search captures"), "  카페 ");
    fireEvent(screen.getByLabelText("Search captures"), "submitEditing");
    expect(fake.calls.lists[1]).toEqual({ query: "카페", kind: "" });
  });

  it("compacts on a scroll down, expands on the circle and focuses the field shortly after", async () => {
    await showDone();
    scrollTo(200);
    expect(screen.queryByLabelText("Search captures")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Open search" }));
    // The ask page's field is mounted too, behind the home tab, so the dock's own is picked by
    // label.
    const field = screen
      .UNSAFE_getAllByType(TextInput)
      .find((input) => input.props.accessibilityLabel === "Search captures");
    const focus = jest.spyOn(field!.instance as { focus(): void }, "focus");
    expect(focus).not.toHaveBeenCalled();
    // Waits in real time, 20 ms past the focus delay; the spy had to be in place before that delay
    // ran out.
    await act(() => new Promise((done) => setTimeout(done, EXPAND_FOCUS_MS + 20)));
    expect(focus).toHaveBeenCalled();
  });

  it("changes its form after the scroll's own task, in a render of its own", async () => {
    await showDone();
    const page = screen.UNSAFE_getByType(ScrollView);
    const field = () => screen.queryByLabelText("Search captures");
    // As the page does, outside `act`: React's scheduler then runs its work in tasks of its own.
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Under act the deferred render would be flushed together with the scroll, and the step
    // between them could not be seen.
    global.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The handler is called directly because fireEvent would wrap it in act.
      page.props.onScroll({ nativeEvent: { contentOffset: { y: 200 } } });
      // The task that draws the scroll's own update (React gives way after each commit).
      await new Promise((resolve) => setImmediate(resolve));
      // The store is already compact here, but the deferred value still holds the full form.
      expect(field()).not.toBeNull();
      await waitFor(() => expect(field()).toBeNull());
      page.props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } });
      await new Promise((resolve) => setImmediate(resolve));
      // The same lag on the way back: the circle stays for one render after the offset returns to
      // 0.
      expect(field()).toBeNull();
      await waitFor(() => expect(field()).not.toBeNull());
    } finally {
      // Restored even when an expectation throws, or later tests would run without act's flushing.
      global.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it("comes back expanded when the page went back to its top behind another tab", async () => {
    await showDone();
    scrollTo(900);
    expect(screen.queryByLabelText("Search captures")).toBeNull();
    fireEvent.press(screen.getByRole("tab", { name: "Settings" }));
    // The shorter settings page brings the page back up while the dock is not shown.
    scrollTo(0);
    fireEvent.press(screen.getByRole("tab", { name: "Home" }));
    // The offset 0 reported on Settings has to count, or the circle left by offset 900 would
    // return.
    expect(screen.getByLabelText("Search captures")).toBeTruthy();
  });

  it("stays expanded while the field holds a query", async () => {
    await showDone();
    fireEvent.changeText(screen.getByLabelText("Search captures"), "cafe");
    scrollTo(400);
    scrollTo(900);
    expect(screen.getByLabelText("Search captures")).toBeTruthy();
  });
});

describe("the ask view", () => {
  it("asks the whole library with the question, clearing the filter, and shows it on home", async () => {
    const fake = await showDone();
    fireEvent.press(screen.getByRole("radio", { name: "To buy" }));
    await act(async () => {
      // Ends the load the filter press began; until then the Ask button stays disabled.
      fake.pending.list[0].resolve({ items: [], hasMore: false });
      await flush();
    });
    fireEvent.press(screen.getByRole("tab", { name: "AI" }));
    // The tab's page opens with its name, as the other tabs' pages do.
    expect(screen.getByRole("header", { name: "AI" })).toBeTruthy();
    const ask = screen.getByRole("button", { name: "Ask" });
    fireEvent.changeText(screen.getByLabelText("Your question"), "   ");
    expect(ask).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Your question"), " Seongsu cafe ");
    fireEvent.press(screen.getByRole("button", { name: "Ask" }));
    // Index 0 was the filter's load; the empty kind here shows that asking dropped the filter.
    expect(fake.calls.lists[1]).toEqual({ query: "Seongsu cafe", kind: "" });
    expect(screen.getByRole("tab", { name: "Home" })).toBeSelected();
    expect(screen.getByLabelText("Search captures")).toHaveProp("value", "Seongsu cafe");
    expect(screen.queryByRole("button", { name: /filter/ })).toBeNull();
  });

  it("holds the question back while a list loads, read when its tab is shown", async () => {
    const fake = await showDone();
    const question = () => screen.getByLabelText("Your question", { includeHiddenElements: true });
    // React gives a redrawn element a new props object, so an identical one later proves the field
    // was not drawn again.
    const drawn = question().props;
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    // Behind the home tab the field is not drawn again for the load.
    expect(question().props).toBe(drawn);
    fireEvent.press(screen.getByRole("tab", { name: "AI" }));
    // Once the AI tab is active, its selector reports the load that was already running.
    expect(question()).toHaveProp("editable", false);
    expect(screen.getByRole("button", { name: "Ask" })).toBeDisabled();
    await act(async () => {
      fake.pending.list[0].resolve({ items: [], hasMore: false });
      await flush();
    });
    expect(question()).toHaveProp("editable", true);
  });

  it("a failed opening of the guide shows in both cards", async () => {
    const fake = await showDone("ko");
    fireEvent.press(screen.getByRole("tab", { name: "AI" }));
    fireEvent.press(screen.getByRole("button", { name: "AI 연결 안내" }));
    expect(fake.calls.opened[0]).toMatch(/\/apps\/vorn\/#\/connect$/);
    await act(async () => {
      fake.pending.open[0].reject(new Error("blocked"));
      await flush();
    });
    // getByRole throws on two matches and skips hidden elements, so only the shown tab's alert is
    // read.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "웹 화면을 열지 못했어요.\n다시 시도해 주세요.",
    );
    // Selecting a tab leaves `webOpenFailed` set, so the home card shows the same failure.
    fireEvent.press(screen.getByRole("tab", { name: "홈" }));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "웹 화면을 열지 못했어요.\n다시 시도해 주세요.",
    );
  });
});
