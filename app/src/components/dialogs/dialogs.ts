import type { ReactNode } from 'react';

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
  dialogs = [...dialogs, { id: nextId++, render, open: true, label }];
  notify();
}

/** Starts the dialog's closing; it stays in the list until its animation has ended. */
export function closeDialog(id: number): void {
  dialogs = dialogs.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog));
  notify();
}

export function removeDialog(id: number): void {
  dialogs = dialogs.filter((dialog) => dialog.id !== id);
  notify();
}
