/*
 * Draws a bundled picture in a rounded, softly shadowed square, hidden as a whole from screen
 * readers.
 */
import { Image, View } from "react-native";

const MARK = require("../../assets/brand/plivet/plivet-mark-192.png");

/** The brand mark; decorative, so not announced. */
export function BrandMark({ size }: { size: number }) {
  // Used for frame and picture alike, since the frame does not clip its content. Size 100 gives
  // radius 28.
  const box = { width: size, height: size, borderRadius: Math.round(size * 0.28) };
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[box, { boxShadow: "0px 4px 12px rgba(20,23,26,0.08)" }]}
    >
      <Image source={MARK} style={box} />
    </View>
  );
}
