/** Applies the text scale and bold text to the whole document at once. */
export function applyTextScale(scale: number): void {
  // A percentage keeps the browser's own default size as the base for visitors who changed it.
  document.documentElement.style.fontSize = `${scale * 100}%`;
}

export function applyTextBold(bold: boolean): void {
  document.documentElement.classList.toggle('text-bold', bold);
}

const moreContrast = () => window.matchMedia?.('(prefers-contrast: more)');

/** Whether the phone or the browser asks for more contrast ("Increase contrast"). */
export function phoneAsksMoreContrast(): boolean {
  return moreContrast()?.matches ?? false;
}

/** Follows the phone's ask for more contrast; returns the unsubscribe. */
export function onContrastAskChange(listener: () => void): () => void {
  const query = moreContrast();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** The high-contrast palette: by the visitor's switch, or because the phone asks for it. */
export function applyHighContrast(chosen: boolean): void {
  document.documentElement.classList.toggle('high-contrast', chosen || phoneAsksMoreContrast());
}
