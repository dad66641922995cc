import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Given while the splash covers the first screen of the run: called once that screen is drawn,
 * so the splash leaves in the same frame. The router draws a new screen in one go, without
 * giving the main thread back; the first dashboard therefore draws only its frame there and its
 * pages in the next task, so the start holds the main thread in two shorter pieces.
 */
export const FirstScreenDrawn = createContext<(() => void) | undefined>(undefined);

/** Tells the splash, when this is the first screen, that it is drawn once `drawn` holds. */
export function useFirstScreenDrawn(drawn = true): void {
  const onDrawn = useContext(FirstScreenDrawn);
  useLayoutEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
}
