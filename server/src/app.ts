import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { AccountService } from './accounts/account-service';
import { AttemptLimits } from './accounts/attempt-limits';
import { installSecret } from './accounts/install-secret';
import { Passwords } from './accounts/passwords';
import type { Config } from './config';
import { ContributionRepository } from './contributions/contribution-repository';
import { contributionRoutes } from './contributions/contribution-routes';
import { ContributionService, removePhotoFiles } from './contributions/contribution-service';
import { ContentVersion } from './db/content-version';
import type { Database } from './db/database';
import { openGuideDatabase } from './db/guide-database';
import type { Store } from './db/sql';
import { editorRoutes } from './editor/editor-routes';
import { EditorSessions } from './editor/sessions';
import { AnswerCache, COMPRESS_THRESHOLD } from './http/answer-cache';
import { answerClientError, installErrorHandler } from './http/errors';
import { answerOtherMethods } from './http/method-not-allowed';
import { writeJson } from './http/json-writer';
import { errorMessageKeyword } from './http/schemas';
import { earlyErrorHeaders, installSecurityHeaders, pagePolicy } from './http/security-headers';
import { ContentRepository } from './repositories/content-repository';
import { PlaceRepository } from './repositories/place-repository';
import { UserRepository } from './repositories/user-repository';
import { contentRoutes } from './routes/content-routes';
import { healthRoutes } from './routes/health-routes';
import { placeRoutes } from './routes/place-routes';
import { tileRoutes } from './routes/tile-routes';
import { userRoutes } from './routes/user-routes';
import { registerWeb } from './routes/web-routes';
import { openFileStores } from './storage/open-stores';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database's reads and write transactions, whichever engine holds it. */
    store: Store;
    /** SQLite's own connection, on SQLite (for checks of SQLite's faults). */
    db?: Database;
    content: ContentRepository;
    places: PlaceRepository;
    accounts: AccountService;
    answers: AnswerCache;
    /** The content's version in the database; each process watches it (see ContentVersion). */
    contentVersion: ContentVersion;
  }
}

/** Request bodies are small JSON forms; anything larger is refused before it is read whole. */
const BODY_LIMIT = 16 * 1024;

/** A console session ends this long after its sign-in, however busy. */
const EDITOR_SESSION_MAX_MS = 12 * 3_600_000;

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** The process that started this one has opened and checked the database already. */
  databaseChecked?: boolean;
  /** Connections of this process to PostgreSQL. */
  databasePoolSize?: number;
}

