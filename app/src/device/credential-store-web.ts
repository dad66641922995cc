/*
 * Keeps credentials encrypted in the browser's IndexedDB, with one object store for the encryption
 * key and one for the sealed entries. Writing encrypts the text under a fresh IV and stores both
 * together; reading fetches that pair and decrypts it with the same key. The database connection
 * and the key are each obtained on first need and then shared by later calls on the instance.
 */
import type { CredentialStore } from './store-types';

const DB_NAME = 'guide-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one. WebCrypto appends
 * a 16-byte tag, so a 5-byte value gives 21 bytes of data.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser has no database at version 1 yet; another object store would need a
  // higher version number in the open call.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ENTRIES);
  };
  return request(open);
}

/**
 * Credentials in the browser: IndexedDB holds only AES-GCM ciphertext, and the key is a
 * non-extractable WebCrypto key stored beside it, so no script (and no one reading the
 * storage files) can read the token in the clear. Never localStorage.
 */
export class WebCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase();
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise itself is kept, not its result, so overlapping first calls wait for one lookup
    // instead of each generating a key.
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
      );
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is stored before it is handed out; if this write fails, nothing gets encrypted
      // under a key that would be lost on reload.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | undefined> {
    const db = await this.database();
    const entry = await request<SealedEntry | undefined>(
      db.transaction(ENTRIES).objectStore(ENTRIES).get(key),
    );
    if (!entry) return undefined;
    // Rejects when the key or the data does not match, so only an absent entry reads as undefined.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv },
      await this.cryptoKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, hence a new one for each write, even of an
    // unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption has finished, since IndexedDB commits an idle
    // transaction on its own.
    const db = await this.database();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
  }
}
