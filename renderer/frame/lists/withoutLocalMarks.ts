/**
 * A row as the backend may receive it back: without the marks the request layer puts on a
 * locally patched copy, whose keys begin with "__" ("__syncStatus", "__queueId"…).
 */
export function withoutLocalMarks<T extends object>(row: T): T {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !key.startsWith('__'))) as T;
}
