import { useSyncExternalStore } from 'react';
import type { PhoneTextSize } from '@/device/text-size';
import * as persisted from './persisted';

/** The guide's own text steps. */
export const textSteps = [1.0, 1.2, 1.3] as const;
const largestStep = textSteps[2];

/**
 * The text scale the guide starts at: the visitor's own choice when there is one; otherwise the
 * step nearest the phone's text size (the larger of two equally near), or the phone's own size
 * where it is larger than every step, since a visitor who needs that much should not get less.
 */
export function startStep(phone: number | undefined, chosen: number | undefined): number {
  if (chosen !== undefined) return chosen;
  if (phone === undefined || !Number.isFinite(phone) || phone <= 0) return textSteps[0];
  if (phone > largestStep) return phone;
  let nearest: number = textSteps[0];
  for (const step of textSteps) {
    // Rounded so that 1.1 lies exactly between 1.0 and 1.2, and goes up.
    const distance = Math.round(Math.abs(phone - step) * 1000);
    const best = Math.round(Math.abs(phone - nearest) * 1000);
    if (distance <= best) nearest = step;
  }
  return nearest;
}

let phoneSize: number | undefined;
const listeners = new Set<() => void>();

/** The text scale of every screen now. */
export function textScale(): number {
  const chosen = persisted.isStored('textScaleFactor')
    ? persisted.get('textScaleFactor')
    : undefined;
  return startStep(phoneSize, chosen);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const stop = persisted.subscribe(listener);
  return () => {
    listeners.delete(listener);
    stop();
  };
}

export const useTextScale = () => useSyncExternalStore(subscribe, textScale);

async function readPhone(textSize: PhoneTextSize): Promise<void> {
  const size = await textSize.preferred().catch(() => undefined);
  if (size === phoneSize) return;
  phoneSize = size;
  for (const listener of [...listeners]) listener();
}

/**
 * Follows the phone's text size until the visitor chooses a step: read now, and again whenever
 * the guide comes back to the front, where the visitor may have changed it in the phone's
 * settings. The web view's own scaling stops, so the phone's size counts once.
 */
export async function followPhoneTextSize(textSize: PhoneTextSize): Promise<void> {
  void textSize.stopWebViewScaling().catch(() => undefined);
  const reread = () => {
    if (document.visibilityState === 'visible' && !persisted.isStored('textScaleFactor')) {
      void readPhone(textSize);
    }
  };
  document.addEventListener('visibilitychange', reread);
  // The shells' own word that the app is in front again, where the web view's page may not
  // have been hidden in between.
  document.addEventListener('resume', reread);
  if (!persisted.isStored('textScaleFactor')) await readPhone(textSize);
}

/** Tests start from a phone that has said nothing. */
export function resetPhoneTextSize(): void {
  phoneSize = undefined;
}
