import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { hasRate, rateText, type Place } from '@/lib/entities/place';
import { Icon } from './icon';
import { PlaceVerdict, useVerdictSentence } from './place-verdict';
import { useHyphenated } from './hyphenated';
import type { Locale } from '@/lib/i18n/locales';
import { useLocale } from '@/state/persisted/hooks';
import './place-card-label.css';

/**
 * How a card draws the same facts: the picture cards of lists and grids, the card over a
 * city's map, and the card over the bookmarks map.
 */
export type PlaceCardLook = 'picture' | 'map' | 'bookmark';

const looks = {
  picture: { price: true, starWhenUnrated: false, star: '#FFCC00', starSize: 11, bracketed: true },
  map: { price: true, starWhenUnrated: true, star: '#FFCC00', starSize: 12, bracketed: false },
  bookmark: {
    price: false,
    starWhenUnrated: true,
    star: 'var(--guide-blue)',
    starSize: 12,
    bracketed: false,
  },
} as const;

/**
 * What a screen reader calls the card: the name, the line above it, the rating and the number
 * of reviews, and the price where the card shows it.
 */
export function placeCardName(
  place: Place,
  look: PlaceCardLook,
  kicker: string | undefined,
  t: TFunction,
  locale: Locale,
): string {
  const count = place.reviewCount ?? 0;
  const reviews = `${count} ${t('reviews')}`;
  return [
    place.name[locale],
    kicker?.replace(/\n/g, ', '),
    hasRate(place) ? `${rateText(place)} ★` : rateText(place),
    count > 0 ? (look === 'bookmark' ? reviews : `(${reviews})`) : '',
    looks[look].price ? place.priceRange : '',
  ]
    .filter(Boolean)
    .join(', ');
}

interface PlaceCardLabelProps {
  place: Place;
  look: PlaceCardLook;
  /** The line above the name (the place's types, one per line, or its marker's category). */
  kicker?: string;
}

/** The texts of a place's card; the card around it styles them. */
export function PlaceCardLabel({ place, look, kicker }: PlaceCardLabelProps) {
  const { price, starWhenUnrated, star, starSize, bracketed } = looks[look];
  const locale = useLocale();
  const count = place.reviewCount ?? 0;
  const name = useHyphenated(place.name[locale]);
  return (
    <span className="place-card-label">
      {kicker !== undefined && <span className="place-card-kicker">{kicker}</span>}
      <span className="place-card-name">{name}</span>
      <span className="place-card-row">
        <span className="place-card-rating">
          <span className="place-card-rate">{rateText(place)}</span>
          {(starWhenUnrated || hasRate(place)) && <Icon name="star" size={starSize} color={star} />}
          {count > 0 && <span>{bracketed ? `(${count})` : count}</span>}
        </span>
        {price && <span className="place-card-price">{place.priceRange}</span>}
      </span>
      <PlaceVerdict place={place} className="place-card-verdict" />
    </span>
  );
}

/** The accessible name of a card, in the visitor's language, with the verdict when needs are set. */
export function usePlaceCardName(place: Place, look: PlaceCardLook, kicker?: string): string {
  const { t } = useTranslation();
  const verdict = useVerdictSentence(place);
  const locale = useLocale();
  return [placeCardName(place, look, kicker, t, locale), verdict].filter(Boolean).join('. ');
}
