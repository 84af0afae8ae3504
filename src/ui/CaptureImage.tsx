import { Image } from "expo-image";
import { useState } from "react";

import { themes, type ThemeName } from "./themes";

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
  if (failed) return null;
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
      style={{
        width: "100%",
        height: 360,
        borderRadius: 20,
        backgroundColor: themes[theme].fill,
      }}
    />
  );
}

/** A capture's square thumbnail, not announced; it vanishes when it fails to load. */
export function CaptureThumb({ uri, theme }: { uri: string; theme: ThemeName }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      accessible={false}
      // An empty text marks the picture as decoration in the browser too.
      accessibilityLabel=""
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      contentFit="cover"
      onError={() => setFailed(true)}
      style={{ width: 56, height: 56, borderRadius: 14, backgroundColor: themes[theme].fill }}
    />
  );
}
