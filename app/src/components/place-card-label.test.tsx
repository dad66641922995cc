/*
 * Checks the two forms of a place's card: the single string a screen reader hears, from
 * placeCardName, and the texts and star drawn by PlaceCardLabel. Places are read from JSON by
 * readPlace, then put through the three looks with and without a rating. The last test changes the
 * persisted locale, which is shared state and is therefore reset after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { TFunction } from 'i18next';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { readPlace } from '@/lib/entities/place';
import * as persisted from '@/state/persisted';
import { PlaceCardLabel, placeCardName } from './place-card-label';

/**
 * Translates one key and returns any other unchanged, so the Greek word in a result shows that the
 * count's noun went through `t`.
 */
const t = ((key: string) => (key === 'reviews' ? 'κριτικές' : key)) as unknown as TFunction;

/**
 * `fields` is raw JSON text spliced into the object, so its keys need their quotes and it takes no
 * braces of its own.
 */
const place = (fields: string) =>
  readPlace(parseJson(`{"id":7,"name":"Kala",${fields}}`) as JsonObject);
const places = {
  rated: place('"review_score_avg":4.5,"reviews_count":3,"price_range":2'),
  unrated: place('"reviews_count":0,"price_range":"none"'),
};

afterEach(() => {
  cleanup();
  persisted.reset();
});

describe('placeCardName', () => {
  // A line break in the kicker becomes a comma; an empty kicker, a zero count and an empty price
  // leave no stray comma. The bookmark look has no brackets round the count and no price.
  it.each([
    ['picture', 'rated', 'Sights\nMuseums', 'Kala, Sights, Museums, 4.5 ★, (3 κριτικές), $$'],
    ['map', 'rated', 'Sights', 'Kala, Sights, 4.5 ★, (3 κριτικές), $$'],
    ['bookmark', 'rated', undefined, 'Kala, 4.5 ★, 3 κριτικές'],
    ['picture', 'unrated', undefined, 'Kala, (No review)'],
    ['map', 'unrated', '', 'Kala, (No review)'],
    ['bookmark', 'unrated', undefined, 'Kala, (No review)'],
  ] as const)('names a %s card of a %s place with %j', (look, which, kicker, expected) => {
    expect(placeCardName(places[which], look, kicker, t, 'el')).toBe(expected);
  });
});

describe('PlaceCardLabel', () => {
  it.each([
    ['picture', 'rated', ['4.5', '(3)'], 1, '$$'],
    ['picture', 'unrated', ['(No review)'], 0, ''],
    ['map', 'rated', ['4.5', '3'], 1, '$$'],
    // The map's cards keep their star without a rating; only the count goes.
    ['map', 'unrated', ['(No review)'], 1, ''],
    ['bookmark', 'rated', ['4.5', '3'], 1, null],
  ] as const)('draws a %s card of a %s place', (look, which, rating, stars, price) => {
    const { container } = render(<PlaceCardLabel place={places[which]} look={look} />);
    // Leaves out the star, so the rate and, above zero, the count remain.
    const texts = [...container.querySelectorAll('.place-card-rating > span:not(.icon)')];
    expect(texts.map((span) => span.textContent)).toEqual(rating);
    expect(container.querySelectorAll('.place-card-rating .icon')).toHaveLength(stars);
    // Null means that the look draws no price element; an empty string means that the element is
    // there without text.
    expect(container.querySelector('.place-card-price')?.textContent ?? null).toBe(price);
    expect(container.querySelector('.place-card-kicker')).toBeNull();
  });

  it('draws the same record again in a language chosen after it was read', () => {
    const place = readPlace(
      parseJson(
        JSON.stringify({ id: 7, name: 'Castle', translations: [{ locale: 'el', name: 'Κάστρο' }] }),
      ) as JsonObject,
    );
    const { container } = render(<PlaceCardLabel place={place} look="map" />);
    // Soft hyphens inserted for line breaking are removed before comparing.
    const name = () =>
      container.querySelector('.place-card-name')?.textContent?.replace(/\u00ad/g, '');
    expect(name()).toBe('Castle');
    act(() => persisted.write('locale', 'el'));
    expect(name()).toBe('Κάστρο');
  });
});
