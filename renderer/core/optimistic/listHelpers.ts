// Helpers that patch stored list answers: a bare list, or an object whose `data` is the list
// (its other fields belong to the answer and stay).

export type Row = Record<string, unknown>;

export type CollectionDescriptor =
  | { kind: 'array'; items: Row[] }
  | { kind: 'object-data'; items: Row[]; source: Record<string, unknown> };

export function toCollection(data: unknown): CollectionDescriptor | null {
  if (Array.isArray(data)) return { kind: 'array', items: data as Row[] };
  if (data !== null && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)) {
    const source = data as Record<string, unknown>;
    return { kind: 'object-data', items: source.data as Row[], source };
  }
  return null;
}

export function fromCollection(descriptor: CollectionDescriptor | null, items: Row[]): unknown {
  if (!descriptor || descriptor.kind === 'array') return items;
  return { ...descriptor.source, data: items };
}

/** Hands the updater a new list of the answer's items and puts its result back in the answer's shape. */
export function patchList(data: unknown, updater: (items: Row[]) => Row[]): unknown {
  const descriptor = toCollection(data);
  if (!descriptor) return data;
  return fromCollection(descriptor, updater([...descriptor.items]));
}

export function sameId(left: unknown, right: unknown): boolean {
  return String(left ?? '') === String(right ?? '');
}

export function patchById(items: Row[], idKey: string, idValue: unknown, updater: (item: Row) => Row): Row[] {
  return items.map((item) => (sameId(item?.[idKey], idValue) ? updater({ ...item }) : item));
}

export function removeById(items: Row[], idKey: string, idValue: unknown): Row[] {
  return items.filter((item) => !sameId(item?.[idKey], idValue));
}

export function cloneDeepSafe<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneDeepSafe) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = cloneDeepSafe((value as Record<string, unknown>)[key]);
    return copy as T;
  }
  return value;
}

/** The standard numeric conversion, or the fallback when it gives no finite number. */
export function toNumber(value: unknown, fallback = 0): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A received value that counts as given: not absent, null, "", 0 or false. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The first given value among the payload's fields, else the default. */
export function pick(payload: Row, fields: readonly string[], fallback: unknown): unknown {
  for (const field of fields) if (hasValue(payload[field])) return payload[field];
  return fallback;
}
