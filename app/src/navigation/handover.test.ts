/*
 * Checks which records survive when more are given than are kept.
 */
import { Handover } from './handover';

describe('Handover', () => {
  it('keeps only the latest four records, a record given again counting as new', () => {
    const handed = new Handover<string>();
    for (const id of [1, 2, 3, 4]) handed.give(id, `${id}`);
    // Moves 1 behind 4, leaving 2 the oldest, so giving 5 drops 2.
    handed.give(1, 'one again');
    handed.give(5, 'five');
    handed.give(undefined, 'nothing');
    expect([1, 2, 3, 4, 5].map((id) => handed.get(id))).toEqual([
      'one again',
      undefined,
      '3',
      '4',
      'five',
    ]);
  });
});
