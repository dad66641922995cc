/**
 * The browser's back (and the phone's, which walks the web view's history) closes the pop-up or
 * viewer on top before it leaves a screen. Each open overlay holds one history entry at the
 * same address; the router ignores a step back to the address it shows, so only the overlay
 * hears it.
 */

interface Overlay {
  id: number;
  close: () => void;
}

const open: Overlay[] = [];
let nextId = 1;
/** Steps back that the overlays took themselves, whose `popstate` has not arrived yet. */
let ownSteps = 0;
let settle: (() => void) | undefined;
let settled: Promise<void> = Promise.resolve();
let listening = false;

function onPopState(): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    if (ownSteps === 0) settle?.();
    return;
  }
  open.pop()?.close();
}

/**
 * Gives an opening overlay its history entry; `close` closes it when the visitor goes back.
 * The overlay calls the answer when it closes by its own controls, which takes the entry back.
 */
export function closeOnBack(close: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const id = nextId++;
  const state: unknown = window.history.state;
  window.history.pushState({ ...(state as object), overlay: id }, '');
  open.push({ id, close });
  return () => {
    const index = open.findIndex((overlay) => overlay.id === id);
    if (index < 0) return; // closed by the back itself
    open.splice(index, 1);
    if ((window.history.state as { overlay?: number } | null)?.overlay !== id) return;
    if (ownSteps === 0) settled = new Promise((resolve) => (settle = resolve));
    ownSteps += 1;
    window.history.back();
  };
}

/**
 * Resolves once the steps back of closed overlays have been taken: a screen pushed before then
 * would be the entry that step removes.
 */
export function overlayStepsTaken(): Promise<void> {
  return settled;
}
