/*
 * Holds the display words for a place's accessibility facts and turns a raw fact value into text.
 * The words are English strings that double as translation keys; `valueText` translates what it
 * returns for unknown, yes/no and choice values, while the label tables leave that to their
 * reader. The type of `labels` is derived from `GROUPS`, so a group or fact added there without a
 * label here fails to compile.
 */
import type { TFunction } from 'i18next';
import type { FieldKind, GroupName, GROUPS } from '@guide/accessibility';

/** Each group's heading and its facts' labels: interface texts, the English being the key. */
export const labels: { [G in GroupName]: [string, Record<keyof (typeof GROUPS)[G], string>] } = {
  entrance: [
    'Entrance',
    {
      step_count: 'Steps',
      max_step_height_cm: 'Highest step',
      ramp: 'Ramp',
      ramp_slope_percent: 'Ramp slope',
      door_width_cm: 'Door width',
      automatic_door: 'Automatic door',
      doorbell: 'Doorbell',
    },
  ],
  inside: [
    'Inside',
    {
      step_free: 'Step-free inside',
      lift: 'Lift',
      lift_door_width_cm: 'Lift door width',
      lift_cabin_width_cm: 'Lift cabin width',
      lift_cabin_depth_cm: 'Lift cabin depth',
      seating: 'Seating',
    },
  ],
  toilet: [
    'Toilet',
    {
      accessible: 'Accessible toilet',
      door_width_cm: 'Toilet door width',
      turning_space_cm: 'Turning space',
      grab_rails: 'Grab rails',
      side_transfer: 'Side transfer',
    },
  ],
  parking: [
    'Parking',
    { accessible_spaces: 'Accessible spaces', distance_to_entrance_m: 'Distance to the entrance' },
  ],
  hearing: ['Hearing', { induction_loop: 'Induction loop', sign_language: 'Sign language' }],
  vision: [
    'Vision',
    {
      braille: 'Braille',
      tactile_paths: 'Tactile paths',
      audio_guide: 'Audio guide',
      large_print: 'Large print',
    },
  ],
};

/** The words of the choices a fact can take. */
export const choices: Record<string, string> = {
  fixed: 'Fixed',
  removable: 'Removable',
  none: 'None',
  left: 'Left',
  right: 'Right',
  both: 'Both sides',
};

/**
 * Keyed by plain strings, so unlike `labels` the compiler does not notice a missing entry; looking
 * one up gives undefined at run time.
 */
export const sources: Record<string, string> = {
  survey: 'Survey by the guide',
  owner: 'The owner',
  'visitor report': 'A visitor’s report',
};

/**
 * The order of the tests matters: unknown is settled first by comparing with null and undefined,
 * so false still reads as "No" and a count of 0 as "0" instead of "Not known".
 */
export function valueText(kind: FieldKind, value: unknown, t: TFunction): string {
  if (value === null || value === undefined) return t('Not known');
  if (kind.kind === 'boolean') return value ? t('Yes') : t('No');
  // A choice without an entry in `choices` falls back to its raw value: "both" gives the key "Both
  // sides", while an unlisted "middle" is passed to `t` as it is.
  if (kind.kind === 'choice') return t(choices[String(value)] ?? String(value));
  // The other kinds are printed as they come, with neither number formatting nor translation of
  // the unit: 90 with the unit "cm" gives "90 cm", and without a unit "90".
  return kind.unit ? `${String(value)} ${kind.unit}` : String(value);
}
