import { useTranslation } from 'react-i18next';
import { hasRate, rateText, type Place } from '@/lib/entities/place';
import { Icon } from '@/components/icon';
import { RemoteImage } from '@/components/remote-image';
import { Hyphenated } from '@/components/hyphenated';
import { Skeleton } from '@/components/loading';
import { useLocale } from '@/state/persisted/hooks';

interface PlaceHeaderProps {
  place: Place | null;
  categoryLabel: string | null | undefined;
  /**
   * The full record is on its way: `place` is then the list place (or null when only its id is
   * known), whose picture and name are shown; what only the record tells is a grey shape.
   */
  loading?: boolean;
}

/** The place's picture with its category, name and rating row over the shaded bottom. */
export function PlaceHeader({ place, categoryLabel, loading = false }: PlaceHeaderProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const count = place?.reviewCount ?? 0;
  const price = place?.priceRange ?? '';
  // The spoken and matched name stays the bare one, without the soft hyphens.
  const name = place?.name[locale] ? (
    <h1 className="place-header-name" aria-label={place.name[locale]}>
      <Hyphenated text={place.name[locale]} />
    </h1>
  ) : null;
  return (
    <div className="place-header">
      {/* Known only by its id, the place has no picture to show yet: no broken-picture glyph. */}
      {place && (place.thumb || !loading) && (
        <RemoteImage url={place.thumb} color="#D8D8D8" eager alt="" />
      )}
      <div className="place-header-shade" />
      {loading ? (
        <div className="place-header-texts">
          <Skeleton className="place-header-skeleton place-header-skeleton--category" />
          {name ?? <Skeleton className="place-header-skeleton place-header-skeleton--name" />}
          <Skeleton className="place-header-skeleton place-header-skeleton--rating" />
        </div>
      ) : (
        <div className="place-header-texts">
          <p className="place-header-category">{categoryLabel ?? ''}</p>
          {name}
          <p className="place-header-rating">
            <span>{place ? rateText(place) : ''}</span>
            {place && hasRate(place) && <Icon name="star" size={12} color="#FFCC00" />}
            {count >= 1 && <span>{`(${count} ${t('reviews')})`}</span>}
            {price !== '' && <span className="place-header-dot" aria-hidden="true" />}
            <span>{price}</span>
          </p>
        </div>
      )}
    </div>
  );
}
