import { useSyncExternalStore } from 'react';
import type { ScreenReader } from '@/device/screen-reader';

// Whether the phone's screen reader is on; a web page never knows, so it stays false there.
let on = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === on) return;
  on = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const screenReaderOn = () => on;

/** Reads whether the screen reader is on, and follows it being turned on or off. */
export async function followScreenReader(reader: ScreenReader): Promise<void> {
  reader.onChange(set);
  set(await reader.isOn().catch(() => false));
}

/** Whether a screen reader is on: screens then lead with lists rather than maps. */
export function useScreenReaderOn(): boolean {
  return useSyncExternalStore(subscribe, screenReaderOn, screenReaderOn);
}