/**
 * Builds the whole server: external plugins, then the database and its repositories on the app,
 * then the routes. Tests build it the same way on a temporary data directory.
 */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Behind a reverse proxy the client address comes from X-Forwarded-For, trusted this many hops.
    trustProxy: (address: string, hop: number) => hop < config.trustProxyHops,
    // Long keywords arrive in the query; a path segment longer than this is no id of ours.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Faults found before routing (a malformed percent-encoding in the path) answer like any other.
    frameworkErrors: (error, request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .headers(earlyErrorHeaders(config.behindHttps))
        .send({ message: error.message });
    },
    clientErrorHandler: answerClientError,
    ajv: {
      // Query and path values stay texts (their schemas say which texts), and a number in a
      // form is no text; the messages of a failed check come from the failed schema.
      customOptions: { coerceTypes: false, verbose: true, allowUnionTypes: true },
      plugins: [errorMessageKeyword],
    },
    // A request must arrive whole within this time, however slowly its bytes trickle in, and
    // a connection on which nothing moves for a minute is closed: neither holds one for ever.
    // (The minute leaves room for a login that waits for a hashing thread.)
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: Math.max(60_000, config.requestTimeoutMs * 2),
    http: {
      // Node swaps the two limits when the headers' one is the longer, and the request's limit
      // would then be 60 s.
      headersTimeout: config.requestTimeoutMs,
      // Node looks for requests past their time this often (30 s by default).
      connectionsCheckingInterval: Math.min(5000, Math.ceil(config.requestTimeoutMs / 4)),
    },
  });

  installErrorHandler(app);
  // Before any route, so that every answer, the API's included, carries the headers.
  installSecurityHeaders(app, {
    policyOfPage: pagePolicy(readIfPresent(path.join(config.appDir, 'index.html'))),
    behindHttps: config.behindHttps,
  });
  // The one serializer of every JSON answer: it writes reals with a fraction (see json-writer).
  app.setReplySerializer((payload) => writeJson(payload));
  // Response schemas describe the answers; they are not used to write them (see schemas.ts).
  app.setSerializerCompiler(() => (payload) => writeJson(payload));

  // Answers made on every request (accounts, errors) are compressed quickly here; content
  // answers come compressed from the answer cache, the app's own files precompressed, and
  // pictures are compressed already, so all three pass by.
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    // The phone shells revalidate their stored copies: they send the tag and read it back.
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 86_400,
    // An OPTIONS request without an Origin is no preflight; it gets the ordinary answer.
    strictPreflight: false,
  });
  const files = await openFileStores({
    dataDir: config.dataDir,
    bundledUploadsDir: config.bundledUploadsDir,
    s3: config.uploadsS3,
  });
  // A bucket that cannot be reached stops the start, as a database would.
  await files.check();
  const database = await openGuideDatabase(config, {
    checked: options.databaseChecked,
    poolSize: options.databasePoolSize,
  });
  const { store } = database;
  app.decorate('store', store);
  app.decorate('db', database.sqlite);
  app.decorate('content', new ContentRepository(store));
  app.decorate('places', new PlaceRepository(store));
  const passwords = new Passwords(config.hashing);
  const secret = installSecret(config.dataDir);
  // An editor's change, made through any process, reaches this one's answers within a second.
  const contentVersion = await ContentVersion.open(store);
  const contributions = new ContributionRepository(store, contentVersion);
  const limits = new AttemptLimits(store, secret, config.authRateLimit);
  app.decorate(
    'accounts',
    new AccountService(
      new UserRepository(store, config.tokenLifetimeMs),
      passwords,
      limits,
      contributions,
      (names) => removePhotoFiles(files.photos, names),
    ),
  );
  app.decorate('answers', new AnswerCache(config.answerCacheBytes));
  contentVersion.onChange(() => {
    app.places.forget();
    app.answers.clear();
    app.answers.prepare().catch((error: unknown) => app.log.error({ err: error }, 'start answers'));
  });
  app.decorate('contentVersion', contentVersion);
  app.addHook('onReady', async () =>
    contentVersion.watch((error) =>
      app.log.error({ err: error }, 'the content version cannot be read'),
    ),
  );
  app.addHook('onClose', async () => {
    contentVersion.stop();
    await passwords.close();
    files.close();
    await database.close();
  });

  const answerOtherApiMethods = answerOtherMethods(app, '/api/');
  await app.register(
    async (api) => {
      await api.register(contentRoutes);
      await api.register(placeRoutes);
      await api.register(userRoutes);
      await api.register(contributionRoutes, {
        service: new ContributionService(
          contributions,
          app.accounts,
          limits,
          config.contributionsPerHour,
          files.photos,
        ),
      });
      await api.register(editorRoutes, {
        store,
        content: contentVersion,
        accounts: app.accounts,
        passwords,
        sessions: new EditorSessions(store, secret, {
          idleMs: config.editorIdleMs,
          maxMs: EDITOR_SESSION_MAX_MS,
        }),
        files,
        origins: config.editorOrigins,
        behindHttps: config.behindHttps,
      });
    },
    { prefix: '/api' },
  );

  answerOtherApiMethods();

  await app.register(healthRoutes, { ping: database.ping });
  await app.register(tileRoutes, { file: config.tilesFile, dataDir: config.dataDir });

  await registerWeb(app, {
    appDir: config.appDir,
    adminDir: config.adminDir,
    files,
    firstPicture: async () => (await app.content.popularCities())[0]?.thumb,
    contentVersion,
  });

  return app;
}

function readIfPresent(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}
