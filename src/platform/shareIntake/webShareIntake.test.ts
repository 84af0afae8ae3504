import { mergeShare } from "./pendingShare";
import { firstUri } from "./webShareIntake";

const png = { path: "file:///share/1/a.png", mimeType: "image/png", size: 3 };
const mp4 = { path: "file:///share/2/b.mp4", mimeType: "video/mp4", size: 9 };

describe("shares made on the page", () => {
  it("hands over drops and pastes made before the app took them together", () => {
    const first = mergeShare(null, { files: [png], webUrl: "", text: "" });
    expect(first).toEqual({ files: [png] });
    const second = mergeShare(first, { files: [mp4], webUrl: "", text: "see https://a.example/x" });
    const third = mergeShare(second, { files: [], webUrl: "https://b.example/", text: "" });
    expect(third).toEqual({
      files: [png, mp4],
      text: "see https://a.example/x",
      webUrl: "https://b.example/",
    });
  });

  it.each([
    ["# comment\r\nhttps://a.example/x\r\nhttps://b.example/", "https://a.example/x"],
    ["", ""],
  ])("takes the first address of a dropped link list %j", (list, uri) => {
    expect(firstUri(list)).toBe(uri);
  });
});
