/** A value that is loaded on first demand (a chunk of code, say) and kept once it has arrived. */
export interface LoadOnce<T> {
  /** Starts the load, once; a load that failed is tried again by the next call. */
  load: () => Promise<T>;
  /** The value once it has arrived. */
  loaded: () => T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load: () =>
      (pending ??= load().then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
