/*
 * Checks which systems offer blur, which look a glass surface takes for its height and
 * surroundings, and how it follows the reduced-transparency setting. The surface tests share one
 * helper that renders a search bar under substitute services and waits for the first transparency
 * answer. They then read the style from the element with the search role and find the blur layer
 * by its test id. Later changes of the setting are fired through the substitute's channel.
 */
import { act, render, screen } from "@testing-library/react-native";
import { BlurTargetView, BlurView } from "expo-blur";
import { Text } from "react-native";

import { flush } from "../test";
import { fakeUiServices } from "../test/fakeUiServices";
import { GlassBackdrop, GlassSurface } from "./GlassSurface";
import { themes } from "./themes";
import { blurAvailable } from "./uiServices";

const light = themes.light;
const dark = themes.dark;

/**
 * Must be awaited: the surface asks for the transparency setting asynchronously, and its answer
 * has to be applied inside `act` before a test reads the style.
 */
async function drawSearchBar(
  fake: ReturnType<typeof fakeUiServices>,
  {
    height,
    inBackdrop,
    theme = "light",
  }: {
    height: number;
    inBackdrop: boolean;
    theme?: "light" | "dark";
  },
) {
  const surface = (
    <GlassSurface
      theme={theme}
      accessible
      accessibilityRole="search"
      accessibilityLabel="Capture search bar"
      style={{ height, borderRadius: 22 }}
    >
      <Text>Search</Text>
    </GlassSurface>
  );
  render(inBackdrop ? <GlassBackdrop>{surface}</GlassBackdrop> : surface, {
    wrapper: fake.Wrapper,
  });
  // Lets the surface's reduce-transparency query answer.
  await act(() => flush());
}

describe("blur availability", () => {
  // Blur needs Android and a numeric version of at least 31: 30 is refused, and so is the string
  // "31".
  it.each([
    ["android", 33, true],
    ["android", 31, true],
    ["android", 30, false],
    ["ios", 18, false],
    ["android", "31", false],
  ] as const)("%s %p: %p", (os, version, available) => {
    expect(blurAvailable(os, version)).toBe(available);
  });
});

describe("GlassSurface", () => {
  // At 44 and 48 the translucent fill needs both blur and a backdrop; lacking either gives the
  // flat fill. At 62 the large fill and deeper shadow stay the same in each row, and only the blur
  // layer depends on the two conditions. The rows place the change of size somewhere between 48
  // and 62, not at an exact height.
  it.each([
    // blur on the phone, inside a backdrop, height: fill, shadow, blur layer
    [true, true, 44, light.glassFill, "0px 2px 8px rgba(20,23,26,0.06)", true],
    [true, false, 48, light.glassFillFlat, "0px 2px 8px rgba(20,23,26,0.06)", false],
    [true, true, 62, light.glassFillLarge, `0px 6px 18px ${light.glassShadow}`, true],
    [true, false, 62, light.glassFillLarge, `0px 6px 18px ${light.glassShadow}`, false],
    [false, true, 44, light.glassFillFlat, "0px 2px 8px rgba(20,23,26,0.06)", false],
    [false, true, 62, light.glassFillLarge, `0px 6px 18px ${light.glassShadow}`, false],
  ])(
    "blur %p, in backdrop %p, %p high: %s",
    async (blur, inBackdrop, height, fill, shadow, blurLayer) => {
      const fake = fakeUiServices({ blur });
      await drawSearchBar(fake, { height, inBackdrop });
      const bar = screen.getByRole("search", { name: "Capture search bar" });
      expect(bar).toHaveStyle({
        height,
        backgroundColor: fill,
        boxShadow: shadow,
        borderWidth: 1,
        borderColor: light.glassRim,
      });
      expect(screen.getByText("Search")).toBeOnTheScreen();
      // The query gives null when the layer is absent, so the comparison yields a boolean to hold
      // against the table.
      expect(screen.queryByTestId("glass-blur") !== null).toBe(blurLayer);
      // Without blur a backdrop is a plain container.
      expect(screen.UNSAFE_queryAllByType(BlurTargetView)).toHaveLength(blur && inBackdrop ? 1 : 0);
    },
  );

  it("lays a blur layer in the surface's corner radius under the content, in the dark tint", async () => {
    const fake = fakeUiServices({ blur: true });
    await drawSearchBar(fake, { height: 44, inBackdrop: true, theme: "dark" });
    const blur = screen.getByTestId("glass-blur");
    // 22 is the radius the helper gives the bar. Clipping keeps the blur inside the corners, and
    // without pointer events the layer takes no touches.
    expect(blur).toHaveStyle({ borderRadius: 22, overflow: "hidden", pointerEvents: "none" });
    const layer = screen.UNSAFE_getByType(BlurView).props;
    expect([layer.tint, layer.intensity, layer.blurMethod]).toEqual([
      "dark",
      60,
      "dimezisBlurViewSdk31Plus",
    ]);
    expect(screen.getByRole("search")).toHaveStyle({
      backgroundColor: dark.glassFill,
      boxShadow: "0px 2px 8px rgba(0,0,0,0.3)",
    });
  });

  it("gives each blur layer a target that is already attached when the layer mounts", async () => {
    // Filled at the moment of mounting. Reading the ref after the render would prove nothing, as
    // it may have been filled later.
    const seen: unknown[] = [];
    // Typed as a function component, but a class at run time.
    type Layer = { props: { blurTarget?: { current: unknown } }; componentDidMount(): void };
    const layer = (BlurView as unknown as { prototype: Layer }).prototype;
    // A regular function, because `this` has to be the layer being mounted. It replaces the real
    // mount step, which does not run in this test.
    const mount = jest.spyOn(layer, "componentDidMount").mockImplementation(function (this: Layer) {
      // A missing target and an empty ref both become null, so one check below covers both.
      seen.push(this.props.blurTarget?.current ?? null);
    });
    try {
      await drawSearchBar(fakeUiServices({ blur: true }), { height: 44, inBackdrop: true });
    } finally {
      // Restored even if drawing fails, since the prototype is shared with the tests that follow.
      mount.mockRestore();
    }
    // Shows that the spy ran, for exactly one layer; without an entry the next check would have
    // nothing to judge.
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
  });

  it("turns solid when reduced transparency is switched on while shown", async () => {
    const fake = fakeUiServices({ blur: true });
    await drawSearchBar(fake, { height: 44, inBackdrop: true });
    // The starting point: the glass fill is in place before the setting changes.
    expect(screen.getByRole("search")).toHaveStyle({ backgroundColor: light.glassFill });

    // Fired inside `act`, so the new render is finished before the checks.
    act(() => fake.reduceTransparency.fire(true));
    expect(screen.getByRole("search", { name: "Capture search bar" })).toHaveStyle({
      height: 44,
      backgroundColor: light.glassSolid,
      borderColor: light.separator,
    });
    expect(screen.queryByTestId("glass-blur")).toBeNull();
    expect(screen.getByText("Search")).toBeOnTheScreen();

    // The same mounted surface has to go back to glass, so the switch works both ways.
    act(() => fake.reduceTransparency.fire(false));
    expect(screen.getByRole("search")).toHaveStyle({ backgroundColor: light.glassFill });
  });
});
