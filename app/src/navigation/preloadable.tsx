import { lazy, type ComponentType } from 'react';
import { loadOnce } from '@/lib/load-once';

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
  const code = loadOnce(load);
  const Lazy = lazy(() => code.load().then((component) => ({ default: component })));
  function Preloaded(props: P) {
    const Shown = code.loaded() ?? Lazy;
    return <Shown {...props} />;
  }
  return { Component: Preloaded, preload: code.load };
}
