import { readThrough } from '@/lib/api/request';
import { holdPlaces } from './held-places';

let reader: Promise<typeof import('./read-through')> | undefined;

/**
 * Puts the device's store of content around every GET. Its code loads apart from the first
 * route, on the first request, which the start-up lists make while their answers are still on
 * their way; should it fail to load, the request goes to the network as it is. The store holds
 * the places of `bookmarkedIds` beyond its bound on visited content.
 */
export function readThroughDeviceStore(bookmarkedIds: () => readonly number[]): void {
  holdPlaces(bookmarkedIds);
  readThrough((url, signal, network) =>
    (reader ??= import('./read-through')).then(
      ({ storedRead }) => storedRead(url, signal, network),
      () => {
        reader = undefined;
        return network();
      },
    ),
  );
}
