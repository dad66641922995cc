// `npm start`: everything the guide needs on one machine — dependencies, the built app, and
// the reference backend (compiled to JavaScript) serving both on its embedded SQLite database.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const { buildApp } = await import('./build-app.mjs');
buildApp();

// One esbuild bundle, made in well under a second: always rebuilt, so it never lags the sources.
execSync('npm run build -w server', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });

const server = spawn(process.execPath, ['--enable-source-maps', 'dist/server.js'], {
  cwd: `${root}/server`,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
