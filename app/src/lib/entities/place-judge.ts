import { unknownFacts, verdict, type Needs, type Verdict } from '@guide/accessibility';
import type { Place } from './place';
import { readPlaceFacts } from './place-facts';

/**
 * Whether the place suits the needs; `undefined` when none is set. A record that carries no facts
 * is judged as knowing nothing, never as suiting.
 */
export function judgePlace(place: Place, needs: Needs): Verdict | undefined {
  return verdict(readPlaceFacts(place)?.facts ?? unknownFacts(), needs);
}
