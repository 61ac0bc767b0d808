/*
 * Turns a request body into a tagged record that can be kept and sent again later, and derives
 * from that record a plain payload to read. serializeRequest runs the whole path: the body is
 * serialized first, and the payload is taken from the result, not from the caller's body.
 * deserializeBody goes the other way and chooses by the same type tag. No state is held between
 * calls, so the record has to carry all that a later sending needs from the body.
 */
import { safeStructuredClone } from './clone';

export type SerializedFormEntry =
  | { key: string; valueType: 'text'; value: string }
  | { key: string; valueType: 'file'; value: Blob; name: string; contentType: string };

export type SerializedBody =
  | { type: 'text'; value: string; parsedJson: unknown }
  | { type: 'form-data'; entries: SerializedFormEntry[] }
  | { type: 'search-params'; value: string }
  | { type: 'blob'; value: Blob }
  | { type: 'json'; value: unknown };

export type Payload = Record<string, unknown>;

// Tags rather than instanceof: bodies may come from another realm (a test DOM, a child window).
function tagOf(value: unknown): string {
  // Reads the object's Symbol.toStringTag through the built-in toString, giving for example
  // "[object FormData]".
  return Object.prototype.toString.call(value);
}

export function isFormData(value: unknown): value is FormData {
  return tagOf(value) === '[object FormData]';
}

export function isSearchParams(value: unknown): value is URLSearchParams {
  return tagOf(value) === '[object URLSearchParams]';
}

export function isBlob(value: unknown): value is Blob {
  // A File has a tag of its own although it is a Blob, so both tags are accepted.
  const tag = tagOf(value);
  return tag === '[object Blob]' || tag === '[object File]';
}

/**
 * Null stands for a value that is not a string, for a text that fails to parse and also for the
 * valid text "null"; the result alone does not tell them apart.
 */
export function safeJsonParse(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

// A multipart form carries lists only as JSON texts.
const JSON_LOOKING_FIELDS = ['Items', 'LignesVente', 'PaymentBreakdown', 'GrilleTarifaire', 'Variants'] as const;

/**
 * Writes into the object it is given and returns that same object. A listed field whose text does
 * not parse keeps its text: '[{"q":1}]' becomes a list, '[not json' stays as it is.
 */
export function normalizePotentialJsonFields<T>(payload: T): T {
  if (payload === null || typeof payload !== 'object') return payload;
  const record = payload as Record<string, unknown>;
  for (const field of JSON_LOOKING_FIELDS) {
    const value = record[field];
    if (typeof value !== 'string') continue;
    const parsed = safeJsonParse(value);
    if (parsed !== null) record[field] = parsed;
  }
  return payload;
}

export async function serializeBody(body: unknown): Promise<SerializedBody | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return { type: 'text', value: body, parsedJson: safeJsonParse(body) };
  if (isFormData(body)) {
    const entries: SerializedFormEntry[] = [];
    body.forEach((value, key) => {
      if (isBlob(value)) {
        entries.push({
          key,
          valueType: 'file',
          value,
          name: (value as File).name || 'blob',
          contentType: value.type || 'application/octet-stream',
        });
      } else {
        entries.push({ key, valueType: 'text', value: String(value) });
      }
    });
    return { type: 'form-data', entries };
  }
  if (isSearchParams(body)) return { type: 'search-params', value: body.toString() };
  if (isBlob(body)) return { type: 'blob', value: body };
  // Takes what the checks above left over; the deep copy keeps later changes to the caller's
  // object out of the record.
  return { type: 'json', value: safeStructuredClone(body) };
}

export function extractPayloadFromSerializedBody(serialized: SerializedBody | null | undefined): Payload {
  if (!serialized) return {};
  switch (serialized.type) {
    case 'text':
      return serialized.parsedJson !== null
        ? (serialized.parsedJson as Payload)
        : { raw: serialized.value };
    case 'json':
      // Copied again, so that editing the payload leaves the body to be sent untouched.
      return safeStructuredClone(serialized.value) as Payload;
    case 'search-params':
      // A repeated name keeps its last value: "a=1&b=2&a=3" gives a: '3'.
      return Object.fromEntries(new URLSearchParams(serialized.value));
    case 'form-data': {
      const payload: Payload = {};
      for (const entry of serialized.entries) {
        const value = entry.valueType === 'file' ? entry.name : entry.value;
        // The first value of a key stands alone, the second turns it into a list and later ones
        // are added: 'Rouge', then ['Rouge', 'Bleu'], then ['Rouge', 'Bleu', 'Vert'].
        if (!(entry.key in payload)) payload[entry.key] = value;
        else if (Array.isArray(payload[entry.key])) (payload[entry.key] as unknown[]).push(value);
        else payload[entry.key] = [payload[entry.key], value];
      }
      return normalizePotentialJsonFields(payload);
    }
    // A bare blob ends here, as it has no fields to read.
    default:
      return {};
  }
}

/** A body that can be sent again. */
export function deserializeBody(serialized: SerializedBody | null | undefined): BodyInit | undefined {
  if (!serialized) return undefined;
  switch (serialized.type) {
    case 'text':
      return serialized.value;
    case 'json':
      return JSON.stringify(serialized.value);
    case 'search-params':
      return new URLSearchParams(serialized.value);
    case 'form-data': {
      const form = new FormData();
      for (const entry of serialized.entries) {
        // The stored name is passed explicitly, since a plain Blob carries none; appending in
        // stored order keeps repeated keys in sequence.
        if (entry.valueType === 'file') form.append(entry.key, entry.value, entry.name);
        else form.append(entry.key, entry.value);
      }
      return form;
    }
    case 'blob':
      return serialized.value;
    default:
      return undefined;
  }
}

/** Plain object of headers with lower-case names. */
export function normalizeHeaders(headers: unknown): Record<string, string> {
  if (!headers) return {};
  try {
    // Headers takes an object, a list of pairs or another Headers, lower-cases the names and
    // throws on an invalid one, which leads to the fallback below.
    const list = new Headers(headers as HeadersInit);
    const plain: Record<string, string> = {};
    list.forEach((value, name) => {
      plain[name] = value;
    });
    return plain;
  } catch {
    return typeof headers === 'object' ? { ...(headers as Record<string, string>) } : {};
  }
}

export interface SerializedRequest {
  method: string;
  headers: Record<string, string>;
  body: SerializedBody | null;
  payload: Payload;
}

export async function serializeRequest(options: {
  method?: string;
  headers?: unknown;
  body?: unknown;
} = {}): Promise<SerializedRequest> {
  const body = await serializeBody(options.body);
  return {
    method: (options.method || 'GET').toUpperCase(),
    headers: normalizeHeaders(options.headers),
    body,
    payload: extractPayloadFromSerializedBody(body),
  };
}
