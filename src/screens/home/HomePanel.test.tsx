import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { KindCounts } from "../../account";
import { UNCHECKED_GUARD_KEY } from "../../core";
import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { SORT_WAIT_MS } from "../shell/useHomeCountsLoad";
import { pickContextKind } from "./homeModel";

const counts = (byKind: Partial<KindCounts["byKind"]>): KindCounts => ({
  total: Object.values(byKind).reduce((sum, n) => sum + (n ?? 0), 0),
  byKind: { product: 0, place: 0, todo: 0, article: 0, insight: 0, funny: 0, other: 0, ...byKind },
});

it.each<[Partial<KindCounts["byKind"]>, string]>([
  [{ place: 1, product: 5 }, "place"],
  [{ product: 3, todo: 3 }, "product"],
  [{ todo: 2, funny: 4, other: 4 }, "funny"],
  [{}, ""],
])("the context kind of %j is %p", (byKind, kind) => {
  expect(pickContextKind(counts(byKind).byKind)).toBe(kind);
});

async function showDone(
  options: { language?: "en" | "ko"; autoImport?: boolean; textReadable?: boolean } = {},
) {
  const fake = fakeScreenRuntime({
    account: { step: "done", taps: 0, autoImport: options.autoImport ?? true },
    language: options.language ?? "en",
    holdCounts: true,
    textReadable: options.textReadable,
  });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  return fake;
}

const answer = async (fake: Awaited<ReturnType<typeof showDone>>, value: KindCounts | Error) => {
  await act(async () => {
    const d = fake.pending.counts[fake.pending.counts.length - 1];
    if (value instanceof Error) d.reject(value);
    else d.resolve(value);
    await flush();
  });
};

describe("week card and kind list", () => {
  it("before the counts: all seven kinds without numbers; a failure shows the dash", async () => {
    const fake = await showDone();
    expect(screen.getByRole("header", { name: "Checking\nthis week's captures" })).toBeTruthy();
    expect(screen.getByText("…")).toBeTruthy();
    expect(screen.getAllByRole("radio", { name: /^(To|Insights|Humor|Other)/ })).toHaveLength(7);
    await answer(fake, new Error("library_unavailable"));
    expect(
      screen.getByRole("header", { name: "Could not load\nthis week's captures" }),
    ).toBeTruthy();
    expect(screen.getByText("—")).toBeTruthy();
  });

  it("the headline follows the context kind, the card the pressed kind", async () => {
    const fake = await showDone({ language: "ko" });
    await answer(fake, counts({ place: 1, product: 5, todo: 2 }));
    expect(screen.getByRole("header", { name: "이번 주,\n꺼내볼 곳이 있어요" })).toBeTruthy();
    expect(screen.getByText("가볼 곳 · 이번 주")).toBeTruthy();
    expect(screen.getByText("저장한 곳")).toBeTruthy();
    expect(screen.getByText("1곳")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "가볼 곳 1개" })).toBeChecked();
    // Kinds with nothing saved have no row.
    expect(screen.queryByRole("button", { name: /^읽을 글/ })).toBeNull();

    fireEvent.press(screen.getByRole("radio", { name: "할 일 2개" }));
    expect(screen.getByRole("radio", { name: "할 일 2개" })).toBeChecked();
    expect(screen.getByText("저장한 할 일")).toBeTruthy();
    // The week card's total and the row's count, which reads as the row's label does.
    expect(screen.getAllByText("2개")).toHaveLength(2);
    expect(screen.getByRole("header", { name: "이번 주,\n꺼내볼 곳이 있어요" })).toBeTruthy();
  });

  it("with nothing saved: the empty headline, the total 0 and no rows", async () => {
    const fake = await showDone();
    await answer(fake, counts({}));
    expect(screen.getByRole("header", { name: "Nothing saved\nthis week yet" })).toBeTruthy();
    expect(screen.getByText("0")).toBeTruthy();
    expect(screen.queryByLabelText("Captures by kind")).toBeNull();
  });
  it("a share result counts the week again", async () => {
    const fake = await showDone();
    await answer(fake, counts({}));
    const before = fake.pending.counts.length;
    await act(async () => {
      fake.share.setState({ saved: 2, failed: 0, rejected: 0, inviteBonus: 0 });
      await flush();
    });
    expect(fake.pending.counts.length).toBe(before + 1);
    await answer(fake, counts({ article: 1, product: 1 }));
    expect(screen.getByRole("radio", { name: "To read 1" })).toBeTruthy();
    expect(screen.getByText("Saved 2 shared items.")).toBeTruthy();
  });
});

