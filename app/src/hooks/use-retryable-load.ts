import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'pending' | 'arrived' | 'failed';

/**
 * Runs a screen's request once it is shown and again on "Try again". `load` resolves to false
 * when the request failed. While an attempt is on its way the status is "pending", so the screen
 * shows its first render meanwhile. An absent `load` (nothing to fetch) never runs.
 */
export function useRetryableLoad(load: (() => Promise<boolean>) | undefined) {
  const [status, setStatus] = useState<LoadStatus>('pending');
  // A new `load` (another filter, say) supersedes the attempt still on its way.
  const latest = useRef(0);
  const retry = useCallback(() => {
    const attempt = ++latest.current;
    setStatus('pending');
    if (!load) return;
    void load().then((arrived) => {
      if (attempt === latest.current) setStatus(arrived ? 'arrived' : 'failed');
    });
  }, [load]);
  useEffect(retry, [retry]);
  return { status, failed: status === 'failed', retry };
}
