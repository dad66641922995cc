import type { Query } from '@/lib/query/query-cache';
import { getList, type ListAnswer } from './content-answer';

/** GET app/amenities: every amenity a place can have, the filter's choices. */
export const getAmenities = (signal?: AbortSignal) => getList('app/amenities', signal);

export const amenitiesQuery: Query<ListAnswer> = {
  key: ['amenities'],
  fetch: getAmenities,
  freshMs: Infinity,
};
