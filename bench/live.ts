/**
 * How soon an editor's change is in every server process's answers: a server of four processes
 * on a fresh database, an admin made by the editor command, then saves of a city's name, each
 * followed by reads on new connections (which the primary hands to the processes in turn) until
 * every one of the last sixteen shows the new name.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { startServerProcess } from '../server/test/helpers/server-process';

/**
 * Resolved from this module's own location, so the benchmark can be started from any working
 * directory.
 */
const cli = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../server/src/editor/cli.ts',
);
const PASSWORD = 'a password for the benchmark';
const WORKERS = 4;
/**
 * Four reads for each of the four processes when connections are handed out in turn, so one
 * process still giving the old name breaks the streak.
 */
const STREAK = 16;

/**
 * `agent: false` opens a new connection for each read; a reused one would stay with the process
 * that accepted it, and the other processes would go unmeasured.
 */
function freshRead(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

/**
 * Runs the editor command in a child process on the server's own data directory and settles when
 * it exits: any code but 0 rejects, which ends the benchmark before the login.
 */
function addAdmin(dataDir: string, seedDir: string, email: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', cli, 'add', email, '--admin'], {
      env: { ...process.env, GUIDE_DATA_DIR: dataDir, GUIDE_SEED_DIR: seedDir },
      stdio: ['pipe', 'ignore', 'inherit'],
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`editor add: ${code}`)),
    );
    child.stdin.end(`${PASSWORD}\n`);
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give index 4, the middle one;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function liveChangeTimes(runs = 9): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-bench-live-'));
  const server = await startServerProcess(root, WORKERS);
  try {
    await addAdmin(server.dataDir, path.join(root, 'seed'), 'bench@example.org');
    const login = await fetch(`${server.base}/api/editor/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.base },
      body: JSON.stringify({ email: 'bench@example.org', password: PASSWORD }),
    });
    const { csrf_token } = (await login.json()) as { csrf_token: string };
    const headers = {
      cookie: login.headers.get('set-cookie')!.split(';')[0]!,
      'x-csrf-token': csrf_token,
      origin: server.base,
      'content-type': 'application/json',
    };
    const cities = `${server.base}/api/app/cities`;
    const times: number[] = [];
    for (let run = 1; run <= runs; run++) {
      for (let i = 0; i < STREAK; i++) await freshRead(cities);
      // Read again in each run, because the save sends this version in `if-match` and the previous
      // run's save came in between.
      const city = (await (
        await fetch(`${server.base}/api/editor/cities/1`, { headers })
      ).json()) as {
        version: number;
        name: Record<string, string>;
      };
      // Differs in each run, so a name left from the last save can't count as the new one. The
      // search below includes the closing quote, which keeps "Tirana 1" from matching "Tirana 10".
      const name = `Tirana ${run}`;
      await fetch(`${server.base}/api/editor/cities/1`, {
        method: 'PUT',
        headers: { ...headers, 'if-match': `"${city.version}"` },
        body: JSON.stringify({ ...city, name: { ...city.name, en: name } }),
      });
      // The clock starts once the save has answered, so the time of the save itself is left out.
      const saved = performance.now();
      // The moment from which every read showed the change.
      let since = performance.now();
      let streak = 0;
      while (streak < STREAK) {
        const started = performance.now();
        if ((await freshRead(cities)).includes(`"${name}"`)) {
          // Only the first read of an unbroken streak sets the moment. With reads new, old, new,
          // new, the second starts the count again and `since` ends as the start of the third.
          if (streak === 0) since = started;
          streak++;
        } else streak = 0;
      }
      times.push(since - saved);
    }
    const db = new BetterSqlite3(path.join(server.dataDir, 'guide.sqlite'), { readonly: true });
    const check = db.prepare(`SELECT version FROM content_state WHERE id = 1`).pluck();
    const started = performance.now();
    for (let i = 0; i < 100_000; i++) check.get();
    // Milliseconds for all the looks, divided by their number and turned into microseconds: 200 ms
    // in total would be 2 µs each.
    const perCheck = ((performance.now() - started) / 100_000) * 1000;
    db.close();
    console.log(`\nAn editor's change in every process (${WORKERS} processes, ${runs} saves)`);
    console.log(
      `  after the save's answer: median ${median(times).toFixed(0)} ms, at most ${Math.max(...times).toFixed(0)} ms`,
    );
    console.log(
      `  one look at the content version: ${perCheck.toFixed(1)} µs (each process looks 5 times a second)`,
    );
  } finally {
    // Stopped before the directory is removed, so the server isn't running on files that are being
    // deleted; both happen after a failed run too.
    await server.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
