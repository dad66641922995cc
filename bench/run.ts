/**
 * `npm run bench`: builds the app into a temporary folder (app/dist belongs to the browser
 * tests, which may be running), serves it from the reference backend on a fresh database and
 * prints the client and server figures. Each section prints its own figures; none of them
 * passes or fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runClientBenchmarks } from './client';
import { firstTileTimes, mapBundleSizes, writeBenchTiles } from './map';
import { launchBrowser } from '../e2e/support/browser';
import { runServerBenchmarks } from './server';
import { freePort } from '../server/test/helpers/free-port';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

/** The production build, with a manifest so the first route's static imports can be followed. */
async function buildApp(outDir: string): Promise<void> {
  const started = Date.now();
  await run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    path.join(root, 'app'),
  );
  console.log(`built the app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

interface Backend {
  url: string;
  child: ChildProcess;
}

async function startBackend(appDir: string, dataDir: string): Promise<Backend> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      GUIDE_DATA_DIR: dataDir,
      GUIDE_APP_DIR: appDir,
      GUIDE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/app/cities`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stopBackend(child);
  throw new Error('the backend did not answer within 60 s');
}

async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(child.pid, 'SIGTERM');
  const timer = setTimeout(() => child.pid && process.kill(child.pid, 'SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

const buildDir = mkdtempSync(path.join(tmpdir(), 'guide-bench-app-'));
const dataDir = mkdtempSync(path.join(tmpdir(), 'guide-bench-data-'));
// A second backend whose operator installed a (tiny) base map archive.
const tiledDataDir = mkdtempSync(path.join(tmpdir(), 'guide-bench-tiles-'));
let backend: Backend | undefined;
let tiled: Backend | undefined;
const cleanUp = async () => {
  if (backend) await stopBackend(backend.child);
  if (tiled) await stopBackend(tiled.child);
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(tiledDataDir, { recursive: true, force: true });
};
process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

try {
  await buildApp(buildDir);
  backend = await startBackend(buildDir, dataDir);
  await runClientBenchmarks(backend.url, buildDir);
  mapBundleSizes(buildDir);
  await writeBenchTiles(tiledDataDir);
  tiled = await startBackend(buildDir, tiledDataDir);
  const browser = await launchBrowser();
  try {
    await firstTileTimes(browser, tiled.url);
  } finally {
    await browser.close();
  }
  console.log('');
  await runServerBenchmarks();
} finally {
  await cleanUp();
}
