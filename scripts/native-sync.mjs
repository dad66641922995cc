// `npm run native:sync`: builds the app and generates or refreshes the Android and iOS
// projects with the Capacitor CLI. The CLI needs Node 22, which lives in tools/native so that
// nothing else in the repository runs on it.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const tools = join(root, 'tools', 'native');
if (!existsSync(join(tools, 'node_modules', '.bin', 'cap'))) {
  execSync('npm install --no-audit --no-fund', { cwd: tools, stdio: 'inherit' });
}
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });

const node22 = join(tools, 'node_modules', 'node', 'bin', 'node');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const app = join(root, 'app');
const cap = (...args) => execFileSync(node22, [cli, ...args], { cwd: app, stdio: 'inherit' });

for (const platform of ['android', 'ios']) {
  if (!existsSync(join(app, platform))) cap('add', platform);
}
cap('sync');
