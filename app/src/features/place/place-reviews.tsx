/*
 * Renders the review part of a place: a title with the count and rating, the visitor's own
 * unpublished review, then the received ones. It keeps no state; the parent hands in the data, and
 * a press on a review's report button goes back through `onReportProblem`. The own review is a
 * separate prop, so it is not counted in the title: three received reviews and an own one still
 * give "(3)".
 */
import { useTranslation } from 'react-i18next';
import { hasRate, rateText, type Place } from '@/lib/entities/place';
import type { Review } from '@/lib/entities/place-parts';
import { Icon } from '@/components/icon';
import { RemoteImage } from '@/components/remote-image';
import { StarRating } from '@/components/star-rating';
import type { OwnReview } from './own-review';

interface PlaceReviewsProps {
  place: Place | null;
  /**
   * An id may be missing or repeated, so the list keys join it with the index: two reviews without
   * an id still get different keys. A review without an id gets no report button, as there is
   * nothing to refer to.
   */
  reviews: readonly Review[];
  /** The visitor's own review that others do not see yet, shown first and marked. */
  own?: OwnReview;
  /**
   * Shown above the own review; when it is undefined the name stays empty and the review is still
   * drawn.
   */
  ownName?: string;
  /** "Report a problem" with a review. */
  onReportProblem?: (review: Review) => void;
}

/** The rating summary and every review, in the order received. */
export function PlaceReviews({ place, reviews, own, ownName, onReportProblem }: PlaceReviewsProps) {
  // Called before the early return, so the hooks run in the same order when `place` turns from
  // null into a record.
  const { t } = useTranslation();
  // Without a place the own review is held back too, even if it is already known.
  if (!place) return null;
  return (
    <section className="place-review" aria-labelledby="place-review-title">
      <div className="place-review-title-row">
        <h2 id="place-review-title" className="place-review-title">
          {`${t('Review')}(${reviews.length})`}
        </h2>
        {hasRate(place) && (
          <span className="place-review-rate">
            {rateText(place)}
            <Icon name="star" size={14} color="var(--guide-blue)" />
          </span>
        )}
      </div>
      <ul className="place-review-list">
        {own && (
          <li className="place-review-item place-review-own">
            <div className="place-review-head">
              <span className="place-review-avatar place-review-own-avatar">
                <Icon name="user" size={26} color="#ffffff" />
              </span>
              <div className="place-review-meta">
                <div className="place-review-name-line">
                  <span className="place-review-name">{ownName ?? ''}</span>
                  {own.rating !== undefined && <StarRating score={own.rating} />}
                </div>
                <div className="place-review-state">{t(own.state)}</div>
              </div>
            </div>
            <p className="place-review-comment">{own.text}</p>
          </li>
        )}
        {reviews.map((review, index) => (
          <li key={`${review.id}-${index}`} className="place-review-item">
            <div className="place-review-head">
              <span className="place-review-avatar">
                <RemoteImage url={review.user.avatar} borderRadius={25} alt="" sizes="50px" />
              </span>
              <div className="place-review-meta">
                <div className="place-review-name-line">
                  <span className="place-review-name">{review.user.name ?? ''}</span>
                  <StarRating score={review.score} />
                </div>
                <div className="place-review-date">{review.createdAt ?? ''}</div>
              </div>
            </div>
            <p className="place-review-comment">{review.comment ?? ''}</p>
            {onReportProblem && review.id !== undefined && (
              <button
                type="button"
                className="text-button place-review-flag"
                aria-label={`${t('Report a problem')}: ${review.user.name ?? ''}`}
                onClick={() => onReportProblem(review)}
              >
                {t('Report a problem')}
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
