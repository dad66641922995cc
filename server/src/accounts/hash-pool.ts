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
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

/**
 * A few threads of its own for scrypt, with a bounded queue. A burst of logins then costs those
 * threads and a known amount of memory (one hash's worth per thread), and every other request
 * keeps its share of the process; past the queue's length a login is refused at once instead of
 * waiting behind hundreds of others.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxQueue: number,
  ) {}

  derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the password hashing pool is closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { password, salt, keyLength, params, resolve, reject };
      const idle = this.idleThread();
      if (idle) this.run(idle, job);
      else if (this.queue.length < this.maxQueue) this.queue.push(job);
      else reject(new HashPoolBusyError());
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the server is closing'));
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  /** Threads start on first use: most processes of a test run never hash anything. */
  private idleThread(): Thread | undefined {
    const idle = this.threads.find((thread) => !thread.job);
    if (idle || this.threads.length >= this.size) return idle;
    return this.startThread();
  }

  private startThread(): Thread {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const thread: Thread = { worker };
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = undefined;
      if (answer.key) job?.resolve(Buffer.from(answer.key));
      else job?.reject(new Error(answer.error ?? 'scrypt failed'));
      this.next(thread);
    });
    // A thread that dies (out of memory, say) takes only its own job with it.
    worker.on('error', (error) => {
      thread.job?.reject(error);
      thread.job = undefined;
    });
    worker.on('exit', () => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      thread.job?.reject(new Error('the password hashing thread stopped'));
      thread.job = undefined;
      const waiting = !this.closed && this.queue.length > 0 ? this.idleThread() : undefined;
      if (waiting) this.next(waiting);
    });
    this.threads.push(thread);
    return thread;
  }

  private next(thread: Thread): void {
    const job = this.queue.shift();
    if (job) this.run(thread, job);
  }

  private run(thread: Thread, job: Job): void {
    thread.job = job;
    const { password, salt, keyLength, params } = job;
    thread.worker.postMessage({ password, salt, keyLength, ...params });
  }
}
