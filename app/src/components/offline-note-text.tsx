import { useTranslation } from 'react-i18next';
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
  const date = new Intl.DateTimeFormat(i18n.language, { dateStyle: 'long' }).format(since);
  return (
    <p role="status" className={`offline-note${className ? ` ${className}` : ''}`}>
      {t('Offline — showing what was saved on {{date}}', { date })}
    </p>
  );
}
