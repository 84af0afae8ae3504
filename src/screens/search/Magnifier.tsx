/*
 * Draws a search icon from two absolutely placed views in a fixed square, a bordered circle and a
 * rotated bar, with only the colour left to the caller.
 */
import { View } from "react-native";

import { DECORATIVE } from "../common";

const SIZE = 18;
const RING = 12;
const STROKE = 2;
/**
 * The bar turns about its own centre, (14.5, 14), so at 45 degrees it runs from about (12, 11.5)
 * by the ring's edge to (17, 16.5), inside the 18 square.
 */
const HANDLE = 7;

/** A magnifier drawn from two shapes; decoration only, the control carries the label. */
export function Magnifier({ color }: { color: string }) {
  return (
    <View {...DECORATIVE} style={{ width: SIZE, height: SIZE }}>
      <View
        style={{
          position: "absolute",
          left: 1,
          top: 1,
          width: RING,
          height: RING,
          borderRadius: RING / 2,
          borderWidth: STROKE,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: "absolute",
          left: RING - 1,
          top: RING + 1,
          width: HANDLE,
          height: STROKE,
          borderRadius: STROKE / 2,
          backgroundColor: color,
          transform: [{ rotate: "45deg" }],
        }}
      />
    </View>
  );
}
