import { act, renderHook } from '@testing-library/react';
import { placeQuery } from '@/lib/api/place';
import { prefetchQuery } from '@/lib/query/query-cache';
import { Place } from '@/lib/entities/place';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { json, type Handler } from '../../../test/http-server';
import { waitFor, withApiServer } from '../../../test/api-server';
import { readPlaceRecord, usePlace } from './use-place';

const api = withApiServer();

const asJson = (value: object) => parseJson(JSON.stringify(value)) as JsonObject;
const placeJson = (id: number, extra: object = {}) => ({ id, name: `Place ${id}`, ...extra });
const listPlace = (id: number, extra: object = {}) => new Place(asJson(placeJson(id, extra)));
const full = {
  place: placeJson(5, { reviews_count: 9, review_score_avg: 3.5 }),
  review_score_avg: 4.5,
  reviews: [
    { id: 1, comment: 'Good', user: { id: 1, name: 'Ana' } },
    { id: 2, comment: 'Fine', user: { id: 2, name: 'Ben' } },
  ],
  place_types: [{ id: 1, name: 'Museum' }],
  amenities: [{ id: 1, name: 'Ramp', icon: 'icons/ramp.svg' }],
  similar_places: [placeJson(6)],
  categories: [{ category_id: 1, category_name: 'Category 1', places: [] }],
};
/** `full` without some of its entries, and with others replaced. */
const fullWith = (changes: Record<string, unknown>, ...dropped: string[]) => {
  const data: Record<string, unknown> = { ...full, ...changes };
  for (const key of dropped) delete data[key];
  return asJson(data);
};

describe('readPlaceRecord', () => {
  it('reads the full record with the separate score and the count of its reviews', () => {
    const record = readPlaceRecord(asJson(full), listPlace(5));
    expect([record.place.rate, record.place.reviewCount]).toEqual(['4.5', 2]);
    expect(record.amenities.map((a) => a.name)).toEqual(['Ramp']);
    expect(record.categories.map((c) => c.name)).toEqual(['Category 1']);
    expect([record.similarPlaces.length, record.placeTypes.length]).toEqual([1, 1]);
  });

  it('keeps the rating and count of the record when the answer has no score and no reviews', () => {
    const record = readPlaceRecord(fullWith({ reviews: [] }, 'review_score_avg'), listPlace(5));
    expect([record.place.rate, record.place.reviewCount]).toEqual(['3.5', 9]);
  });

  it.each(['amenities', 'reviews', 'similar_places', 'categories', 'place_types'])(
    'reads the place when the answer lacks "%s"',
    (key) => {
      expect(readPlaceRecord(fullWith({}, key), listPlace(5)).place.name).toBe('Place 5');
    },
  );

  it('takes the known place when "data" has none, counting the reviews on a copy', () => {
    const known = listPlace(5, { review_score_avg: 2.5, reviews_count: 7 });
    const record = readPlaceRecord(fullWith({}, 'place'), known);
    expect([record.place.rate, record.place.reviewCount, record.amenities.length]).toEqual([
      '2.5',
      2,
      1,
    ]);
    // The place the opener holds (a list's, a bookmark's) is not changed under it.
    expect(known.reviewCount).toBe(7);
  });

  it('leaves out an unreadable similar place or a review without its author', () => {
    const record = readPlaceRecord(
      fullWith({
        similar_places: [placeJson(6), placeJson(7, { id: 'seven' }), 'eight', placeJson(9)],
        reviews: [...full.reviews, { id: 3, comment: 'Anonymous' }],
      }),
      listPlace(5),
    );
    expect(record.similarPlaces.map((p) => p.id)).toEqual([6, 9]);
    expect(record.reviews.map((r) => r.comment)).toEqual(['Good', 'Fine']);
    expect(record.place.reviewCount).toBe(2);
  });
});

describe('usePlace (under StrictMode, as every component test)', () => {
  // As the screen holds it: one record for the screen's life.
  const opened = listPlace(5);
  const renderPlace = (id: number | undefined) => renderHook(() => usePlace(id, opened));

  it('asks once and shows the record that arrives, taking the request sent at the tap', async () => {
    api.answer('app/places/5', json({ data: full }));
    prefetchQuery(placeQuery(5));
    const { result } = renderPlace(5);
    expect(result.current.status).toBe('pending');
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.record?.place.rate).toBe('4.5');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.asked()).toEqual(['app/places/5']);
  });

  it('asks nothing without an id', async () => {
    const { result } = renderPlace(undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([result.current.status, api.asked()]).toEqual(['pending', []]);
  });

  it.each<[string, Handler]>([
    ['an error answer', json({ message: 'Not found' }, 404)],
    ['an answer without "data"', json({ place: placeJson(5) })],
    ['a body that is not JSON', json('<html>', 200, 'text/html')],
    ['a place that cannot be read', json({ data: { ...full, place: placeJson(5, { lat: 41 }) } })],
  ])('shows nothing and fails after %s; "Try again" asks anew', async (_name, failure) => {
    api.answer('app/places/5', failure);
    const { result } = renderPlace(5);
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.record).toBeUndefined();
    api.answer('app/places/5', json({ data: full }));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.record?.place.name).toBe('Place 5');
    expect(api.asked()).toEqual(['app/places/5', 'app/places/5']);
  });
});
