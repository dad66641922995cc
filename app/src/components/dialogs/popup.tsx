import { Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { preloadable } from '@/navigation/preloadable';
import { registerViews } from '@/navigation/preload';

export type Render = (close: () => void) => ReactNode;
export interface Popup {
  id: number;
  render: Render;
  open: boolean;
  label?: string;
}

let popups: Popup[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export function closePopup(id: number) {
  popups = popups.map((popup) => (popup.id === id ? { ...popup, open: false } : popup));
  notify();
}

/**
 * Opens a screen as a full-screen dialog above the current stack (it slides up from the
 * bottom); the screens below stay alive. `render` receives the dialog's close action;
 * `label` names the dialog for screen readers (usually its title).
 */
export function nextScreenPopup(render: Render, label?: string): void {
  popups = [...popups, { id: nextId++, render, open: true, label }];
  notify();
}

export function removePopup(id: number) {
  popups = popups.filter((p) => p.id !== id);
  notify();
}

// The dialog element's code loads with the first dialog, not with the first screen.
const modals = preloadable(() => import('./popup-modals').then((m) => m.default));
registerViews({ popups: modals.preload });
const PopupModals = modals.Component;

/** Where the dialogs live: inside the app's providers, so they follow language and text size. */
export function PopupHost() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => popups,
  );
  if (current.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PopupModals popups={current} />
    </Suspense>
  );
}
