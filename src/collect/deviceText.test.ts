import { decodeBase64, decodeBase64Table, encodeBase64 } from "./base64";
import { cleanOcrText, encodeOcrHeader, OCR_MAX_CHARS, readDeviceText } from "./deviceText";

const utf8 = (text: string) => Array.from(Buffer.from(text, "utf8"));

describe("device text cleaning", () => {
  it.each([
    ["CR LF and lone CR", "a\r\nb\rc", "a\nb\nc"],
    ["at most one empty line in a row", "para 1\r\n\r\n\r\n\r\n\r\npara 2", "para 1\n\npara 2"],
    [
      "controls become spaces, tabs and no-break spaces fold",
      "a\u0001\u0007b\t\t\u00a0 c\u007f",
      "a b c",
    ],
    ["lines and the whole trimmed", "  \n  x  \n\t y \n\n\n", "x\ny"],
    ["only whitespace and controls", " \t\u0000\r\n\u001f\u00a0 ", ""],
  ])("%s", (_name, input, expected) => {
    expect(cleanOcrText(input)).toBe(expected);
  });

  it("cuts to the limit after cleaning", () => {
    expect(cleanOcrText("  " + "가".repeat(OCR_MAX_CHARS + 5))).toBe("가".repeat(OCR_MAX_CHARS));
  });
});

describe("device text header", () => {
  it.each([
    ["ascii with padding", "ab"],
    ["hangul and an emoji", "영수증 합계 12,000원 🧾"],
    ["three-byte groups", "abc"],
  ])("is UTF-8 in standard Base64: %s", (_name, text) => {
    expect(encodeOcrHeader(text)).toBe(Buffer.from(text, "utf8").toString("base64"));
  });

  it("gives nothing for the empty text and U+FFFD for a lone surrogate", () => {
    expect(encodeOcrHeader("")).toBe("");
    // A cut inside a surrogate pair leaves its high half alone at the end.
    const cut = cleanOcrText("a".repeat(OCR_MAX_CHARS - 1) + "😀");
    expect(Array.from(Buffer.from(encodeOcrHeader(cut), "base64"))).toEqual([
      ...utf8("a".repeat(OCR_MAX_CHARS - 1)),
      0xef,
      0xbf,
      0xbd,
    ]);
    expect(encodeOcrHeader("가".repeat(OCR_MAX_CHARS))).toHaveLength(12000);
    expect(Array.from(Buffer.from(encodeOcrHeader("\udc00x"), "base64"))).toEqual([
      0xef, 0xbf, 0xbd, 0x78,
    ]);
  });
});

describe("Base64 decoding", () => {
  const bytes = Uint8Array.from({ length: 260 }, (_, i) => (i * 37) & 0xff);
  const samples = [bytes, bytes.subarray(0, 1), bytes.subarray(0, 2), new Uint8Array(0)];

  it.each([
    ["native fromBase64", { fromBase64: (t: string) => new Uint8Array(Buffer.from(t, "base64")) }],
    ["atob", { atob: (t: string) => atob(t) }],
    ["table", {}],
  ])("round-trips through %s", (_name, runtime) => {
    for (const sample of samples) {
      expect(Array.from(decodeBase64(encodeBase64(sample), runtime))).toEqual(Array.from(sample));
    }
  });

  it.each(["abc", "ab=c", "a===", "ab\u0100=", "a b=", "é123"])(
    "table decoder refuses %j",
    (text) => {
      expect(() => decodeBase64Table(text)).toThrow("invalid_base64");
    },
  );
});

describe("reading device text", () => {
  afterEach(() => jest.useRealTimers());

  it("cleans a text answer; anything else is text that could not be read", async () => {
    const module = { recognize: jest.fn(async (uri: string) => `  ${uri}\r\n\r\n\r\nend `) };
    await expect(readDeviceText("file:///a.jpg", module)).resolves.toBe("file:///a.jpg\n\nend");
    // A screen without text was read: its text is empty, not missing.
    await expect(readDeviceText("file:///a.jpg", { recognize: async () => " \n " })).resolves.toBe(
      "",
    );
    for (const answer of [null, 42, { text: "x" }]) {
      await expect(
        readDeviceText("content://x", { recognize: async () => answer }),
      ).resolves.toBeNull();
    }
    await expect(
      readDeviceText("ph://x", { recognize: () => Promise.reject(new Error("x")) }),
    ).resolves.toBeNull();
    await expect(readDeviceText("file:///a.jpg", null)).resolves.toBeNull();
  });

  it.each([["https://x"], ["file:///a b"], ["file:///"], ["file:///a\n"], [42]])(
    "does not ask the module for %j",
    async (uri) => {
      const module = { recognize: jest.fn(async () => "text") };
      await expect(readDeviceText(uri, module)).resolves.toBeNull();
      expect(module.recognize).not.toHaveBeenCalled();
    },
  );

  it("gives up at the time-out and clears its timer on every path", async () => {
    jest.useFakeTimers();
    const never = { recognize: () => new Promise<string>(() => {}) };
    const reading = readDeviceText("file:///a.jpg", never);
    jest.advanceTimersByTime(3999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await expect(reading).resolves.toBeNull();
    await readDeviceText("file:///a.jpg", { recognize: async () => "x" }, { timeoutMs: 10 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
