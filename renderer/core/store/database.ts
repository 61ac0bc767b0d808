import { unwrap, wrap, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import { getPlatform } from '../platform';

export const DB_NAME = 'magasin-offline-api';
export const DB_VERSION = 2;

export const STORES = {
  cache: 'cacheEntries',
  mutations: 'mutationQueue',
  meta: 'meta',
} as const;

export type StoreName = (typeof STORES)[keyof typeof STORES];

const SCHEMA: Record<StoreName, { keyPath: string; indexes: string[] }> = {
  cacheEntries: { keyPath: 'key', indexes: ['path', 'updatedAt'] },
  // `unsent` is set on writes not accepted yet only, so its index never holds the sent items
  // kept for the monitor; those are pruned through syncedAt.
  mutationQueue: { keyPath: 'id', indexes: ['status', 'createdAt', 'nextRetryAt', 'path', 'syncedAt', 'seq', 'unsent'] },
  meta: { keyPath: 'key', indexes: [] },
};

export const LOCAL_DB_UNAVAILABLE_MESSAGE =
  'La base de données locale n’est pas disponible dans ce contexte.';
export const LOCAL_DB_OPEN_FAILED_MESSAGE = 'Impossible d’ouvrir la base de données locale.';
export const LOCAL_DB_REQUEST_FAILED_MESSAGE = 'Une opération sur la base de données locale a échoué.';

type Database = IDBPDatabase<unknown>;
export type Store = IDBPObjectStore<unknown, ArrayLike<string>, string, 'readwrite'>;
export type Transaction = IDBPTransaction<unknown, ArrayLike<string>, 'readwrite'>;

// One opening per window, shared by every caller, successful or failed.
let opening: Promise<Database> | null = null;
// Raised at each reload: work begun for a window that is gone leaves the next one alone.
let reloads = 0;

/** Changes at each reload of the window. */
export function windowReloads(): number {
  return reloads;
}

/** Creates what an older version lacks; the items already stored stay, the unsent writes marked. */
function upgradeSchema(database: IDBDatabase, transaction: IDBTransaction): void {
  for (const [name, { keyPath, indexes }] of Object.entries(SCHEMA)) {
    const store = database.objectStoreNames.contains(name) ? transaction.objectStore(name) : database.createObjectStore(name, { keyPath });
    for (const index of indexes) if (!store.indexNames.contains(index)) store.createIndex(index, index, { unique: false });
  }
  const queue = transaction.objectStore(STORES.mutations).openCursor();
  queue.onsuccess = () => {
    const cursor = queue.result;
    if (!cursor) return;
    const item = cursor.value as { status?: unknown; unsent?: unknown };
    if (item.status !== 'synced' && item.unsent === undefined) cursor.update({ ...item, unsent: 1 });
    cursor.continue();
  };
}

function open(): Promise<Database> {
  const factory = getPlatform().objectStore();
  if (!factory) return Promise.reject(new Error(LOCAL_DB_UNAVAILABLE_MESSAGE));
  return new Promise<Database>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(LOCAL_DB_OPEN_FAILED_MESSAGE));
      return;
    }
    request.onupgradeneeded = () => upgradeSchema(request.result, request.transaction!);
    request.onsuccess = () => resolve(wrap(request.result));
    request.onerror = () => reject(request.error ?? new Error(LOCAL_DB_OPEN_FAILED_MESSAGE));
    request.onblocked = () => {
      // Another window holds an older version open; the opening completes once it closes.
    };
  });
}

export function openDatabase(): Promise<Database> {
  opening ??= open();
  return opening;
}

/** Forgets the opening and the stored answers held in memory, as a reload of the window does. */
export function closeDatabaseForReload(): void {
  reloads += 1;
  const previous = opening;
  opening = null;
  previous?.then((database) => database.close()).catch(() => undefined);
}

function transactionEnd(transaction: IDBTransaction, storeName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('error', () =>
      reject(transaction.error ?? new Error(`Transaction échouée sur ${storeName}.`)),
    );
    transaction.addEventListener('abort', () =>
      reject(transaction.error ?? new Error(`Transaction annulée sur ${storeName}.`)),
    );
  });
}

/** Runs the handler in one new transaction on one store; resolves once it has completed. */
export async function withStore<T>(
  storeName: StoreName,
  mode: IDBTransactionMode,
  handler: (store: Store, transaction: Transaction) => T | Promise<T>,
): Promise<T> {
  const database = await openDatabase();
  const transaction = database.transaction(storeName, mode) as unknown as Transaction;
  const raw = unwrap(transaction) as IDBTransaction;
  const ended = transactionEnd(raw, storeName);
  // The end is awaited below; until then a rejection must not count as unhandled. idb's own
  // completion promise is not used (its failures carry no store name).
  ended.catch(() => undefined);
  transaction.done.catch(() => undefined);
  let result: T;
  try {
    result = await handler(transaction.objectStore(storeName) as Store, transaction);
  } catch (error) {
    try {
      raw.abort();
    } catch {
      // already finished
    }
    throw error ?? new Error(LOCAL_DB_REQUEST_FAILED_MESSAGE);
  }
  await ended;
  return result;
}

async function request<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    throw error ?? new Error(LOCAL_DB_REQUEST_FAILED_MESSAGE);
  }
}

export function requestToPromise<T>(promise: Promise<T>): Promise<T> {
  return request(promise);
}

export function idbGet<T = unknown>(storeName: StoreName, key: IDBValidKey): Promise<T | undefined> {
  return withStore(storeName, 'readonly', (store) => requestToPromise(store.get(key) as Promise<T | undefined>));
}

/**
 * The record under a key, or undefined when `wanted` says no one wants it any more once the
 * store has found it: the record is copied out of the store only when its result is read.
 */
export function idbGetIfWanted<T = unknown>(storeName: StoreName, key: IDBValidKey, wanted: () => boolean): Promise<T | undefined> {
  return withStore(storeName, 'readonly', (store) => new Promise<T | undefined>((resolve, reject) => {
    const request = (unwrap(store) as IDBObjectStore).get(key);
    request.onsuccess = () => resolve(wanted() ? (request.result as T | undefined) : undefined);
    request.onerror = () => reject(request.error ?? new Error(LOCAL_DB_REQUEST_FAILED_MESSAGE));
  }));
}

export function idbSet<T>(storeName: StoreName, value: T): Promise<IDBValidKey> {
  return withStore(storeName, 'readwrite', (store) => requestToPromise(store.put(value) as Promise<IDBValidKey>));
}

export function idbDelete(storeName: StoreName, key: IDBValidKey): Promise<void> {
  return withStore(storeName, 'readwrite', (store) => requestToPromise(store.delete(key)));
}

export function idbGetAll<T = unknown>(storeName: StoreName): Promise<T[]> {
  return withStore(storeName, 'readonly', (store) => requestToPromise(store.getAll() as Promise<T[]>));
}

/** Every item whose index holds one of these keys, in one transaction. */
export function idbGetAllByIndex<T = unknown>(storeName: StoreName, index: string, keys: IDBValidKey[]): Promise<T[]> {
  return withStore(storeName, 'readonly', async (store) => {
    const found = await Promise.all(keys.map((key) => requestToPromise(store.index(index).getAll(key) as Promise<T[]>)));
    return found.flat();
  });
}
