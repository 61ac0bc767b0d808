import type { Page } from 'playwright-core';

export interface QueuedWriteState {
  status: string;
  retryCount: number;
}

/** The window's queued writes as its own local store holds them. */
export function readPageQueue(page: Page): Promise<QueuedWriteState[]> {
  return page.evaluate(
    () =>
      new Promise<QueuedWriteState[]>((resolve, reject) => {
        const opening = indexedDB.open('magasin-offline-api');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('mutationQueue').objectStore('mutationQueue').getAll();
          reading.onsuccess = () => {
            db.close();
            resolve((reading.result as QueuedWriteState[]).map(({ status, retryCount }) => ({ status, retryCount })));
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}

/** Each queued write as "status:retryCount", e.g. "pending:1" after one refused attempt. */
export async function queueStatuses(page: Page): Promise<string[]> {
  return (await readPageQueue(page)).map((item) => `${item.status}:${item.retryCount}`);
}

/** The routes of the answers the window's local store holds, each once, in order. */
export function readStoredRoutes(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // At whatever version the window left it: an older number would be refused.
        const opening = indexedDB.open('magasin-offline-api');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const routes: string[] = [];
          // The index's own keys, each route once; the answers themselves are not read.
          const reading = db.transaction('cacheEntries').objectStore('cacheEntries').index('path').openKeyCursor(null, 'nextunique');
          reading.onsuccess = () => {
            const cursor = reading.result;
            if (cursor) {
              routes.push(String(cursor.key));
              cursor.continue();
              return;
            }
            db.close();
            resolve(routes);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
}
