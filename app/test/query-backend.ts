import type { Query, QueryKey } from '@/lib/query/query-cache';

/** A backend stand-in: every request waits until the test answers or fails it. */
export function backend() {
  const sent: {
    key: QueryKey;
    signal: AbortSignal;
    answer: (v: string) => void;
    fail: () => void;
  }[] = [];
  const query = (key: QueryKey, extra: Partial<Query<string>> = {}): Query<string> => ({
    key,
    fetch: (signal) =>
      new Promise<string>((answer, reject) => {
        const fail = () => reject(new Error('500'));
        signal.addEventListener('abort', () => reject(signal.reason));
        sent.push({ key, signal, answer, fail });
      }),
    ...extra,
  });
  return { sent, query };
}
