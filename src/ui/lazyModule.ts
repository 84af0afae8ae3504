import { useEffect, useState } from "react";

import { loadOnce } from "../core";

/** A module the first view does not need, loaded on first ask; its value once it is in. */
export interface LazyModule<T> {
  /** Loads it once; a failed load is tried again on the next call. */
  load(): Promise<T>;
  /** The loaded value, or null while it loads and when it cannot. */
  current(): T | null;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  return {
    load: loadOnce(async () => (value = await load())),
    current: () => value,
  };
}

/** The module's value, loading it on first draw; null until it is in. */
export function useLazyModule<T>(module: LazyModule<T>): T | null {
  const [value, setValue] = useState(() => module.current());
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    module.load().then(
      (loaded) => live && setValue(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module, value]);
  return value;
}
