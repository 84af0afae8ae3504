import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { CaptureDetailItem, CaptureListItem } from "../../account";
import { flush } from "../../test";
import { loadPictureViewer } from "../../ui";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { sharedContent } from "./shareHandlers";

const ID = "00000000-0000-4000-8000-000000000001";
const ROW: CaptureListItem = {
  id: ID,
  title: "Seongsu cafe",
  summary: "",
  sensitive: false,
  kind: "place",
  status: "done",
  createdAt: Date.UTC(2026, 2, 14),
};
const DETAIL: CaptureDetailItem = {
  ...ROW,
  note: "",
  sourceUrl: "https://example.com/post/1",
  facts: { handles: [], hashtags: [], address: "Seoul Seongdong-gu 1", price: "12,000원" },
};

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

async function openDetail(language: "en" | "ko", detail = DETAIL) {
  const fake = fakeScreenRuntime({ account: { step: "done", taps: 0 }, language });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  press(language === "en" ? "Recent captures" : "최근 캡처 보기");
  await act(async () => {
    fake.pending.list[0].resolve({ items: [ROW], hasMore: false });
    await flush();
  });
  fireEvent.press(screen.getByRole("button", { name: /^Seongsu cafe/ }));
  await act(async () => {
    fake.pending.detail[0].resolve(detail);
    await flush();
  });
  return fake;
}

describe("sharing a capture out", () => {
  it.each([
    [
      {},
      { title: "Seongsu cafe", text: "Seongsu cafe\nSeoul Seongdong-gu 1", url: DETAIL.sourceUrl },
    ],
    [
      { facts: { handles: [], hashtags: [], price: "9,900원" }, sourceUrl: undefined },
      { title: "Seongsu cafe", text: "Seongsu cafe\n9,900원" },
    ],
    [
      { facts: undefined, title: "" },
      { title: "Saved capture", text: "Saved capture", url: DETAIL.sourceUrl },
    ],
  ])("hands over the title, the main fact and the link (%#)", (change, content) => {
    expect(sharedContent({ ...DETAIL, ...change } as CaptureDetailItem, "en")).toEqual(content);
  });

  it("opens the share sheet with them, and says nothing after", async () => {
    const fake = await openDetail("en");
    await act(async () => {
      press("Share");
      await flush();
    });
    expect(fake.calls.shared).toEqual([sharedContent(DETAIL, "en")]);
    expect(fake.calls.copied).toEqual([]);
    expect(screen.queryByText("Copied")).toBeNull();
  });

  it.each([
    ["en", "Share", "Copied"],
    ["ko", "공유하기", "복사했어요"],
  ] as const)(
    "in %s, without a share sheet copies the text and link, with a note",
    async (language, share, copied) => {
      const fake = await openDetail(language);
      fake.shareAnswer.now = "unavailable";
      await act(async () => {
        press(share);
        await flush();
      });
      expect(fake.calls.copied).toEqual([
        "Seongsu cafe\nSeoul Seongdong-gu 1\nhttps://example.com/post/1",
      ]);
      expect(screen.getByText(copied)).toHaveProp("accessibilityLiveRegion", "polite");
    },
  );

  it("offers no share for a sensitive capture", async () => {
    await openDetail("en", { ...DETAIL, sensitive: true, title: "", facts: undefined });
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
  });
});

describe("copying a fact", () => {
  it.each([
    ["en", "Copy Address", "Copy Price", "Copied"],
    ["ko", "주소 복사", "가격 복사", "복사했어요"],
  ] as const)(
    "in %s: a button beside each value copies it, with a note read out",
    async (language, address, price, copied) => {
      const fake = await openDetail(language);
      await act(async () => {
        press(address);
        await flush();
      });
      expect(fake.calls.copied).toEqual(["Seoul Seongdong-gu 1"]);
      expect(screen.getByText(copied)).toHaveProp("accessibilityLiveRegion", "polite");
      await act(async () => {
        press(price);
        await flush();
      });
      expect(fake.calls.copied[1]).toBe("12,000원");
    },
  );

  it("says so when the clipboard refuses, and the note goes with the detail", async () => {
    const fake = await openDetail("en");
    fake.clipboardFails.now = true;
    await act(async () => {
      press("Copy Address");
      await flush();
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Could not copy.");
    press("Back to list");
    fireEvent.press(screen.getByRole("button", { name: /^Seongsu cafe/ }));
    await act(async () => {
      fake.pending.detail[1].resolve(DETAIL);
      await flush();
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the picture full screen", () => {
  // Its script is in by the time a person can open a picture: loaded when the page is idle.
  beforeAll(() => loadPictureViewer());
  const PICTURED = { ...DETAIL, imageUrl: "https://localhost:8443/api/vorn/captures/x/image" };

  it.each([
    ["en", "Capture image", "Close"],
    ["ko", "캡처 이미지", "닫기"],
  ] as const)(
    "in %s opens on a press of the picture and closes by its button",
    async (language, image, close) => {
      await openDetail(language, PICTURED);
      expect(screen.getAllByRole("image", { name: image })).toHaveLength(1);
      press(image);
      // The same name over the page, and a way out.
      expect(screen.getAllByRole("image", { name: image })).toHaveLength(2);
      press(close);
      expect(screen.getAllByRole("image", { name: image })).toHaveLength(1);
    },
  );

  it("closes with the back button, and leaves the detail open", async () => {
    const fake = await openDetail("en", PICTURED);
    press("Capture image");
    const handlers = fake.ui.back.handlers;
    act(() => void handlers[handlers.length - 1]());
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(screen.getByRole("header", { name: "Seongsu cafe" })).toBeTruthy();
  });

  it("zooms with the wheel, held to four times", async () => {
    await openDetail("en", PICTURED);
    press("Capture image");
    const frame = screen.getByTestId("picture-frame");
    const scaleOf = () =>
      StyleSheet.flatten(screen.getByTestId("picture-zoom").props.style).transform?.find(
        (step: object) => "scale" in step,
      )?.scale;
    act(() => fireEvent(frame, "wheel", { deltaY: -200 }));
    expect(scaleOf()).toBeGreaterThan(1);
    for (let i = 0; i < 10; i += 1) act(() => fireEvent(frame, "wheel", { deltaY: -500 }));
    expect(scaleOf()).toBe(4);
  });
});
