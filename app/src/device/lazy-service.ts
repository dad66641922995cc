/**
 * A device service whose code loads on its first call, so that the first screen does not carry
 * it: every method of `T` returns a promise, which waits for the code and then for the call.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_, method) {
      // Not a promise itself: nothing may take it for one.
      if (method === 'then') return undefined;
      return async (...args: unknown[]) => {
        service ??= load();
        const loaded = (await service) as Record<string | symbol, (...a: unknown[]) => unknown>;
        return loaded[method]!(...args);
      };
    },
  });
}
