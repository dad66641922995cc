import { useTranslation } from 'react-i18next';
import { formatDate } from '@/lib/i18n/dates';
import './offline-note.css';

/** The offline line's text (see OfflineNote): loaded only when it shows. */
export default function OfflineNoteText({
  since,
  className,
}: {
  since: number;
  className?: string;
}) {
  const { t, i18n } = useTranslation();
  const date = formatDate(since, i18n.language, 'long');
  return (
    <p role="status" className={`offline-note${className ? ` ${className}` : ''}`}>
      {t('Offline — showing what was saved on {{date}}', { date })}
    </p>
  );
}
