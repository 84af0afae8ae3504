/*
 * Checks the deletion of a capture from the press to the service's answer, through the whole
 * preview on a fake runtime and fake clock. Most tests start from `deleteFirst`, which stops right
 * after the press, when the capture is hidden but no request has gone out. From there a test
 * undoes it, lets the undo time end or forces the sending early, then resolves or rejects
 * `pending.deletion` by hand. `removals` holds the ids hidden from the screens, so the tests
 * follow it beside the rows. The last block draws the removal bar alone and measures its colours.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { CaptureDetailItem, CaptureListItem, KindCounts } from "../../account";
import { flush } from "../../test";
import { contrastOf } from "../../test/contrast";
import { fakeUiServices } from "../../test/fakeUiServices";
import { themes } from "../../ui";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { RemovalBar } from "./RemovalBar";
import { UNDO_MS } from "./removalHandlers";

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * Capture 2 is the newer one here, yet the tests expect capture 1 first: the rows keep the order
 * of the service's answer.
 */
const item = (n: number): CaptureListItem => ({
  id: id(n),
  title: `Capture ${n}`,
  summary: `Summary ${n}`,
  sensitive: false,
  kind: "place",
  status: "done",
  createdAt: Date.UTC(2026, 0, n),
});

const detail = (n: number): CaptureDetailItem => ({
  id: id(n),
  sensitive: false,
  kind: "place",
  status: "done",
  createdAt: Date.UTC(2026, 0, n),
  title: `Capture ${n}`,
  summary: "",
  note: "",
});

/**
 * Agrees with the two "place" captures in the list, so after one deletion the right figure is 1.
 */
const COUNTS: KindCounts = {
  total: 2,
  byKind: { product: 0, place: 2, todo: 0, article: 0, insight: 0, funny: 0, other: 0 },
};

const settle = async <T,>(d: { resolve(v: T): void }, value: T) => {
  await act(async () => {
    d.resolve(value);
    await flush();
  });
};
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * Gives the titles in screen order, so a capture that is brought back must also return to its old
 * position.
 */
const rowTitles = () =>
  screen.queryAllByRole("header", { name: /^Capture \d$/ }).map((h) => h.props.children);

/** The library of two captures with its counts, and the first one's detail open. */
async function deleteFirst(language: "en" | "ko" = "en", path?: string) {
  const fake = fakeScreenRuntime({
    account: { step: "done", taps: 0 },
    language,
    holdCounts: true,
    path,
  });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  // Answers the first read of the counts, so a read caused by a deletion is `counts[1]`.
  await settle(fake.pending.counts[0], COUNTS);
  press(language === "en" ? "Recent captures" : "최근 캡처 보기");
  await settle(fake.pending.list[0], { items: [item(1), item(2)], hasMore: false });
  fireEvent.press(screen.getAllByRole("button", { name: /View details|자세히 보기/ })[0]);
  await settle(fake.pending.detail[0], detail(1));
  // The clock is not moved after this press, so the caller gets the deletion at the very start of
  // its undo time.
  press(language === "en" ? "Delete capture" : "캡처 삭제");
  return fake;
}

