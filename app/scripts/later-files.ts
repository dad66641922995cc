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
 * Every JavaScript and CSS file of the build that the entry does not load statically: the
 * lazy screens, tabs and dialogs with what they share, and their styles.
 */
function laterFiles(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const first = new Set<string>();
  const visit = (fileName: string) => {
    if (first.has(fileName)) return;
    first.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => visit(chunk.fileName));
  const later = new Set<string>();
  for (const chunk of chunks) {
    if (first.has(chunk.fileName)) continue;
    if (ON_DEMAND.some((pattern) => pattern.test(chunk.fileName))) continue;
    later.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) later.add(css);
  }
  return [...later].sort();
}

/**
 * Writes that list into the built page as a data block (which runs nothing, so the page's
 * policy has nothing to allow), for the app to fetch those files once the dashboard is idle
 * without running them.
 */
export function laterFilesList(): Plugin {
  return {
    name: 'guide-later-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        bundle
          ? [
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
