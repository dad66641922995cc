/*
 * Checks the city categories hook against a test API server, from the request URL to the
 * categories it returns. Each test sets the answers first, renders the hook with the live amenity
 * filter, waits for a status, then compares both the result and the exact list of requests. The
 * filter and the persisted choice are shared module state, so they are reset before each test.
 * Answers that are held back let a test decide the order in which responses arrive.
 */
import { act, renderHook } from '@testing-library/react';
import { amenityFilter, resetAmenityFilter } from '@/state/amenity-filter';
import * as persisted from '@/state/persisted';
import { filterIds, useAmenityFilter } from '@/components/amenity-filter/use-amenity-filter';
import { json, type Handler } from '../../../test/http-server';
import { heldAnswers, waitFor, withApiServer } from '../../../test/api-server';
import { useCityCategories } from './use-city-categories';

const api = withApiServer();

// A filter left by one test would otherwise change the URLs the next one expects. The list with
// ids 1 and 2 is a default that a test may replace.
beforeEach(() => {
  persisted.reset();
  resetAmenityFilter();
  api.answer(
    'app/amenities',
    json({
      data: [
        { id: 1, name: 'Ramp' },
        { id: 2, name: 'Lift' },
      ],
    }),
  );
});

/**
 * Builds a category as the backend sends it: category(1) has category_id 1, the name "Category 1"
 * and no places.
 */
const category = (id: number, places: object[] = []) => ({
  category_id: id,
  category_name: `Category ${id}`,
  places,
});
const categoriesAnswer = (...categories: object[]) => json({ data: { features: categories } });

/** Time for anything still on its way to arrive, were it going to. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The city screen's hook as the screen calls it: the city and the visitor's filter. Like every
 * component test, under StrictMode (test/setup.ts): the request leaves with the first effect,
 * which React runs, cleans up and runs again.
 */
const renderCity = (cityId = 7) =>
  renderHook(() => useCityCategories(cityId, filterIds(useAmenityFilter())));

describe('useCityCategories', () => {
  it('asks for the first page once under StrictMode and shows the categories that arrive', async () => {
    api.answer('app/cities/7', categoriesAnswer(category(1), category(2)));
    const { result } = renderCity();
    expect(result.current.status).toBe('pending');
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.categories.map((c) => c.name.en)).toEqual(['Category 1', 'Category 2']);
    // A duplicate request could leave after the first answer has arrived, so the list of requests
    // is compared only after a pause.
    await settle();
    expect(api.asked('app/cities')).toEqual(['app/cities/7?per_page=20&page=1']);
  });

  // Three ways to fail: a status of 500, a 200 whose body is not JSON, and a 200 with valid JSON
  // but no features. All must end in the same failed state.
  it.each<[string, Handler]>([
    ['an error answer', json({ message: 'Server error' }, 500)],
    ['a body that is not JSON', json('<html>', 200, 'text/html')],
    ['an answer without categories', json({ data: {} })],
  ])('fails after %s, and "Try again" asks for the same page', async (_, failure) => {
    api.answer('app/cities/7', failure);
    const { result } = renderCity();
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.categories).toEqual([]);
    // The good answer has to be in place before the retry, or the second request would fail as
    // well.
    api.answer('app/cities/7', categoriesAnswer(category(1)));
    act(() => result.current.retry());
    expect(result.current.status).toBe('pending');
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.categories.map((c) => c.id)).toEqual([1]);
    expect(api.asked('app/cities')).toEqual([
      'app/cities/7?per_page=20&page=1',
      'app/cities/7?per_page=20&page=1',
    ]);
  });

  it('leaves out a category or a place it cannot read and keeps the others', async () => {
    // Only place 2, whose lat is the whole number 41, is expected to be dropped; place 3 has no
    // lat at all and stays. Among the categories, the one with the text id 'two' goes, and
    // category 3 keeps its position after category 1.
    const places = [{ id: 1, lat: 41.5 }, { id: 2, lat: 41 }, { id: 3 }];
    api.answer(
      'app/cities/7',
      categoriesAnswer(category(1, places), { category_id: 'two' }, category(3)),
    );
    const { result } = renderCity();
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.categories.map((c) => [c.id, c.places.map((p) => p.id)])).toEqual([
      [1, [1, 3]],
      [3, []],
    ]);
  });

  it('never shows the answer for a filter the visitor has already changed', async () => {
    amenityFilter.set([1]);
    const answers = heldAnswers();
    api.answer('app/cities/7', answers.handler);
    const { result } = renderCity();
    // The filter may change only once the first request is held by the server; otherwise there
    // might be no outdated answer to test with.
    await waitFor(() => expect(answers.count()).toBe(1));
    act(() => amenityFilter.set([2]));
    await waitFor(() => expect(answers.count()).toBe(2));
    answers.release(/amenities=2&/, categoriesAnswer(category(2)));
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    // The older answer arrives last, the order in which it could overwrite the newer one. The
    // pause gives it time to do so before the check.
    answers.release(/amenities=1&/, categoriesAnswer(category(1)));
    await settle();
    expect(result.current.categories.map((c) => c.id)).toEqual([2]);
    expect(api.asked('app/cities')).toEqual([
      'app/cities/7?amenities=1&per_page=20&page=1',
      'app/cities/7?amenities=2&per_page=20&page=1',
    ]);
  });

  it('sends the filter without waiting for the list of amenities', async () => {
    amenityFilter.set([1]);
    // The list of amenities stays unanswered until the end of the test, so the city can arrive
    // only if its request does not depend on that list. The count of 1 proves the list was really
    // asked for and still pending.
    const amenities = heldAnswers();
    api.answer('app/amenities', amenities.handler);
    api.answer('app/cities/7', categoriesAnswer(category(1)));
    const { result } = renderCity();
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(amenities.count()).toBe(1);
    expect(api.asked('app/cities')).toEqual(['app/cities/7?amenities=1&per_page=20&page=1']);
    amenities.release(/amenities/, json({ data: [] }));
  });

  it('asks again without a chosen amenity that the backend refuses as unknown', async () => {
    // Traced through the hook: the key "9,2|" sends amenities=9,2 and gets a 400, dropUnknown
    // takes 9 out of the choice, and the new key "2|" makes a second request, which succeeds.
    amenityFilter.set([9, 2]);
    api.answer('app/cities/7', (request, response) =>
      request.url.includes('amenities=9')
        ? json({ message: 'No amenity has the id 9' }, 400)(request, response)
        : categoriesAnswer(category(2))(request, response),
    );
    const { result } = renderCity();
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.categories.map((c) => c.id)).toEqual([2]);
    // The stored choice must lose the id too, or the next start would send it again.
    expect(persisted.get('amenityFilter')).toEqual([2]);
    expect(api.asked('app/cities')).toEqual([
      'app/cities/7?amenities=9,2&per_page=20&page=1',
      'app/cities/7?amenities=2&per_page=20&page=1',
    ]);
  });
});
