import { createShareText } from "./shareText";

describe("shareText", () => {
  it.each([
    ["a completed share", async () => true, "shared"],
    ["a dismissed sheet", async () => false, "dismissed"],
    ["a sheet that fails to open", () => Promise.reject(new Error("no activity")), "dismissed"],
  ])("%s gives %p", async (_, shareMessage, outcome) => {
    const seen: string[] = [];
    const share = createShareText({
      shareMessage: (message) => {
        seen.push(message);
        return shareMessage();
      },
    });
    await expect(share("Join me: https://example.invalid/i/ABC2345")).resolves.toBe(outcome);
    expect(seen).toEqual(["Join me: https://example.invalid/i/ABC2345"]);
  });
});
