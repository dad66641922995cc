import { readThrough } from '@/lib/api/request';
import type { PreferenceStore } from '@/device/store-types';
import type { KeptTexts } from '@/lib/i18n/translations-backend';
import { holdPlaces } from './held-places';

let reader: Promise<typeof import('./read-through')> | undefined;
// One chunk holds all the device store's code the start needs.
const readerCode = () => (reader ??= import('./read-through'));

/**
 * Puts the device's store of content around every GET. Its code loads apart from the first
 * route, on the first request, which the start-up lists make while their answers are still on
 * their way; should it fail to load, the request goes to the network as it is. The store holds
 * the places of `bookmarkedIds` beyond its bound on visited content.
 */
export function readThroughDeviceStore(bookmarkedIds: () => readonly number[]): void {
  holdPlaces(bookmarkedIds);
  readThrough((url, signal, network) =>
    readerCode().then(
      ({ storedRead }) => storedRead(url, signal, network),
      () => {
        reader = undefined;
        return network();
      },
    ),
  );
}

/** The interface texts of the last good start, kept in the device store (see interface-texts). */
export function deviceTexts(preferences: PreferenceStore): KeptTexts {
  return {
    read: (language) =>
      readerCode().then(
        ({ readTexts }) => readTexts(preferences, language),
        () => undefined,
      ),
    write: (language, table) => readerCode().then(({ writeTexts }) => writeTexts(language, table)),
  };
}
