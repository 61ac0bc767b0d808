import { memoryCache, removeCachedEntry } from './cacheStore';
import { STORES, withStore } from './database';

/** "users/list" of "/users/list": the route a stored answer belongs to. */
export const routeOfPath = (path: string): string => String(path).replace(/^\/+/, '');

/**
 * Removes every stored answer, of every server, of the routes `forget` names, from memory and
 * from the store. The store's route index is walked route by route, so no stored list is read.
 */
export async function forgetStoredAnswers(forget: (route: string) => boolean): Promise<void> {
  const keys = new Set<string>();
  for (const [key, entry] of memoryCache) if (forget(routeOfPath(entry.path))) keys.add(key);
  await withStore(STORES.cache, 'readonly', async (store) => {
    const index = store.index('path');
    const paths: string[] = [];
    for (let cursor = await index.openKeyCursor(null, 'nextunique'); cursor; cursor = await cursor.continue()) {
      paths.push(String(cursor.key));
    }
    for (const path of paths.filter((name) => forget(routeOfPath(name)))) {
      for (const key of (await index.getAllKeys(path)) as string[]) keys.add(key);
    }
  });
  await Promise.all([...keys].map((key) => removeCachedEntry(key)));
}
