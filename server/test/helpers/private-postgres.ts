import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface PrivatePostgres {
  /** The folder of the instance's socket (a URL's `host`). */
  readonly dir: string;
  /** A database on the instance, by its URL. */
  url(database: string): string;
  /** A new database, empty or a copy of `template`, by its URL. */
  createDatabase(template?: string): Promise<string>;
  /** Stops the server and keeps its data, as a database server that goes away does. */
  pause(): Promise<void>;
  /** Starts it again on the same folder, after `pause`. */
  resume(): Promise<void>;
  /** Stops the instance by its PID and removes its folder. */
  stop(): Promise<void>;
}

const isRoot = process.getuid?.() === 0;

/** Debian's PostgreSQL programs, installed first where they are missing (CI runs as root). */
export function postgresBin(): string {
  const find = () => {
    const root = '/usr/lib/postgresql';
    const versions = fs.existsSync(root)
      ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
      : [];
    const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
    return newest && path.join(root, newest, 'bin');
  };
  const found = find();
  if (found) return found;
  if (!isRoot)
    throw new Error('PostgreSQL is not installed: apt-get install postgresql postgresql-contrib');
  const install = () =>
    execFileSync('apt-get', ['install', '-y', 'postgresql', 'postgresql-contrib'], {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'ignore' });
    install();
  }
  return (
    find() ??
    (() => {
      throw new Error('PostgreSQL did not install');
    })()
  );
}

/**
 * A PostgreSQL instance of the tests' own in a temporary folder, listening on a Unix socket in
 * that folder only (no TCP). PostgreSQL refuses to run as root, so as root it runs as the
 * `postgres` user that Debian's package makes.
 */
export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = postgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'guide-pg-'));
  const data = path.join(dir, 'data');
  const asOwner = (program: string, args: string[]): [string, string[]] =>
    isRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]]
      : [path.join(bin, program), args];
  if (isRoot) execFileSync('chown', ['postgres', dir]);
  const [initdb, initArgs] = asOwner('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  execFileSync(initdb, initArgs, { stdio: 'ignore', cwd: dir });
  const [postgres, args] = asOwner('postgres', [
    '-D',
    data,
    '-k',
    dir,
    '-c',
    'listen_addresses=',
    // The test files of a run share the instance, each with its own databases and pools.
    '-c',
    'max_connections=500',
    // A test database need not survive a crash of the machine.
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
  ]);

  let child: ChildProcess;
  let exited: Promise<void>;
  const serverPid = () =>
    Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const halt = async () => {
    try {
      // Fast shutdown of the postmaster itself (runuser's own process may not pass it on).
      process.kill(serverPid(), 'SIGINT');
    } catch {
      child.kill('SIGINT');
    }
    await exited;
  };
  const stop = async () => {
    await halt();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const launch = async () => {
    child = spawn(postgres, args, { stdio: 'ignore', cwd: dir });
    exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const here = child;
    for (let tries = 0; ; tries++) {
      const client = new pg.Client({ connectionString: urlOf(dir, 'postgres') });
      try {
        await client.connect();
        await client.end();
        return;
      } catch (error) {
        await client.end().catch(() => {});
        if (tries > 100 || here.exitCode !== null) {
          await stop();
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  await launch();
  return { ...attachPrivatePostgres(dir), pause: halt, resume: launch, stop };
}

function urlOf(dir: string, database: string): string {
  return `postgres://postgres@/${database}?host=${encodeURIComponent(dir)}`;
}

/** Databases this process has made, for their names. */
let made = 0;

/** An instance started elsewhere (the run's global setup), by the folder of its socket. */
export function attachPrivatePostgres(
  dir: string,
): Omit<PrivatePostgres, 'pause' | 'resume' | 'stop'> {
  return {
    dir,
    url: (database) => urlOf(dir, database),
    async createDatabase(template) {
      const name = `guide_${process.pid}_${++made}`;
      await adminQuery(
        dir,
        `CREATE DATABASE ${name}${template ? ` TEMPLATE ${template} STRATEGY FILE_COPY` : ''}`,
      );
      return urlOf(dir, name);
    },
  };
}

/** One statement on the instance's own `postgres` database. */
export async function adminQuery(dir: string, text: string, params: unknown[] = []) {
  const admin = new pg.Client({ connectionString: urlOf(dir, 'postgres') });
  await admin.connect();
  try {
    return await admin.query(text, params);
  } finally {
    await admin.end();
  }
}
