import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import {
  GROUPS,
  GROUP_NAMES,
  unknownFacts,
  type FieldKind,
  type GroupName,
} from '@guide/accessibility';
import type { Place } from '@/lib/entities/place';
import { PlaceVerdict } from '@/components/place-verdict';
import { readPlaceFacts } from '@/lib/entities/place-facts';

/** Each group's heading and its facts' labels: interface texts, the English being the key. */
const labels: { [G in GroupName]: [string, Record<keyof (typeof GROUPS)[G], string>] } = {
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
const choices: Record<string, string> = {
  fixed: 'Fixed',
  removable: 'Removable',
  none: 'None',
  left: 'Left',
  right: 'Right',
  both: 'Both sides',
};

const sources: Record<string, string> = {
  survey: 'Survey by the guide',
  owner: 'The owner',
  'visitor report': 'A visitor’s report',
};

function valueText(kind: FieldKind, value: unknown, t: TFunction): string {
  if (value === null || value === undefined) return t('Not known');
  if (kind.kind === 'boolean') return value ? t('Yes') : t('No');
  if (kind.kind === 'choice') return t(choices[String(value)] ?? String(value));
  return kind.unit ? `${String(value)} ${kind.unit}` : String(value);
}

function checkedOn(day: string, locale: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  return new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

/** The place's measured facts with their units, "Not known" where nothing is known. */
export function AccessibilityDetails({ place }: { place: Place }) {
  const { t, i18n } = useTranslation();
  const read = readPlaceFacts(place);
  const facts = read?.facts ?? unknownFacts();
  const { checked_at: checked, source } = facts;
  return (
    <section className="place-section place-facts" aria-labelledby="place-facts-title">
      <h2 id="place-facts-title" className="place-section-title">
        {t('Accessibility details')}
      </h2>
      <PlaceVerdict place={place} className="place-facts-verdict" />
      {GROUP_NAMES.map((group) => {
        const [heading, names] = labels[group];
        const kinds: Record<string, FieldKind> = GROUPS[group];
        const values = facts[group] as Record<string, unknown>;
        return (
          <div key={group} className="place-facts-group">
            <h3 className="place-facts-heading">{t(heading)}</h3>
            <dl className="place-facts-list">
              {Object.entries(names as Record<string, string>).map(([field, label]) => (
                <div key={field} className="place-facts-row">
                  <dt>{t(label)}</dt>
                  <dd className={values[field] === null ? 'place-facts-unknown' : undefined}>
                    {valueText(kinds[field]!, values[field], t)}
                  </dd>
                </div>
              ))}
            </dl>
          </div>
        );
      })}
      {facts.quiet_hours !== null && (
        <dl className="place-facts-list">
          <div className="place-facts-row">
            <dt>{t('Quiet hours')}</dt>
            <dd>{String(facts.quiet_hours)}</dd>
          </div>
        </dl>
      )}
      <p className="place-facts-checked">
        {checked
          ? t('Checked on {{date}}', { date: checkedOn(checked, i18n.language || 'en') })
          : t('Not checked yet')}
        {source && ` · ${t(sources[source] ?? source)}`}
      </p>
      {read && read.unreadable.length > 0 && (
        <p className="place-facts-unreadable">
          {t('Some facts could not be read and are shown as not known.')}
        </p>
      )}
    </section>
  );
}
