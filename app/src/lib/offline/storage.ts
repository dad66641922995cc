/**
 * Where the device keeps stored answers: one record per URL. The platforms differ only here
 * (IndexedDB in a browser, files in the phone shells); what is kept and for how long is the
 * content store's business.
 */
export interface AnswerStorage {
  get(url: string): Promise<unknown>;
  /** Fails with a `QuotaExceededError` (by name) when the device has no room left. */
  put(url: string, record: unknown): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every record, in no particular order. */
  all(): Promise<unknown[]>;
}

/** Kept in memory only: for tests, and for a browser that refuses IndexedDB (some private modes). */
export class MemoryStorage implements AnswerStorage {
  readonly records = new Map<string, unknown>();

  async get(url: string): Promise<unknown> {
    return structuredClone(this.records.get(url));
  }

  async put(url: string, record: unknown): Promise<void> {
    this.records.set(url, structuredClone(record));
  }

  async delete(url: string): Promise<void> {
    this.records.delete(url);
  }

  async all(): Promise<unknown[]> {
    return [...this.records.values()].map((record) => structuredClone(record));
  }
}

/** Whether a failed write failed because the device store is full. */
export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  // Firefox before 90 names it NS_ERROR_DOM_QUOTA_REACHED.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
