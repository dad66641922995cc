import { useSyncExternalStore } from 'react';

// Until the run's first screen has painted, its pictures other than the largest one wait: on a
// slow link they would share it with that picture, the code and the start-up lists.
let painted = false;
const waiting = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

const isPainted = () => painted;

/** Called once the first screen is on the glass; everything waiting on it goes ahead. */
export function markFirstPaint(): void {
  if (painted) return;
  painted = true;
  for (const listener of [...waiting]) listener();
  waiting.clear();
}

/** Whether the first screen has painted: true for every screen after it. */
export function useFirstPaintDone(): boolean {
  return useSyncExternalStore(subscribe, isPainted, isPainted);
}
