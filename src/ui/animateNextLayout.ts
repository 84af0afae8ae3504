import { LayoutAnimation } from "react-native";

export const LAYOUT_ANIMATION_MS = 240;

/** Animates the next layout change, unless the phone asks for reduced motion. */
export function animateNextLayout(reduceMotion: boolean): void {
  if (reduceMotion === true) return;
  try {
    LayoutAnimation.configureNext(
      LayoutAnimation.create(
        LAYOUT_ANIMATION_MS,
        LayoutAnimation.Types.easeInEaseOut,
        LayoutAnimation.Properties.scaleXY,
      ),
    );
  } catch {
    // Without the animation the layout still changes.
  }
}
