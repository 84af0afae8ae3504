import { useState } from "react";
import { View } from "react-native";

import { HIDDEN_FROM_READERS, Image, useImagesReady } from "./CaptureImage";
import { THUMB_SIZE, type CaptureThumbProps } from "./captureThumbProps";
import { themes } from "./themes";

/** A capture's square thumbnail, not announced; it vanishes when it fails to load. */
export function CaptureThumb({ uri, theme }: CaptureThumbProps) {
  const [failed, setFailed] = useState(false);
  const ready = useImagesReady();
  const box = { ...THUMB_SIZE, backgroundColor: themes[theme].fill };
  if (failed) return null;
  if (!ready) return <View {...HIDDEN_FROM_READERS} style={box} />;
  return (
    <Image
      source={{ uri }}
      accessible={false}
      // An empty text marks the picture as decoration.
      accessibilityLabel=""
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      contentFit="cover"
      onError={() => setFailed(true)}
      style={box}
    />
  );
}
