// `npm test`: every suite — the app's and the console's unit tests, the backend's tests (against SQLite,
// then PostgreSQL), and the browser tests against the built app and a real backend — then one line
// summing them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const { buildApp } = await import('./build-app.mjs');

const vitest = join(root, 'node_modules', '.bin', 'vitest');
const reports = mkdtempSync(join(tmpdir(), 'guide-test-'));

const suites = [
  { name: 'app', dir: 'app' },
  { name: 'admin', dir: 'admin' },
  { name: 'server', dir: 'server' },
  // The same suite against PostgreSQL: a private instance of it, started by the suite itself.
  { name: 'server on PostgreSQL', dir: 'server', env: { GUIDE_TEST_DATABASE: 'postgres' } },
  {
    name: 'e2e',
    dir: 'e2e',
    before() {
      process.env.CHROMIUM_PATH = ensureChromium();
      buildApp();
    },
  },
];

let passed = 0;
let failed = 0;
const problems = [];

for (const suite of suites) {
  const dir = join(root, suite.dir);
  if (!['vitest.config.ts', 'vite.config.ts'].some((f) => existsSync(join(dir, f)))) continue;
  console.log(`\n=== ${suite.name} ===`);
  try {
    suite.before?.();
  } catch (error) {
    problems.push(`${suite.name}: ${error.message}`);
    failed += 1;
    continue;
  }
  const report = join(reports, `${suite.name.replace(/\W+/g, '-')}.json`);
  const run = spawnSync(
    vitest,
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: dir, stdio: 'inherit', env: { ...process.env, ...suite.env } },
  );
  if (!existsSync(report)) {
    problems.push(`${suite.name}: the suite did not run (exit ${run.status})`);
    failed += 1;
    continue;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A file that fails to load counts as a failure even though none of its tests ran.
  const brokenFiles = result.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  );
  failed += brokenFiles.length;
  if (run.status !== 0 && result.numFailedTests === 0 && brokenFiles.length === 0) {
    problems.push(`${suite.name}: exited with ${run.status}`);
    failed += 1;
  }
}

rmSync(reports, { recursive: true, force: true });
for (const problem of problems) console.log(`! ${problem}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
