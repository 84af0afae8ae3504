import TextRecognition from "@react-native-ml-kit/text-recognition";
import { NativeModules } from "react-native";

import { TOKEN_KEY } from "../core";
import { lookupTextRecognition } from "../platform/textRecognition";
import { jsonResponse, memoryStore } from "../test";
import { readDeviceText } from "./deviceText";
import { createScreenshotUploader } from "./screenshotUploader";

// The recognition package's JavaScript side is the seam: everything from the app's adapter to
// the upload request is the app's own code.
jest.mock("@react-native-ml-kit/text-recognition", () => ({
  __esModule: true,
  TextRecognitionScript: { LATIN: "Latin", KOREAN: "Korean" },
  default: { recognize: jest.fn() },
}));
const recognize = TextRecognition.recognize as jest.Mock;

const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";
const TOKEN = "vornd_" + "a".repeat(43);
const OK = { ok: true, id: "3f2504e0-4f89-41d3-9a0c-0305e82c3301", duplicate: false };
const IMAGE = {
  bytes: Uint8Array.from([0xff, 0xd8]),
  width: 1,
  height: 1,
  mime: "image/jpeg" as const,
};

/** What the package answers: the whole text and its blocks. */
const answer = (...blocks: string[]) => ({
  text: blocks.join("\n"),
  blocks: blocks.map((text) => ({ text, lines: [], recognizedLanguages: [] })),
});

function setup(holdBackUnchecked = false) {
  const requests: RequestInit[] = [];
  const reader = lookupTextRecognition();
  const upload = createScreenshotUploader({
    store: memoryStore({ [TOKEN_KEY]: JSON.stringify({ userId: USER, token: TOKEN }) }),
    currentUserId: () => USER,
    prepare: async () => IMAGE,
    readText: (uri) => readDeviceText(uri, reader),
    holdBackSensitive: () => true,
    holdBackUnchecked: () => holdBackUnchecked,
    fetchFn: async (_url, init) => {
      requests.push(init!);
      return jsonResponse(200, OK);
    },
  });
  return {
    requests,
    upload: () => upload(USER, { uri: "content://media/external/images/media/7", id: "7" }),
  };
}

const ocrHeader = (init: RequestInit) => (init.headers as Record<string, string>)["X-Vorn-Ocr"];
const decoded = (header: string) => Buffer.from(header, "base64").toString("utf8");

describe("text recognition through the package", () => {
  beforeEach(() => {
    recognize.mockReset();
    NativeModules.TextRecognition = {};
  });
  afterEach(() => {
    delete NativeModules.TextRecognition;
    jest.useRealTimers();
  });

  it("is absent from a build without the package's native side", () => {
    delete NativeModules.TextRecognition;
    expect(lookupTextRecognition()).toBeNull();
  });

  it("sends a Korean answer, its blocks on lines, as the upload's device text", async () => {
    recognize.mockResolvedValue(answer("결제가 완료됐어요", "합계 12,000원"));
    const t = setup();
    await expect(t.upload()).resolves.toEqual({ inviteBonus: 0 });
    expect(recognize).toHaveBeenCalledWith("content://media/external/images/media/7", "Korean");
    expect(decoded(ocrHeader(t.requests[0]))).toBe("결제가 완료됐어요\n합계 12,000원");
  });

  it("holds back a Korean screenshot whose text shows a card number", async () => {
    recognize.mockResolvedValue(answer("결제 카드", "카드번호 4111 1111 1111 1111"));
    const t = setup();
    await expect(t.upload()).resolves.toEqual({ inviteBonus: 0, heldBack: true });
    expect(t.requests).toEqual([]);
  });

  it("counts a screen without text as read and checked", async () => {
    recognize.mockResolvedValue(answer());
    const t = setup(true);
    await expect(t.upload()).resolves.toEqual({ inviteBonus: 0 });
    expect(ocrHeader(t.requests[0])).toBeUndefined();
  });

  it.each([
    ["a failure", () => recognize.mockRejectedValue(new Error("Text recognition failed"))],
    ["an answer that is not the package's", () => recognize.mockResolvedValue("text")],
    [
      "a call that throws (the native side went missing)",
      () =>
        recognize.mockImplementation(() => {
          throw new Error("not linked");
        }),
    ],
  ])("counts %s as no text: sent unchecked, or held back when asked", async (_name, arrange) => {
    arrange();
    const sent = setup();
    await expect(sent.upload()).resolves.toEqual({ inviteBonus: 0, unchecked: true });
    expect(ocrHeader(sent.requests[0])).toBeUndefined();

    const held = setup(true);
    await expect(held.upload()).resolves.toEqual({
      inviteBonus: 0,
      heldBack: true,
      unchecked: true,
    });
    expect(held.requests).toEqual([]);
  });

  it("ignores an answer later than 4 seconds, even one with a card number", async () => {
    jest.useFakeTimers();
    let late: (value: unknown) => void = () => {};
    recognize.mockReturnValue(new Promise((resolve) => (late = resolve)));
    const t = setup();
    const upload = t.upload();
    await jest.advanceTimersByTimeAsync(4000);
    await expect(upload).resolves.toEqual({ inviteBonus: 0, unchecked: true });
    late(answer("카드번호 4111 1111 1111 1111"));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.requests).toHaveLength(1);
    expect(ocrHeader(t.requests[0])).toBeUndefined();
  });
});
