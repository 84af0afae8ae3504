import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { CaptureDetailItem, CaptureListItem } from "../../account";
import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

function item(n: number, extra: Partial<CaptureListItem> = {}): CaptureListItem {
  return {
    id: id(n),
    title: `Capture ${n}`,
    summary: `Summary ${n}`,
    sensitive: false,
    kind: "place",
    status: "done",
    createdAt: Date.UTC(2026, 0, n),
    ...extra,
  };
}

const DETAIL: CaptureDetailItem = {
  id: id(1),
  sensitive: false,
  kind: "place",
  status: "done",
  createdAt: Date.UTC(2026, 2, 14),
  title: "Seongsu cafe",
  summary: "A quiet cafe",
  note: "",
  sourceUrl: "https://example.com:8443/post/1",
  facts: {
    handles: ["@cafe", "@seongsu"],
    hashtags: [],
    placeName: "Cafe Onion",
    address: "Seoul Seongdong-gu 1",
    hours: "10:00-22:00",
  },
  maps: { naver: "https://map.naver.com/p/search/x", google: "https://www.google.com/maps/x" },
};

async function showDone(language: "en" | "ko" = "en") {
  // Counts held back: the kind list shows all seven kinds.
  const fake = fakeScreenRuntime({
    account: { step: "done", taps: 0 },
    language,
    holdCounts: true,
  });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  return fake;
}

