/** Applies the text scale and bold text to the whole document at once. */
export function applyTextScale(scale: number): void {
  // A percentage keeps the browser's own default size as the base for visitors who changed it.
  document.documentElement.style.fontSize = `${scale * 100}%`;
}

export function applyTextBold(bold: boolean): void {
  document.documentElement.classList.toggle('text-bold', bold);
}

/** The high-contrast palette, by the visitor's switch; the phone's own ask is met in CSS. */
export function applyHighContrast(on: boolean): void {
  document.documentElement.classList.toggle('high-contrast', on);
}
