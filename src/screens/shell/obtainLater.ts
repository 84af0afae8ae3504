/**
 * Gets a service that may be absent, may fail, or may arrive after the screen has gone, and
 * hands it on only while `live` still holds. Failures are dropped: the screen works on without
 * the feature.
 */
export function obtainLater<T>(
  get: () => T | Promise<T> | null | undefined,
  live: () => boolean,
  use: (service: T) => void,
): void {
  Promise.resolve()
    .then(get)
    .then((service) => {
      if (live() && service != null) use(service);
    })
    .catch(() => undefined);
}
