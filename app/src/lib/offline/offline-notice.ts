/**
 * Whether what the screens show came from the device rather than the backend, and from when:
 * the oldest stored copy shown since the backend last answered. The app says so in a quiet
 * line while it lasts.
 */
let since: number | undefined;
const listeners = new Set<() => void>();

function publish(next: number | undefined): void {
  if (next === since) return;
  since = next;
  for (const listener of [...listeners]) listener();
}

export const offlineNotice = {
  /** When the oldest copy shown was stored (ms since 1970), or undefined: all is fresh. */
  get: (): number | undefined => since,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function noteStored(storedAt: number): void {
  publish(since === undefined ? storedAt : Math.min(since, storedAt));
}

/** The backend answered: the screens show its content again. */
export function noteFresh(): void {
  publish(undefined);
}

/** Tests start every case with fresh content. */
export function resetOfflineNotice(): void {
  since = undefined;
  listeners.clear();
}