describe("import panel", () => {
  it.each<[object, string]>([
    [{ phase: "idle", accepted: 0 }, "Ready to check allowed screenshots."],
    [{ phase: "running", accepted: 0 }, "Importing screenshots."],
    [{ phase: "done", accepted: 0 }, "No new screenshots imported this time."],
    [{ phase: "done", accepted: 1 }, "Imported 1 screenshot."],
    [{ phase: "done", accepted: 12 }, "Imported 12 screenshots."],
  ])("%j reads %p", async (sync, text) => {
    const fake = await showDone();
    act(() => fake.sync.setState(sync as never));
    expect(screen.getByText(text)).toHaveProp("accessibilityLiveRegion", "polite");
  });

  it("a finished import tells what it left out, its bonus, and offers the rest", async () => {
    const fake = await showDone({ language: "ko" });
    act(() =>
      fake.sync.setState({
        phase: "done",
        accepted: 3,
        hasMore: true,
        inviteBonus: 1200,
        heldBack: 2,
        givenUp: 1,
      }),
    );
    expect(screen.getByText("캡처 3개를 가져왔어요.")).toBeTruthy();
    expect(
      screen.getByText(
        "민감한 정보가 보이는 캡처 2개는 올리지 않았어요. 열 수 없는 캡처 1개는 건너뛰었어요.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("친구 초대 보상으로 캡처 +1,200장이 추가됐어요.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "남은 캡처 가져오기" }));
    expect(fake.calls.syncContinues).toBe(1);

    act(() => fake.sync.setState({ phase: "error", accepted: 0 }));
    expect(screen.queryByText(/올리지 않았어요/)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "가져오기 다시 시도" }));
    expect(fake.calls.syncRetries).toBe(1);
  });

  it.each([
    {
      language: "en" as const,
      note: "2 screenshots went up without a text check: their text couldn't be read.",
      off: "Hold back unchecked screenshots off",
      on: "Hold back unchecked screenshots on",
      held: "1 screenshot whose text couldn't be read was held back.",
    },
    {
      language: "ko" as const,
      note: "글자를 읽지 못해 캡처 2개는 확인 없이 올라갔어요.",
      off: "확인하지 못한 캡처 보류 꺼짐",
      on: "확인하지 못한 캡처 보류 켜짐",
      held: "글자를 읽지 못한 캡처 1개는 올리지 않았어요.",
    },
  ])(
    "$language: counts unchecked uploads and holds such screenshots back on request",
    async (c) => {
      const fake = await showDone({ language: c.language });
      act(() => fake.sync.setState({ phase: "done", accepted: 0 }));
      expect(screen.queryByRole("switch", { name: c.off })).toBeNull();

      act(() => fake.sync.setState({ phase: "done", accepted: 2, unchecked: 2 }));
      expect(screen.getByText(c.note)).toBeTruthy();
      fireEvent.press(screen.getByRole("switch", { name: c.off, checked: false }));
      await act(flush);
      expect(screen.getByRole("switch", { name: c.on, checked: true })).toBeTruthy();
      expect(fake.ui.store.data.get(UNCHECKED_GUARD_KEY)).toBe("on");

      // While on, the choice stays offered, so it can be turned off again.
      act(() => fake.sync.setState({ phase: "done", accepted: 0, uncheckedHeldBack: 1 }));
      expect(screen.getByText(c.held)).toBeTruthy();
      act(() => fake.sync.setState({ phase: "running", accepted: 0 }));
      expect(screen.getByRole("switch", { name: c.on, checked: true })).toBeTruthy();
    },
  );

  it("offers the choice from the start in a build that cannot read text, not with the guard off", async () => {
    const fake = await showDone({ textReadable: false });
    const choice = { name: "Hold back unchecked screenshots off", checked: false };
    expect(screen.getByRole("switch", choice)).toBeTruthy();
    await act(() => fake.runtime.sensitiveGuard!.setEnabled(false));
    expect(screen.queryByRole("switch", choice)).toBeNull();
  });

  it("is not shown with photo import off", async () => {
    await showDone({ autoImport: false });
    expect(screen.queryByRole("header", { name: "Import screenshots" })).toBeNull();
  });
});

describe("counts after an import", () => {
  it("look again a moment later while the service has not sorted a new capture", async () => {
    const fake = await showDone({ autoImport: false });
    // The import's end: one capture counted in all, in no kind yet.
    await answer(fake, { ...counts({ place: 1 }), total: 2 });
    expect(screen.getByRole("radio", { name: "To visit 1" })).toBeTruthy();
    expect(fake.pending.counts).toHaveLength(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, SORT_WAIT_MS + 100)));
    expect(fake.pending.counts).toHaveLength(2);
    await answer(fake, counts({ place: 2 }));
    expect(screen.getByRole("radio", { name: "To visit 2" })).toBeTruthy();
    // Sorted: no further look.
    await act(() => new Promise((resolve) => setTimeout(resolve, SORT_WAIT_MS + 100)));
    expect(fake.pending.counts).toHaveLength(2);
  });
});

describe("an empty library", () => {
  it.each([
    ["en", false, "How captures come in", "Turn on photo import"],
    ["ko", false, "캡처는 이렇게 들어와요", "사진 가져오기 켜기"],
    ["en", true, "How captures come in", null],
  ] as const)(
    "in %s (import on: %s) says how captures come in",
    async (language, autoImport, title, turnOn) => {
      const fake = await showDone({ language, autoImport });
      let asked = 0;
      Object.assign(fake.runtime.onboarding!, { changePhotoAccess: () => void asked++ });
      await answer(fake, counts({}));
      expect(screen.getByRole("header", { name: title })).toBeTruthy();
      if (turnOn === null) {
        expect(screen.queryByRole("button", { name: "Turn on photo import" })).toBeNull();
      } else {
        fireEvent.press(screen.getByRole("button", { name: turnOn }));
        expect(asked).toBe(1);
      }
    },
  );

  it("is not told once there is a capture", async () => {
    const fake = await showDone({ autoImport: false });
    await answer(fake, counts({ place: 1 }));
    expect(screen.queryByRole("header", { name: "How captures come in" })).toBeNull();
  });
});
