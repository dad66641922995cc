/*
 * Checks how a place's accessibility facts travel from the seed to the editor's record, through a
 * save, and on to the app's answers. All tests share one server and one place, and run in order:
 * the first needs the seeded facts untouched, the later ones build on whatever was saved before.
 * Saves carry the version just read, so no test depends on how many changes came earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unknownFacts } from '@guide/accessibility';
import { fixtureSeed, place } from './helpers/fixture-seed';
import { newConsole, type Console } from './helpers/editors';
import { request, startTestApp, type TestApp } from './helpers/test-app';

/**
 * A step count of 0 is a known fact, unlike null, and has to survive as 0.
 */
const seed = fixtureSeed({
  places: {
    tirana: [
      place({
        key: 'museum',
        name: { en: 'Museum' },
        accessibility: { entrance: { step_count: 0 }, source: 'survey', checked_at: '2026-05-01' },
      }),
    ],
  },
});

let t: TestApp;
let editor: Console;
beforeAll(async () => {
  t = await startTestApp({ seed });
  editor = await newConsole(t.app, 'ed@example.org');
});
afterAll(async () => t.close());

/**
 * Sends the whole record back with only the facts replaced. The version is read anew for each save
 * and sent in quotes, as an entity tag is written in `If-Match`.
 */
const save = async (accessibility: unknown) => {
  const current = (await editor.call('GET', 'places/1')).body;
  return editor.call('PUT', 'places/1', {
    headers: { 'if-match': `"${current.version}"` },
    body: { ...current, accessibility },
  });
};

describe("the facts in the editor's place record", () => {
  it('reads them whole, null where not known', async () => {
    const { body } = await editor.call('GET', 'places/1');
    // Expected values start from `unknownFacts()`, so a newly added fact is expected as null by
    // itself. The entrance is spread again because naming it replaces the whole nested object.
    expect(body.accessibility).toEqual({
      ...unknownFacts(),
      entrance: { ...unknownFacts().entrance, step_count: 0 },
      source: 'survey',
      checked_at: '2026-05-01',
    });
  });

  it('writes checked facts, which the app answers with at once', async () => {
    const saved = await save({
      entrance: { step_count: 0, door_width_cm: 82 },
      toilet: { accessible: false },
      quiet_hours: { en: 'Mornings', sq: 'Mëngjeset', el: 'Τα πρωινά' },
      source: 'owner',
      checked_at: '2026-12-01',
    });
    expect(saved.status).toBe(200);
    expect(saved.body.accessibility.entrance.door_width_cm).toBe(82);
    const answer = await request(t.app, { method: 'GET', url: '/api/app/places/1' });
    // The editor writes one text per language; the app answers with the English one in place and
    // the others under `translations`. The ramp was not sent and reads as null, not as false.
    expect(answer.body.data.place.accessibility).toMatchObject({
      entrance: { door_width_cm: 82, ramp: null },
      toilet: { accessible: false },
      quiet_hours: 'Mornings',
      source: 'owner',
      translations: [
        { locale: 'sq', quiet_hours: 'Mëngjeset' },
        { locale: 'el', quiet_hours: 'Τα πρωινά' },
      ],
    });
    const filtered = await request(t.app, {
      method: 'GET',
      url: '/api/app/cities/1?needs=wheelchair:68',
    });
    // The seed gives the city a single place, so a count of 1 means that the filter sees the facts
    // just saved.
    expect(filtered.body.data.filter.matching_count).toBe(1);
  });

  // Widths of 0 and 400 lie outside the range at either end, and `garden` is a fact that does not
  // exist: unknown keys are refused, not dropped.
  it.each([
    [{ entrance: { door_width_cm: 0 } }, 'accessibility.entrance.door_width_cm'],
    [{ entrance: { door_width_cm: 400 } }, 'accessibility.entrance.door_width_cm'],
    [{ entrance: { ramp_slope_percent: 90 } }, 'accessibility.entrance.ramp_slope_percent'],
    [{ entrance: { step_count: -1 } }, 'accessibility.entrance.step_count'],
    [{ garden: true }, 'accessibility.garden'],
  ])('refuses %j with 422 naming %s, and changes nothing', async (facts, field) => {
    const before = (await editor.call('GET', 'places/1')).body;
    const refused = await save(facts);
    expect(refused.status).toBe(422);
    // The message names the field without its prefix, as in `entrance.door_width_cm`, while the
    // full path has to appear somewhere in the body.
    expect(refused.body.message).toContain(field.replace('accessibility.', ''));
    expect(JSON.stringify(refused.body)).toContain(field);
    // The whole record is compared, so a refused save must not raise the version either.
    expect((await editor.call('GET', 'places/1')).body).toEqual(before);
  });

  it('keeps the facts when a change leaves them out, and forgets them on null', async () => {
    const current = (await editor.call('GET', 'places/1')).body;
    // `rest` has no `accessibility` key at all, which means "leave as it is"; an explicit null,
    // sent below, means "forget".
    const { accessibility, ...rest } = current;
    const kept = await editor.call('PUT', 'places/1', {
      headers: { 'if-match': `"${current.version}"` },
      body: { ...rest, name: { ...current.name, en: 'Museum of Art' } },
    });
    expect(kept.body.accessibility).toEqual(accessibility);
    const forgotten = await save(null);
    expect(forgotten.body.accessibility).toEqual(unknownFacts());
  });
});
