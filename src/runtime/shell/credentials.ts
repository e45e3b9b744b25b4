/**
 * Keeps named secrets in IndexedDB, encrypted under one device key held in a separate object
 * store. Reading and writing a secret both go through the same lazily opened database and lazily
 * obtained key, each cached as a promise so that concurrent callers share one attempt.
 */
const DB_NAME = 'shell-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const DEVICE_KEY = 'device';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The protected credential store: values sealed with AES-GCM under a key that
 * cannot be exported, both kept in IndexedDB. The clear text is never stored.
 */
export class CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async get(name: string): Promise<string | null> {
    const sealed = await this.read<Sealed>(SECRETS, name);
    if (!sealed) return null;
    // A value that fails to decrypt, for instance one sealed under another key, reads as null,
    // just like a missing one. A failed read above still rejects.
    try {
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.deviceKey(), sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.deviceKey(), new TextEncoder().encode(value));
    await this.write(SECRETS, name, { iv, data } satisfies Sealed);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await done(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(name));
  }

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = await this.read<CryptoKey>(KEYS, DEVICE_KEY);
      if (kept) return kept;
      // The `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        const db = await this.open();
        // `add` fails if a key already exists, where `put` would replace it and leave secrets
        // sealed under the old key unreadable.
        await done(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(fresh, DEVICE_KEY));
        return fresh;
      } catch {
        // Another shell of this origin stored its key first: use that one.
        const other = await this.read<CryptoKey>(KEYS, DEVICE_KEY);
        if (!other) throw new Error('credential key unavailable');
        return other;
      }
    })();
    // Forgets a failed attempt so the next call tries again; current callers still get the
    // rejection.
    this.key.catch(() => { this.key = null; });
    return this.key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created; adding a store later needs a higher version
      // number.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this.db.catch(() => { this.db = null; });
    return this.db;
  }

  private async read<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    return done(db.transaction(store).objectStore(store).get(key) as IDBRequest<T | undefined>);
  }

  private async write(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await done(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  }
}
