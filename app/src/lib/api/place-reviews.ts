import type { Locale } from '@/lib/i18n/locales';
import { mutation } from '@/lib/query/mutation';
import { contributionsKey } from './contributions';
import { placeQuery } from './place';
import { readReceived, visitorRequest, type Received } from './visitor-request';

export interface ReviewForm {
  /** 1 to 5 stars. */
  rating: number;
  /** At most 1,000 characters; may be empty. */
  text: string;
  /** The language the visitor wrote in. */
  language: Locale;
}

/**
 * A visitor's review of a place; a second one replaces the first and waits again. The place and
 * the visitor's own list are read again.
 */
export const sendReview = mutation(
  async (token: string, placeId: number, review: ReviewForm): Promise<Received> => {
    const { rating, text, language } = review;
    return readReceived(
      await visitorRequest('POST', `app/places/${placeId}/reviews`, token, {
        json: { rating, text, language },
      }),
    );
  },
  (_, _token, placeId) => [placeQuery(placeId).key, contributionsKey()],
);
