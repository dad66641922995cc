import { useTranslation } from 'react-i18next';
import type { Place } from '@/lib/entities/place';
import { Icon } from '@/components/icon';
import { RemoteImage } from '@/components/remote-image';
import { Hyphenated } from '@/components/hyphenated';

interface PlaceHeaderProps {
  place: Place | null;
  categoryLabel: string | null | undefined;
}

/** The place's picture with its category, name and rating row over the shaded bottom. */
export function PlaceHeader({ place, categoryLabel }: PlaceHeaderProps) {
  const { t } = useTranslation();
  const count = place?.reviewCount ?? 0;
  const price = place?.priceRange ?? '';
  return (
    <div className="place-header">
      {place && <RemoteImage url={place.thumb} color="#D8D8D8" eager alt="" />}
      <div className="place-header-shade" />
      <div className="place-header-texts">
        <p className="place-header-category">{categoryLabel ?? ''}</p>
        {/* The spoken and matched name stays the bare one, without the soft hyphens. */}
        {place?.name ? (
          <h1 className="place-header-name" aria-label={place.name}>
            <Hyphenated text={place.name} />
          </h1>
        ) : null}
        <p className="place-header-rating">
          <span>{place ? place.rate : ''}</span>
          {place?.hasRate && <Icon name="star" size={12} color="#FFCC00" />}
          {count >= 1 && <span>{`(${count} ${t('reviews')})`}</span>}
          {price !== '' && <span className="place-header-dot" aria-hidden="true" />}
          <span>{price}</span>
        </p>
      </div>
    </div>
  );
}
