// A sale that waits in the queue prints "LOCAL-…" on its receipt. Its body carries that number,
// so the backend keeps it and the receipt still finds the sale once it is in.
import { buildLocalInvoiceNumber } from '../optimistic/recordBuilders';
import type { QueueItem } from '../store/queueItem';
import type { Payload } from '../store/serializedBody';

const isObject = (value: unknown): value is Payload => value !== null && typeof value === 'object' && !Array.isArray(value);

export function withLocalInvoiceNumber(item: QueueItem): QueueItem {
  if (item.path !== 'sales/add') return item;
  const NumeroFactureLocal = buildLocalInvoiceNumber(item.optimisticId);
  const { body } = item;
  if (body?.type === 'text' && isObject(body.parsedJson)) {
    const parsedJson = { ...body.parsedJson, NumeroFactureLocal };
    return { ...item, body: { type: 'text', value: JSON.stringify(parsedJson), parsedJson }, payload: { ...item.payload, NumeroFactureLocal } };
  }
  if (body?.type === 'json' && isObject(body.value)) {
    return { ...item, body: { type: 'json', value: { ...body.value, NumeroFactureLocal } }, payload: { ...item.payload, NumeroFactureLocal } };
  }
  return item;
}
