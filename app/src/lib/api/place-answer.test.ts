/*
 * Checks how `readPlaceAnswer` combines a place's record, the separate score, the reviews and a
 * place already known. The cases start from the shared `full` answer, with entries replaced or
 * dropped by `fullWith`, and need no server.
 */
import { rateText } from '@/lib/entities/place';
import { asJson, full, listPlace, placeJson } from '../../../test/place-answers';
import { readPlaceAnswer } from './place-answer';

/** `full` without some of its entries, and with others replaced. */
const fullWith = (changes: Record<string, unknown>, ...dropped: string[]) => {
  // A shallow copy, so the deletions below leave `full` intact for other tests. Dropping comes
  // last and wins over a change to the same key.
  const data: Record<string, unknown> = { ...full, ...changes };
  for (const key of dropped) delete data[key];
  return asJson(data);
};

describe('readPlaceAnswer', () => {
  it('reads the full record with the separate score and the count of its reviews', () => {
    const record = readPlaceAnswer(asJson(full), listPlace(5));
    expect([rateText(record.place), record.place.reviewCount]).toEqual(['4.5', 2]);
    expect(record.amenities.map((a) => a.name.en)).toEqual(['Ramp']);
    expect(record.categories.map((c) => c.name.en)).toEqual(['Category 1']);
    expect([record.similarPlaces.length, record.placeTypes.length]).toEqual([1, 1]);
  });

  // The record's own values are 3.5 and 9; the full answer replaces them with 4.5 and 2. An empty
  // review list counts as none, so it does not set the count to 0.
  it('keeps the rating and count of the record when the answer has no score and no reviews', () => {
    const record = readPlaceAnswer(fullWith({ reviews: [] }, 'review_score_avg'), listPlace(5));
    expect([rateText(record.place), record.place.reviewCount]).toEqual(['3.5', 9]);
  });

  it.each(['amenities', 'reviews', 'similar_places', 'categories', 'place_types'])(
    'reads the place when the answer lacks "%s"',
    (key) => {
      expect(readPlaceAnswer(fullWith({}, key), listPlace(5)).place.name.en).toBe('Place 5');
    },
  );

  // The answer's score belongs to the place it holds, so without one the known 2.5 stays. The
  // reviews still apply, turning 7 into 2.
  it('takes the known place when "data" has none, counting the reviews on a copy', () => {
    const known = listPlace(5, { review_score_avg: 2.5, reviews_count: 7 });
    const record = readPlaceAnswer(fullWith({}, 'place'), known);
    expect([rateText(record.place), record.place.reviewCount, record.amenities.length]).toEqual([
      '2.5',
      2,
      1,
    ]);
    // The place the opener holds (a list's, a bookmark's) is not changed under it.
    expect(known.reviewCount).toBe(7);
  });

  // Elements fail one by one: a textual id and a bare string go, while 6 and 9 keep their order.
  // The count covers only reviews that could be read, hence 2 of 3.
  it('leaves out an unreadable similar place or a review without its author', () => {
    const record = readPlaceAnswer(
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

  // With no second argument there is nothing to fall back on. The type Museum comes from the
  // answer's `place_types` list, copied onto the place.
  it('has no place without one of its own and no known one; the types complete a place', () => {
    expect(readPlaceAnswer(fullWith({}, 'place')).place).toBeUndefined();
    const place = readPlaceAnswer(asJson(full)).place;
    expect(place?.placeTypes?.map((type) => type.name.en)).toEqual(['Museum']);
  });
});
