/**
 * A registry member that is made when something first reaches into it: reading a property,
 * calling a method, spying on one. Until then neither the member nor the modules its maker
 * requires are loaded, so a start that never needs it pays nothing for it.
 */
export function onFirstUse<T extends object>(make: () => T): T {
  let made: T | null = null;
  const member = () => (made ??= make());
  // The proxy's own target stays empty; every reach goes to the member, which is reported as
  // configurable so that the proxy's invariants hold whatever the member is.
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(member(), key),
    set: (_, key, value) => Reflect.set(member(), key, value),
    has: (_, key) => Reflect.has(member(), key),
    ownKeys: () => Reflect.ownKeys(member()),
    getOwnPropertyDescriptor(_, key) {
      const found = Reflect.getOwnPropertyDescriptor(member(), key);
      return found && { ...found, configurable: true };
    },
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(member(), key, descriptor),
    deleteProperty: (_, key) => Reflect.deleteProperty(member(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(member()),
  });
}
