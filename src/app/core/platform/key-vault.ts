/** Holds the one AES key of the web secure store. */
export interface KeyVault {
  /** The stored key, or the one `create` makes, stored before it is returned. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

const STORE = 'keys';
const KEY_ID = 'secure-store';

/**
 * Keeps the CryptoKey object itself in IndexedDB (structured clone), so a non-extractable key
 * survives reloads without its bytes ever being readable by script.
 */
export class IndexedDbKeyVault implements KeyVault {
  constructor(
    private readonly idb: IDBFactory,
    private readonly dbName = 'vorerirud-orvane-keys',
  ) {}

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const existing = await this.read(db);
      if (existing) return existing;
      const key = await create();
      try {
        await this.add(db, key);
        return key;
      } catch (error) {
        // Another tab stored its key first: use that one, or both tabs would write
        // values the other cannot read.
        const winner = await this.read(db);
        if (winner) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.idb.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
  }

  private read(db: IDBDatabase): Promise<CryptoKey | null> {
    return new Promise((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      request.onsuccess = () => resolve(isCryptoKey(request.result) ? request.result : null);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  private add(db: IDBDatabase, key: CryptoKey): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).add(key, KEY_ID);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}
