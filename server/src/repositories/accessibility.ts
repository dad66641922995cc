import { GROUP_NAMES, unknownFacts, type Facts, type FactsRecord } from '@guide/accessibility';
import { translationList, type TranslationElement } from './translations';

/** A place's facts as the API writes them: every group whole, `null` for what is not known. */
export type AccessibilityRecord = FactsRecord & { translations: TranslationElement[] };

/** The stored facts (validated when written), or nothing known for a place without any. */
export function storedFacts(stored: string | null): Facts {
  return stored === null ? unknownFacts() : (JSON.parse(stored) as Facts);
}

export function accessibilityRecord(stored: string | null): AccessibilityRecord {
  const facts = storedFacts(stored);
  const record = {} as Record<string, unknown>;
  for (const group of GROUP_NAMES) record[group] = facts[group];
  const quiet = facts.quiet_hours;
  return {
    ...(record as Pick<FactsRecord, (typeof GROUP_NAMES)[number]>),
    quiet_hours: quiet?.en ?? null,
    checked_at: facts.checked_at,
    source: facts.source,
    translations: translationList(
      {
        sq: quiet?.sq ? { quiet_hours: quiet.sq } : {},
        el: quiet?.el ? { quiet_hours: quiet.el } : {},
      },
      { quiet_hours: quiet?.en },
    ),
  };
}

type Json = Record<string, unknown>;

const length = (value: number | null, unit: 'cm' | 'm') =>
  value === null ? undefined : { value, unit };

/** Leaves out what is not known: in A11yJSON an absent property means "unknown". */
function known<T extends Json>(object: T): T | undefined {
  const entries = Object.entries(object).filter(([, v]) => v !== undefined && v !== null);
  return entries.length > 0 ? (Object.fromEntries(entries) as T) : undefined;
}

export interface ExportedPlace {
  id: number;
  name: string;
  /** The category's key, such as "sights". */
  category: string;
  lat: number | null;
  lng: number | null;
  address: string | null;
  accessibility: string | null;
}

/**
 * A place's facts as an A11yJSON `PlaceInfo` (a GeoJSON feature), for other accessibility maps
 * to take. Only what is known is written; lengths carry their units.
 */
export function a11yJson(place: ExportedPlace): Json {
  const f = storedFacts(place.accessibility);
  const { entrance, inside, toilet, parking, hearing, vision } = f;
  const ramp = entrance.ramp;
  const entranceFacts = known({
    isLevel: entrance.step_count === null ? undefined : entrance.step_count === 0,
    hasFixedRamp: ramp === null ? undefined : ramp === 'fixed',
    // A11yJSON leaves the removable ramp unset when there is a fixed one.
    hasRemovableRamp: ramp === null || ramp === 'fixed' ? undefined : ramp === 'removable',
    slopeAngle:
      entrance.ramp_slope_percent === null
        ? undefined
        : { value: entrance.ramp_slope_percent, unit: '%' },
    stairs: known({
      count: entrance.step_count ?? undefined,
      stepHeight: length(entrance.max_step_height_cm, 'cm'),
    }),
    door: known({
      width: length(entrance.door_width_cm, 'cm'),
      isAutomatic: entrance.automatic_door ?? undefined,
      hasIntercom: entrance.doorbell ?? undefined,
    }),
  });
  // The facts describe the entrance a visitor uses: the main one.
  const entranceInfo = entranceFacts && { isMainEntrance: true, ...entranceFacts };
  const restroom = known({
    isAccessibleWithWheelchair: toilet.accessible ?? undefined,
    entrance: known({ door: known({ width: length(toilet.door_width_cm, 'cm') }) }),
    turningSpaceInside: length(toilet.turning_space_cm, 'cm'),
    hasSupportRails: toilet.grab_rails ?? undefined,
  });
  const media = [
    vision.audio_guide === true ? { type: 'audioGuide' } : undefined,
    vision.large_print === true ? { type: 'document', hasLargePrint: true } : undefined,
  ].filter((m) => m !== undefined);
  const accessibility = known({
    entrances: entranceInfo ? [entranceInfo] : undefined,
    restrooms: restroom ? [restroom] : undefined,
    parking: known({
      forWheelchairUsers: known({
        count: parking.accessible_spaces ?? undefined,
        distanceToEntrance: length(parking.distance_to_entrance_m, 'm'),
      }),
    }),
    pathwaysInside: known({ isLevel: inside.step_free ?? undefined }),
    hasInductionLoop: hearing.induction_loop ?? undefined,
    hasBrailleSignage: vision.braille ?? undefined,
    hasTactileGuideStrips: vision.tactile_paths ?? undefined,
    media: media.length > 0 ? media : undefined,
  });
  return {
    type: 'Feature',
    geometry:
      place.lat === null || place.lng === null
        ? null
        : { type: 'Point', coordinates: [place.lng, place.lat] },
    properties: known({
      originalId: String(place.id),
      name: place.name,
      category: place.category,
      address: place.address ? { full: place.address } : undefined,
      accessibility,
    }),
  };
}
