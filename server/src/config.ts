import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');

/** Where the bundled content lives; a data directory of its own falls back to these. */
export const bundledDataDir = path.join(serverDir, 'data');

export interface RateLimitConfig {
  /** Length of the counting window, in milliseconds. */
  windowMs: number;
  /** Failed logins per client address (IPv6: per /64) per window. */
  maxPerAddress: number;
  /** Failed logins per account e-mail from one client address per window. */
  maxPerAccount: number;
  /** Registrations per client address (IPv6: per /64) per window. */
  maxRegistrationsPerAddress: number;
  /** Login attempts of one account, right or wrong, from all addresses per minute. */
  accountAttemptsPerMinute: number;
}

export interface HashingConfig {
  /** Threads of each server process that hash passwords. */
  threads: number;
  /** Hashes waiting for a thread beyond which a login or registration is answered 503. */
  maxQueue: number;
  /** Hashes one client address (IPv6: one /48) may have running or waiting in one process. */
  maxPerAddress: number;
}

export interface S3Settings {
  bucket: string;
  /** An S3-compatible service's address; unset: Amazon S3 of the region. */
  endpoint: string | undefined;
  region: string;
  /** Put before every key, so that one bucket can hold several guides. */
  prefix: string;
  /** Bucket in the path (`endpoint/bucket/key`), as most S3-compatible services want. */
  pathStyle: boolean;
}

export interface Config {
  port: number;
  host: string;
  /** Holds the database file `guide.sqlite` and, optionally, an `uploads/` folder of its own. */
  dataDir: string;
  /** A PostgreSQL database (`postgres://…`) that every instance shares; unset: SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Seed content loaded into a new database. */
  seedDir: string;
  /** Uploads served when `dataDir/uploads` lacks a file (the pictures the seed names). */
  bundledUploadsDir: string;
  /** The built app; a short page says so when it is missing. */
  appDir: string;
  /** The built content console, served at /admin/; a short page says so when it is missing. */
  adminDir: string;
  /** Origins besides the server's own from which the console may write (its dev server). */
  editorOrigins: string[];
  /** A console session ends after this long without a request. */
  editorIdleMs: number;
  /** Origins allowed to call the API from a browser (the native shells' web views). */
  corsOrigins: string[];
  /** Trust X-Forwarded-For from this many proxies (0: none), so rate limits see real clients. */
  trustProxyHops: number;
  authRateLimit: RateLimitConfig;
  /** Reports, reviews and flags per hour, per account and per client address. */
  contributionsPerHour: { account: number; address: number };
  hashing: HashingConfig;
  /** A session token ends this long after its last use. */
  tokenLifetimeMs: number;
  /** A request must have arrived whole within this time. */
  requestTimeoutMs: number;
  /** Visitors reach the server over HTTPS only (a proxy terminates it): send HSTS. */
  behindHttps: boolean;
  logLevel: string;
  /** Server processes sharing the port and the database. */
  workers: number;
  /** Memory each worker may spend on content answers kept ready to send (0: none kept). */
  answerCacheBytes: number;
  /** The base map archive (.pmtiles or .mbtiles); unset: `tiles.pmtiles` or `tiles.mbtiles` in
   * the data directory, when there is one. */
  tilesFile: string | undefined;
  /** Uploads in a bucket of an object store; unset: in the data directory's folders. */
  uploadsS3: S3Settings | undefined;
}

/**
 * One worker per core, up to this many. A busy worker builds one answer at a time, so several
 * keep answering under many connections; past a few, the database and the kernel's accept queue
 * are the limit, while each worker costs its own memory (its answers, SQLite's page cache, its
 * password-hashing threads).
 */
export const MAX_DEFAULT_WORKERS = 4;

export function defaultWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(cores, MAX_DEFAULT_WORKERS));
}

export type Env = Record<string, string | undefined>;

