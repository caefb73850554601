// The toolkit's fallback themes (for components drawn outside a theme provider) are made on
// their first read instead of as the toolkit's files load: under the app's own themes nothing
// reads them, and making them cost start-up about 30 ms on a phone-class CPU before the bar.
// See scripts/lazy-toolkit-themes.ts, which puts this in place of the toolkit's own calls.

/** An object that stands for `make()`'s result and calls `make` once, at its first use. */
export function lazyTheme<T extends object>(make: () => T): T {
  let made: T | undefined;
  const real = () => (made ??= make());
  // Every operation goes to the made object, so the stand-in reads, enumerates, spreads and
  // merges as it does; the empty target only satisfies the proxy's own rules.
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(real(), key),
    set: (_target, key, value) => Reflect.set(real(), key, value),
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(real(), key),
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(real(), key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(real(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
}
