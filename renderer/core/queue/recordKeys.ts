import type { QueueItem } from '../store/queueItem';
import { normalizeRoute } from './queueRules';

// The field naming the record an edit, delete or status change targets, per area.
const ID_FIELDS: Record<string, string[]> = {
  clients: ['ClientID'],
  categories: ['CategorieID'],
  products: ['ProduitID', 'ID'],
  variants: ['VarianteID'],
  emplacements: ['EmplacementID'],
  movements: ['MouvementID'],
  reservations: ['ReservationID'],
  sales: ['VenteID'],
  loyalty: ['RegleID', 'RegleFideliteID', 'id'],
  vouchers: ['BonAchatID'],
  proformas: ['ProformaID'],
  users: ['UserID'],
};

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The record a queued write targets, or null when it cannot be told. A creation targets the
 * new record only, so two creations never target the same one.
 */
export function recordKeyOf(item: Pick<QueueItem, 'path' | 'payload' | 'params' | 'optimisticId'>): string | null {
  const route = normalizeRoute(item.path);
  const [area, action = ''] = route.split('/');
  if (action === 'add') return `${route}:${item.optimisticId}`;
  if (route === 'emplacements/caisse_set') return route;
  const payload = (item.payload ?? {}) as Record<string, unknown>;
  const params = (item.params ?? {}) as Record<string, unknown>;
  if (route === 'products/delete' && payload.type === 'variant') return `variants:${textOf(payload.ID)}`;
  for (const field of ID_FIELDS[area] ?? []) {
    const value = textOf(payload[field] ?? params[field]);
    if (value) return `${area}:${value}`;
  }
  return null;
}

function areaOf(item: Pick<QueueItem, 'path'>): string {
  return normalizeRoute(item.path).split('/')[0];
}

/**
 * Whether a later write must stay behind an earlier one that waits: same record, or a record
 * it cannot be told apart from, or a dependency on what the earlier one creates.
 */
export function mustWaitBehind(later: QueueItem, earlier: QueueItem, laterLocalIds: Set<string>): boolean {
  if (laterLocalIds.has(earlier.optimisticId.toLowerCase())) return true;
  const laterKey = recordKeyOf(later);
  const earlierKey = recordKeyOf(earlier);
  if (laterKey === null || earlierKey === null) return areaOf(later) === areaOf(earlier);
  return laterKey === earlierKey;
}
