import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * The first screen of the run, mounted beneath the splash while the start-up lists load, so
 * that only its content is left to draw when they arrive.
 */
export interface FirstScreen {
  /** The start-up lists are in: the screen may draw its content. */
  ready: boolean;
  /** The screen has drawn its content: the splash leaves in the same frame. */
  drawn: () => void;
}

/** Given while the splash is up; absent for every screen after the first. */
export const FirstScreenContext = createContext<FirstScreen | undefined>(undefined);

/** Whether the lists are in for this screen: always, unless it is the first and they are not. */
export function useListsReady(): boolean {
  return useContext(FirstScreenContext)?.ready ?? true;
}

/** Tells the splash, when this is the first screen, to leave once `drawn` holds. */
export function useSplashLeavesWhen(drawn: boolean): void {
  const first = useContext(FirstScreenContext);
  useLayoutEffect(() => {
    if (drawn) first?.drawn();
  }, [drawn, first]);
}
