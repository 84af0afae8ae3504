import { LayoutAnimation } from "react-native";

import { animateNextLayout } from "./animateNextLayout";

describe("animateNextLayout", () => {
  afterEach(() => jest.restoreAllMocks());

  it("animates the next layout over 240 ms, scaling, unless motion is reduced", () => {
    const configure = jest.spyOn(LayoutAnimation, "configureNext").mockImplementation(() => {});
    animateNextLayout(true);
    expect(configure).not.toHaveBeenCalled();
    animateNextLayout(false);
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0]).toMatchObject({
      duration: 240,
      create: { type: "easeInEaseOut", property: "scaleXY" },
      update: { type: "easeInEaseOut" },
      delete: { type: "easeInEaseOut", property: "scaleXY" },
    });
  });

  it("ignores a layout animation that cannot be set up", () => {
    jest.spyOn(LayoutAnimation, "configureNext").mockImplementation(() => {
      throw new Error("not supported");
    });
    expect(() => animateNextLayout(false)).not.toThrow();
  });
});
