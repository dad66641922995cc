import { useCallback, useEffect, useState } from 'react';

export type LoadStatus = 'pending' | 'arrived' | 'failed';

/**
 * Runs a screen's request once it is shown and again on "Try again". `load` resolves to false
 * when the request failed. While an attempt is on its way the status is "pending", so the screen
 * shows its first render meanwhile. An absent `load` (nothing to fetch) never runs.
 */
export function useRetryableLoad(load: (() => Promise<boolean>) | undefined) {
  const [status, setStatus] = useState<LoadStatus>('pending');
  const retry = useCallback(() => {
    if (!load) return;
    setStatus('pending');
    void load().then((arrived) => setStatus(arrived ? 'arrived' : 'failed'));
  }, [load]);
  useEffect(retry, [retry]);
  return { status, failed: status === 'failed', retry };
}
