// Runs once the page has loaded and the main thread is idle, so the first screen does not carry
// it (see app.tsx).

/** The files of every view not loaded at start, as the build listed them in the page. */
function laterFiles(): string[] {
  try {
    const list: unknown = JSON.parse(document.getElementById('later-files')?.textContent ?? '[]');
    return Array.isArray(list) ? list.filter((file) => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

function prefetch(file: string): void {
  const link = document.createElement('link');
  // A style prefetch lands in the cache unapplied (a style preload unused within seconds is
  // reported as a mistake).
  link.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload';
  link.href = import.meta.env.BASE_URL + file;
  // As the build's own loader asks for them, so the preloaded answer is the one used.
  link.crossOrigin = '';
  link.fetchPriority = 'low';
  document.head.append(link);
}

const whenIdle = (task: (deadline?: IdleDeadline) => void) =>
  window.requestIdleCallback ? window.requestIdleCallback(task) : setTimeout(task, 50);

/**
 * Fetches the other screens' files into the browser's cache without running them: a module
 * preload compiles a script but evaluates nothing, and a style prefetch applies nothing. Each
 * screen runs when it is opened (or pressed). Each link costs the main thread about a
 * millisecond, so they are added a few at a time while it is idle, each batch a few
 * milliseconds long: an idle period may last 50 ms, which a slow phone would feel as a stall.
 */
export function prefetchLaterScreens(files = laterFiles()): void {
  whenIdle((deadline) => {
    const until = performance.now() + 4;
    do {
      const file = files.shift();
      if (file === undefined) return;
      prefetch(file);
    } while (performance.now() < until && (deadline?.timeRemaining() ?? 0) > 0);
    prefetchLaterScreens(files);
  });
}
