/*
 * Pins down the exact content of the app's map style and checks that the parser accepts it and
 * refuses malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { mapStyle, parseMapStyle } from './map-style';

describe('mapStyle.normalMap', () => {
  it('hides administrative geometry, points of interest, road shields and transit, and nothing else', () => {
    // Parsing first makes the layout of the text irrelevant, while comparing the whole array fails
    // on an added, missing or reordered rule.
    expect(JSON.parse(mapStyle.normalMap)).toEqual([
      { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
      { featureType: 'poi', stylers: [{ visibility: 'off' }] },
      { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
      { featureType: 'transit', stylers: [{ visibility: 'off' }] },
    ]);
  });
});

describe('parseMapStyle', () => {
  it('reads the app style as rules', () => {
    expect(parseMapStyle(mapStyle.normalMap)).toHaveLength(4);
  });

  // The first text fails inside `JSON.parse` and the others in the rule check, so the error types
  // differ and the test asks only that something is thrown.
  it.each([
    ['not JSON', '[{"featureType": '],
    ['an object', '{"featureType": "poi", "stylers": []}'],
    ['a rule without stylers', '[{"featureType": "poi"}]'],
    ['a feature type that is not text', '[{"featureType": 3, "stylers": []}]'],
    ['a styler that is not an object', '[{"stylers": ["off"]}]'],
  ])('rejects %s', (_, text) => {
    expect(() => parseMapStyle(text)).toThrow();
  });
});
