/*
 * Draws grey blocks in three sections, which the place screen shows below the header until the
 * record is there.
 */
import { Skeleton } from '@/components/loading';

/** The shape of a place's overview, map and contacts while its record is on its way. */
export function PlaceSkeleton() {
  // The wrappers use `place-section`, the default class of the real sections, so a change to that
  // class affects both. The block count is fixed and takes nothing from the place.
  return (
    <div className="place-skeleton">
      <div className="place-section">
        <Skeleton className="place-skeleton-title" />
        <Skeleton className="place-skeleton-line" />
        <Skeleton className="place-skeleton-line" />
        <Skeleton className="place-skeleton-line place-skeleton-line--short" />
      </div>
      <div className="place-section">
        <Skeleton className="place-skeleton-title" />
        <Skeleton className="place-skeleton-map" />
      </div>
      <div className="place-section">
        <Skeleton className="place-skeleton-title" />
        <Skeleton className="place-skeleton-line place-skeleton-line--short" />
        <Skeleton className="place-skeleton-line place-skeleton-line--short" />
      </div>
    </div>
  );
}
