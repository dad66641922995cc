// Builds the app when its sources are newer than the last build.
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

export function buildApp({ force = false } = {}) {
  const app = join(root, 'app');
  const built = join(app, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    newest(join(app, p)),
  );
  // The comparison is strict, so a source stamped at the same moment as the built page still
  // triggers a build.
  if (!force && existsSync(built) && statSync(built).mtimeMs > Math.max(...sources)) return;
  console.log('Building the app…');
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildApp({ force: true });
