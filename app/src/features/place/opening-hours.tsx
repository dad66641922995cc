import type { Place } from '@/lib/entities/place';
import { useLocale } from '@/state/persisted/hooks';

interface OpeningHoursProps {
  place: Place;
  showAll: boolean;
}

/** The opening hours in the order their titles first appeared; two rows unless all are shown. */
export function OpeningHours({ place, showAll }: OpeningHoursProps) {
  const hours = place.openingHours[useLocale()];
  const titles = [...hours.keys()];
  const shown = showAll ? titles : titles.slice(0, 2);
  return (
    <dl className="open-time" id={`open-time-${place.id ?? ''}`}>
      {shown.map((title) => (
        <div key={title} className="open-time-row">
          <dt className="open-time-title">{title}</dt>
          <dd className="open-time-value">{hours.get(title) ?? ''}</dd>
        </div>
      ))}
    </dl>
  );
}
