import { useEffect, useRef, type RefObject } from "react";
import type { View } from "react-native";

import type { OnboardingStep } from "../../account";
import { keyboardFocus } from "../../platform/keyboardFocus";

/**
 * Once the photo question is answered its card goes, and the keyboard's focus with it: the
 * browser would go on from where the card was, past the week card and the kinds. The page
 * starts over at its headline instead.
 */
export function useHeroFocus(step: OnboardingStep, hero: RefObject<View | null>): void {
  const last = useRef(step);
  useEffect(() => {
    if (last.current === "photos" && step === "done") keyboardFocus.give(hero.current);
    last.current = step;
  }, [step, hero]);
}
