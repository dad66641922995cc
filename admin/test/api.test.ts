/*
 * Checks the editor's data provider against a faked fetch: the headers a read and a write carry,
 * how a 412 answer becomes a conflict, and where a record's version comes from. Each test queues
 * its answers with fakeFetch, calls the provider, then looks at the recorded requests or the
 * returned value. The global fetch and the session are shared between tests, so both are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conflictOf, dataProvider } from '@/api/data-provider';
import { session } from '@/api/session';
import { fakeFetch } from './fake-fetch';

const place = { id: 12, version: 3, name: { en: 'Berat Castle', sq: 'Kalaja', el: null } };

afterEach(() => {
  vi.unstubAllGlobals();
  session.set(null);
});

describe('the editor API client', () => {
  it('sends the CSRF token and the opened version with a save, and the cookie always', async () => {
    session.set({ user: { id: 1, email: 'ana@example.org', role: 'editor' }, csrfToken: 'tok' });
    // Answers are used up in call order: the list takes the first and the save the second, so the
    // two calls below must keep this order.
    const sent = fakeFetch(
      { body: [place], headers: { 'Content-Range': 'places 0-0/1' } },
      { body: { ...place, version: 4 }, headers: { ETag: '"4"' } },
    );
    await dataProvider.getList('places', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'name', order: 'ASC' },
      filter: { q: 'berat' },
    });
    const saved = await dataProvider.update('places', {
      id: 12,
      data: place,
      previousData: place,
    });
    const [read, write] = sent;
    expect(read!.headers.get('X-CSRF-Token')).toBeNull();
    expect(read!.url).toContain('/api/editor/places?');
    expect(decodeURIComponent(read!.url)).toContain('filter={"q":"berat"}');
    expect(write!.method).toBe('PUT');
    expect(write!.headers.get('X-CSRF-Token')).toBe('tok');
    // The opened record's version, 3, goes out in the double quotes of an ETag; the 4 of the
    // answer shows only in the saved record.
    expect(write!.headers.get('If-Match')).toBe('"3"');
    expect(sent.every((request) => request.credentials === 'same-origin')).toBe(true);
    expect(saved.data.version).toBe(4);
  });

  it('turns a refused stale save into a conflict that carries the other editor’s record', async () => {
    const theirs = { ...place, version: 4, name: { ...place.name, sq: 'Kalaja e Beratit' } };
    fakeFetch({ status: 412, body: { message: 'changed', current: theirs } });
    const refused = await dataProvider
      .update('places', { id: 12, data: place, previousData: place })
      .catch((error: unknown) => error);
    expect(conflictOf(refused)).toEqual(theirs);
    expect(conflictOf(new Error('offline'))).toBeNull();
  });

  it('saves over a newer version only when the editor names it', async () => {
    const sent = fakeFetch({ body: { ...place, version: 5 } });
    // Both data and previousData still hold version 3, so the 4 expected in If-Match can only come
    // from meta.
    await dataProvider.update('places', {
      id: 12,
      data: place,
      previousData: place,
      meta: { version: 4 },
    });
    expect(sent[0]!.headers.get('If-Match')).toBe('"4"');
  });

  it('takes a record’s version from its ETag when the body has none', async () => {
    fakeFetch({ body: { id: 'Bookmarks', en: 'Bookmarks' }, headers: { ETag: '"7"' } });
    const { data } = await dataProvider.getOne('translations', { id: 'Bookmarks' });
    // The header's text is kept as it stands, quotes included, so this version is a string and not
    // the number 7.
    expect(data.version).toBe('"7"');
  });
});
