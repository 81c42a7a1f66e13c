/** What a kept file is: a photo of an ad being written, or its voice note. */
export type MediaKind = 'photo' | 'voice';

/**
 * Files the app keeps on the device between screens (the photos and the voice note of an ad not yet
 * sent), under keys the app makes: "photo:" or "voice:" followed by a UUID, never a device path.
 */
export interface MediaStore {
  /** Keeps the file under a new key and gives the key. */
  put(kind: MediaKind, file: Blob): Promise<string>;
  /** The file, or nothing when no entry has this key. */
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every entry whose key is not in `kept`. */
  retainOnly(kept: Iterable<string>): Promise<void>;
  /** Removes every entry (sign-out). */
  clear(): Promise<void>;
}

/** A key the app made for this kind, or not. */
export function isMediaKey(key: string, kind?: MediaKind): boolean {
  const match = /^(photo|voice):[0-9a-f-]{36}$/i.exec(key);
  return match !== null && (kind === undefined || match[1] === kind);
}

const newKey = (kind: MediaKind) => `${kind}:${crypto.randomUUID()}`;

const dbName = 'vorlik-media';
const storeName = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('media store request failed'));
  });
}

/** IndexedDB, in the browser and in the Android web view alike. */
export function createIndexedDbMediaStore(factory?: IDBFactory): MediaStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Where there is no IndexedDB every call fails as a rejection, which callers already handle.
      const open = (factory ?? globalThis.indexedDB).open(dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(storeName);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        opened = undefined;
        reject(open.error ?? new Error('media store did not open'));
      };
    });
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await db()).transaction(storeName, mode);
    // Listened to before the request runs, so a quick commit is not missed; a write counts once stored.
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('media store write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('media store write aborted'));
    });
    // Marked as handled: a failed request already rejects below, and a read does not wait for it.
    committed.catch(() => undefined);
    const result = await request(work(tx.objectStore(storeName)));
    if (mode === 'readwrite') await committed;
    return result;
  };
  const keys = async () => (await run('readonly', (s) => s.getAllKeys())).map(String);
  return {
    async put(kind, file) {
      const key = newKey(kind);
      await run('readwrite', (s) => s.put(file, key));
      return key;
    },
    async get(key) {
      const value: unknown = await run('readonly', (s) => s.get(key));
      return value instanceof Blob ? value : undefined;
    },
    async delete(key) {
      await run('readwrite', (s) => s.delete(key));
    },
    keys,
    async retainOnly(kept) {
      const keep = new Set(kept);
      for (const key of await keys()) if (!keep.has(key)) await run('readwrite', (s) => s.delete(key));
    },
    async clear() {
      await run('readwrite', (s) => s.clear());
    },
  };
}

/** A test double: the entries in a map, open for the test to read. */
export class MemoryMediaStore implements MediaStore {
  readonly entries = new Map<string, Blob>();
  async put(kind: MediaKind, file: Blob) {
    const key = newKey(kind);
    this.entries.set(key, file);
    return key;
  }
  async get(key: string) {
    return this.entries.get(key);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
  async retainOnly(kept: Iterable<string>) {
    const keep = new Set(kept);
    for (const key of [...this.entries.keys()]) if (!keep.has(key)) this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
}

// Made on first use: jsdom and old web views may lack IndexedDB, and the start road needs none of it.
let current: MediaStore | undefined;
const store = () => (current ??= createIndexedDbMediaStore());

/** The app's media store. */
export const mediaStore: MediaStore = {
  put: (kind, file) => store().put(kind, file),
  get: (key) => store().get(key),
  delete: (key) => store().delete(key),
  keys: () => store().keys(),
  retainOnly: (kept) => store().retainOnly(kept),
  clear: () => store().clear(),
};

/** Replaces the implementation (tests install a `MemoryMediaStore`); returns the previous one. */
export function installMediaStore(next: MediaStore): MediaStore | undefined {
  const previous = current;
  current = next;
  return previous;
}
