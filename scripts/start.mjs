// `npm start`: everything the guide needs on one machine — dependencies, the built app, and
// the reference backend (compiled to JavaScript) serving both on its embedded SQLite database.
// It says in a few lines what it does and where to open the guide; the builds' and the
// backend's own output goes to a log file (shown whole only when a step fails).
import { execSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureDeps, root } from './ensure-deps.mjs';

const logDir = join(root, 'server', 'var');
mkdirSync(logDir, { recursive: true });
const logFile = join(logDir, 'guide.log');
const log = createWriteStream(logFile, { flags: 'a' });

/** Runs one build step quietly; its output reaches the screen only when it fails. */
function quietly(command) {
  try {
    const output = execSync(command, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
    log.write(output);
  } catch (error) {
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    log.write(output);
    console.error(`\n${command} failed:\n${output}`);
    process.exit(1);
  }
}

ensureDeps({ run: quietly });
const { buildApp } = await import('./build-app.mjs');
buildApp({ run: quietly });

console.log('Building the backend…');
// One esbuild bundle, made in well under a second: always rebuilt, so it never lags the sources.
quietly('npm run build -w server');

console.log('Starting the backend (the first start creates and seeds its database)…');
const server = spawn(process.execPath, ['--enable-source-maps', 'dist/server.js'], {
  cwd: join(root, 'server'),
  stdio: ['ignore', 'pipe', 'pipe'],
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  if (code) console.error(`The backend stopped (exit ${code}); its log is ${logFile}`);
  process.exit(code ?? 0);
});

// Every line goes to the log as written; warnings and errors are told on the screen as well.
const WARN = 40;
for (const stream of [server.stdout, server.stderr]) {
  createInterface({ input: stream }).on('line', (line) => {
    log.write(`${line}\n`);
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      entry = { level: stream === server.stderr ? WARN : 0, msg: line };
    }
    if (typeof entry?.level === 'number' && entry.level >= WARN)
      console.error(`${entry.level >= 50 ? 'Error' : 'Warning'}: ${entry.msg ?? line}`);
  });
}

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
for (;;) {
  try {
    if ((await fetch(`${address}api/app/cities`)).ok) break;
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
console.log(`\nThe guide is open at ${address}  (log: ${logFile}; Ctrl+C stops it)`);
