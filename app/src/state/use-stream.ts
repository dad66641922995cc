import { useEffect, useState } from 'react';
import type { BroadcastStream } from './streams';

/** The latest value of a stream, starting from `initial` (streams do not replay). */
export function useStream<T>(stream: BroadcastStream<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}

/** Re-renders on every event of a stream; the value is ignored. */
export function useStreamSignal(stream: { listen(listener: () => void): () => void }): number {
  const [count, setCount] = useState(0);
  useEffect(() => stream.listen(() => setCount((c) => c + 1)), [stream]);
  return count;
}
