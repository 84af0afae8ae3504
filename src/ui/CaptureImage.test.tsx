/*
 * Checks both capture pictures while drawn and after a load error. The error is fired by hand at
 * the element, so nothing depends on the network. The picture module has to be loaded beforehand,
 * because until then both components draw an empty box; the `beforeAll` in `preloadTabViews.ts`
 * loads it for test paths like this one.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from "@testing-library/react-native";
import { processColor, Text, View } from "react-native";

import { CaptureImage } from "./CaptureImage";
import { CaptureThumb } from "./CaptureThumb";
import { themes } from "./themes";

const URI = "https://example.invalid/capture.jpg";

describe("capture pictures", () => {
  it("shows the capture image as a labelled image and removes it when it fails to load", () => {
    const { toJSON } = render(
      <View>
        <CaptureImage uri={URI} accessibilityLabel="Capture image" theme="dark" />
        <Text>Facts</Text>
      </View>,
    );
    // Found without waiting, which works only with the module loaded: the placeholder box has no
    // role.
    const image = screen.getByRole("image", { name: "Capture image" });
    expect(image).toHaveStyle({ width: "100%", height: 360, borderRadius: 20 });
    // The colour is compared in the processed form that the native view receives.
    expect(image.props).toMatchObject({
      contentFit: "contain",
      backgroundColor: processColor(themes.dark.fill),
    });

    fireEvent(image, "error", { nativeEvent: { error: "404" } });
    expect(screen.queryByRole("image")).toBeNull();
    // Nothing at all stays in its place.
    expect(toJSON()).toMatchObject({ type: "View", children: [{ type: "Text" }] });
    expect((toJSON() as { children: unknown[] }).children).toHaveLength(1);
  });

  it("draws the thumbnail hidden from accessibility and removes it when it fails", () => {
    const { toJSON } = render(<CaptureThumb uri={URI} theme="light" />);
    // Its label is empty and it is hidden, so it is taken as the root instead of being looked up.
    const thumb = screen.root;
    expect(isHiddenFromAccessibility(thumb)).toBe(true);
    expect(screen.queryByRole("image")).toBeNull();
    expect(thumb).toHaveStyle({ width: 56, height: 56, borderRadius: 14 });
    expect(thumb.props).toMatchObject({
      contentFit: "cover",
      backgroundColor: processColor(themes.light.fill),
    });

    fireEvent(thumb, "error", { nativeEvent: { error: "404" } });
    // The thumbnail was the whole tree, so nothing may remain.
    expect(toJSON()).toBeNull();
  });
});
