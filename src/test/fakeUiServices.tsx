/*
 * Builds in-memory substitutes for the services the UI reads, plus a wrapper that provides them to
 * a rendered component. What the UI asks for is recorded in plain arrays such as `played` and
 * `bars`, while events go the other way: the test fires a channel or presses Back, and the
 * registered listeners run. `phone` and `query` are read at call time, so a test can change them
 * after the build. The page history has its own builder and can be driven alone.
 */
import type { ReactNode } from "react";

import type { PageEntry, PageHistory } from "../platform/pageHistory/types";

import { createUpcomingAlerts } from "../captures";
import {
  createHaptics,
  createLanguagePreference,
  createThemePreference,
  UiServicesProvider,
  type HapticPlan,
  type UiServices,
} from "../ui";
import { memoryStore } from "./memoryStore";

type Listener<T> = (value: T) => void;

/** A listener list that a test fires by hand, counting who is still listening. */
function channel<T>() {
  // A set holds the same listener function once, however often it is added, and one `remove` drops
  // it.
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    fire(value: T) {
      // Loops over a copy: a set visits entries added during the loop, so a listener registered by
      // another would otherwise run in the same round.
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

/**
 * A browser's history opened at `path`: entries, the current one, and Back and Forward that
 * report the move a moment later, as a browser does.
 */
export function fakePageHistory(path: string | null) {
  // A null `path` still gets an entry, so `index` points at something; only `current` reports the
  // absence.
  const entries: { path: string; entry: PageEntry | null }[] = [{ path: path ?? "/", entry: null }];
  let index = 0;
  const moves = channel<undefined>();
  const history: PageHistory = {
    current: () => (path === null ? null : { ...entries[index] }),
    push(to, entry) {
      // A push drops the entries ahead: with A, B, C and index 0, pushing D leaves A, D and index
      // 1.
      entries.splice(index + 1);
      entries.push({ path: to, entry });
      index = entries.length - 1;
    },
    replace(to, entry) {
      entries[index] = { path: to, entry };
    },
    go(steps) {
      // The target is fixed at the call, but `index` moves in a promise callback, so a test must
      // let those run before it reads the result. A target outside the list is dropped without a
      // report: at index 1 of 2 entries, `go(1)` aims at 2 and nothing fires.
      const next = index + steps;
      if (steps === 0 || next < 0 || next >= entries.length) return;
      void Promise.resolve().then(() => {
        index = next;
        moves.fire(undefined);
      });
    },
    listen(onMove) {
      return moves.add(onMove).remove;
    },
  };
  return {
    history,
    entries,
    // A getter, because `index` is reassigned; a plain property would keep the 0 it was built
    // with.
    get index() {
      return index;
    },
    /** The addresses from the first entry to the current one. */
    get trail() {
      return entries.slice(0, index + 1).map((e) => e.path);
    },
    get listeners() {
      return moves.size;
    },
  };
}

/** Substitutes of every service the shared UI reads, with handles to drive them. */
export function fakeUiServices(
  options: {
    scheme?: string | null;
    width?: number;
    bottomInset?: number;
    blur?: boolean;
    /** The page address the app opens at; none (a phone) when not given. */
    path?: string;
  } = {},
) {
  // Shared by both preferences and the haptics and returned to the test, which can seed it, read
  // it or make its calls fail.
  const store = memoryStore();
  const played: HapticPlan[] = [];
  const alerts = createUpcomingAlerts();
  const reduceMotion = channel<boolean>();
  const reduceTransparency = channel<boolean>();
  const keyboardShow = channel<number | undefined>();
  const keyboardHide = channel<undefined>();
  const back = { handlers: [] as (() => boolean)[] };
  const escape = { handlers: [] as (() => boolean)[] };
  const page = fakePageHistory(options.path ?? null);
  const bars = { navigationStyles: [] as string[], rootColors: [] as string[] };
  // The services call through this object, so a function the test puts in here takes effect at the
  // next query.
  const query = {
    reduceMotion: async () => false as boolean,
    reduceTransparency: async () => false,
  };
  const phone = {
    scheme: options.scheme ?? null,
    width: options.width ?? 393,
    bottomInset: options.bottomInset ?? 0,
  };
  const services: UiServices = {
    themePreference: createThemePreference(store),
    languagePreference: createLanguagePreference(store),
    haptics: createHaptics({ os: "android", store, run: (plan) => void played.push(plan) }),
    upcomingAlerts: alerts,
    accessibility: {
      isReduceMotionEnabled: () => query.reduceMotion(),
      addReduceMotionListener: reduceMotion.add,
      isReduceTransparencyEnabled: () => query.reduceTransparency(),
      addReduceTransparencyListener: reduceTransparency.add,
    },
    keyboard: {
      // Each hide listener is wrapped in a new function, so adding the same one twice registers it
      // twice, unlike a show listener.
      addListener: (type, listener) =>
        type === "show" ? keyboardShow.add(listener) : keyboardHide.add(() => listener(undefined)),
      dismissOnDrag: true,
    },
    hardwareBack: {
      addListener(handler) {
        back.handlers.push(handler);
        return { remove: () => void back.handlers.splice(back.handlers.indexOf(handler), 1) };
      },
      // Asks the newest handler first and stops at the first that returns true: with A then B
      // added, A is asked only if B declines. The copy matters, as `reverse` reorders an array in
      // place.
      press: () => [...back.handlers].reverse().some((handler) => handler()),
    },
    escapeKey: {
      addListener(handler) {
        escape.handlers.push(handler);
        return { remove: () => void escape.handlers.splice(escape.handlers.indexOf(handler), 1) };
      },
    },
    pageHistory: page.history,
    metrics: { useWindowWidth: () => phone.width, useBottomInset: () => phone.bottomInset },
    // As on a phone: rows tell their heights by their layout events.
    heightWatch: { available: false, watch: () => () => {}, offset: () => null },
    systemBars: {
      setNavigationBarStyle: (style) => void bars.navigationStyles.push(style),
      setRootBackgroundColor: async (color) => void bars.rootColors.push(color),
    },
    useColorScheme: () => phone.scheme,
    blurAvailable: options.blur ?? true,
  };
  function Wrapper({ children }: { children?: ReactNode }) {
    return <UiServicesProvider services={services}>{children}</UiServicesProvider>;
  }
  return {
    services,
    Wrapper,
    store,
    played,
    alerts,
    phone,
    query,
    reduceMotion,
    reduceTransparency,
    keyboardShow,
    keyboardHide,
    back,
    escape,
    page,
    bars,
  };
}
