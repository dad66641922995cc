import type { Sql } from './sql';

/** How often each process looks whether the content has changed: well within a second. */
export const CONTENT_CHECK_MS = 200;

const READ = `SELECT version FROM content_state WHERE id = 1`;
const RAISE = `UPDATE content_state SET version = version + 1 WHERE id = 1`;

/**
 * The version of the content, one number in the database that every write of content raises.
 * Each server process reads it a few times a second (a read of one row, microseconds) and,
 * when it has moved, lets go of everything it keeps that was built from the content: so a
 * change made through any process is in every process's answers within a second.
 */
export class ContentVersion {
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners: (() => void)[] = [];

  private constructor(
    private readonly sql: Sql,
    private seen: number,
  ) {}

  /** Starts from the version the database holds now. */
  static async open(sql: Sql): Promise<ContentVersion> {
    return new ContentVersion(sql, await ContentVersion.read(sql));
  }

  private static async read(sql: Sql): Promise<number> {
    return (await sql.get<{ version: number }>(READ))?.version ?? 0;
  }

  /** Calls `listener` whenever this process sees that the content has changed. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Inside the transaction that changes the content. */
  async bump(tx: Sql): Promise<void> {
    await tx.run(RAISE);
  }

  /** Lets go of what was kept when the content has moved since the last look. */
  async check(): Promise<void> {
    const now = await ContentVersion.read(this.sql);
    if (now === this.seen) return;
    this.seen = now;
    for (const listener of this.listeners) listener();
  }

  /**
   * Looks a few times a second. A look that fails (the database does not answer) is told to
   * `onFault` once, and the watch goes on: the answers kept so far stay until a look succeeds
   * again, and a fault thrown from the timer would end the whole process.
   */
  watch(onFault: (error: unknown) => void = () => {}): void {
    let failing = false;
    // A look that takes longer than the period (a slow database server) is not overtaken.
    let looking = false;
    this.timer ??= setInterval(() => {
      if (looking) return;
      looking = true;
      this.check()
        .then(
          () => {
            failing = false;
          },
          (error: unknown) => {
            if (!failing) onFault(error);
            failing = true;
          },
        )
        .finally(() => {
          looking = false;
        });
    }, CONTENT_CHECK_MS);
    // The watch keeps no process alive that has nothing else to do.
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
