import { CAPTURE_KINDS, isCaptureKind, KIND_LABELS } from ".";

describe("kind labels", () => {
  it("has the seven kinds in order, and no label for pending or inherited keys", () => {
    expect(CAPTURE_KINDS).toEqual([
      "product",
      "place",
      "todo",
      "article",
      "insight",
      "funny",
      "other",
    ]);
    expect(KIND_LABELS.place).toEqual(["가볼 곳", "To visit"]);
    expect(Object.isFrozen(KIND_LABELS) && Object.isFrozen(KIND_LABELS.funny)).toBe(true);
    for (const key of ["pending", "toString", "constructor", "__proto__", ""]) {
      expect(isCaptureKind(key)).toBe(false);
    }
  });
});
