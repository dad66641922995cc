import type { Database, Statement } from 'better-sqlite3';

/** How often each process looks whether the content has changed: well within a second. */
export const CONTENT_CHECK_MS = 200;

/**
 * The version of the content, one number in the database that every write of content raises.
 * Each server process reads it a few times a second (a read of one row, microseconds) and,
 * when it has moved, lets go of everything it keeps that was built from the content: so a
 * change made through any process is in every process's answers within a second.
 */
export class ContentVersion {
  private readonly read: Statement<[], number>;
  private readonly raise: Statement;
  private seen: number;
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners: (() => void)[] = [];

  constructor(db: Database) {
    this.read = db.prepare(`SELECT version FROM content_state WHERE id = 1`).pluck() as Statement<
      [],
      number
    >;
    this.raise = db.prepare(`UPDATE content_state SET version = version + 1 WHERE id = 1`);
    this.seen = this.read.get() ?? 0;
  }

  /** Calls `listener` whenever this process sees that the content has changed. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Inside the transaction that changes the content. */
  bump(): void {
    this.raise.run();
  }

  /** Lets go of what was kept when the content has moved since the last look. */
  check(): void {
    const now = this.read.get() ?? 0;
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
    this.timer ??= setInterval(() => {
      try {
        this.check();
        failing = false;
      } catch (error) {
        if (!failing) onFault(error);
        failing = true;
      }
    }, CONTENT_CHECK_MS);
    // The watch keeps no process alive that has nothing else to do.
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
