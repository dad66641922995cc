import { mutation } from '@/lib/query/mutation';
import { readReceived, visitorRequest, type Received } from './visitor-request';

/** What a visitor flags: an approved review, or a picture as the place's gallery names it. */
export type FlagTarget = { reviewId: number } | { photo: string };

/**
 * "Report a problem" with a review or a photo of a place, for the editors to look at. It changes
 * nothing the app reads until an editor acts, so nothing is read again.
 */
export const sendFlag = mutation(
  async (token: string, placeId: number, target: FlagTarget, reason: string): Promise<Received> => {
    const body =
      'reviewId' in target
        ? { review_id: target.reviewId, reason }
        : { photo: target.photo, reason };
    return readReceived(
      await visitorRequest('POST', `app/places/${placeId}/flags`, token, { json: body }),
    );
  },
);
