import { isQuotaError, type AnswerStorage } from './storage';

/**
 * One answer of the backend as the device keeps it. Content answers carry every translation,
 * so one copy serves all three languages.
 */
export interface StoredAnswer {
  /** The full URL it was fetched from; the key. */
  url: string;
  /** The body as the backend sent it. */
  body: string;
  /** The backend's tag for it, sent back with If-None-Match. */
  etag?: string;
  /** When the backend last gave or confirmed it (ms since 1970). */
  storedAt: number;
  /** What holds it beyond the bound on visited content: a saved city ("city:3"), a bookmark. */
  keptFor: string[];
}

/** Thrown by a write that found the device store full; nothing of it is kept. */
export class StoreFullError extends Error {
  constructor(cause?: unknown) {
    super('The device has no room left for the guide', { cause });
    this.name = 'StoreFullError';
  }
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Content opened but not saved is let go after this long, and past this many answers (the
 * oldest first), so that a long journey never fills the device.
 */
export const VISITED_LIMITS = { maxAgeMs: 30 * DAY_MS, maxEntries: 600 };

function isStoredAnswer(value: unknown, url?: string): value is StoredAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<StoredAnswer>;
  return (
    typeof record.url === 'string' &&
    (url === undefined || record.url === url) &&
    typeof record.body === 'string' &&
    (record.etag === undefined || typeof record.etag === 'string') &&
    typeof record.storedAt === 'number' &&
    Number.isFinite(record.storedAt) &&
    Array.isArray(record.keptFor) &&
    record.keptFor.every((reason) => typeof reason === 'string') &&
    isJson(record.body)
  );
}

/** A body cut short (a write the device broke off) is not JSON, and is never shown. */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The rules of what is kept, over whichever storage the platform has. */
export class ContentStore {
  constructor(
    private readonly storage: AnswerStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored copy, if one is kept and readable; a damaged one is dropped. */
  async read(url: string): Promise<StoredAnswer | undefined> {
    let record: unknown;
    try {
      record = await this.storage.get(url);
    } catch (error) {
      console.warn(`Stored copy of ${url} not read:`, error);
      return undefined;
    }
    if (record === undefined) return undefined;
    if (isStoredAnswer(record, url)) return record;
    console.warn(`Stored copy of ${url} is damaged; dropped`);
    await this.storage.delete(url).catch(() => undefined);
    return undefined;
  }

  /**
   * Keeps a fresh answer, with what already held the old copy and `keptFor`. Fails with
   * StoreFullError when there is no room.
   */
  async write(url: string, body: string, etag?: string, keptFor: string[] = []): Promise<void> {
    const old = await this.read(url);
    const record: StoredAnswer = {
      url,
      body,
      ...(etag ? { etag } : {}),
      storedAt: this.now(),
      keptFor: [...new Set([...(old?.keptFor ?? []), ...keptFor])],
    };
    await this.put(record);
  }

  /** The backend said the stored copy is still current (a 304). */
  async confirm(url: string): Promise<void> {
    const old = await this.read(url);
    if (old) await this.put({ ...old, storedAt: this.now() });
  }

  /** Adds a reason to keep the copy of `url`, if there is one. */
  async keep(url: string, reason: string): Promise<void> {
    const old = await this.read(url);
    if (old && !old.keptFor.includes(reason)) {
      await this.put({ ...old, keptFor: [...old.keptFor, reason] });
    }
  }

  /**
   * Takes `reason` off every copy but those of `urls`; a copy held by nothing else becomes
   * visited content again, under its bound.
   */
  async release(reason: string, urls: readonly string[] = []): Promise<void> {
    const still = new Set(urls);
    for (const record of await this.all()) {
      if (record.keptFor.includes(reason) && !still.has(record.url)) {
        await this.put({ ...record, keptFor: record.keptFor.filter((r) => r !== reason) });
      }
    }
  }

  /** Every readable copy. */
  async all(): Promise<StoredAnswer[]> {
    try {
      return (await this.storage.all()).filter((record) => isStoredAnswer(record));
    } catch (error) {
      console.warn('Stored copies not read:', error);
      return [];
    }
  }

  /**
   * Lets go of visited content older than the bound, then of the oldest past the largest
   * number; copies held by a saved city or a bookmark stay. Damaged records go too.
   */
  async prune(): Promise<void> {
    let records: unknown[];
    try {
      records = await this.storage.all();
    } catch {
      return;
    }
    const oldest = this.now() - VISITED_LIMITS.maxAgeMs;
    const visited: StoredAnswer[] = [];
    for (const record of records) {
      if (!isStoredAnswer(record)) {
        const url = (record as { url?: unknown } | null)?.url;
        if (typeof url === 'string') await this.storage.delete(url).catch(() => undefined);
      } else if (record.keptFor.length === 0) {
        if (record.storedAt < oldest) await this.storage.delete(record.url);
        else visited.push(record);
      }
    }
    visited.sort((a, b) => b.storedAt - a.storedAt);
    for (const record of visited.slice(VISITED_LIMITS.maxEntries)) {
      await this.storage.delete(record.url);
    }
  }

  async delete(url: string): Promise<void> {
    await this.storage.delete(url);
  }

  private async put(record: StoredAnswer): Promise<void> {
    try {
      await this.storage.put(record.url, record);
    } catch (error) {
      if (isQuotaError(error)) throw new StoreFullError(error);
      throw error;
    }
  }
}

/** The size a copy takes on the device, near enough (text is kept as UTF-16 or UTF-8). */
export function storedSize(record: StoredAnswer): number {
  return record.body.length + record.url.length + (record.etag?.length ?? 0) + 64;
}
