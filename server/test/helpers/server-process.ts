import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fixtureSeed, writeSeed } from './fixture-seed';
import { freePort } from './free-port';
import { testDatabaseUrl } from './test-database';

const serverEntry = path.resolve(import.meta.dirname, '../../src/server.ts');

export interface RunningServer {
  base: string;
  dataDir: string;
  /** The server's settings of its data: its folders, and its database on PostgreSQL. */
  env: Record<string, string>;
  /** Stops the server with SIGTERM (or the signal given); resolves to its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * The real server, started as `npm start` starts it, with `workers` processes on a new data
 * directory under `root` (seeded with the fixture, unless `root/seed` holds a seed already),
 * and any further settings in `env`. On PostgreSQL it gets a database of its own, unless `env`
 * names one.
 */
export async function startServerProcess(
  root: string,
  workers: number,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const seedDir = path.join(root, 'seed');
  const dataDir = path.join(root, 'data');
  if (!fs.existsSync(seedDir)) writeSeed(seedDir, fixtureSeed());
  const databaseUrl = env.GUIDE_DATABASE_URL ?? (await testDatabaseUrl(seedDir));
  const data: Record<string, string> = {
    GUIDE_DATA_DIR: dataDir,
    GUIDE_SEED_DIR: seedDir,
    ...(databaseUrl ? { GUIDE_DATABASE_URL: databaseUrl } : {}),
  };
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...data,
      GUIDE_APP_DIR: path.join(root, 'no-app'),
      GUIDE_LOG_LEVEL: 'warn',
      GUIDE_WORKERS: String(workers),
      ...env,
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    // A path that no content answer is kept under, so that waiting builds none.
    for (let tries = 0; ; tries++) {
      if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
      const answered = await fetch(`${base}/api/app/nothing`).then(
        (a) => a.status === 404,
        () => false,
      );
      if (answered) break;
      if (tries > 300) throw new Error('the server did not answer');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, dataDir, env: data, stop };
}
