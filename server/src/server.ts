import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './app';
import { loadConfig, type Config } from './config';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE, DatabaseFileError } from './db/database';
import { openGuideDatabase } from './db/guide-database';
import { DatabaseServerError } from './db/postgres/open';

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  exitOnStartFailure(error);
}

if (config.workers > 1 && cluster.isPrimary) {
  await runPrimary(config);
} else {
  await runServer(config);
}

/**
 * A start that cannot go on ends here with one log line in the shape of the others: what could
 * not be used (the database file, when it is the cause) and why. No stack: the reason is for the
 * operator, not a fault of the code.
 */
function exitOnStartFailure(error: unknown): never {
  const line: Record<string, unknown> = {
    level: 60,
    time: Date.now(),
    pid: process.pid,
    hostname: os.hostname(),
    msg: 'could not start',
  };
  if (error instanceof DatabaseFileError) {
    line.file = error.file;
    line.cause = error.reason;
  } else if (error instanceof DatabaseServerError) {
    line.database = error.database;
    line.cause = error.reason;
  } else if (error instanceof BetterSqlite3.SqliteError && config && !config.databaseUrl) {
    // A table or column the code needs is missing (a file of another program, or edited by
    // hand): the database is what is wrong.
    line.file = path.join(config.dataDir, DATABASE_FILE);
    line.cause = error.message;
  } else {
    line.cause = error instanceof Error ? error.message : String(error);
  }
  process.stderr.write(`${JSON.stringify(line)}\n`);
  process.exit(1);
}

/** One server process: builds the app, listens, and closes cleanly on SIGINT or SIGTERM. */
async function runServer(config: Config): Promise<void> {
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp(config, {
      logger: { level: config.logLevel },
      // The primary opened, seeded and checked it before it started the workers.
      databaseChecked: cluster.isWorker,
    });
    // Before it listens: a visitor who meets a fresh process would otherwise wait for the
    // start lists to be built and compressed (a quarter of a second for the articles).
    const started = performance.now();
    const prepared = await app.answers.prepare();
    app.log.debug(
      { answers: prepared, ms: Math.round(performance.now() - started) },
      'start answers ready',
    );
  } catch (error) {
    exitOnStartFailure(error);
  }

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) {
        // A second Ctrl-C means "now"; a worker ignores it (the primary's SIGTERM follows the
        // terminal's SIGINT to the whole process group).
        if (!cluster.isWorker) process.exit(1);
        return;
      }
      closing = true;
      app.log.info({ signal }, 'closing');
      // Stops accepting connections, lets open requests finish, then closes the database.
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'close failed');
          process.exit(1);
        },
      );
    });
  }

  try {
    // A burst of new connections waits in the kernel's accept queue instead of being dropped
    // (Node's default is 511; the kernel caps this at net.core.somaxconn).
    await app.listen({ port: config.port, host: config.host, backlog: 4096 });
  } catch (error) {
    app.log.error({ err: error }, 'could not start');
    await app.close();
    process.exit(1);
  }
}

/**
 * Several server processes on one port: one process is busy while it builds an answer, so under
 * many concurrent readers the others keep answering. The database is created and seeded here,
 * once, before any worker opens it (each worker then opens its own connections).
 */
async function runPrimary(config: Config): Promise<void> {
  const log = (message: string) =>
    console.log(JSON.stringify({ time: Date.now(), pid: process.pid, msg: message }));
  try {
    await (await openGuideDatabase(config, { poolSize: 1 })).close();
  } catch (error) {
    exitOnStartFailure(error);
  }

  let closing = false;
  let quickFailures = 0;
  const started = new Map<number, number>();
  const fork = () => started.set(cluster.fork().id, Date.now());
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // A worker that cannot even start (a port in use, a broken database) is not restarted for ever.
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    quickFailures = lived < 10_000 ? quickFailures + 1 : 0;
    if (quickFailures >= 3) {
      log('workers keep failing at start; stopping');
      closing = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    log(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, 1000);
  });
  for (let i = 0; i < config.workers; i++) fork();
  log(`${config.workers} workers on ${config.host}:${config.port}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) process.exit(1);
      closing = true;
      log(`${signal}: closing the workers`);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
}
