import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The pool's queue is full: the caller answers 503 and the client tries again later. */
export class HashPoolBusyError extends Error {
  constructor() {
    super('the password hashing queue is full');
    this.name = 'HashPoolBusyError';
  }
}

// Plain JavaScript given to the thread as source, so that it runs the same from the TypeScript
// sources (tests, development) and from the compiled server. The synchronous scrypt is the
// point: it keeps the work on this thread, where the asynchronous one would go to libuv's
// four-thread pool that compression and file serving need.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, N, r, p }) => {
  try {
    const key = scryptSync(password, salt, keyLength, { N, r, p, maxmem: 32 * 1024 * 1024 + 128 * N * r });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  params: ScryptParams;
  /** Who asked: the client's address group (see `hashingGroup`). */
  group: string;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

export interface HashPoolOptions {
  /** Threads that hash. */
  threads: number;
  /** Jobs waiting for a thread, from all groups together. */
  maxQueue: number;
  /** Jobs one group may have running or waiting. */
  maxPerGroup: number;
}

/**
 * A few threads of its own for scrypt, with a bounded queue. A burst of logins then costs those
 * threads and a known amount of memory (one hash's worth per thread), and every other request
 * keeps its share of the process; past the queue's length a login is refused at once instead of
 * waiting behind hundreds of others.
 *
 * The queue is shared fairly between the groups that ask (client addresses; IPv6 networks):
 * a group may hold only `maxPerGroup` places, the threads take the groups' jobs in turn rather
 * than first come first served, and when the queue is full a newcomer takes the last place of
 * the group that holds the most, as long as that group holds more than the newcomer's. So one
 * network flooding the queue slows only itself: another visitor's login waits for one job of
 * each group ahead of it, not for the whole flood, and is refused only when every place is
 * held by groups asking no more than it does.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  /** Waiting jobs by group, in the order the groups are served next. */
  private readonly waiting = new Map<string, Job[]>();
  private waitingCount = 0;
  /** Jobs running or waiting, per group. */
  private readonly held = new Map<string, number>();
  private closed = false;

  constructor(private readonly options: HashPoolOptions) {}

  derive(
    password: string,
    salt: Buffer,
    keyLength: number,
    params: ScryptParams,
    group = '',
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the password hashing pool is closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const held = this.held.get(group) ?? 0;
      if (held >= this.options.maxPerGroup) {
        reject(new HashPoolBusyError());
        return;
      }
      const job: Job = { password, salt, keyLength, params, group, resolve, reject };
      this.held.set(group, held + 1);
      const idle = this.idleThread();
      if (idle) this.run(idle, job);
      else if (this.waitingCount < this.options.maxQueue || this.makeRoomFor(group)) {
        this.enqueue(job);
      } else {
        this.release(group);
        reject(new HashPoolBusyError());
      }
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const jobs of this.waiting.values()) {
      for (const job of jobs) job.reject(new Error('the server is closing'));
    }
    this.waiting.clear();
    this.waitingCount = 0;
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  private enqueue(job: Job): void {
    const jobs = this.waiting.get(job.group);
    if (jobs) jobs.push(job);
    else this.waiting.set(job.group, [job]);
    this.waitingCount++;
  }

  /** The next job, from the group whose turn it is; that group then goes to the back. */
  private dequeue(): Job | undefined {
    const next = this.waiting.entries().next();
    if (next.done) return undefined;
    const [group, jobs] = next.value;
    const job = jobs.shift()!;
    this.waiting.delete(group);
    if (jobs.length > 0) this.waiting.set(group, jobs);
    this.waitingCount--;
    return job;
  }

  /**
   * Refuses the newest waiting job of the group that waits with the most, when it waits with
   * more than `group` does; answers whether a place was made.
   */
  private makeRoomFor(group: string): boolean {
    const own = this.waiting.get(group)?.length ?? 0;
    let largest: Job[] | undefined;
    for (const jobs of this.waiting.values()) {
      if (jobs.length > (largest?.length ?? own + 1)) largest = jobs;
    }
    if (!largest) return false;
    const evicted = largest.pop()!;
    if (largest.length === 0) this.waiting.delete(evicted.group);
    this.waitingCount--;
    this.release(evicted.group);
    evicted.reject(new HashPoolBusyError());
    return true;
  }

  private release(group: string): void {
    const held = (this.held.get(group) ?? 1) - 1;
    if (held > 0) this.held.set(group, held);
    else this.held.delete(group);
  }

  /** Threads start on first use: most processes of a test run never hash anything. */
  private idleThread(): Thread | undefined {
    const idle = this.threads.find((thread) => !thread.job);
    if (idle || this.threads.length >= this.options.threads) return idle;
    return this.startThread();
  }

  private startThread(): Thread {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const thread: Thread = { worker };
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = this.finish(thread);
      if (answer.key) job?.resolve(Buffer.from(answer.key));
      else job?.reject(new Error(answer.error ?? 'scrypt failed'));
      this.next(thread);
    });
    // A thread that dies (out of memory, say) takes only its own job with it.
    worker.on('error', (error) => this.finish(thread)?.reject(error));
    worker.on('exit', () => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      this.finish(thread)?.reject(new Error('the password hashing thread stopped'));
      const waiting = !this.closed && this.waitingCount > 0 ? this.idleThread() : undefined;
      if (waiting) this.next(waiting);
    });
    this.threads.push(thread);
    return thread;
  }

  /** Takes the thread's job off it, giving its group's place back. */
  private finish(thread: Thread): Job | undefined {
    const job = thread.job;
    thread.job = undefined;
    if (job) this.release(job.group);
    return job;
  }

  private next(thread: Thread): void {
    const job = this.dequeue();
    if (job) this.run(thread, job);
  }

  private run(thread: Thread, job: Job): void {
    thread.job = job;
    const { password, salt, keyLength, params } = job;
    thread.worker.postMessage({ password, salt, keyLength, ...params });
  }
}
