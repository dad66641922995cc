import type { Plugin, Rolldown } from 'vite';

/** Where the page lists the files of the screens it does not load at start. */
const LATER_FILES_ID = 'later-files';

/**
 * Chunks that only some backends ever need: MapLibre GL draws vector tiles, and is loaded only
 * by a map whose backend serves them. Fetched ahead for everyone it would cost a quarter of a
 * megabyte for nothing.
 */
const ON_DEMAND = [/^static\/vector-base-map-/];

/**
 * Code the first screen asks for as it mounts, in a chain after the code that mounts it:
 * Ionic's router outlet imports its swipe-back gesture when it connects. Preloaded with the
 * page (fetched, not run), it costs no round trip of its own on a slow link.
 */
const AT_MOUNT_EXPORTS = ['createSwipeBackGesture'];

/** The build's chunks, split into what the page loads at start and the rest. */
function chunksByNeed(bundle: Rolldown.OutputBundle) {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const collect = (roots: Rolldown.OutputChunk[], known = new Set<string>()) => {
    const found = new Set<string>();
    const visit = (fileName: string) => {
      if (known.has(fileName) || found.has(fileName)) return;
      found.add(fileName);
      for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
    };
    roots.forEach((chunk) => visit(chunk.fileName));
    return found;
  };
  const first = collect(chunks.filter((chunk) => chunk.isEntry));
  const atMount = collect(
    chunks.filter((chunk) => chunk.exports.some((name) => AT_MOUNT_EXPORTS.includes(name))),
    first,
  );
  return { chunks, first, atMount };
}

/**
 * Every JavaScript and CSS file of the build that the page does not load at start: the lazy
 * screens, tabs and dialogs with what they share, and their styles.
 */
function laterFiles(bundle: Rolldown.OutputBundle): string[] {
  const { chunks, first, atMount } = chunksByNeed(bundle);
  const later = new Set<string>();
  for (const chunk of chunks) {
    if (first.has(chunk.fileName) || atMount.has(chunk.fileName)) continue;
    if (ON_DEMAND.some((pattern) => pattern.test(chunk.fileName))) continue;
    later.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) later.add(css);
  }
  return [...later].sort();
}

/**
 * Writes that list into the built page as a data block (which runs nothing, so the page's
 * policy has nothing to allow), for the app to fetch those files once the dashboard is idle
 * without running them; and preloads the code asked for at mount with the page's own.
 */
export function laterFilesList(): Plugin {
  let base = '/';
  return {
    name: 'guide-later-files',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        bundle
          ? [
              ...[...chunksByNeed(bundle).atMount].sort().map((file) => ({
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
                injectTo: 'head' as const,
              })),
              {
                tag: 'script',
                attrs: { type: 'application/json', id: LATER_FILES_ID },
                children: JSON.stringify(laterFiles(bundle)),
                injectTo: 'body',
              },
            ]
          : [],
    },
  };
}
