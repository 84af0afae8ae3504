import { browserShareSheet } from "../platform/shareSheet/browserShareSheet";
import { createShareText } from "./shareText";

const MESSAGE = "Join me: https://example.invalid/i/ABC2345";

describe("shareText", () => {
  it.each([
    ["a completed share", async () => "shared" as const, "shared"],
    ["a copy in place of a sheet", async () => "copied" as const, "copied"],
    ["a dismissed sheet", async () => "dismissed" as const, "dismissed"],
    ["a sheet that fails to open", () => Promise.reject(new Error("no activity")), "dismissed"],
  ])("%s gives %p", async (_, shareMessage, outcome) => {
    const seen: string[] = [];
    const share = createShareText({
      shareMessage: (message) => {
        seen.push(message);
        return shareMessage();
      },
    });
    await expect(share(MESSAGE)).resolves.toBe(outcome);
    expect(seen).toEqual([MESSAGE]);
  });
});

describe("the browser's share sheet", () => {
  const failure = (name: string) => Object.assign(new Error(name), { name });
  const browser = (share?: () => Promise<void>, copy?: () => Promise<void>) => {
    const calls: string[] = [];
    const nav = {
      ...(share && {
        share: async ({ text }: { text: string }) => {
          calls.push(`share ${text}`);
          return share();
        },
      }),
      ...(copy && {
        clipboard: {
          writeText: async (text: string) => {
            calls.push(`copy ${text}`);
            return copy();
          },
        },
      }),
    };
    return { sheet: createShareText(browserShareSheet(nav)), calls };
  };
  const ok = async () => undefined;

  it.each([
    // The browser's share resolves with nothing once shared: that is a share, not a dismissal.
    ["a resolved share", ok, ok, "shared", ["share"]],
    [
      "a share the user cancelled",
      () => Promise.reject(failure("AbortError")),
      ok,
      "dismissed",
      ["share"],
    ],
    [
      "a share the browser refused",
      () => Promise.reject(failure("NotAllowedError")),
      ok,
      "copied",
      ["share", "copy"],
    ],
    ["no share: the clipboard", undefined, ok, "copied", ["copy"]],
    [
      "no share, a clipboard that fails",
      undefined,
      () => Promise.reject(failure("NotAllowedError")),
      "dismissed",
      ["copy"],
    ],
    ["neither", undefined, undefined, "dismissed", []],
  ])("%s gives %p", async (_, share, copy, outcome, calls) => {
    const { sheet, calls: seen } = browser(share, copy);
    await expect(sheet(MESSAGE)).resolves.toBe(outcome);
    expect(seen).toEqual(calls.map((call) => `${call} ${MESSAGE}`));
  });
});
