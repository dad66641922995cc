import type { Place } from '@/lib/entities/place';

interface OpeningHoursProps {
  place: Place;
  showAll: boolean;
}

/** The opening hours in the order their titles first appeared; two rows unless all are shown. */
export function OpeningHours({ place, showAll }: OpeningHoursProps) {
  const _buildTimeRow = () => {
    const titles = [...place.openingHours.keys()];
    const shown = showAll ? titles : titles.slice(0, Math.min(titles.length, 2));
    return shown.map((title) => (
      <div key={title} className="open-time-row">
        <dt className="open-time-title">{title}</dt>
        <dd className="open-time-value">{place.openingHours.get(title) ?? ''}</dd>
      </div>
    ));
  };
  return (
    <dl className="open-time" id={`open-time-${place.id ?? ''}`}>
      {_buildTimeRow()}
    </dl>
  );
}
