/*
 * Expands a compact table of rows into full verdict cases: a visitor's needs, a place's facts, and
 * the kind and lines of the verdict expected for them. A row states just the facts that matter to
 * it; `factsWith` lays these over facts with nothing known, so whatever a row leaves out is judged
 * as not known. `english` fills a verdict line's placeholders, which makes it comparable with the
 * plain sentences in `said`.
 */
import { unknownFacts, type GroupName, type Group } from '../src/facts';
import type { Needs } from '../src/needs';
import type { JudgedFacts, Said, Verdict } from '../src/verdict';

/**
 * The one table of verdict cases: the backend's filter and the app's verdict lines are both
 * tested against it, so the two sides cannot drift apart. `said` is the English text of the
 * reasons (for "no") or of what is not known (for "partly" and "unknown").
 */
export interface VerdictCase {
  name: string;
  needs: Needs;
  /**
   * Complete facts, with each group present and null in the fields the row did not state, because
   * the checks read group fields without testing that the group exists.
   */
  facts: JudgedFacts;
  /**
   * 'none' stands for the `undefined` that `verdict` returns when no needs are set. `Verdict` has
   * no such kind, so a test must map `undefined` to it before comparing.
   */
  kind: Verdict['kind'] | 'none';
  /**
   * Follows the order in which the checks run: with a wheelchair and nothing known, 'entrance door
   * width' comes before 'steps at the entrance'. It is empty for 'suits' and 'none'.
   */
  said: string[];
}

/**
 * Groups and their fields may both be left out, yet names and values are still checked against the
 * facts table, so a misspelt field or an unlisted ramp choice does not compile.
 */
type Partial2 = { [G in GroupName]?: Partial<Group<G>> };

/**
 * Starts from a fresh object on each call, so rows that share `level` cannot change one another. A
 * field left out stays null rather than 0 or false: `{ entrance: { step_count: 0 } }` keeps
 * `door_width_cm` null, and the door check then reports it as not known.
 */
export function factsWith(known: Partial2): JudgedFacts {
  const facts = unknownFacts();
  for (const [group, values] of Object.entries(known)) {
    // Overwrites just the fields given and keeps the group's other nulls. Leave an unknown field
    // out instead of setting it to `undefined`: that would replace the null, and the checks
    // compare with null, so an `undefined` door width would be judged too narrow.
    Object.assign(facts[group as GroupName], values);
  }
  return facts;
}

/** The English text of a verdict line, its placeholders filled. */
export const english = (said: Said): string =>
  said.text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(said.values?.[name] ?? ''));

/**
 * Passes both entrance checks for the 68 cm wheelchair used in the rows: 90 is at least 68 + 5 =
 * 73, and there are no steps. The toilet or lift facts then decide the result, and an unknown
 * among them gives 'partly' rather than 'unknown'.
 */
const level = { step_count: 0, door_width_cm: 90 } as const;

/**
 * Each row holds name, needs, known facts, expected kind and expected lines. 'partly' needs at
 * least one check that passed: a ramp of unknown slope beside a 90 cm door is 'partly', while
 * steps of unknown height under the step need alone are 'unknown', as that is the sole check. A
 * single failure gives 'no' and hides the unknowns, so the last row names the 60 cm door but not
 * the parking. Changing a value in `MARGINS` shifts the limits these rows pin, such as 73 cm
 * passing and 72 cm failing.
 */
