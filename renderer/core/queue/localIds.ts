/*
 * Finds the local ids a write mentions in its params, payload and body, swaps them for the ids the
 * backend gave, and reads such an id out of a creation's answer. Callers first collect the ids
 * with findLocalIds, look each one up among the known server ids, then call replaceLocalId once
 * per id found, feeding each result into the next call. Nothing is kept between calls, and a
 * replacement returns a new item, leaving the one passed in as it was.
 */
import { extractPayloadFromSerializedBody, type SerializedBody } from '../store/serializedBody';
import type { QueueItem } from '../store/queueItem';
import { normalizeRoute } from './queueRules';

// A local id is "local-" and a UUID; it names a record created while its write waits.
const LOCAL_ID_PATTERN = /local-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

export type ServerId = string | number;

/**
 * Walks nested arrays and objects and adds to the shared set. Lowercasing makes two spellings of
 * one id count once and lets callers compare ids directly. Object keys are not searched.
 */
function collect(value: unknown, found: Set<string>): void {
  if (typeof value === 'string') {
    for (const match of value.matchAll(LOCAL_ID_PATTERN)) found.add(match[0].toLowerCase());
  } else if (Array.isArray(value)) {
    for (const element of value) collect(element, found);
  } else if (value !== null && typeof value === 'object' && !(value instanceof Blob)) {
    for (const element of Object.values(value)) collect(element, found);
  }
}

/**
 * The string or JSON value in which ids can be searched; a body of another type gives null, in
 * which collect finds nothing.
 */
function bodyTexts(body: SerializedBody | null): unknown {
  if (!body) return null;
  switch (body.type) {
    case 'text':
    case 'search-params':
      return body.value;
    case 'json':
      return body.value;
    case 'form-data':
      return body.entries.map((entry) => (entry.valueType === 'text' ? entry.value : entry.name));
    default:
      return null;
  }
}

/** The local ids a queued write names, its own excepted. */
export function findLocalIds(item: Pick<QueueItem, 'params' | 'body' | 'payload' | 'optimisticId'>): Set<string> {
  const found = new Set<string>();
  collect(item.params, found);
  collect(item.payload, found);
  collect(bodyTexts(item.body), found);
  // A write that counted its own id would look like one that depends on another record's creation.
  found.delete(String(item.optimisticId).toLowerCase());
  return found;
}

function replaceInText(text: string, localId: string, serverId: ServerId): string {
  return text.split(localId).join(String(serverId));
}

/** A value that is exactly the local id takes the server's id as it came (number or text). */
function replaceDeep(value: unknown, localId: string, serverId: ServerId): unknown {
  // With server id 42, a field holding just the local id becomes the number 42, while the same id
  // inside a longer text becomes the characters "42" there.
  if (typeof value === 'string') return value === localId ? serverId : replaceInText(value, localId, serverId);
  if (Array.isArray(value)) return value.map((element) => replaceDeep(element, localId, serverId));
  if (value !== null && typeof value === 'object' && !(value instanceof Blob)) {
    return Object.fromEntries(Object.entries(value).map(([key, element]) => [key, replaceDeep(element, localId, serverId)]));
  }
  return value;
}

function replaceInBody(body: SerializedBody | null, localId: string, serverId: ServerId): SerializedBody | null {
  if (!body) return body;
  switch (body.type) {
    case 'text': {
      // Text that did not parse as JSON can only be replaced as characters.
      if (body.parsedJson === null) return { ...body, value: replaceInText(body.value, localId, serverId) };
      const parsedJson = replaceDeep(body.parsedJson, localId, serverId);
      // The text is written again from the replaced value, so value and parsedJson keep saying the
      // same thing.
      return { type: 'text', value: JSON.stringify(parsedJson), parsedJson };
    }
    case 'json':
      return { type: 'json', value: replaceDeep(body.value, localId, serverId) };
    case 'search-params': {
      // Replacing on decoded values and encoding again keeps the query well formed. Using append
      // preserves repeated keys, where set would keep the last one alone.
      const params = new URLSearchParams(body.value);
      const replaced = new URLSearchParams();
      params.forEach((value, key) => replaced.append(key, replaceInText(value, localId, serverId)));
      return { type: 'search-params', value: replaced.toString() };
    }
    case 'form-data':
      return {
        type: 'form-data',
        entries: body.entries.map((entry) =>
          entry.valueType === 'text' ? { ...entry, value: replaceInText(entry.value, localId, serverId) } : entry,
        ),
      };
    default:
      return body;
  }
}

/** The write with every mention of a local id replaced by the id the backend gave. */
export function replaceLocalId(item: QueueItem, localId: string, serverId: ServerId): QueueItem {
  // The body is rewritten first because the payload is extracted from it, which keeps the two in
  // step; without a body the payload is rewritten directly.
  const body = replaceInBody(item.body, localId, serverId);
  return {
    ...item,
    params: replaceDeep(item.params, localId, serverId) as Record<string, unknown>,
    body,
    payload: body ? extractPayloadFromSerializedBody(body) : (replaceDeep(item.payload, localId, serverId) as QueueItem['payload']),
  };
}

// Where each creation's answer gives the new record's id.
const TOP_LEVEL_ID: Record<string, string> = {
  'clients/add': 'id',
  'categories/add': 'id',
  'emplacements/add': 'id',
  'sales/add': 'VenteID',
  'reservations/add': 'ReservationID',
};

/**
 * These names are looked up inside the answer's data object, ahead of the general names.
 */
const DATA_ID: Record<string, string> = {
  'products/add': 'ProduitID',
  'variants/add': 'VarianteID',
  'movements/add': 'MouvementID',
  'vouchers/add': 'BonAchatID',
  'proformas/add': 'ProformaID',
  'loyalty/add': 'RegleID',
};

/**
 * Zero passes, but NaN, infinities and empty text do not. A local id is refused too, since it
 * cannot stand as the backend's id for a record.
 */
function usableId(value: unknown): ServerId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '' && !value.toLowerCase().startsWith('local-')) return value;
  return null;
}

/** The id the backend gave to the record a creation made, or null when the answer has none. */
export function readCreatedId(path: string, answer: unknown): ServerId | null {
  // Goes from the most specific place to the least. For products/add, data holding ProduitID 7 and
  // id 3 gives 7.
  if (answer === null || typeof answer !== 'object') return null;
  const route = normalizeRoute(path);
  const envelope = answer as Record<string, unknown>;
  const data = envelope.data;
  const top = TOP_LEVEL_ID[route];
  if (top) {
    const direct = usableId(envelope[top]);
    if (direct !== null) return direct;
  }
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const record = data as Record<string, unknown>;
    // A route missing from either table yields undefined, which the filter drops, so an unlisted
    // route still tries id.
    for (const field of [DATA_ID[route], top, 'id'].filter(Boolean) as string[]) {
      const found = usableId(record[field]);
      if (found !== null) return found;
    }
  }
  // The data may be the id itself: an answer whose data is 15 gives 15, while an object or array
  // gives null here and falls through to the envelope's own id.
  const primitive = usableId(data);
  if (primitive !== null) return primitive;
  return usableId(envelope.id);
}
