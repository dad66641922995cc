/**
 * Two server instances on one PostgreSQL database beside one server process on SQLite, on
 * this machine, in one run: the same 10,000 generated places in both databases, the same
 * requests, each set-up measured in turn. A PostgreSQL instance of the bench's own is started
 * (Debian's package, as the server tests start theirs) and stopped by its PID.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Result } from 'autocannon';
import { openPostgres } from '../server/src/db/postgres/open';
import { freePort } from '../server/test/helpers/free-port';
import { startPrivatePostgres } from '../server/test/helpers/private-postgres';
import {
  BROWSER_ENCODINGS,
  CITIES,
  generateDatabase,
  generateSeed,
  KEYWORDS,
  measure,
  PLACE_COUNT,
  random,
  startServer,
  stopServer,
  type LoadRun,
} from './server';

const CONNECTIONS = 100;
const DURATION = 10;

interface Instance {
  port: number;
  child: ChildProcess;
}

/** The load split evenly over the instances of a set-up, all at once; its figures together. */
async function measureAll(instances: Instance[], run: Omit<LoadRun, 'title'>) {
  const results = await Promise.all(
    instances.map(({ port }) =>
      measure(port, {
        ...run,
        title: '',
        connections: Math.round(run.connections / instances.length),
      }),
    ),
  );
  return results;
}

function summary(results: Result[]): string {
  const rate = results.reduce((sum, r) => sum + r.requests.average, 0);
  // The slowest instance's percentiles: those a visitor may meet.
  const p50 = Math.max(...results.map((r) => r.latency.p50));
  const p99 = Math.max(...results.map((r) => r.latency.p99));
  const failures = results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0);
  return `${Math.round(rate).toLocaleString('en')} req/s, p50 ${p50} ms, p99 ${p99} ms, ${failures} failed`;
}

export async function instancesBenchmark(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-bench-instances-'));
  const postgres = await startPrivatePostgres();
  const running: Instance[] = [];
  try {
    console.log(
      `\n## Two instances on one PostgreSQL beside one SQLite process ` +
        `(${os.cpus().length} CPUs, ${PLACE_COUNT.toLocaleString('en')} generated places, ` +
        `${CONNECTIONS} connections for ${DURATION} s, split evenly over the instances)`,
    );
    const sqliteDir = path.join(dir, 'sqlite');
    generateDatabase(sqliteDir).db.close();
    const url = await postgres.createDatabase();
    const seed = generateSeed();
    const started = performance.now();
    await (await openPostgres(url, () => seed)).pool.end();
    console.log(`PostgreSQL seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const next = random(11);
    const anyPlace = () => `/api/app/places/${1 + Math.floor(next() * PLACE_COUNT)}`;
    const anyCity = () =>
      `/api/app/cities/${1 + Math.floor(next() * CITIES.length)}?per_page=20&page=1`;
    const searches = KEYWORDS.map((k) => `/api/app/places/search?keyword=${encodeURIComponent(k)}`);
    const anySearch = () => searches[Math.floor(next() * searches.length)]!;
    const loads: [string, () => string][] = [
      ['app/places/{id}', anyPlace],
      ['app/cities/{id} (features)', anyCity],
      ['app/places/search', anySearch],
      [
        'a mix (places, cities, searches)',
        () => [anyPlace, anyCity, anySearch][Math.floor(next() * 3)]!(),
      ],
    ];

    // One worker per process, so that the set-ups differ in their database and the instance
    // count only; without the answer cache every request reaches the database.
    const setups: { label: string; instances: Record<string, string>[] }[] = [
      { label: 'SQLite, 1 process', instances: [{ GUIDE_DATA_DIR: sqliteDir }] },
      {
        label: 'PostgreSQL, 2 instances',
        instances: ['a', 'b'].map((name) => ({
          GUIDE_DATA_DIR: path.join(dir, name),
          GUIDE_DATABASE_URL: url,
        })),
      },
    ];
    const figures = new Map<string, Map<string, string>>();
    for (const cache of ['64', '0']) {
      for (const setup of setups) {
        const instances: Instance[] = [];
        try {
          for (const env of setup.instances) {
            const port = await freePort();
            const child = await startServer(env.GUIDE_DATA_DIR!, port, {
              label: setup.label,
              env: { ...env, GUIDE_WORKERS: '1', GUIDE_ANSWER_CACHE_MB: cache },
            });
            instances.push({ port, child });
            running.push({ port, child });
          }
          const label = `${setup.label}, ${cache === '0' ? 'no answer cache' : 'answer cache'}`;
          const column = new Map<string, string>();
          for (const [name, paths] of loads) {
            // A fresh process compiles its code while it answers: warmed up gently first.
            await measureAll(instances, { connections: 20, duration: 2, paths });
            const results = await measureAll(instances, {
              connections: CONNECTIONS,
              duration: DURATION,
              paths,
              headers: BROWSER_ENCODINGS,
            });
            column.set(name, summary(results));
          }
          figures.set(label, column);
        } finally {
          for (const { child } of instances) await stopServer(child);
        }
      }
    }
    const width = 60;
    const labels = [...figures.keys()];
    for (const pair of [labels.slice(0, 2), labels.slice(2)]) {
      console.log(`\n${''.padEnd(34)}${pair.map((label) => label.padEnd(width)).join('')}`);
      for (const [name] of loads) {
        console.log(
          `${name.padEnd(34)}${pair.map((label) => figures.get(label)!.get(name)!.padEnd(width)).join('')}`,
        );
      }
    }
  } finally {
    for (const { child } of running) await stopServer(child);
    await postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
