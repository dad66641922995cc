/*
 * Checks `LatestAnswer` with requests that are all sent first and then answered in a chosen order.
 * `pending` gives the test control over each answer, and `shown` records what was applied.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latest-answer';

/** A request whose answer the test releases (or fails) when it chooses. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { request: () => promise, resolve, reject };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an answer is fully handled before
 * the next is released.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LatestAnswer', () => {
  // Each row gives a name, the release order, the texts applied and the last one shown. For [1, 2,
  // 0], "ti" (ticket 2) and "tir" (ticket 3) are applied, then "t" (ticket 1) is below 3 and is
  // dropped.
  it.each([
    ['in order', [0, 1, 2], ['t', 'ti', 'tir'], 'tir'],
    ['newest first', [2, 1, 0], ['tir'], 'tir'],
    ['the middle one last', [0, 2, 1], ['t', 'tir'], 'tir'],
    ['the oldest last', [1, 2, 0], ['ti', 'tir'], 'tir'],
    ['the newest before the middle one', [2, 0, 1], ['tir'], 'tir'],
  ])('never lets an older answer replace a newer one: %s', async (_, order, applied, last) => {
    const answers = new LatestAnswer<string>();
    const texts = ['t', 'ti', 'tir'];
    const requests = texts.map(() => pending<string>());
    const shown: string[] = [];
    const outcomes = requests.map((r) => answers.run(r.request, (text) => shown.push(text)));
    for (const index of order) {
      requests[index]!.resolve(texts[index]!);
      await flush();
    }
    await Promise.all(outcomes);
    expect(shown).toEqual(applied);
    expect(shown.at(-1)).toBe(last);
  });

  it('keeps what is shown when a request fails, and still applies an older answer after it', async () => {
    const answers = new LatestAnswer<string>();
    const older = pending<string>();
    const newer = pending<string>();
    const shown: string[] = [];
    const first = answers.run(older.request, (text) => shown.push(text));
    const second = answers.run(newer.request, (text) => shown.push(text));
    // The failure leaves the applied ticket at 0, so the older answer with ticket 1 still counts
    // as new.
    newer.reject(new Error('offline'));
    expect(await second).toBe('failed');
    expect(shown).toEqual([]);
    older.resolve('ti');
    expect(await first).toBe('applied');
    expect(shown).toEqual(['ti']);
  });

  it('counts a failure behind a newer answer already shown as stale', async () => {
    const answers = new LatestAnswer<string>();
    const older = pending<string>();
    const newer = pending<string>();
    const first = answers.run(older.request, () => undefined);
    const second = answers.run(newer.request, () => undefined);
    newer.resolve('tir');
    expect(await second).toBe('applied');
    // Ticket 1 fails after ticket 2 was applied, and 1 < 2 makes it stale.
    older.reject(new Error('offline'));
    expect(await first).toBe('stale');
  });
});
