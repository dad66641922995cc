import { lazy, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Renders the component; it suspends only while its code has not arrived yet. */
  Component: ComponentType<P>;
  /** Starts loading the code (once; a failed load may be tried again). */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * A component in a chunk of its own. Unlike a bare React.lazy, once the chunk has loaded the
 * component renders in the same pass: a suspended screen is revealed only on React's next
 * throttled pass, which made a preloaded screen wait about 300 ms for nothing.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Preloaded(props: P) {
    const Shown = loaded ?? Lazy;
    return <Shown {...props} />;
  }
  return { Component: Preloaded, preload };
}
