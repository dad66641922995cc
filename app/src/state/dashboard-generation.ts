import { useSyncExternalStore } from 'react';

/**
 * Sign-in, sign-out and account deletion replace the whole screen stack with a new dashboard
 * (starting on its first tab, with a profile that reads the stored user again): bumping the
 * generation remounts it.
 */
let generation = 0;
const listeners = new Set<() => void>();

export const dashboardGeneration = {
  next(): void {
    generation += 1;
    listeners.forEach((listener) => listener());
  },
  reset(): void {
    generation = 0;
  },
};

export function useDashboardGeneration(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => generation,
  );
}
