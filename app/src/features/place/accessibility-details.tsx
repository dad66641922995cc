/*
 * Shows a place's accessibility facts as labelled lists, one for each group, followed by quiet
 * hours, the day of the check and its source. The facts are read from the place on each render,
 * and the label tables decide which rows appear and in what order. Values that are null are styled
 * as unknown, and a note tells the visitor when some facts could not be read.
 */
import { useTranslation } from 'react-i18next';
import { GROUPS, GROUP_NAMES, unknownFacts, type FieldKind } from '@guide/accessibility';
import type { Place } from '@/lib/entities/place';
import { PlaceVerdict } from '@/components/place-verdict';
import { readPlaceFacts } from '@/lib/entities/place-facts';
import { labels, sources, valueText } from './fact-labels';
import { useLocale } from '@/state/persisted/hooks';
import { formatDate } from '@/lib/i18n/dates';

/**
 * Expects a bare day, since the time is appended to it. Noon UTC formatted in UTC keeps the
 * calendar day: the 5th stays the 5th for visitors in any time zone.
 */
function checkedOn(day: string, locale: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  return formatDate(date, locale, 'long', 'UTC');
}

/** The place's measured facts with their units, "Not known" where nothing is known. */
export function AccessibilityDetails({ place }: { place: Place }) {
  const { t, i18n } = useTranslation();
  const locale = useLocale();
  const read = readPlaceFacts(place, locale);
  // Without readable facts the section keeps its full set of rows, all from the unknown defaults.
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
        // Widened to string keys because Object.entries yields plain strings. A field labelled in
        // a group therefore needs a kind of the same name in GROUPS; the compiler does not check
        // this at the lookup below.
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
