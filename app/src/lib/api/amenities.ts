import { getList } from './content-answer';

/** GET app/amenities: every amenity a place can have, the filter's choices. */
export const getAmenities = (signal?: AbortSignal) => getList('app/amenities', signal);
