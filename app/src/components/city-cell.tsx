import { useTranslation } from 'react-i18next';
import type { City } from '@/lib/entities/city';
import { RemoteImage } from '@/components/remote-image';
import { useHyphenated } from '@/components/hyphenated';
import type { Locale } from '@/lib/i18n/locales';
import { useLocale } from '@/state/persisted/hooks';
import './city-cell.css';

interface CityCellProps {
  city: City;
  eager?: boolean;
  priority?: boolean;
  /** How wide the card is drawn: half the screen in a grid of two. */
  sizes?: string;
}

/** A city's picture card: country at the top, name and number of places at the bottom. */
export function CityCell({ city, eager, priority, sizes = '50vw' }: CityCellProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const name = useHyphenated(city.name[locale]);
  return (
    <div className="city-cell">
      <RemoteImage
        url={city.thumb}
        borderRadius={15}
        alt=""
        eager={eager}
        priority={priority}
        sizes={sizes}
      />
      <div className="picture-shade" style={{ borderRadius: 15 }} />
      <div className="city-cell-country">{city.country[locale]}</div>
      <div className="city-cell-bottom">
        <div className="city-cell-name">{name}</div>
        <div className="city-cell-count">
          {city.placesCount ?? 0} {t('places')}
        </div>
      </div>
    </div>
  );
}

/** The spoken name of a city card, which reads its texts in order. */
export function cityCellLabel(city: City, places: string, locale: Locale): string {
  return [city.name[locale], city.country[locale], `${city.placesCount ?? 0} ${places}`]
    .filter(Boolean)
    .join(', ');
}
