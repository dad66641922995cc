/*
 * Runs the server from its TypeScript source as a child process that tests reach over HTTP. A
 * start picks a port, makes a data folder, spawns the child with both in its environment, then
 * polls until an API answer is ok. The caller gets the address, the folder and a stop function,
 * which ends the child and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the system pick an unused port. The probe closes before the promise resolves, so
    // the child can bind that same number.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Backend {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The reference backend serving the built app, on a fresh temporary database and a free port. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'guide-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      GUIDE_DATA_DIR: dataDir,
      GUIDE_APP_DIR: join(repoRoot, 'app', 'dist'),
      // Tests sign in and register many times from one address.
      GUIDE_AUTH_RATE_MAX_PER_ADDRESS: '100000',
      GUIDE_AUTH_RATE_MAX_PER_ACCOUNT: '100000',
      GUIDE_AUTH_RATE_MAX_REGISTRATIONS_PER_ADDRESS: '100000',
      GUIDE_AUTH_ACCOUNT_ATTEMPTS_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are read as output comes, so the child can't block on a full one, and the text
  // explains the errors thrown below.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend exited:\n${output}`);
    try {
      // An error status doesn't end the wait either: it falls through to the deadline check and
      // another try 200 ms later.
      if ((await fetch(`${url}/api/app/cities`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The backend did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null && child.pid) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) process.kill(child.pid, 'SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
