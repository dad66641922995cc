import { useEffect, useState } from 'react';
import type { SavedCity } from '@/lib/offline/saved-cities';
import { useFirstPaintDone } from '@/state/first-paint';

/**
 * The cities saved on the device, following every save and removal; undefined until read.
 * The code that reads them loads with the first screen that asks.
 */
export function useSavedCities(): readonly SavedCity[] | undefined {
  const [cities, setCities] = useState<readonly SavedCity[]>();
  // A screen built with the first one (the profile tab) reads them after it has painted.
  const painted = useFirstPaintDone();
  useEffect(() => {
    if (!painted) return;
    let live = true;
    let stop = () => {};
    void import('@/lib/offline/saved-cities').then(({ savedCities, onSavedChange }) => {
      if (!live) return;
      const load = () =>
        void savedCities().then((found) => {
          if (live) setCities(found);
        });
      stop = onSavedChange(load);
      load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [painted]);
  return cities;
}

/** A size for people: "850 KB", "3.4 MB", in the visitor's language's number form. */
export function shownSize(bytes: number, language: string): string {
  const mb = bytes / 1_000_000;
  const format = (value: number, digits: number) =>
    new Intl.NumberFormat(language, { maximumFractionDigits: digits }).format(value);
  return mb < 1 ? `${format(Math.max(1, Math.round(bytes / 1000)), 0)} KB` : `${format(mb, 1)} MB`;
}
