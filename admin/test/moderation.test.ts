/*
 * Checks the two pure helpers behind a moderation decision: decisionBody, which builds what is
 * sent to the server from an edited record, and reportedFacts, which flattens a report's grouped
 * values into an ordered list. No fetch or session is involved, so the tests need no set-up or
 * order.
 */
import { describe, expect, it } from 'vitest';
import { decisionBody, reportedFacts } from '@/moderation/decision-body';

const report = {
  id: 31,
  version: 1,
  status: 'pending',
  reason: null,
  place_id: 12,
  place: { id: 12, version: 7, name: { en: 'Berat Castle' }, accessibility: null },
  values: { toilet: { accessible: true }, entrance: { door_width_cm: 85, step_count: 1 } },
  note: 'The side door has no step',
  photo_ids: [9],
};

describe('the body of a decision', () => {
  it('approves a report’s values as the editor left them: an emptied value is taken out, a changed one sent', () => {
    // Compared with the report above, the door width goes from 85 to 80, and the step count and
    // the toilet fact are emptied to null.
    const body = decisionBody('reports', {
      ...report,
      status: 'approved',
      values: {
        entrance: { door_width_cm: 80, step_count: null },
        toilet: { accessible: null },
      },
    });
    expect(body).toMatchObject({
      id: 31,
      status: 'approved',
      reason: null,
      values: { entrance: { door_width_cm: 80 } },
    });
  });

  it.each([
    [
      'spaces around it',
      '  The photo shows another building  ',
      'The photo shows another building',
    ],
    ['nothing but spaces', '   ', null],
  ])('sends a reason with %s trimmed', (_, reason, expected) => {
    // Apart from the reason, the review's fields pass through unchanged. A reason of three spaces
    // becomes null, not an empty string.
    const review = { id: 4, version: 3, status: 'rejected', rating: 2, text: 'Fine', reason };
    expect(decisionBody('reviews', review)).toEqual({ ...review, reason: expected });
  });
});

describe('the facts a report names', () => {
  it('come in the order a visitor reads them, whatever order the answer has, unknown ones left out', () => {
    // The input is out of order on purpose: entrance comes third yet is expected first, and
    // step_count moves ahead of door_width_cm. The unknown wings and garden drop out, while
    // braille stays, since false is an answer too.
    const facts = reportedFacts({
      vision: { braille: false },
      toilet: { accessible: true, wings: 2 },
      entrance: { door_width_cm: 85, step_count: 1 },
      garden: { benches: true },
    });
    expect(facts.map(({ group, field, value }) => [`${group}.${field}`, value])).toEqual([
      ['entrance.step_count', 1],
      ['entrance.door_width_cm', 85],
      ['toilet.accessible', true],
      ['vision.braille', false],
    ]);
    expect(reportedFacts(null)).toEqual([]);
  });
});
