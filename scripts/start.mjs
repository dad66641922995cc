// `npm start`: everything the guide needs on one machine — dependencies, the built app, and
// the reference backend serving both on its embedded SQLite database.
import { spawn } from 'node:child_process';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const { buildApp } = await import('./build-app.mjs');
buildApp();

const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: `${root}/server`,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
