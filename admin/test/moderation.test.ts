import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataProvider } from '@/api/data-provider';
import { reportedFacts } from '@/api/moderation';
import { session } from '@/api/session';
import { fakeFetch } from './fake-fetch';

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

afterEach(() => {
  vi.unstubAllGlobals();
  session.set(null);
});

describe('a decision sent to the editor API', () => {
  it('approves the values as the editor left them: an emptied value is taken out, a changed one sent', async () => {
    session.set({ user: { id: 1, email: 'ana@example.org', role: 'editor' }, csrfToken: 'tok' });
    const sent = fakeFetch({ body: { ...report, version: 2, status: 'approved' } });
    await dataProvider.update('reports', {
      id: 31,
      data: {
        ...report,
        status: 'approved',
        values: {
          entrance: { door_width_cm: 80, step_count: null },
          toilet: { accessible: null },
        },
      },
      previousData: report,
    });
    const [put] = sent;
    expect(put!.method).toBe('PUT');
    expect(put!.url).toBe('/api/editor/reports/31');
    expect(put!.headers.get('If-Match')).toBe('"1"');
    expect(put!.headers.get('X-CSRF-Token')).toBe('tok');
    expect(put!.body).toMatchObject({
      status: 'approved',
      reason: null,
      values: { entrance: { door_width_cm: 80 } },
    });
  });

  it.each([
    [
      'a reason with spaces around it',
      '  The photo shows another building  ',
      'The photo shows another building',
    ],
    ['a blank reason', '   ', null],
  ])('rejects with %s sent trimmed', async (_, reason, expected) => {
    const review = { id: 4, version: 3, status: 'pending', rating: 2, text: 'Fine' };
    const sent = fakeFetch({ body: { ...review, status: 'rejected' } });
    await dataProvider.update('reviews', {
      id: 4,
      data: { ...review, status: 'rejected', reason },
      previousData: review,
    });
    expect(sent[0]!.body).toEqual({ ...review, status: 'rejected', reason: expected });
  });

  it('leaves the body of every other kind of record as the form has it', async () => {
    const city = { id: 2, version: 1, reason: '  kept  ', values: { a: null } };
    const sent = fakeFetch({ body: city });
    await dataProvider.update('cities', { id: 2, data: city, previousData: city });
    expect(sent[0]!.body).toEqual(city);
  });
});

describe('the facts a report names', () => {
  it('come in the order a visitor reads them, whatever order the answer has, unknown ones left out', () => {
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
