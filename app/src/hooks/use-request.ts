import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestStatus = 'pending' | 'arrived' | 'failed';

/** Asks for a screen's data; rejects when it cannot be had. Ends early when `signal` aborts. */
export type Request<T> = (signal: AbortSignal) => Promise<T>;

interface Outcome<T> {
  /** The request this outcome belongs to: an outcome of an older one is not shown. */
  request: Request<T> | undefined;
  status: RequestStatus;
  data: T | undefined;
  /** Why the last attempt failed. */
  error?: unknown;
}

/**
 * The answer to `request`, asked for once the screen is shown, again whenever `request` changes
 * (another id, another filter: callers memoize it on what it asks for) and on `retry` ("Try
 * again"). Each attempt has its own AbortController: a newer attempt, a new `request` or the
 * screen leaving aborts the one on its way, so a superseded answer never lands. While an
 * attempt is on its way the status is "pending" and `data` is the last answer to this same
 * request, if any. An absent `request` (nothing to ask yet) stays pending.
 */
export function useRequest<T>(request: Request<T> | undefined) {
  const [outcome, setOutcome] = useState<Outcome<T>>({
    request,
    status: 'pending',
    data: undefined,
  });
  // Only the attempt on its way; a cleanup aborts it, and the next effect run starts another
  // (as StrictMode's second run does), so nothing is disposed for good.
  const attempt = useRef<AbortController | undefined>(undefined);

  const send = useCallback(() => {
    attempt.current?.abort();
    if (!request) return;
    const controller = new AbortController();
    attempt.current = controller;
    // Leaves after the current step: an attempt that StrictMode's first effect run starts and its
    // cleanup aborts at once sends nothing (nor takes a request sent ahead from its screen).
    const answer = Promise.resolve().then(() => {
      controller.signal.throwIfAborted();
      return request(controller.signal);
    });
    answer.then(
      (data) => {
        if (!controller.signal.aborted) setOutcome({ request, status: 'arrived', data });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        console.warn('A request failed:', error);
        setOutcome((last) => ({
          request,
          status: 'failed',
          data: last.request === request ? last.data : undefined,
          error,
        }));
      },
    );
  }, [request]);

  useEffect(() => {
    send();
    return () => attempt.current?.abort();
  }, [send]);

  const retry = useCallback(() => {
    setOutcome((last) => ({ ...last, status: 'pending' }));
    send();
  }, [send]);

  const current: Outcome<T> =
    outcome.request === request ? outcome : { request, status: 'pending', data: undefined };
  return {
    status: current.status,
    data: current.data,
    failed: current.status === 'failed',
    error: current.status === 'failed' ? current.error : undefined,
    retry,
  };
}

/**
 * For a request that learns it has been overtaken (the filter it was asked with changed while
 * it checked it): waits for the abort that the newer request brings, so nothing is shown.
 */
export function superseded(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
