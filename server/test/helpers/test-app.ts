import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Ajv, type ValidateFunction } from 'ajv';
import { isLosslessNumber, parse } from 'lossless-json';
import { buildApp, type BuildOptions } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import { fixtureSeed, writeSeed, type SeedFiles } from './fixture-seed';
import { dropTestDatabase, testDatabaseUrl } from './test-database';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

export function tempDir(prefix = 'guide-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * The real app on a fresh temporary data directory (and, on PostgreSQL, a fresh database of
 * its own). The seed is the fixture (with overrides), or the folder given as `seedDir`.
 */
export async function startTestApp(
  options: {
    seed?: SeedFiles;
    seedDir?: string;
    config?: Partial<Config>;
    logger?: BuildOptions['logger'];
  } = {},
): Promise<TestApp> {
  const root = tempDir();
  let seedDir = options.seedDir;
  if (!seedDir) {
    seedDir = path.join(root, 'seed');
    writeSeed(seedDir, options.seed ?? fixtureSeed());
  }
  const databaseUrl = options.config?.databaseUrl ?? (await testDatabaseUrl(seedDir));
  const config: Config = {
    ...loadConfig({}),
    dataDir: path.join(root, 'data'),
    seedDir,
    appDir: path.join(root, 'no-app'),
    adminDir: path.join(root, 'no-admin'),
    ...options.config,
    databaseUrl,
  };
  const app = await buildApp(config, { logger: options.logger });
  checkAnswersAgainstSchemas(app);
  return {
    app,
    config,
    async close() {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
      // A database the test gave is the test's to remove.
      if (databaseUrl && !options.config?.databaseUrl) await dropTestDatabase(databaseUrl);
    },
  };
}

const ajv = new Ajv({ strict: false, allErrors: true });
const validators = new WeakMap<object, ValidateFunction>();

/**
 * Every JSON answer of a route that declares its answers' schema is checked against it before
 * it leaves; a mismatch fails the request, and so the test that made it.
 */
function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const schemas = request.routeOptions.schema?.response as Record<number, object> | undefined;
    const schema = schemas?.[reply.statusCode];
    if (!schema || reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    let validate = validators.get(schema);
    if (!validate) validators.set(schema, (validate = ajv.compile(schema)));
    if (!validate(JSON.parse(payload.toString()))) {
      throw new Error(
        `${request.method} ${request.url} answered outside its schema: ${ajv.errorsText(validate.errors)}`,
      );
    }
    return payload;
  });
}

export interface JsonAnswer {
  status: number;
  headers: Record<string, unknown>;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers freely
  body: any;
}

export async function request(
  app: FastifyInstance,
  options: InjectOptions | string,
): Promise<JsonAnswer> {
  const response = await app.inject(options);
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, headers: response.headers, text: response.body, body };
}

export type Kind = 'integer' | 'real' | 'text' | 'boolean' | 'null' | 'object' | 'list';

/** The kind of every number as its source text shows it (41 is an integer, 41.0 a real). */
export function kindOf(value: unknown): Kind {
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'real' : 'integer';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    default:
      return 'object';
  }
}

/** The answer parsed losslessly: numbers keep their source text. */
export function parseLossless(text: string): unknown {
  return parse(text);
}

const REALS = new Set(['lat', 'lng', 'review_score_avg']);
const INTEGERS = /^(id|.*_id|.*_count|status|priority|score|is_feature)$/;

/**
 * Walks a whole answer and lists every value whose kind breaks the app's reading rules: reals
 * written without a fraction, integers written with one, numbers sent as text.
 */
export function kindFaults(text: string): string[] {
  const faults: string[] = [];
  const walk = (value: unknown, at: string) => {
    if (Array.isArray(value)) return value.forEach((item, i) => walk(item, `${at}[${i}]`));
    if (isLosslessNumber(value) || typeof value !== 'object' || value === null) return;
    for (const [key, item] of Object.entries(value)) {
      const here = `${at}.${key}`;
      const kind = kindOf(item);
      if (REALS.has(key) && kind !== 'real')
        faults.push(`${here} is ${kind}: ${JSON.stringify(String(item))}`);
      // A measured fact may be null: not known.
      const unknownFact = kind === 'null' && here.includes('.accessibility.');
      if (INTEGERS.test(key) && kind !== 'integer' && !unknownFact)
        faults.push(`${here} is ${kind}`);
      walk(item, here);
    }
  };
  walk(parseLossless(text), '$');
  return faults;
}
