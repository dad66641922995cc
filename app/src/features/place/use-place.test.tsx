/*
 * Runs the hook against a test API server and checks both what it returns and which requests were
 * made. The cases cover a request already under way, a missing id, and several kinds of failure
 * followed by a retry. Comparing the full list of requests reveals duplicates as well as missing
 * ones.
 */
import { act, renderHook } from '@testing-library/react';
import { placeQuery } from '@/lib/api/place';
import { prefetchQuery } from '@/lib/query/query-cache';
import { rateText } from '@/lib/entities/place';
import { full, listPlace, placeJson } from '../../../test/place-answers';
import { json, type Handler } from '../../../test/http-server';
import { waitFor, withApiServer } from '../../../test/api-server';
import { usePlace } from './use-place';

/**
 * Tests compare `asked()` with a complete list, so each one relies on starting with an empty log.
 */
const api = withApiServer();

describe('usePlace (under StrictMode, as every component test)', () => {
  // As the screen holds it: one record for the screen's life.
  const opened = listPlace(5);
  const renderPlace = (id: number | undefined) => renderHook(() => usePlace(id, opened));

  it('asks once and shows the record that arrives, taking the request sent at the tap', async () => {
    api.answer('app/places/5', json({ data: full }));
    // Sent before the hook mounts, as at the tap; the hook must join this request rather than send
    // its own.
    prefetchQuery(placeQuery(5));
    const { result } = renderPlace(5);
    expect(result.current.status).toBe('pending');
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(rateText(result.current.record!.place)).toBe('4.5');
    // Leaves time for an unwanted second request to reach the server; checking at once could miss
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(api.asked()).toEqual(['app/places/5']);
  });

  it('asks nothing without an id', async () => {
    const { result } = renderPlace(undefined);
    // There is no event to wait for when nothing should happen, so a short pause precedes the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([result.current.status, api.asked()]).toEqual(['pending', []]);
  });

  // A missing "data" or an unreadable place comes with a successful response and fails only when
  // the hook reads it; the 404 is already an error answer.
  it.each<[string, Handler]>([
    ['an error answer', json({ message: 'Not found' }, 404)],
    ['an answer without "data"', json({ place: placeJson(5) })],
    ['a body that is not JSON', json('<html>', 200, 'text/html')],
    ['a place that cannot be read', json({ data: { ...full, place: placeJson(5, { lat: 41 }) } })],
  ])('shows nothing and fails after %s; "Try again" asks anew', async (_name, failure) => {
    api.answer('app/places/5', failure);
    const { result } = renderPlace(5);
    await waitFor(() => expect(result.current.failed).toBe(true));
    // The record the screen was opened with is not returned in place of the failed one.
    expect(result.current.record).toBeUndefined();
    // The good answer must be in place before `retry`, or the second request would meet the same
    // failure.
    api.answer('app/places/5', json({ data: full }));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe('arrived'));
    expect(result.current.record?.place.name.en).toBe('Place 5');
    // Exactly two requests: the failed one and the retry, with none repeated automatically.
    expect(api.asked()).toEqual(['app/places/5', 'app/places/5']);
  });
});
