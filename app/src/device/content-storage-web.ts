import { openDB, type IDBPDatabase } from 'idb';
import type { AnswerStorage } from '@/lib/offline/storage';

const DATABASE = 'guide-content';
const ANSWERS = 'answers';

/** IndexedDB, in the browser and the Android web view. */
export class IdbStorage implements AnswerStorage {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(private readonly name = DATABASE) {}

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.name, 1, {
      upgrade(db) {
        db.createObjectStore(ANSWERS);
      },
      // Another tab with a newer version of the app asks to upgrade: let it, and open again
      // on the next use.
      blocking: (_current, _next, event) => {
        (event.target as IDBDatabase).close();
        this.database = undefined;
      },
    });
    // A failed open (a private mode that refuses IndexedDB) is tried again on the next use.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  async get(url: string): Promise<unknown> {
    return (await this.db()).get(ANSWERS, url);
  }

  async put(url: string, record: unknown): Promise<void> {
    await (await this.db()).put(ANSWERS, record, url);
  }

  async delete(url: string): Promise<void> {
    await (await this.db()).delete(ANSWERS, url);
  }

  async all(): Promise<unknown[]> {
    return (await this.db()).getAll(ANSWERS);
  }
}
