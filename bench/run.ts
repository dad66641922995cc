/**
 * `npm run bench`: builds the app into a temporary folder (app/dist belongs to the browser
 * tests, which may be running), serves it from the reference backend on a fresh database and
 * prints the client and server figures. Each section prints its own figures; none of them
 * passes or fails.
 *
 *   npm run bench -- --only=bundle,lighthouse,delays   some sections only (names below)
 *   npm run bench -- --app=/tmp/build                  an app already built with --manifest
 *                                                      (`npx vite build --manifest --outDir …`)
 *   npm run bench -- --lighthouse-runs=5 --delay-runs=9  more runs for each median
 *   npm run bench -- --before=/tmp/old-build           also measures that build (another commit's),
 *                                                      Lighthouse and delay runs alternating, and
 *                                                      prints both side by side
 *   npm run bench -- --only=held                       the server's 200-connection table alone
 *   npm run bench -- --only=server --server-before=/tmp/old   also measures the server of that
 *                                                      checkout (another commit's `server/`, with
 *                                                      this one's node_modules reachable from it),
 *                                                      in turns with this one, on one database
 *   npm run bench -- --only=writes --server-before=/tmp/old   logins and registrations under load,
 *                                                      that checkout's server first
 *   npm run bench -- --only=instances                  two instances on one PostgreSQL beside one
 *                                                      SQLite process, the same reads on each
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bundleSizes,
  delayTimings,
  heapGrowth,
  lighthouseRuns,
  searchOpening,
  searchTyping,
  type Target,
} from './client';
import { firstTileTimes, mapBundleSizes, writeBenchTiles } from './map';
import { launchBrowser } from '../e2e/support/browser';
import { instancesBenchmark } from './instances';
import { liveChangeTimes } from './live';
import { runServerBenchmarks } from './server';
import { writesUnderLoad } from './writes';
import { freePort } from '../server/test/helpers/free-port';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SECTIONS = [
  'bundle',
  'lighthouse',
  'delays',
  'search',
  'search-open',
  'heap',
  'map',
  'server',
  'held',
  'live',
  'writes',
  'instances',
] as const;
type Section = (typeof SECTIONS)[number];
const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    app: { type: 'string' },
    before: { type: 'string' },
    'server-before': { type: 'string' },
    'lighthouse-runs': { type: 'string' },
    'delay-runs': { type: 'string' },
  },
});
const only = options.only?.split(',').map((name) => name.trim());
const unknown = only?.filter((name) => !(SECTIONS as readonly string[]).includes(name)) ?? [];
if (unknown.length > 0) {
  console.error(`unknown section ${unknown.join(', ')}; the sections are ${SECTIONS.join(', ')}`);
  process.exit(2);
}
const wanted = (section: Section) => !only || only.includes(section);
const lighthouseCount = Number(options['lighthouse-runs'] ?? 3);
const delayCount = Number(options['delay-runs'] ?? 3);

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

const ownBuild = !options.app;
const buildDir = options.app
  ? path.resolve(options.app)
  : mkdtempSync(path.join(tmpdir(), 'guide-bench-app-'));
const beforeDir = options.before && path.resolve(options.before);
const dataDir = mkdtempSync(path.join(tmpdir(), 'guide-bench-data-'));
const beforeDataDir = mkdtempSync(path.join(tmpdir(), 'guide-bench-data-'));
// A second backend whose operator installed a (tiny) base map archive.
const tiledDataDir = mkdtempSync(path.join(tmpdir(), 'guide-bench-tiles-'));
let backend: Backend | undefined;
let beforeBackend: Backend | undefined;
let tiled: Backend | undefined;
const cleanUp = async () => {
  if (backend) await stopBackend(backend.child);
  if (beforeBackend) await stopBackend(beforeBackend.child);
  if (tiled) await stopBackend(tiled.child);
  if (ownBuild) rmSync(buildDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(beforeDataDir, { recursive: true, force: true });
  rmSync(tiledDataDir, { recursive: true, force: true });
};
process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

const inBrowser = (['delays', 'search', 'search-open', 'heap'] as const).filter(wanted);
try {
  const clientSide = wanted('bundle') || wanted('lighthouse') || inBrowser.length > 0;
  // The server's figures need no app: it is built only for what measures it.
  if (ownBuild && (clientSide || wanted('map'))) await buildApp(buildDir);
  if (clientSide) {
    console.log('\n# Client benchmarks');
    if (wanted('bundle') && beforeDir) {
      console.log('\n### before');
      bundleSizes(beforeDir);
      console.log('\n### after');
    }
    if (wanted('bundle')) bundleSizes(buildDir);
    const targets: Target[] = [];
    if (wanted('lighthouse') || inBrowser.length > 0) {
      if (beforeDir) {
        beforeBackend = await startBackend(beforeDir, beforeDataDir);
        targets.push({ label: 'before', url: beforeBackend.url, buildDir: beforeDir });
      }
      backend = await startBackend(buildDir, dataDir);
      targets.push({ label: beforeDir ? 'after' : 'this build', url: backend.url, buildDir });
    }
    if (backend && wanted('lighthouse')) await lighthouseRuns(targets, lighthouseCount);
    if (backend && inBrowser.length > 0) {
      const browser = await launchBrowser();
      try {
        if (wanted('delays')) await delayTimings(browser, targets, delayCount);
        if (wanted('search')) await searchTyping(browser, backend.url);
        if (wanted('search-open')) await searchOpening(browser, targets);
        if (wanted('heap')) await heapGrowth(browser, backend.url);
      } finally {
        await browser.close();
      }
    }
  }
  if (wanted('map')) {
    mapBundleSizes(buildDir);
    await writeBenchTiles(tiledDataDir);
    tiled = await startBackend(buildDir, tiledDataDir);
    const browser = await launchBrowser();
    try {
      await firstTileTimes(browser, tiled.url);
    } finally {
      await browser.close();
    }
  }
  if (wanted('server') || wanted('held')) {
    console.log('');
    const serverBefore = options['server-before'];
    await runServerBenchmarks({
      heldOnly: !wanted('server'),
      before: serverBefore === undefined ? undefined : path.resolve(serverBefore),
    });
  }
  if (wanted('live')) await liveChangeTimes();
  if (wanted('instances')) await instancesBenchmark();
  if (wanted('writes')) {
    const serverBefore = options['server-before'];
    await writesUnderLoad(serverBefore === undefined ? undefined : path.resolve(serverBefore));
  }
} finally {
  await cleanUp();
}