const rows: [string, Needs, Partial2, VerdictCase['kind'], string[]][] = [
  ['no needs set: no verdict', {}, { entrance: level }, 'none', []],
  ['wheelchair: wide door, no steps', { wheelchair: 68 }, { entrance: level }, 'suits', []],
  [
    'wheelchair: a door narrower than the chair and its margin',
    { wheelchair: 68 },
    { entrance: { step_count: 0, door_width_cm: 70 } },
    'no',
    ['Door 70 cm, your wheelchair 68 cm + 5 cm'],
  ],
  [
    'wheelchair: a door exactly the chair and its margin',
    { wheelchair: 68 },
    { entrance: { step_count: 0, door_width_cm: 73 } },
    'suits',
    [],
  ],
  [
    'wheelchair: one centimetre short of the margin',
    { wheelchair: 68 },
    { entrance: { step_count: 0, door_width_cm: 72 } },
    'no',
    ['Door 72 cm, your wheelchair 68 cm + 5 cm'],
  ],
  [
    'wheelchair: no steps, door width not known',
    { wheelchair: 68 },
    { entrance: { step_count: 0 } },
    'partly',
    ['entrance door width'],
  ],
  [
    'wheelchair: nothing known',
    { wheelchair: 68 },
    {},
    'unknown',
    ['entrance door width', 'steps at the entrance'],
  ],
  [
    'wheelchair: steps and no ramp',
    { wheelchair: 68 },
    { entrance: { step_count: 2, ramp: 'none', door_width_cm: 90 } },
    'no',
    ['Steps at the entrance: 2, no ramp'],
  ],
  [
    'wheelchair: steps with a gentle fixed ramp',
    { wheelchair: 68 },
    { entrance: { step_count: 3, ramp: 'fixed', ramp_slope_percent: 6, door_width_cm: 90 } },
    'suits',
    [],
  ],
  [
    'wheelchair: a ramp too steep',
    { wheelchair: 68 },
    { entrance: { step_count: 3, ramp: 'removable', ramp_slope_percent: 12, door_width_cm: 90 } },
    'no',
    ['Ramp 12 %, steeper than 8 %'],
  ],
  [
    'wheelchair: a ramp of unknown slope',
    { wheelchair: 68 },
    { entrance: { step_count: 3, ramp: 'fixed', door_width_cm: 90 } },
    'partly',
    ['ramp slope'],
  ],
  [
    'wheelchair: steps, whether there is a ramp not known',
    { wheelchair: 68 },
    { entrance: { step_count: 2, door_width_cm: 90 } },
    'partly',
    ['ramp'],
  ],
  [
    'highest step: a lower step',
    { step: 15 },
    { entrance: { step_count: 1, max_step_height_cm: 12 } },
    'suits',
    [],
  ],
  [
    'highest step: a higher step',
    { step: 15 },
    { entrance: { step_count: 2, max_step_height_cm: 18, ramp: 'none' } },
    'no',
    ['Step 18 cm, your highest 15 cm'],
  ],
  [
    'highest step: a higher step beside a ramp',
    { step: 15 },
    { entrance: { step_count: 2, max_step_height_cm: 20, ramp: 'removable' } },
    'suits',
    [],
  ],
  [
    'highest step: steps of unknown height',
    { step: 15 },
    { entrance: { step_count: 2 } },
    'unknown',
    ['step height'],
  ],
  ['toilet: accessible', { toilet: true }, { toilet: { accessible: true } }, 'suits', []],
  [
    'toilet: not accessible',
    { toilet: true },
    { toilet: { accessible: false } },
    'no',
    ['No accessible toilet'],
  ],
  ['toilet: not known', { toilet: true }, {}, 'unknown', ['accessible toilet']],
  [
    'toilet with a wheelchair: its door too narrow',
    { wheelchair: 68, toilet: true },
    { entrance: level, toilet: { accessible: true, door_width_cm: 70 } },
    'no',
    ['Toilet door 70 cm, your wheelchair 68 cm + 5 cm'],
  ],
  [
    'toilet with a wheelchair: its door not measured',
    { wheelchair: 68, toilet: true },
    { entrance: level, toilet: { accessible: true } },
    'partly',
    ['toilet door width'],
  ],
  ['lift: step-free inside', { lift: true }, { inside: { step_free: true } }, 'suits', []],
  ['lift: there is one', { lift: true }, { inside: { step_free: false, lift: true } }, 'suits', []],
  [
    'lift: none, with steps inside',
    { lift: true },
    { inside: { step_free: false, lift: false } },
    'no',
    ['No lift'],
  ],
  ['lift: not known', { lift: true }, {}, 'unknown', ['lift']],
  [
    'lift with a wheelchair: its door too narrow',
    { wheelchair: 68, lift: true },
    { entrance: level, inside: { lift: true, lift_door_width_cm: 70 } },
    'no',
    ['Lift door 70 cm, your wheelchair 68 cm + 5 cm'],
  ],
  [
    'induction loop: there is one',
    { loop: true },
    { hearing: { induction_loop: true } },
    'suits',
    [],
  ],
  [
    'induction loop: none',
    { loop: true },
    { hearing: { induction_loop: false } },
    'no',
    ['No induction loop'],
  ],
  ['induction loop: not known', { loop: true }, {}, 'unknown', ['induction loop']],
  [
    'tactile: paths but no braille',
    { tactile: true },
    { vision: { braille: false, tactile_paths: true } },
    'suits',
    [],
  ],
  [
    'tactile: neither',
    { tactile: true },
    { vision: { braille: false, tactile_paths: false } },
    'no',
    ['No braille or tactile paths'],
  ],
  [
    'tactile: no braille, paths not known',
    { tactile: true },
    { vision: { braille: false } },
    'unknown',
    ['braille or tactile paths'],
  ],
  [
    'parking: near the entrance',
    { parking: true },
    { parking: { accessible_spaces: 2, distance_to_entrance_m: 20 } },
    'suits',
    [],
  ],
  [
    'parking: no accessible spaces',
    { parking: true },
    { parking: { accessible_spaces: 0 } },
    'no',
    ['No accessible parking'],
  ],
  [
    'parking: too far from the entrance',
    { parking: true },
    { parking: { accessible_spaces: 1, distance_to_entrance_m: 120 } },
    'no',
    ['Parking 120 m from the entrance'],
  ],
  [
    'parking: distance not known',
    { parking: true },
    { parking: { accessible_spaces: 2 } },
    'unknown',
    ['distance from parking'],
  ],
  [
    'several needs: one met, one not known',
    { wheelchair: 68, toilet: true },
    { entrance: level },
    'partly',
    ['accessible toilet'],
  ],
  [
    'several needs: one fails, whatever else is not known',
    { wheelchair: 68, loop: true, parking: true },
    { entrance: { step_count: 0, door_width_cm: 60 }, hearing: { induction_loop: true } },
    'no',
    ['Door 60 cm, your wheelchair 68 cm + 5 cm'],
  ],
];

/**
 * Built once when the module loads, so whoever imports the table gets the same objects and must
 * not modify them.
 */
export const verdictCases: VerdictCase[] = rows.map(([name, needs, facts, kind, said]) => ({
  name,
  needs,
  facts: factsWith(facts),
  kind,
  said,
}));
