/*
 * Drives the keyed query cache through a fake backend that records each request in `sent` and
 * leaves it open until the case answers or fails it by hand. A case can therefore look at the
 * state before, between and after answers. Indexes into `sent` follow the order of asking, so an
 * extra or missing request shifts the later ones.
 */
import {
  fetchQuery,
  invalidateQueries,
  prefetchQuery,
  queryState,
  refetchQuery,
  watchQuery,
  type Query,
} from './query-cache';
import { mutation } from './mutation';
import { backend } from '../../../test/query-backend';

/** A read whose answer the case does not need (the next case's clean-up may end it). */
const readLater = (query: Query<string>) => void fetchQuery(query).catch(() => undefined);

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer just given has
 * reached the cache by the time this resolves.
 */
const stepsPass = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the keyed layer', () => {
  it.each([
    ['two reads', (q: Query<string>) => [fetchQuery(q), fetchQuery(q)]],
    [
      'a read while a prefetch is on its way',
      (q: Query<string>) => (prefetchQuery(q), [fetchQuery(q)]),
    ],
    [
      'a screen and a read',
      (q: Query<string>) => {
        // Watching sends the request by itself; the read that follows has to join it.
        watchQuery(q, () => undefined);
        return [fetchQuery(q)];
      },
    ],
  ])('sends one request for %s of one key, and both get its answer', async (_, read) => {
    const { sent, query } = backend();
    const answers = read(query(['place', 5]));
    // Nothing is awaited before this check, so the request must go out during the call itself.
    expect(sent).toHaveLength(1);
    sent[0]!.answer('Berat');
    for (const answer of answers) expect(await answer).toBe('Berat');
    // Another key is another request.
    readLater(query(['place', 6]));
    expect(sent.map((request) => request.key)).toEqual([
      ['place', 5],
      ['place', 6],
    ]);
  });

  it('takes an answer asked for ahead without asking again, and asks again for a kept one', async () => {
    const { sent, query } = backend();
    prefetchQuery(query(['place', 5]));
    sent[0]!.answer('ahead');
    await stepsPass();
    expect(await fetchQuery(query(['place', 5]))).toBe('ahead');
    expect(sent).toHaveLength(1);
    // Not fresh (no prefetch, no freshness): a new read asks, the kept answer shows meanwhile.
    readLater(query(['place', 6]));
    sent[1]!.answer('kept');
    await stepsPass();
    // The answer to place 6 came through a plain read, so watching it sends a third request. That
    // one is left unanswered, which keeps the state pending over the old data.
    watchQuery(query(['place', 6]), () => undefined);
    expect(sent).toHaveLength(3);
    expect(queryState(['place', 6])).toMatchObject({ status: 'pending', data: 'kept' });
  });

  it('keeps the answer when a read fails, and a retry asks again', async () => {
    const { sent, query } = backend();
    const place = query(['place', 5]);
    watchQuery(place, () => undefined);
    sent[0]!.answer('first');
    await stepsPass();
    refetchQuery(place);
    sent[1]!.fail();
    // The failure changes the status only; the data of the first answer stays beside it.
    await vi.waitFor(() => expect(queryState(['place', 5])?.status).toBe('failed'));
    expect(queryState(['place', 5])?.data).toBe('first');
    refetchQuery(place);
    expect(queryState(['place', 5])?.status).toBe('pending');
    sent[2]!.answer('second');
    await vi.waitFor(() =>
      expect(queryState(['place', 5])).toMatchObject({ status: 'arrived', data: 'second' }),
    );
  });

  it('asks again, after a write, for what the write changed and for nothing else', async () => {
    const { sent, query } = backend();
    // Endless freshness means a repeated read would send nothing, so the request at the end of
    // this case can only come from the invalidation.
    const lists = query(['cities'], { freshMs: Infinity });
    watchQuery(query(['place', 5]), () => undefined);
    watchQuery(query(['place', 6]), () => undefined);
    readLater(lists);
    // Answers in the order of asking: place 5 gets "answer 0", place 6 "answer 1" and the list
    // "answer 2".
    sent.forEach((request, i) => request.answer(`answer ${i}`));
    await stepsPass();
    const review = mutation(
      async (placeId: number, text: string) => `${text} on ${placeId}`,
      (_, placeId) => [['place', placeId]],
    );
    expect(await review(5, 'Wide door')).toBe('Wide door on 5');
    // The first three requests are the initial reads. Place 6 is watched too, yet only the key
    // named by the write is asked for again, without a new read.
    expect(sent.slice(3).map((request) => request.key)).toEqual([['place', 5]]);
    // The screen shows what it had until the new answer comes.
    expect(queryState(['place', 5])).toMatchObject({ status: 'pending', data: 'answer 0' });
    // A list kept for ever is asked for again on its next read, once invalidated.
    invalidateQueries(['cities']);
    readLater(lists);
    expect(sent.at(-1)!.key).toEqual(['cities']);
  });

  it('asks for nothing again after a write that failed, and passes its failure on', async () => {
    const { sent, query } = backend();
    watchQuery(query(['place', 5]), () => undefined);
    sent[0]!.answer('kept');
    await stepsPass();
    // The mutation awaits its write before it works out any keys, so a rejection skips the
    // invalidation and the kept answer stays as arrived.
    const refused = mutation(
      () => Promise.reject(new Error('403')),
      () => [['place', 5]],
    );
    await expect(refused()).rejects.toThrow('403');
    expect(sent).toHaveLength(1);
    expect(queryState(['place', 5])).toMatchObject({ status: 'arrived', data: 'kept' });
  });

  it('asks again when a write lands while the read was on its way', async () => {
    const { sent, query } = backend();
    watchQuery(query(['place', 5]), () => undefined);
    // The shorter key covers every key that starts with it, here place 5, whose first request is
    // still open. That answer may predate the write, so a second request has to follow it.
    invalidateQueries(['place']);
    sent[0]!.answer('before the write');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    sent[1]!.answer('after the write');
    await vi.waitFor(() => expect(queryState(['place', 5])?.data).toBe('after the write'));
  });
});

describe('a read cancelled by leaving its screen', () => {
  it('lets a request go on that another reader still waits for', async () => {
    const { sent, query } = backend();
    // Both reads share one request, but only the second has a signal. Aborting it rejects that
    // reader's promise alone.
    const bookmark = fetchQuery(query(['place', 5]));
    const leaving = new AbortController();
    const screen = fetchQuery(query(['place', 5]), leaving.signal);
    leaving.abort();
    await expect(screen).rejects.toMatchObject({ name: 'AbortError' });
    // Leaves time for a cancellation that comes a step late, so the check below would notice it.
    await stepsPass();
    expect(sent[0]!.signal.aborted).toBe(false);
    sent[0]!.answer('Gjirokastër');
    expect(await bookmark).toBe('Gjirokastër');
  });
});
