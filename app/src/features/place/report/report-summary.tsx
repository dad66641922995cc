/*
 * Lists what the visitor is about to send, or a hint when there is nothing yet. Answers become
 * labelled rows first, and both the emptiness check and the list are built from those rows.
 */
import { useTranslation } from 'react-i18next';
import { GROUPS, GROUP_NAMES, type FieldKind } from '@guide/accessibility';
import type { ReportValues } from '@/lib/api/place-reports';
import { labels, valueText } from '../fact-labels';

/** What will be sent: every answered fact with its value, the note and how many photos. */
export function ReportSummary({
  values,
  note,
  photoCount,
}: {
  values: ReportValues;
  note: string;
  photoCount: number;
}) {
  const { t } = useTranslation();
  // Rows follow the order of `GROUP_NAMES`, then the order in which fields were put into each
  // group; a group without answers adds none.
  const rows = GROUP_NAMES.flatMap((group) =>
    Object.entries(values[group] ?? {}).map(([field, value]) => {
      const kind: FieldKind = (GROUPS[group] as Record<string, FieldKind>)[field]!;
      // A field without a label shows its own name, so the answer still appears.
      const label = (labels[group][1] as Record<string, string>)[field] ?? field;
      return { key: `${group}.${field}`, label: t(label), value: valueText(kind, value, t) };
    }),
  );
  // Rows are counted, not their values, so an answer of `false` or 0 is still something to send.
  // The note must be exactly empty: spaces alone count as a note.
  if (rows.length === 0 && note === '' && photoCount === 0)
    return (
      <p className="contribute-text">
        {t('Nothing to send yet: answer a question, or add a note or a photo.')}
      </p>
    );
  return (
    <dl className="contribute-summary">
      {rows.map((row) => (
        <div key={row.key} className="contribute-summary-row">
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
      {note !== '' && (
        <div className="contribute-summary-row">
          <dt>{t('Note')}</dt>
          <dd>{note}</dd>
        </div>
      )}
      <div className="contribute-summary-row">
        <dt>{t('Photos')}</dt>
        <dd>{photoCount}</dd>
      </div>
    </dl>
  );
}