// The undo time runs on a timer, so it passes when a test moves the clock and not while requests
// are being settled.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("deleting a capture", () => {
  it.each([
    ["en", "Capture deleted.", "Undo", "To visit 1", "To visit 2"],
    ["ko", "캡처를 삭제했어요.", "되돌리기", "가볼 곳 1개", "가볼 곳 2개"],
  ] as const)(
    "in %s: leaves the list and counts at once; undo brings it back",
    async (language, note, undo, after, before) => {
      const fake = await deleteFirst(language);
      // The detail closes onto the list without the capture; nothing is sent yet.
      expect(rowTitles()).toEqual(["Capture 2"]);
      expect(fake.removals.getState()).toEqual(new Set([id(1)]));
      // A polite live region lets a screen reader announce the note without cutting off what it is
      // saying.
      expect(screen.getByText(note)).toHaveProp("accessibilityLiveRegion", "polite");
      expect(fake.calls.deletions).toEqual([]);

      press(undo);
      expect(rowTitles()).toEqual(["Capture 1", "Capture 2"]);
      expect(fake.removals.getState().size).toBe(0);
      expect(screen.queryByText(note)).toBeNull();
      // Goes 100 ms past the end of the undo time: a timer left running after the undo would send
      // the deletion here.
      await act(async () => {
        jest.advanceTimersByTime(UNDO_MS + 100);
        await flush();
      });
      expect(fake.calls.deletions).toEqual([]);
    },
  );

  it("is sent when the undo time ends, and the counts are read again", async () => {
    const fake = await deleteFirst();
    await act(async () => {
      jest.advanceTimersByTime(UNDO_MS);
      await flush();
    });
    expect(fake.calls.deletions).toEqual([id(1)]);
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    await settle(fake.pending.deletion[0], undefined);
    // The service's new figures already leave the capture out: one place. Its id is still in
    // `removals`, so taking it off once more would show 0 instead of the 1 expected below.
    await settle(fake.pending.counts[1], {
      ...COUNTS,
      total: 1,
      byKind: { ...COUNTS.byKind, place: 1 },
    });
    expect(rowTitles()).toEqual(["Capture 2"]);
    // The new counts are not taken off again.
    expect(screen.getByRole("radio", { name: "To visit 1" })).toBeTruthy();
    // The id stays hidden after the service has confirmed the deletion, unlike after an undo or a
    // refusal, which both empty the set.
    expect(fake.removals.getState()).toEqual(new Set([id(1)]));
  });

  it("is sent at once when the app goes to the background", async () => {
    const fake = await deleteFirst();
    // The clock has not moved, so the change to the background alone sends the deletion, within
    // the same step.
    act(() => fake.lifecycle.set("background"));
    expect(fake.calls.deletions).toEqual([id(1)]);
  });

  it.each([
    ["en", "Could not delete the capture.\nPlease try again."],
    ["ko", "캡처를 삭제하지 못했어요.\n다시 시도해 주세요."],
  ] as const)("in %s: a refusal brings the capture back with a message", async (language, text) => {
    const fake = await deleteFirst(language);
    // Sends the deletion without waiting for the undo time, so that there is a request to refuse.
    act(() => fake.lifecycle.set("background"));
    await act(async () => {
      fake.pending.deletion[0].reject(new Error("library_unavailable"));
      await flush();
    });
    expect(rowTitles()).toEqual(["Capture 1", "Capture 2"]);
    expect(fake.removals.getState().size).toBe(0);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    press(language === "en" ? "Close" : "닫기");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a sign-out sends a deletion still in its undo time, and signs out once it is answered", async () => {
    const fake = await deleteFirst();
    const order: string[] = [];
    // Stands in for the real sign-out and notes how many deletions had been sent when it was
    // called, which makes the order of the two visible.
    fake.runtime.onboarding!.disconnect = async () => {
      order.push(`disconnect after ${fake.calls.deletions.length} deletion(s)`);
      fake.account.setState({ step: "signIn", taps: 0 });
    };
    fireEvent.press(screen.getByRole("tab", { name: "Settings" }));
    press("Account");
    press("Sign out");
    fireEvent.press(screen.getAllByRole("button", { name: "Sign out" })[0]);
    await act(flush);
    // Signing out has sent the deletion early, though the undo time is not over.
    expect(fake.calls.deletions).toEqual([id(1)]);
    // The sign-in the deletion needs stays until the service has answered it.
    expect(order).toEqual([]);
    await settle(fake.pending.deletion[0], undefined);
    expect(order).toEqual(["disconnect after 1 deletion(s)"]);
  });

  it.each([
    ["while it can be undone", false],
    ["once it is gone", true],
  ])("Forward to a deleted capture's detail does not show it %s", async (_, sent) => {
    // In a browser, whose history keeps the detail's entry as the one ahead.
    const fake = await deleteFirst("en", "/");
    // Runs the deletion to its confirmed end. Without this the same steps happen while it can
    // still be undone, and both must look alike to the person.
    if (sent) {
      act(() => fake.lifecycle.set("background"));
      await settle(fake.pending.deletion[0], undefined);
    }
    // Deleting went back from the detail to the list, which left the detail's address one step
    // ahead; this goes there again.
    act(() => fake.ui.page.history.go(1));
    await act(flush);
    expect(fake.ui.page.trail).toEqual(["/", `/captures/${id(1)}`]);
    // The single read is the one from opening the detail before the deletion. Going forward must
    // not ask the service for a capture that is hidden.
    expect(fake.calls.details).toEqual([id(1)]);
    expect(screen.getByText("This capture is unavailable.\nRefresh the list.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Delete capture" })).toBeNull();
  });

  it("a second deletion sends the first at once; one the service no longer has stays gone", async () => {
    const fake = await deleteFirst();
    // `getByRole` accepts exactly one match, so this also shows that the first capture's row is
    // gone.
    fireEvent.press(screen.getByRole("button", { name: "View details" }));
    await settle(fake.pending.detail[1], detail(2));
    press("Delete capture");
    // Still no time has passed: the second deletion itself pushes the first one out, so one
    // deletion at a time can be undone.
    expect(fake.calls.deletions).toEqual([id(1)]);
    expect(rowTitles()).toEqual([]);
    // "library_missing" means the capture is already gone, so this rejection counts as success.
    // "library_unavailable" in the test above brings the capture back.
    await act(async () => {
      fake.pending.deletion[0].reject(new Error("library_missing"));
      await flush();
    });
    // Undo now brings back only the one still waiting.
    press("Undo");
    expect(rowTitles()).toEqual(["Capture 2"]);
  });
});

describe("the bar over the page", () => {
  it.each(["light", "dark"] as const)(
    "in the %s theme stands off the card it floats over, and reads",
    (scheme) => {
      const fake = fakeUiServices({ scheme });
      const noop = () => undefined;
      render(<RemovalBar waiting failed={false} language="en" onUndo={noop} onDismiss={noop} />, {
        wrapper: fake.Wrapper,
      });
      // The style can be a nested array, so it is flattened to get the colour that wins.
      const fill = StyleSheet.flatten(screen.getByTestId("removal-bar").props.style)
        .backgroundColor as string;
      // The fill needs a ratio of 3 against the card to be seen as a shape; the text on it must
      // reach the stricter 4.5 to be read. Both must hold in each theme.
      expect(contrastOf(fill, themes[scheme].surface)).toBeGreaterThanOrEqual(3);
      const ink = StyleSheet.flatten(screen.getByText("Capture deleted.").props.style)
        .color as string;
      expect(contrastOf(ink, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
