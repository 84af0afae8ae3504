import { useEffect, useMemo, useRef, type RefObject } from "react";
import type { ScrollView } from "react-native";

import { serviceOrigin, WEB_PAGES } from "../../core";
import type { Runtime } from "../../runtime";
import { animateNextLayout, type HapticKind } from "../../ui";
import type { PlainFields, ScreenStore } from "../screenState";
import type { ShellOperations } from "./seats";

/** The captures card is scrolled to with this much room above it. */
const CARD_SCROLL_MARGIN = 12;

/** The shell's operations, made once; they read the store and reduce motion when they run. */
export function useShellOperations(
  screen: ScreenStore,
  runtime: Runtime,
  scrollRef: RefObject<ScrollView | null>,
  reduceMotion: boolean,
): ShellOperations {
  const motion = useRef(reduceMotion);
  useEffect(() => {
    motion.current = reduceMotion;
  }, [reduceMotion]);
  return useMemo(() => {
    const play = (kind: HapticKind) => {
      try {
        runtime.haptics.play(kind);
      } catch {
        // A missing sound changes nothing else.
      }
    };
    const set = (patch: Partial<PlainFields>) => screen.dispatch({ type: "set", patch });
    const scrollToTop = () => scrollRef.current?.scrollTo({ y: 0, animated: false });
    const layoutAnimation = () => animateNextLayout(motion.current);
    return {
      play,
      scrollToTop,
      layoutAnimation,
      selectTab(tab) {
        play("selection");
        if (tab !== screen.getState().activeTab) {
          layoutAnimation();
          screen.dispatch({ type: "selectTab", tab });
        }
        scrollToTop();
      },
      showSettings() {
        play("selection");
        if (screen.getState().activeTab !== "settings") layoutAnimation();
        // The tab switch closes any open group first; the notifications group then opens.
        screen.dispatch({ type: "showSettings" });
        scrollToTop();
      },
      closeDetail: () => screen.dispatch({ type: "closeDetail" }),
      scrollToCapturesCard() {
        const y = screen.getState().capturesCardY;
        if (y === null) return;
        scrollRef.current?.scrollTo({
          y: Math.max(0, y - CARD_SCROLL_MARGIN),
          animated: !motion.current,
        });
      },
      async openSavedCaptures() {
        const state = screen.getState();
        if (state.busy || state.account?.step !== "done") return;
        play("primary");
        set({ busy: true, webOpenFailed: false });
        try {
          await runtime.webBrowser.openPage(`${serviceOrigin()}${WEB_PAGES.library}`);
        } catch {
          set({ webOpenFailed: true });
        }
        set({ busy: false });
      },
    };
  }, [screen, runtime, scrollRef]);
}
