import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const ICON = /<link rel="icon" href="\/(favicon\.svg)" type="image\/svg\+xml" \/>/;
const MANIFEST = /<link rel="manifest" href="[^"]*"[^>]*>/;

/**
 * What the browser fetches of its own accord while the page loads, kept off the first
 * screen's link: the favicon is written into the page (a small SVG), and the manifest link,
 * which has the browser fetch the manifest and an icon to judge whether the guide installs, is
 * left out; the app adds it once the first screen has painted (`makeInstallable`).
 */
export function pageLinks(publicDir: string): Plugin {
  return {
    name: 'guide-page-links',
    apply: 'build',
    // After vite-plugin-pwa's own late step, which writes the manifest link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const icon = html.match(ICON);
        if (!icon || !MANIFEST.test(html)) throw new Error('index.html lost its icon or manifest');
        const svg = readFileSync(path.join(publicDir, icon[1]!), 'utf8');
        const inline = `<link rel="icon" href="data:image/svg+xml,${encodeURIComponent(svg)}" type="image/svg+xml" />`;
        return html.replace(ICON, inline).replace(MANIFEST, '');
      },
    },
  };
}
