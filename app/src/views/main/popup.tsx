import { IonModal } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';

type Render = (close: () => void) => ReactNode;
interface Popup {
  id: number;
  render: Render;
  open: boolean;
}

let popups: Popup[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function close(id: number) {
  popups = popups.map((popup) => (popup.id === id ? { ...popup, open: false } : popup));
  notify();
}

/**
 * Opens a screen as a full-screen dialog above the current stack (it slides up from the
 * bottom); the screens below stay alive. `render` receives the dialog's close action.
 */
export function nextScreenPopup(render: Render): void {
  popups = [...popups, { id: nextId++, render, open: true }];
  notify();
}

/** Where the dialogs live: inside the app's providers, so they follow language and text size. */
export function PopupHost() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => popups,
  );
  return (
    <>
      {current.map((popup) => (
        <IonModal
          key={popup.id}
          isOpen={popup.open}
          onDidDismiss={() => {
            popups = popups.filter((p) => p.id !== popup.id);
            notify();
          }}
        >
          {popup.render(() => close(popup.id))}
        </IonModal>
      ))}
    </>
  );
}
