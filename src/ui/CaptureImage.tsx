import type { Image as ExpoImage, ImageProps } from "expo-image";
import { createElement, useState } from "react";
import { View } from "react-native";

import { lazyModule, useLazyModule } from "./lazyModule";
import { themes, type ThemeName } from "./themes";

type ImageView = typeof ExpoImage;

export const HIDDEN_FROM_READERS = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
} as const;

// The picture module is not needed by the first view: it loads with the library's views (or
// the first picture drawn), so the app's first script is smaller.
const imageModule = lazyModule(async () => (await import("expo-image")).Image as ImageView);

/** Loads the picture module once; a failed load is tried again on the next call. */
export const loadCaptureImages: () => Promise<ImageView> = imageModule.load;

/** Whether the picture module is in; false while it loads, and when it cannot. */
export function useImagesReady(): boolean {
  return useLazyModule(imageModule) !== null;
}

/** The loaded picture view; drawn only once `useImagesReady` holds. */
export function Image(props: ImageProps) {
  const view = imageModule.current();
  return view ? createElement(view, props) : null;
}

/** A capture's picture at full width; it vanishes, leaving no space, when it fails to load. */
export function CaptureImage({
  uri,
  accessibilityLabel,
  theme,
}: {
  uri: string;
  accessibilityLabel: string;
  theme: ThemeName;
}) {
  const [failed, setFailed] = useState(false);
  const ready = useImagesReady();
  const box = {
    width: "100%",
    height: 360,
    borderRadius: 20,
    backgroundColor: themes[theme].fill,
  } as const;
  if (failed) return null;
  // Its place is kept while the picture module loads, so nothing below it moves.
  if (!ready) return <View style={box} />;
  return (
    <Image
      source={{ uri }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      // The browser's picture names its frame, which carries the image role, by this.
      aria-label={accessibilityLabel}
      contentFit="contain"
      onError={() => setFailed(true)}
      style={box}
    />
  );
}

/** A capture's picture filling its frame, whole; for the full-screen view. */
export function CaptureImageFill({
  uri,
  accessibilityLabel,
}: {
  uri: string;
  accessibilityLabel: string;
}) {
  const ready = useImagesReady();
  if (!ready) return null;
  return (
    <Image
      source={{ uri }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      contentFit="contain"
      style={{ width: "100%", height: "100%" }}
    />
  );
}
