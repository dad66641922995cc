/*
 * Runs the shared verdict cases through the app's own path: needs are written to the persisted
 * state, a place is read from JSON, and its card is drawn beside its accessible name. The judging
 * code is loaded on demand, so a verdict has to be awaited. The second group feeds in missing or
 * malformed facts and requires that they never lead to 'suits'.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { verdictCases } from '@guide/accessibility/verdict-cases';
import { parseJson, type JsonObject } from '@/lib/json/json';
import { readPlace, type Place } from '@/lib/entities/place';
import { readPlaceFacts } from '@/lib/entities/place-facts';
import * as persisted from '@/state/persisted';
import { PlaceCardLabel, usePlaceCardName } from './place-card-label';

const i18n = i18next.createInstance();
// Without resources each key comes back as its own text. The separators are off because keys are
// whole sentences: the colon in 'Not known: {{facts}}' would otherwise be taken for a namespace.
await i18n.init({
  lng: 'en',
  resources: {},
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
});

/** A place as a list answer carries it, its facts read by the app's own reader. */
const placeWith = (accessibility: unknown) =>
  readPlace(parseJson(JSON.stringify({ id: 7, name: 'Kala', accessibility })) as JsonObject);

/**
 * The name comes from a hook, which needs a component; this one puts it in the document as text.
 */
function CardName({ place }: { place: Place }) {
  return <output>{usePlaceCardName(place, 'picture')}</output>;
}

const draw = (place: Place) =>
  render(
    <I18nextProvider i18n={i18n}>
      <PlaceCardLabel place={place} look="picture" />
      <CardName place={place} />
    </I18nextProvider>,
  );

/** The verdict once it is drawn: its code arrives on first need. */
const drawnVerdict = (container: HTMLElement) =>
  waitFor(() => {
    const shown = container.querySelector('.place-verdict');
    // Throws until the verdict is there, which makes waitFor try again.
    expect(shown).not.toBeNull();
    return shown!;
  });

const titles = {
  suits: 'Suits your needs',
  partly: 'Partly suits your needs',
  no: 'Does not suit your needs',
  unknown: 'Not known yet',
};

afterEach(() => {
  cleanup();
  persisted.reset();
});

describe('the verdict on a card', () => {
  it.each(verdictCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // Written before drawing, so the first render already asks for the judging code.
    persisted.write('myNeeds', c.needs);
    const { container } = draw(placeWith(c.facts));
    const name = () => container.querySelector('output')!.textContent;
    // No verdict is due here, so nothing is awaited and the name ends after the rating.
    if (c.kind === 'none') {
      expect(container.querySelector('.place-verdict')).toBeNull();
      expect(name()).toBe('Kala, (No review)');
      return;
    }
    const shown = await drawnVerdict(container);
    expect(shown.getAttribute('data-verdict')).toBe(c.kind);
    expect(shown.querySelector('.place-verdict-title')?.textContent).toBe(titles[c.kind]);
    const detail = shown.querySelector('.place-verdict-detail')?.textContent ?? '';
    // Two entries a and b read "a; b" as reasons for a no, but "Not known: a, b" as missing facts.
    // A case with nothing said expects no detail.
    const expected =
      c.kind === 'no' ? c.said.join('; ') : c.said.length ? `Not known: ${c.said.join(', ')}` : '';
    expect(detail).toBe(expected);
    // A screen reader hears the verdict and why with the card's name.
    const heard = `Kala, (No review). ${titles[c.kind]}${expected ? `: ${expected}` : ''}`;
    // CardName holds its own state for the loaded code, so it is awaited separately from the drawn
    // verdict.
    await waitFor(() => expect(name()).toBe(heard));
  });
});

describe('facts the app cannot read', () => {
  // JSON.stringify drops an undefined value, so the first row gives a record with no accessibility
  // field at all.
  it.each([
    ['a record without facts', undefined],
    ['facts that are not an object', 'wide'],
    ['a door width written as text', { entrance: { step_count: 0, door_width_cm: '90' } }],
    ['a door width out of range', { entrance: { step_count: 0, door_width_cm: 900 } }],
    ['a step count with a fraction', { entrance: { step_count: 0.5, door_width_cm: 90 } }],
  ])('never suit on a guess: %s', async (_, accessibility) => {
    persisted.write('myNeeds', { wheelchair: 68 });
    const place = placeWith(accessibility);
    const { container } = draw(place);
    // Any other verdict is accepted; only a claim that the place suits would fail.
    expect((await drawnVerdict(container)).getAttribute('data-verdict')).not.toBe('suits');
    // Facts that were sent but could not be read must be reported as such; a record without facts
    // has nothing to report.
    if (accessibility !== undefined)
      expect(readPlaceFacts(place)?.unreadable.length).toBeGreaterThan(0);
  });
});
