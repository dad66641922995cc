import { Suspense, useSyncExternalStore } from 'react';
import { preloadable } from '@/navigation/preloadable';
import { registerViews } from '@/navigation/preload';
import { openDialogs } from './dialogs';

// The dialog element's code loads with the first dialog, not with the first screen.
const modals = preloadable(() => import('./dialog-modals').then((m) => m.default));
registerViews({ popups: modals.preload });
const DialogModals = modals.Component;

/** Where the dialogs live: inside the app's providers, so they follow language and text size. */
export function DialogHost() {
  const current = useSyncExternalStore(openDialogs.subscribe, openDialogs.get);
  if (current.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogModals dialogs={current} />
    </Suspense>
  );
}
