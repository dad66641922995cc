import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import './loading.css';

/**
 * A grey shape where content is on its way, so a slow answer reads as "coming" rather than as
 * "nothing here". Screen readers skip it: `BusyStatus` speaks for the whole region instead.
 * `late` shapes show only when the answer takes longer than a quick one does.
 */
export function Skeleton({ className = '', late = false }: { className?: string; late?: boolean }) {
  return (
    <span aria-hidden="true" className={`skeleton${late ? ' skeleton--late' : ''} ${className}`} />
  );
}

/** How long a `late` wait lasts before it shows or speaks; loading.css uses the same. */
const LATE_MS = 400;

/**
 * The message that says a region's content is on its way, for a polite live region (the region
 * itself carries `aria-busy`): empty in the first frame, since a live region that arrives
 * already filled is not read by every screen reader; with `late`, only once a quick answer would
 * have come, so fast answers say nothing.
 */
export function useBusyMessage(busy: boolean, late = false): string {
  const { t } = useTranslation();
  const [speaking, setSpeaking] = useState(false);
  useEffect(() => {
    if (!busy) {
      setSpeaking(false);
      return;
    }
    if (late) {
      const timer = setTimeout(() => setSpeaking(true), LATE_MS);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => setSpeaking(true));
    return () => cancelAnimationFrame(frame);
  }, [busy, late]);
  return busy && speaking ? t('Loading…') : '';
}

/** A screen's one polite message while its content is on its way (see `useBusyMessage`). */
export function BusyStatus({ busy }: { busy: boolean }) {
  return (
    <p role="status" className="visually-hidden">
      {useBusyMessage(busy)}
    </p>
  );
}
