/**
 * Writes under load, on the default number of server processes and a fresh database each:
 *
 * 1. 60 failed logins at once, each from a client address of its own, while one client reads
 *    content one request after another: how long the logins take, and the reads meanwhile.
 * 2. 60 registrations, ten at a time, each from an address of its own, while other addresses
 *    send failed logins (every process writes its attempt counters) and one client reads
 *    content: how many registrations went through, what the others were answered, how long
 *    they took, and the reads meanwhile.
 * 3. 60 failed logins at once from one address, and a visitor elsewhere signing in rightly once
 *    the first of them is answered (the rest are in the queue): how long the visitor waits.
 *
 * With `--server-before=<checkout>` the same runs are made on that checkout's server first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort } from '../server/test/helpers/free-port';
import { latenciesWhile } from '../server/test/helpers/login-burst';
import { percentile, startServer, stopServer, type Setup } from './server';

const BURST = 60;
const VISITS = 3;
const PASSWORD = 'a long enough password';
const CONTENT = ['/api/app/cities', '/api/app/places/1', '/api/app/translations/el'];

interface Answered {
  status: number;
  ms: number;
}

function post(base: string, pathname: string, client: string, body: unknown): Promise<Answered> {
  const started = performance.now();
  return fetch(`${base}/api/app/users/${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify(body),
  }).then(
    async (answer) => {
      await answer.arrayBuffer();
      return { status: answer.status, ms: performance.now() - started };
    },
    () => ({ status: 0, ms: performance.now() - started }),
  );
}

const registration = (i: number) => ({
  email: `writer${i}@example.com`,
  password: PASSWORD,
  repeat_password: PASSWORD,
  name: 'Bench Writer',
});

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const spread = (values: number[]) => {
  const times = sorted(values);
  return `p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms`;
};
const statuses = (answers: Answered[]) => {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');
};

async function loginBurst(base: string): Promise<string[]> {
  const logins = Promise.all(
    Array.from({ length: BURST }, (_, i) =>
      post(base, 'login', `198.18.1.${i + 1}`, {
        email: `nobody${i}@example.com`,
        password: 'a wrong password',
      }),
    ),
  );
  const reads = await latenciesWhile(base, logins, CONTENT);
  const answers = await logins;
  return [
    `${BURST} failed logins at once: ${statuses(answers)}; ${spread(answers.map((a) => a.ms))}`,
    `  content reads meanwhile (${reads.latencies.length}): ${spread(reads.latencies)}`,
  ];
}

async function registrationBurst(base: string): Promise<string[]> {
  let registering = true;
  const noise: Answered[] = [];
  const failedLogins = (async () => {
    for (let round = 0; registering; round++) {
      const batch = Array.from({ length: 8 }, (_, i) =>
        post(base, 'login', `198.19.${round % 250}.${i + 1}`, {
          email: `guess${i}@example.com`,
          password: 'a wrong guess',
        }),
      );
      noise.push(...(await Promise.all(batch)));
    }
  })();
  const registrations = (async () => {
    const answers: Answered[] = [];
    for (let start = 0; start < BURST; start += 10) {
      const wave = Array.from({ length: 10 }, (_, k) => {
        const i = start + k;
        return post(base, 'register', `10.24.0.${i + 1}`, registration(i));
      });
      answers.push(...(await Promise.all(wave)));
    }
    return answers;
  })();
  const reads = await latenciesWhile(base, registrations, CONTENT);
  const answers = await registrations;
  registering = false;
  await failedLogins;
  return [
    `${BURST} registrations, 10 at a time, beside failed logins: ${statuses(answers)}; ${spread(answers.map((a) => a.ms))}`,
    `  the failed logins meanwhile: ${statuses(noise)}`,
    `  content reads meanwhile (${reads.latencies.length}): ${spread(reads.latencies)}`,
  ];
}

async function visitorDuringFlood(base: string): Promise<string[]> {
  const visitor = registration(10_000);
  await post(base, 'register', '192.0.2.200', visitor);
  const visits: Answered[] = [];
  const floods: Answered[] = [];
  for (let round = 0; round < VISITS; round++) {
    const flood = Array.from({ length: BURST }, (_, i) =>
      post(base, 'login', '198.18.9.9', { email: `flood${round}-${i}@example.com`, password: 'x' }),
    );
    // Once one of the flood is answered, the rest are being hashed, wait, or were refused.
    await Promise.race(flood);
    visits.push(
      await post(base, 'login', `192.0.2.${201 + round}`, {
        email: visitor.email,
        password: PASSWORD,
      }),
    );
    floods.push(...(await Promise.all(flood)));
  }
  return [
    `a visitor signing in while one address sends ${BURST} failed logins at once, ${VISITS} times: ` +
      `${statuses(visits)} in ${sorted(visits.map((v) => v.ms))
        .map((ms) => ms.toFixed(0))
        .join(', ')} ms (the floods: ${statuses(floods)})`,
  ];
}

export async function writesUnderLoad(before?: string): Promise<void> {
  const setups: Setup[] = [
    ...(before
      ? [{ label: `before (${before})`, env: {}, entry: path.join(before, 'server/src/server.ts') }]
      : []),
    { label: 'this checkout', env: {} },
  ];
  console.log(`\n## Writes under load (default processes, ${os.cpus().length} CPUs)`);
  for (const setup of setups) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-bench-writes-'));
    const port = await freePort();
    const server = await startServer(dataDir, port, setup);
    const base = `http://127.0.0.1:${port}`;
    try {
      console.log(`\n### ${setup.label}`);
      for (const run of [loginBurst, registrationBurst, visitorDuringFlood]) {
        for (const line of await run(base)) console.log(line);
      }
    } finally {
      await stopServer(server);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
