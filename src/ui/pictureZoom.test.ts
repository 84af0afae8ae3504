import { clampTransform, MAX_SCALE, panBy, pinchBy, UNZOOMED, wheelBy } from "./pictureZoom";

const FRAME = { width: 400, height: 800 };

describe("the zoom of a full-screen picture", () => {
  it.each([
    ["below 1", { scale: 0.5, x: 30, y: 30 }, UNZOOMED],
    ["past the largest", { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ["moved past its edge", { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    ["not a number", { scale: NaN, x: NaN, y: 0 }, UNZOOMED],
  ])("holds a transform %s to what can be seen", (_, given, held) => {
    expect(clampTransform(given, FRAME)).toEqual(held);
  });

  it("pans only a zoomed picture", () => {
    expect(panBy(UNZOOMED, 50, 50, FRAME)).toEqual(UNZOOMED);
    expect(panBy({ scale: 2, x: 0, y: 0 }, 50, -60, FRAME)).toEqual({ scale: 2, x: 50, y: -60 });
  });

  it("pinches by the spread of the fingers, and back out to the whole picture", () => {
    const zoomed = pinchBy(UNZOOMED, { from: 100, to: 250 }, { dx: 0, dy: 0 }, FRAME);
    expect(zoomed.scale).toBe(2.5);
    const out = pinchBy({ ...zoomed, x: 100 }, { from: 250, to: 50 }, { dx: 0, dy: 0 }, FRAME);
    expect(out).toEqual(UNZOOMED);
  });

  it("zooms in on a wheel turned up and out on one turned down", () => {
    const inward = wheelBy(UNZOOMED, -300, FRAME);
    expect(inward.scale).toBeGreaterThan(1.5);
    expect(wheelBy(inward, 3000, FRAME)).toEqual(UNZOOMED);
  });
});