/** Reads every setting from the environment once; a bad value stops the start with its name. */
export function loadConfig(env: Env = process.env): Config {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: dir(env, 'GUIDE_DATA_DIR', bundledDataDir),
    databaseUrl: databaseUrl(env, 'GUIDE_DATABASE_URL'),
    seedDir: dir(env, 'GUIDE_SEED_DIR', path.join(bundledDataDir, 'seed')),
    bundledUploadsDir: path.join(bundledDataDir, 'uploads'),
    appDir: dir(env, 'GUIDE_APP_DIR', path.join(repoDir, 'app', 'dist')),
    adminDir: dir(env, 'GUIDE_ADMIN_DIR', path.join(repoDir, 'admin', 'dist')),
    editorOrigins: list(env, 'GUIDE_EDITOR_ORIGINS', []),
    editorIdleMs: integer(env, 'GUIDE_EDITOR_IDLE_MINUTES', 60, 1, 24 * 60) * 60_000,
    corsOrigins: list(env, 'GUIDE_CORS_ORIGINS', ['capacitor://localhost', 'https://localhost']),
    trustProxyHops: integer(env, 'GUIDE_TRUST_PROXY_HOPS', 0, 0, 10),
    authRateLimit: {
      windowMs: integer(env, 'GUIDE_AUTH_RATE_WINDOW_SECONDS', 900, 1, 86_400) * 1000,
      maxPerAddress: integer(env, 'GUIDE_AUTH_RATE_MAX_PER_ADDRESS', 60, 1, 1_000_000),
      maxPerAccount: integer(env, 'GUIDE_AUTH_RATE_MAX_PER_ACCOUNT', 10, 1, 1_000_000),
      maxRegistrationsPerAddress: integer(
        env,
        'GUIDE_AUTH_RATE_MAX_REGISTRATIONS_PER_ADDRESS',
        30,
        1,
        1_000_000,
      ),
      accountAttemptsPerMinute: integer(
        env,
        'GUIDE_AUTH_ACCOUNT_ATTEMPTS_PER_MINUTE',
        10,
        1,
        1_000_000,
      ),
    },
    contributionsPerHour: {
      account: integer(env, 'GUIDE_CONTRIBUTIONS_PER_HOUR', 20, 1, 1_000_000),
      address: integer(env, 'GUIDE_CONTRIBUTIONS_PER_HOUR_PER_ADDRESS', 60, 1, 1_000_000),
    },
    hashing: {
      threads: integer(env, 'GUIDE_HASH_THREADS', 2, 1, 64),
      maxQueue: integer(env, 'GUIDE_HASH_QUEUE', 64, 0, 100_000),
      maxPerAddress: integer(env, 'GUIDE_HASH_QUEUE_PER_ADDRESS', 16, 1, 100_000),
    },
    tokenLifetimeMs: integer(env, 'GUIDE_TOKEN_LIFETIME_DAYS', 30, 1, 3650) * 86_400_000,
    requestTimeoutMs: integer(env, 'GUIDE_REQUEST_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
    behindHttps: boolean(env, 'GUIDE_BEHIND_HTTPS', false),
    logLevel: text(env, 'GUIDE_LOG_LEVEL', 'info'),
    workers: integer(env, 'GUIDE_WORKERS', defaultWorkers(), 1, 64),
    answerCacheBytes: integer(env, 'GUIDE_ANSWER_CACHE_MB', 64, 0, 4096) * 1024 * 1024,
    tilesFile: env.GUIDE_TILES_FILE?.trim() ? path.resolve(env.GUIDE_TILES_FILE.trim()) : undefined,
    uploadsS3: s3Settings(env),
  };
}

function s3Settings(env: Env): S3Settings | undefined {
  const bucket = env.GUIDE_UPLOADS_S3_BUCKET?.trim();
  if (!bucket) return undefined;
  const endpoint = env.GUIDE_UPLOADS_S3_ENDPOINT?.trim() || undefined;
  if (endpoint !== undefined) {
    const url = URL.canParse(endpoint) ? new URL(endpoint) : undefined;
    if (!url || !/^https?:$/.test(url.protocol)) {
      throw new Error(`GUIDE_UPLOADS_S3_ENDPOINT must be an http or https URL, not "${endpoint}"`);
    }
    // A key in the address would be printed wherever the address is.
    if (url.username || url.password) {
      throw new Error(
        'GUIDE_UPLOADS_S3_ENDPOINT must not hold credentials: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY',
      );
    }
  }
  const prefix = (env.GUIDE_UPLOADS_S3_PREFIX ?? '').trim().replace(/^\/+|\/+$/g, '');
  return {
    bucket,
    endpoint,
    region: text(env, 'GUIDE_UPLOADS_S3_REGION', text(env, 'AWS_REGION', 'us-east-1')),
    prefix: prefix ? `${prefix}/` : '',
    // S3-compatible services mostly know buckets in the path only; Amazon's own, by name.
    pathStyle: boolean(env, 'GUIDE_UPLOADS_S3_PATH_STYLE', endpoint !== undefined),
  };
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function databaseUrl(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  // The value holds a password: the message names the setting, never repeats it.
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error(`${name} must be a postgres:// or postgresql:// URL`);
  }
  return value;
}

function boolean(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (!value) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function dir(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? path.resolve(value) : fallback;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const value = env[name];
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return n;
}
