/*
 * Checks which answer `useSearch` shows when several requests are on their way at once. Each test
 * holds the backend's answers back, waits until both requests have reached it, then releases the
 * newer answer first and the older one last. The older one must change nothing, whether a later
 * text or a new filter overtook it.
 */
import { act, renderHook } from '@testing-library/react';
import * as persisted from '@/state/persisted';
import { amenityFilter, resetAmenityFilter } from '@/state/amenity-filter';
import { filterIds, useAmenityFilter } from '@/components/amenity-filter/use-amenity-filter';
import { json } from '../../../test/http-server';
import { heldAnswers, waitFor, withApiServer } from '../../../test/api-server';
import { useSearch } from './use-search';

const api = withApiServer();

beforeEach(() => {
  persisted.reset();
  // The filter is kept outside React, so the `[1]` set by one test would otherwise still apply in
  // the next.
  resetAmenityFilter();
  api.answer('app/amenities', json({ data: [{ id: 1, name: 'Ramp' }] }));
});

/**
 * Ids follow position, so the first place of every answer has id 1; only the names tell answers
 * apart.
 */
const places = (...names: string[]) =>
  json({ data: { places: names.map((name, index) => ({ id: index + 1, name })) } });
/** Time for anything still on its way to arrive, were it going to. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The search screen's hook as the screen calls it; under StrictMode, as every component test. */
const renderSearch = () => renderHook(() => useSearch(filterIds(useAmenityFilter())));
const shown = (result: { current: ReturnType<typeof useSearch> }) =>
  result.current.answer?.places.map((place) => place.name.en);

describe('useSearch', () => {
  it('sends every text, and never lets an older answer replace a newer one', async () => {
    const answers = heldAnswers();
    api.answer('app/places/search', answers.handler);
    const { result } = renderSearch();
    act(() => void result.current.search('ti'));
    act(() => void result.current.search('tir'));
    await waitFor(() => expect(answers.count()).toBe(2));
    answers.release(/keyword=tir$/, places('Tirana Castle'));
    await waitFor(() => expect(shown(result)).toEqual(['Tirana Castle']));
    // Without the `$`, this pattern would match the `keyword=tir` request as well.
    answers.release(/keyword=ti$/, places('Tirana Castle', 'Tiranë Park'));
    await settle();
    expect([result.current.answer?.text, shown(result)]).toEqual(['tir', ['Tirana Castle']]);
    expect(api.asked('app/places')).toEqual([
      'app/places/search?keyword=ti',
      'app/places/search?keyword=tir',
    ]);
  });

  it('asks again for the last text under a new filter and drops the old filter’s answer', async () => {
    const answers = heldAnswers();
    api.answer('app/places/search', answers.handler);
    const { result } = renderSearch();
    act(() => void result.current.search('tir'));
    await waitFor(() => expect(answers.count()).toBe(1));
    // The changed filter re-runs the hook's effect: its cleanup aborts the first request, and the
    // new run searches `lastText` again, taking the count from 1 to 2 without another `search`
    // call.
    act(() => amenityFilter.set([1]));
    await waitFor(() => expect(answers.count()).toBe(2));
    answers.release(/amenities=1/, places('Ramp Museum'));
    await waitFor(() => expect(shown(result)).toEqual(['Ramp Museum']));
    answers.release(/keyword=tir$/, places('Tirana Castle'));
    await settle();
    expect(shown(result)).toEqual(['Ramp Museum']);
  });
});
