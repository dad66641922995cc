/*
 * Runs PlaceDetailBloc against a stubbed API server: a case sets the answer for app/places/5,
 * builds a bloc around a list place, awaits fetchData, then checks the bloc's fields, the stream's
 * announcements or the returned boolean. Listeners are attached before fetchData because the
 * stream does not replay. The cases share the record `full` and build variants by spreading it, so
 * it stays the same from case to case.
 */
import { Place } from '@/lib/entities/place';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { json, type Handler } from '../../../test/http-server';
import { withApiServer } from '../../../test/api-server';
import { PlaceDetailBloc } from './place-detail-bloc';

const api = withApiServer();

const category = (id: number, places: object[] = []) => ({
  category_id: id,
  category_name: `Category ${id}`,
  places,
});
/**
 * `extra` is spread last and may replace the defaults: placeJson(7, { id: 'seven' }) has a text
 * id.
 */
const placeJson = (id: number, extra: object = {}) => ({ id, name: `Place ${id}`, ...extra });
const listPlace = (id: number, extra: object = {}) =>
  new Place(parseJson(JSON.stringify(placeJson(id, extra))) as JsonObject);

/** Collects what a stream announces until the test reads it. */
function announcements<T>(stream: { listen(listener: (value: T) => void): () => void }) {
  // Returned while still empty and filled later by the listener, so a test must keep this array
  // and read it after the announcements.
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}
/**
 * A zero timeout fires after the pending microtasks, so an announcement delivered that way has
 * been collected by then, and a wrong one would show up too.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlaceDetailBloc.fetchData', () => {
  const detail = (data: object) => json({ data });
  // The two scores differ (3.5 inside the place, 4.5 beside it), and so do the counts (9 stated, 2
  // reviews listed), so an assertion shows which source was used.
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
    categories: [category(1)],
  };

  it('reads the full record once, with the separate score and the count of its reviews', async () => {
    api.answer('app/places/5', detail(full));
    const bloc = new PlaceDetailBloc(listPlace(5));
    const seen = announcements(bloc.placeController);
    await bloc.fetchData(5);
    await tick();
    expect(api.asked()).toEqual(['app/places/5']);
    expect(seen).toEqual([bloc.place]);
    // The separate 4.5 replaces the place's own 3.5 through setRate, and the two reviews read
    // replace the stated count of 9.
    expect([bloc.place.rate, bloc.place.reviewCount]).toEqual(['4.5', 2]);
    expect(bloc.amenities.map((a) => a.name)).toEqual(['Ramp']);
    expect(bloc.categories.map((c) => c.name)).toEqual(['Category 1']);
    expect([bloc.similarPlaces.length, bloc.placeTypes.length]).toEqual([1, 1]);
  });

  it('keeps the rating and count of the record when the answer has no score and no reviews', async () => {
    // Destructuring drops the separate score from `rest`. With no reviews read, apply leaves
    // reviewCount alone, so 9 stays.
    const { review_score_avg, ...rest } = full;
    api.answer('app/places/5', detail({ ...rest, reviews: [] }));
    const bloc = new PlaceDetailBloc(listPlace(5));
    await bloc.fetchData(5);
    expect([bloc.place.rate, bloc.place.reviewCount]).toEqual(['3.5', 9]);
  });

  it.each(['amenities', 'reviews', 'similar_places', 'categories', 'place_types'])(
    'still publishes the place when the answer lacks "%s"',
    async (key) => {
      const data: Record<string, unknown> = { ...full };
      // The key is deleted from a shallow copy, which leaves `full` whole for the next row.
      delete data[key];
      api.answer('app/places/5', detail(data));
      const bloc = new PlaceDetailBloc(listPlace(5));
      const seen = announcements(bloc.placeController);
      await bloc.fetchData(5);
      await tick();
      expect(seen.map((place) => place.name)).toEqual(['Place 5']);
    },
  );

  it('publishes the list place with the lists when "data" has no place', async () => {
    const { place, ...rest } = full;
    api.answer('app/places/5', detail(rest));
    const list = listPlace(5, { review_score_avg: 2.5 });
    const bloc = new PlaceDetailBloc(list);
    const seen = announcements(bloc.placeController);
    await bloc.fetchData(5);
    await tick();
    expect(seen).toEqual([list]);
    // Without a "place" the separate 4.5 is not read, so 2.5 stays, but the count of 2 is written
    // to the list place itself.
    expect([list.rate, list.reviewCount, bloc.amenities.length]).toEqual(['2.5', 2, 1]);
  });

  it.each<[string, Handler]>([
    ['an error answer', json({ message: 'Not found' }, 404)],
    ['an answer without "data"', json({ place: placeJson(5) })],
    ['a body that is not JSON', json('<html>', 200, 'text/html')],
    ['a place that cannot be read', json({ data: { ...full, place: placeJson(5, { lat: 41 }) } })],
  ])('publishes nothing and reports a failure after %s', async (_, handler) => {
    api.answer('app/places/5', handler);
    const list = listPlace(5);
    const bloc = new PlaceDetailBloc(list);
    const seen = announcements(bloc.placeController);
    expect(await bloc.fetchData(5)).toBe(false);
    await tick();
    // A failing place throws in apply before any field is assigned, so the bloc still holds the
    // list place and its empty lists.
    expect([seen, bloc.place, bloc.reviews, bloc.categories]).toEqual([[], list, [], []]);
  });

  it('leaves an unreadable similar place out and keeps the others', async () => {
    const similar = [placeJson(6), placeJson(7, { id: 'seven' }), 'eight', placeJson(9)];
    api.answer('app/places/5', detail({ ...full, similar_places: similar }));
    const bloc = new PlaceDetailBloc(listPlace(5));
    expect(await bloc.fetchData(5)).toBe(true);
    // Place 7 has a text id and 'eight' is no object; both are dropped, the order of the rest is
    // kept, and the load still counts as a success.
    expect(bloc.similarPlaces.map((p) => p.id)).toEqual([6, 9]);
  });

  it('leaves out a review without its author and counts the rest', async () => {
    api.answer(
      'app/places/5',
      detail({ ...full, reviews: [...full.reviews, { id: 3, comment: 'Anonymous' }] }),
    );
    const bloc = new PlaceDetailBloc(listPlace(5));
    await bloc.fetchData(5);
    expect(bloc.reviews.map((r) => r.comment)).toEqual(['Good', 'Fine']);
    // Three reviews were sent and two could be read; the count follows the readable ones.
    expect(bloc.place.reviewCount).toBe(2);
  });
});