const settle = async <T,>(d: { resolve(v: T): void }, value: T) => {
  await act(async () => {
    d.resolve(value);
    await flush();
  });
};
const refuse = async (d: { reject(e: unknown): void }, code: string) => {
  await act(async () => {
    d.reject(new Error(code));
    await flush();
  });
};
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("the capture list", () => {
  it("loads a first page, then appends the next once, and drops the link after the last", async () => {
    const fake = await showDone();
    press("Recent captures");
    expect(screen.getByText("Loading captures.")).toBeTruthy();
    expect(fake.calls.lists).toEqual([{ query: "", kind: "" }]);
    await settle(fake.pending.list[0], {
      items: [item(1), item(2)],
      hasMore: true,
      nextCursor: `1:${id(2)}`,
    });
    expect(screen.getAllByRole("header", { name: /^Capture \d$/ })).toHaveLength(2);

    press("Load more");
    expect(screen.getByRole("button", { name: "Load more" })).toBeDisabled();
    expect(screen.getAllByRole("header", { name: /^Capture \d$/ })).toHaveLength(2);
    expect(fake.calls.lists[1]).toEqual({ query: "", cursor: `1:${id(2)}`, kind: "" });
    // The repeated capture 2 stays at its first place.
    await settle(fake.pending.list[1], { items: [item(2), item(3)], hasMore: false });
    expect(
      screen.getAllByRole("header", { name: /^Capture \d$/ }).map((h) => h.props.children),
    ).toEqual(["Capture 1", "Capture 2", "Capture 3"]);
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeTruthy();
  });

  it("a refused next page keeps the list and its link", async () => {
    const fake = await showDone();
    press("Recent captures");
    await settle(fake.pending.list[0], {
      items: [item(1)],
      hasMore: true,
      nextCursor: `1:${id(1)}`,
    });
    press("Load more");
    await refuse(fake.pending.list[1], "library_unavailable");
    expect(screen.getByRole("header", { name: "Capture 1" })).toBeTruthy();
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load more.\nPlease try again.");
    // A retry from the same cursor takes the error away as it starts.
    press("Load more");
    expect(fake.calls.lists[2].cursor).toBe(`1:${id(1)}`);
    expect(screen.queryByRole("alert")).toBeNull();

    await refuse(fake.pending.list[2], "library_signin");
    expect(screen.getByRole("alert")).toHaveTextContent("Please verify your sign-in again.");
  });

  it.each([
    ["en", "Refresh", "Could not refresh the list.\nShowing the captures loaded before."],
    ["ko", "새로고침", "목록을 새로고침하지 못했어요.\n전에 불러온 캡처를 보여 드려요."],
  ] as const)(
    "in %s a refused refresh keeps the list shown, with a note",
    async (language, refresh, note) => {
      const fake = await showDone(language);
      press(language === "en" ? "Recent captures" : "최근 캡처 보기");
      await settle(fake.pending.list[0], { items: [item(1)], hasMore: false });
      press(refresh);
      // It stays in view while the refresh loads, too.
      expect(screen.getByRole("header", { name: "Capture 1" })).toBeTruthy();
      await refuse(fake.pending.list[1], "library_unavailable");
      expect(screen.getByRole("header", { name: "Capture 1" })).toBeTruthy();
      expect(screen.getByRole("alert")).toHaveTextContent(note);
      // Under the refresh button that was pressed, above the rows kept in view.
      const drawn = JSON.stringify(screen.toJSON());
      expect(drawn.indexOf(note.split("\n")[0])).toBeLessThan(drawn.indexOf("Capture 1"));
      press(refresh);
      await settle(fake.pending.list[2], { items: [item(2)], hasMore: false });
      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getByRole("header", { name: "Capture 2" })).toBeTruthy();
    },
  );

  it("a refused first page shows no list", async () => {
    const fake = await showDone();
    press("Recent captures");
    await refuse(fake.pending.list[0], "library_signin");
    expect(screen.queryByRole("header", { name: /^Capture/ })).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Please verify your sign-in again.\nClear this device connection, then sign in again.",
    );
  });

  it("a row shows placeholders for a sensitive capture and status texts for unanalysed ones", async () => {
    const fake = await showDone("ko");
    press("최근 캡처 보기");
    await settle(fake.pending.list[0], {
      items: [
        item(1, {
          sensitive: true,
          title: "Card 1234",
          summary: "secret",
          thumbUrl: "https://x/t",
        }),
        item(2, { status: "queued" }),
        item(3, { title: "" }),
      ],
      hasMore: false,
    });
    expect(screen.getByRole("header", { name: "민감한 캡처" })).toBeTruthy();
    expect(screen.getByText("내용은 여기서 표시하지 않아요.")).toBeTruthy();
    expect(screen.queryByText(/Card 1234|secret/)).toBeNull();
    expect(screen.getByText("분석 대기")).toBeTruthy();
    expect(screen.getByRole("header", { name: "저장한 캡처" })).toBeTruthy();
  });

  it.each([
    ["", "No saved captures yet."],
    ["cafe", "No matching captures."],
  ])("an empty list for query %p says so", async (query, text) => {
    const fake = await showDone();
    fireEvent.changeText(screen.getByLabelText("Search captures"), query);
    press("Search");
    await settle(fake.pending.list[0], { items: [], hasMore: false });
    expect(screen.getByText(text)).toHaveProp("accessibilityLiveRegion", "polite");
  });

  it("a page that arrives after the account state changed is dropped", async () => {
    const fake = await showDone();
    press("Recent captures");
    act(() => fake.account.setState({ step: "done", taps: 1 }));
    await settle(fake.pending.list[0], { items: [item(1)], hasMore: false });
    expect(screen.queryByRole("header", { name: "Capture 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "Recent captures" })).toBeEnabled();
    // The guard of the old account's load does not hold back a load for the new one.
    press("Recent captures");
    expect(fake.calls.lists).toHaveLength(2);
  });
});

describe("the kind filter", () => {
  it("a kind row filters the list and selects itself; the chip clears it", async () => {
    const fake = await showDone();
    fireEvent.press(screen.getByRole("radio", { name: "To do" }));
    expect(fake.calls.lists).toEqual([{ query: "", kind: "todo" }]);
    expect(screen.getByRole("radio", { name: "To do" })).toBeChecked();
    // While a page loads, rows and the chip do nothing.
    fireEvent.press(screen.getByRole("radio", { name: "To buy" }));
    expect(screen.getByRole("button", { name: "Clear To do filter" })).toBeDisabled();
    expect(fake.calls.lists).toHaveLength(1);
    await settle(fake.pending.list[0], { items: [item(1, { kind: "todo" })], hasMore: false });

    press("Clear To do filter");
    expect(fake.calls.lists[1]).toEqual({ query: "", kind: "" });
    expect(screen.queryByRole("button", { name: /filter/ })).toBeNull();
  });
});

describe("the capture detail", () => {
  async function openDetail(fake: Awaited<ReturnType<typeof showDone>>) {
    press("Recent captures");
    await settle(fake.pending.list[0], { items: [item(1), item(2)], hasMore: false });
    fireEvent.press(screen.getByRole("button", { name: /^Capture 1/ }));
  }

  it.each([
    ["en", "Capture 2", "View details"],
    ["ko", "Capture 2", "자세히 보기"],
  ] as const)(
    "in %s a row is one button named by its title and texts, at least 48 high",
    async (language, name, hint) => {
      const fake = await showDone(language);
      press(language === "en" ? "Recent captures" : "최근 캡처 보기");
      await settle(fake.pending.list[0], { items: [item(1), item(2)], hasMore: false });
      const row = screen.getByRole("button", { name: new RegExp(`^${name}`) });
      expect(row).toHaveTextContent(`${name}Summary 2${hint}`);
      expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
      fireEvent.press(row);
      expect(fake.calls.details).toEqual([id(2)]);
    },
  );

  it("shows facts, map links and the source; a failed map opening says so", async () => {
    const fake = await showDone();
    await openDetail(fake);
    expect(screen.getByText("Loading capture details.")).toBeTruthy();
    // The dock goes while a detail is open.
    expect(screen.queryByLabelText("Search captures")).toBeNull();
    await settle(fake.pending.detail[0], { ...DETAIL, note: "Go on a weekday" });
    expect(screen.getByRole("header", { name: "Seongsu cafe" })).toBeTruthy();
    expect(screen.getByText("To visit · Saved Mar 14, 2026")).toBeTruthy();
    // What the capture holds, its note and source included, comes before what to do with it.
    const drawn = JSON.stringify(screen.toJSON());
    const places = [
      "A quiet cafe",
      "Go on a weekday",
      '"example.com"',
      '"Share"',
      '"Delete capture"',
    ];
    const at = places.map((text) => drawn.indexOf(text));
    expect(at).not.toContain(-1);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    for (const text of ["Address", "Seoul Seongdong-gu 1", "Hours", "@cafe  @seongsu"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText("Cafe Onion")).toBeNull();
    expect(screen.queryByText("Tags")).toBeNull();
    expect(screen.getByText("example.com")).toBeTruthy();

    press("Open in Naver Map");
    expect(fake.calls.opened).toEqual([DETAIL.maps!.naver]);
    expect(screen.getByRole("button", { name: "Open in Google Maps" })).toBeDisabled();
    await refuse(fake.pending.open[0], "blocked");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Could not open the map.\nPlease try again.",
    );
    press("Open in Google Maps");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(fake.calls.opened[1]).toBe(DETAIL.maps!.google);
  });

  it("a sensitive capture shows only its placeholders", async () => {
    const fake = await showDone();
    await openDetail(fake);
    await settle(fake.pending.detail[0], { ...DETAIL, sensitive: true, title: "", summary: "" });
    expect(screen.getByRole("header", { name: "Sensitive capture" })).toBeTruthy();
    expect(screen.getByText("Content is hidden here.")).toBeTruthy();
    for (const name of ["Open in Naver Map", "Open source"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(screen.queryByText(/Saved Mar/)).toBeNull();
  });

  it("a detail that arrives after its close is dropped, and the list is as it was", async () => {
    const fake = await showDone();
    await openDetail(fake);
    expect(fake.calls.details).toEqual([id(1)]);
    press("Back to list");
    await settle(fake.pending.detail[0], DETAIL);
    expect(screen.queryByRole("header", { name: "Capture details" })).toBeNull();
    expect(screen.getAllByRole("header", { name: /^Capture \d$/ })).toHaveLength(2);
    expect(fake.calls.lists).toHaveLength(1);
  });

  it.each([
    ["library_missing", "This capture is unavailable.\nRefresh the list.", false],
    ["library_unavailable", "Could not load capture details.\nPlease try again.", true],
  ])("a detail refused with %s", async (code, text, retry) => {
    const fake = await showDone();
    await openDetail(fake);
    await refuse(fake.pending.detail[0], code);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("button", { name: "Retry details" }) !== null).toBe(retry);
  });
});
