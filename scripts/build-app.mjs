// Builds the app and the content console when their sources are newer than their last build.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './ensure-deps.mjs';

/**
 * Gives the latest modification time in milliseconds found at or below the path. A folder's own
 * time counts too, so adding or removing an entry shows up even when no file in it changed. A
 * missing path gives 0.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const shown = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

function buildIfStale(workspace, label, force, run) {
  const dir = join(root, workspace);
  const built = join(dir, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']
    .map((p) => newest(join(dir, p)))
    // The module the app and the backend share is built into both.
    .concat(newest(join(root, 'accessibility', 'src')));
  if (!force && existsSync(built) && statSync(built).mtimeMs > Math.max(...sources)) return;
  console.log(`Building ${label}…`);
  run(`npm run build -w ${workspace}`);
}

/** `run` runs each build command; by default its output is shown as it comes. */
export function buildApp({ force = false, run = shown } = {}) {
  buildIfStale('app', 'the app', force, run);
  buildIfStale('admin', 'the content console', force, run);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildApp({ force: true });
