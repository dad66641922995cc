import { useState } from 'react';
import type { PlaceAmenity } from '@/lib/entities/place-parts';
import { Icon } from '@/components/icon';
import { useLocale } from '@/state/persisted/hooks';

/**
 * The amenity's icon, fetched by its URL and drawn as a picture: backend SVG markup is never put
 * into the page, so it cannot run anything. A spinner while it loads, a neutral glyph when it
 * cannot be loaded.
 */
function AmenityIcon({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <span className="facility-icon">
      {url && state !== 'failed' && (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className="remote-image-spinner" aria-hidden="true" />}
      {state === 'failed' && <Icon name="accessibility" size={28} color="var(--guide-grey)" />}
    </span>
  );
}

/** The place's amenities as a horizontal strip of icons with their names. */
export function Amenities({ amenities }: { amenities: readonly PlaceAmenity[] }) {
  const locale = useLocale();
  return (
    // Focusable, so keyboard users can scroll the strip to the amenities out of view.
    <ul className="facilities-view" tabIndex={0}>
      {amenities.map((amenity, index) => (
        <li key={`${amenity.id}-${index}`} className="facility">
          <AmenityIcon url={amenity.icon} />
          <span className="facility-name">{amenity.name[locale] ?? ''}</span>
        </li>
      ))}
    </ul>
  );
}
