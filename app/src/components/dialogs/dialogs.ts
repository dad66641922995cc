import type { ReactNode } from 'react';
import { closeOnBack } from '@/lib/back-closes';

export type Render = (close: () => void) => ReactNode;
export interface Dialog {
  id: number;
  render: Render;
  open: boolean;
  label?: string;
}

/** The full-screen dialogs above the screens, oldest first; a new list after every change. */
let dialogs: readonly Dialog[] = [];
let nextId = 1;
/** Takes back each open dialog's history entry (see `closeOnBack`). */
const releases = new Map<number, () => void>();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const openDialogs = {
  get: () => dialogs,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Opens a screen as a full-screen dialog above the current stack (it slides up from the
 * bottom); the screens below stay alive. `render` receives the dialog's close action;
 * `label` names the dialog for screen readers (usually its title).
 */
export function openDialog(render: Render, label?: string): void {
  const id = nextId++;
  releases.set(
    id,
    closeOnBack(() => closeDialog(id)),
  );
  dialogs = [...dialogs, { id, render, open: true, label }];
  notify();
}

function release(id: number): void {
  releases.get(id)?.();
  releases.delete(id);
}

/** Starts the dialog's closing; it stays in the list until its animation has ended. */
export function closeDialog(id: number): void {
  release(id);
  dialogs = dialogs.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog));
  notify();
}

/** Once the dialog has gone, by its own controls or by Ionic's (Escape, the phone's back). */
export function removeDialog(id: number): void {
  release(id);
  dialogs = dialogs.filter((dialog) => dialog.id !== id);
  notify();
}
