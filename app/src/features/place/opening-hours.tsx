import type { Place } from '@/lib/entities/place';

interface OpeningHoursProps {
  place: Place;
  showAll: boolean;
}

/** The opening hours in the order their titles first appeared; two rows unless all are shown. */
export function OpeningHours({ place, showAll }: OpeningHoursProps) {
  const titles = [...place.openingHours.keys()];
  const shown = showAll ? titles : titles.slice(0, 2);
  return (
    <dl className="open-time" id={`open-time-${place.id ?? ''}`}>
      {shown.map((title) => (
        <div key={title} className="open-time-row">
          <dt className="open-time-title">{title}</dt>
          <dd className="open-time-value">{place.openingHours.get(title) ?? ''}</dd>
        </div>
      ))}
    </dl>
  );
}
