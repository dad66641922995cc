import { useEffect, useSyncExternalStore } from 'react';
import { getContributions, type Contribution } from '@/lib/api/contributions';
import { authenticated, ownerOf, session, useSession } from './session';

/** The signed-in visitor's own reports and reviews as the backend last told them. */
export interface ContributionsState {
  /** Whose list it is; another account's list is never shown. */
  owner: string | undefined;
  list: readonly Contribution[] | undefined;
  failed: boolean;
  loading: boolean;
}

let current: ContributionsState = {
  owner: undefined,
  list: undefined,
  failed: false,
  loading: false,
};
const listeners = new Set<() => void>();
let asking: Promise<void> | undefined;

function publish(next: ContributionsState): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Asks the backend again; while it does, the last list stays on view. */
export function refreshContributions(): Promise<void> {
  const owner = ownerOf(session.get().user);
  if (!session.get().signedIn || !owner) {
    publish({ owner: undefined, list: undefined, failed: false, loading: false });
    return Promise.resolve();
  }
  asking ??= (async () => {
    const kept = current.owner === owner ? current.list : undefined;
    publish({ owner, list: kept, failed: false, loading: true });
    try {
      const list = await authenticated((token) => getContributions(token));
      if (ownerOf(session.get().user) === owner)
        publish({ owner, list, failed: false, loading: false });
    } catch (error) {
      console.warn('Contributions not loaded:', error);
      publish({ owner, list: kept, failed: true, loading: false });
    } finally {
      asking = undefined;
    }
  })();
  return asking;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The list, asked for again each time a screen that shows it opens. */
export function useContributions(): ContributionsState & { retry: () => void } {
  const state = useSyncExternalStore(subscribe, () => current);
  const { signedIn, user } = useSession();
  const owner = signedIn ? ownerOf(user) : undefined;
  useEffect(() => {
    void refreshContributions();
  }, [owner]);
  const shown = state.owner === owner ? state : { ...state, list: undefined };
  return { ...shown, retry: () => void refreshContributions() };
}
