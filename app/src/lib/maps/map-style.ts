/**
 * Map styles in the Google Maps JSON style format. The offline provider draws no points of
 * interest, roads or transit, so it has nothing to hide and only checks the text.
 */
export const mapStyle = Object.freeze({
  /** Hides administrative borders, points of interest, road shields and transit; road names stay. */
  normalMap: `[
  { "featureType": "administrative", "elementType": "geometry", "stylers": [{ "visibility": "off" }] },
  { "featureType": "poi", "stylers": [{ "visibility": "off" }] },
  { "featureType": "road", "elementType": "labels.icon", "stylers": [{ "visibility": "off" }] },
  { "featureType": "transit", "stylers": [{ "visibility": "off" }] }
]`,
});

export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, unknown>>[];
}

/** Reads a style text; throws when it is not a JSON array of rules with stylers. */
export function parseMapStyle(text: string): MapStyleRule[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isRule)) {
    throw new TypeError('A map style is a JSON array of rules, each with a list of stylers');
  }
  return value;
}

function isRule(value: unknown): value is MapStyleRule {
  if (typeof value !== 'object' || value === null) return false;
  const rule = value as Record<string, unknown>;
  return (
    (rule.featureType === undefined || typeof rule.featureType === 'string') &&
    (rule.elementType === undefined || typeof rule.elementType === 'string') &&
    Array.isArray(rule.stylers) &&
    rule.stylers.every((styler) => typeof styler === 'object' && styler !== null)
  );
}
