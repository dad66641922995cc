import type { GroupName, Group } from './facts';
import { hasNeeds, type Needs } from './needs';

/** The margins a verdict allows, stated once. */
export const MARGINS = {
  /** Room a door must leave beside a wheelchair's own width, in cm (hands on the rims). */
  wheelchairDoorCm: 5,
  /** The steepest ramp a wheelchair user is taken to manage alone, in percent. */
  rampSlopePercent: 8,
  /** How far from the entrance parking still counts as near it, in metres. */
  parkingDistanceM: 50,
} as const;

/**
 * A text for the visitor: an interface text (the English sentence, its key), with the values
 * its `{{placeholders}}` take.
 */
export interface Said {
  text: string;
  values?: Record<string, number>;
}

export type Verdict =
  | { kind: 'suits' }
  /** Nothing speaks against the place, but some of what matters is not known. */
  | { kind: 'partly'; unknown: Said[] }
  | { kind: 'no'; reasons: Said[] }
  /** Nothing that matters is known. */
  | { kind: 'unknown'; unknown: Said[] };

export type JudgedFacts = { [G in GroupName]: Group<G> };

type Check = { ok: true } | { unknown: Said } | { no: Said };

const OK: Check = { ok: true };
const unknown = (text: string): Check => ({ unknown: { text } });
const no = (text: string, values?: Record<string, number>): Check => ({
  no: values ? { text, values } : { text },
});

function doorFor(width: number, door: number | null, what: string, text: string): Check {
  if (door === null) return unknown(what);
  const margin = MARGINS.wheelchairDoorCm;
  return door >= width + margin ? OK : no(text, { door, width, margin });
}

/** Can a wheelchair get over the entrance: no steps, or a ramp that is not too steep. */
function levelEntrance({ entrance }: JudgedFacts): Check {
  if (entrance.step_count === 0) return OK;
  if (entrance.ramp === 'fixed' || entrance.ramp === 'removable') {
    const slope = entrance.ramp_slope_percent;
    if (slope === null) return unknown('ramp slope');
    const max = MARGINS.rampSlopePercent;
    return slope <= max ? OK : no('Ramp {{slope}} %, steeper than {{max}} %', { slope, max });
  }
  if (entrance.step_count === null) return unknown('steps at the entrance');
  if (entrance.ramp === null) return unknown('ramp');
  return no('Steps at the entrance: {{count}}, no ramp', { count: entrance.step_count });
}

function stepFor(highest: number, { entrance }: JudgedFacts): Check {
  if (entrance.step_count === 0) return OK;
  if (entrance.ramp === 'fixed' || entrance.ramp === 'removable') return OK;
  const height = entrance.max_step_height_cm;
  if (height === null) return unknown('step height');
  return height <= highest
    ? OK
    : no('Step {{height}} cm, your highest {{highest}} cm', { height, highest });
}

function yesNo(value: boolean | null, what: string, missing: string): Check {
  if (value === null) return unknown(what);
  return value ? OK : no(missing);
}

function lift(facts: JudgedFacts, width: number | undefined): Check {
  const { inside } = facts;
  if (inside.step_free === true) return OK;
  if (inside.lift === null) return unknown('lift');
  if (!inside.lift) return no('No lift');
  if (width === undefined) return OK;
  return doorFor(
    width,
    inside.lift_door_width_cm,
    'lift door width',
    'Lift door {{door}} cm, your wheelchair {{width}} cm + {{margin}} cm',
  );
}

function tactile({ vision }: JudgedFacts): Check {
  if (vision.braille === true || vision.tactile_paths === true) return OK;
  if (vision.braille === false && vision.tactile_paths === false) {
    return no('No braille or tactile paths');
  }
  return unknown('braille or tactile paths');
}

function parking({ parking: p }: JudgedFacts): Check {
  if (p.accessible_spaces === 0) return no('No accessible parking');
  const distance = p.distance_to_entrance_m;
  const max = MARGINS.parkingDistanceM;
  if (distance !== null && distance > max) {
    return no('Parking {{distance}} m from the entrance', { distance });
  }
  if (p.accessible_spaces === null) return unknown('accessible parking');
  if (distance === null) return unknown('distance from parking');
  return OK;
}

/** Every check the visitor's needs call for, each on the facts it depends on. */
function checks(facts: JudgedFacts, needs: Needs): Check[] {
  const list: Check[] = [];
  const width = needs.wheelchair;
  if (width !== undefined) {
    list.push(
      doorFor(
        width,
        facts.entrance.door_width_cm,
        'entrance door width',
        'Door {{door}} cm, your wheelchair {{width}} cm + {{margin}} cm',
      ),
      levelEntrance(facts),
    );
  }
  if (needs.step !== undefined) list.push(stepFor(needs.step, facts));
  if (needs.toilet) {
    list.push(yesNo(facts.toilet.accessible, 'accessible toilet', 'No accessible toilet'));
    // A measured toilet door counts even when whether it is accessible is not known.
    const { accessible, door_width_cm } = facts.toilet;
    if (
      width !== undefined &&
      (accessible === true || (accessible === null && door_width_cm !== null))
    ) {
      list.push(
        doorFor(
          width,
          facts.toilet.door_width_cm,
          'toilet door width',
          'Toilet door {{door}} cm, your wheelchair {{width}} cm + {{margin}} cm',
        ),
      );
    }
  }
  if (needs.lift) list.push(lift(facts, width));
  if (needs.loop)
    list.push(yesNo(facts.hearing.induction_loop, 'induction loop', 'No induction loop'));
  if (needs.tactile) list.push(tactile(facts));
  if (needs.parking) list.push(parking(facts));
  return list;
}

/**
 * Whether a place suits a visitor, from the visitor's own limits and the place's measured facts;
 * `undefined` when the visitor has set no needs. A fact that is not known never counts for the
 * place: it makes the verdict "partly" (or "not known yet" when nothing that matters is known).
 */
export function verdict(facts: JudgedFacts, needs: Needs): Verdict | undefined {
  if (!hasNeeds(needs)) return undefined;
  const results = checks(facts, needs);
  const reasons = results.flatMap((c) => ('no' in c ? [c.no] : []));
  if (reasons.length > 0) return { kind: 'no', reasons };
  const unknowns = dedupe(results.flatMap((c) => ('unknown' in c ? [c.unknown] : [])));
  if (unknowns.length === 0) return { kind: 'suits' };
  return results.some((c) => 'ok' in c)
    ? { kind: 'partly', unknown: unknowns }
    : { kind: 'unknown', unknown: unknowns };
}

function dedupe(list: Said[]): Said[] {
  const seen = new Set<string>();
  return list.filter((said) => !seen.has(said.text) && seen.add(said.text));
}

/** What a place list keeps under the needs filter: suits only, or also whatever is not known. */
export function passesNeeds(
  facts: JudgedFacts,
  needs: Needs,
  { withUnknown = false } = {},
): boolean {
  const judged = verdict(facts, needs);
  if (judged === undefined) return true;
  return judged.kind === 'suits' || (withUnknown && judged.kind !== 'no');
}
