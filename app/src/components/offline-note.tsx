import { lazy, Suspense, useSyncExternalStore } from 'react';
import { offlineNotice } from '@/lib/offline/offline-notice';

const OfflineNoteText = lazy(() => import('./offline-note-text'));

/**
 * A quiet line while the screens show what the device kept because the backend could not be
 * reached: from when it is, in the visitor's language. Its code comes only when it shows.
 */
export function OfflineNote({ className }: { className?: string }) {
  const since = useSyncExternalStore(offlineNotice.subscribe, offlineNotice.get);
  if (since === undefined) return null;
  return (
    <Suspense fallback={null}>
      <OfflineNoteText since={since} {...(className ? { className } : {})} />
    </Suspense>
  );
}
