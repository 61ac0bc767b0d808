import { reapplyQueuedPatches } from '../queue/reapply';
import { DEFAULT_TTL_MS, putCachedEntry } from '../store/cacheStore';

/**
 * Stores a backend answer under its key, with the patches of the writes still waiting
 * applied on top, and returns the data as stored: that is what a screen must see. A failing
 * local store is logged and never costs the caller its answer.
 */
export async function storeBackendAnswer(input: {
  key: string;
  path: string;
  params?: Record<string, unknown> | null;
  data: unknown;
  ttl?: number;
  persist?: boolean;
}): Promise<unknown> {
  let data = input.data;
  let patched = false;
  let patchedBy: string[] = [];
  try {
    ({ data, patched, patchedBy } = await reapplyQueuedPatches(input.path, input.data));
  } catch (error) {
    console.error(`Local store unavailable for ${input.path}:`, error);
    return input.data;
  }
  if (input.persist === false) return data;
  try {
    await putCachedEntry({
      key: input.key,
      path: input.path,
      params: input.params ?? {},
      data,
      ttl: input.ttl || DEFAULT_TTL_MS,
      stale: false,
      localOnly: patched,
      patchedBy,
    });
  } catch (error) {
    console.error(`Local store write failed for ${input.path}:`, error);
  }
  return data;
}
