import { defineService } from './service';
import type { KeptStorageService } from './keptStorage';

export type { KeptStorageService } from './keptStorage';

const DB_NAME = 'discussions-kept';
const STORE = 'texts';

let opening: Promise<IDBDatabase | null> | null = null;

/** The database, opened once; none where the browser has no IndexedDB (or refuses it). */
function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest | void,
  fallback: T,
  value: (request: IDBRequest | void) => T,
): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve) => {
        if (!db) {
          resolve(fallback);
          return;
        }
        try {
          const tx = db.transaction(STORE, mode);
          const request = act(tx.objectStore(STORE));
          // A write counts once it is committed; a full disk aborts the transaction.
          tx.oncomplete = () => resolve(value(request));
          tx.onerror = () => resolve(fallback);
          tx.onabort = () => resolve(fallback);
        } catch {
          resolve(fallback);
        }
      }),
  );
}

// WEB ONLY: IndexedDB, whose quota is a share of the disk rather than localStorage's few megabytes.
const indexedDbStorage: KeptStorageService = {
  get: (key) =>
    run<string | null>(
      'readonly',
      (store) => store.get(key),
      null,
      (request) => (request && typeof request.result === 'string' ? request.result : null),
    ),
  set: (key, text) =>
    run(
      'readwrite',
      (store) => store.put(text, key),
      false,
      () => true,
    ),
  remove: (keys) =>
    run(
      'readwrite',
      (store) => {
        for (const key of keys) store.delete(key);
      },
      undefined,
      () => undefined,
    ),
};

export const keptStorageService = defineService<KeptStorageService>(
  'keptStorage',
  indexedDbStorage,
);

export const keptStorage = (): KeptStorageService => keptStorageService.current();
