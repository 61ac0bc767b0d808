import type { QueueItem } from '../store/queueItem';
import {
  buildCategoryRecord,
  buildClientRecord,
  buildEmplacementRecord,
  buildProductRecord,
  buildReservationRecord,
  buildSaleRecord,
  buildVariantRecord,
  LOCAL_FLAGS,
  reservationStatusFromPayload,
} from './recordBuilders';
import { fromCollection, patchById, patchList, pick, removeById, sameId, toCollection, toNumber, type Row } from './listHelpers';
import { keepPositions, positionsOfIds } from './rowPositions';

export type Transform = (data: unknown, payload: unknown, queueItem: QueueItem) => unknown;

type Builder = (payload: unknown, queueItem: QueueItem) => Row;

function asRow(payload: unknown): Row {
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Row) : {};
}

function prepend(build: Builder): Transform {
  return (data, payload, queueItem) => patchList(data, (items) => [build(payload, queueItem), ...items]);
}

/** The row's own fields, overwritten by what the builder makes of the row merged with the payload. */
function rebuildRow(item: Row, payload: Row, idKey: string, build: Builder, queueItem: QueueItem): Row {
  return { ...item, ...build({ ...item, ...payload, [idKey]: payload[idKey] }, queueItem) };
}

function rebuild(idKey: string, build: Builder): Transform {
  return (data, input, queueItem) => {
    const payload = asRow(input);
    return patchList(data, (items) =>
      patchById(items, idKey, payload[idKey], (item) => rebuildRow(item, payload, idKey, build, queueItem)),
    );
  };
}

function remove(idKey: string): Transform {
  return (data, input) => patchList(data, (items) => removeById(items, idKey, asRow(input)[idKey]));
}

// Rows of products/list mix products and variants. A variant row's own id is its VarianteID,
// or its ProduitID when VarianteID is empty; its parent is then in ProduitParentID.
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isVariantRow(row: Row): boolean {
  return row?.Type === 'Variante' || isPresent(row?.VarianteID);
}

export function variantRowId(row: Row): unknown {
  return isPresent(row.VarianteID) ? row.VarianteID : row.ProduitID;
}

export function variantRowParentId(row: Row): unknown {
  if (isPresent(row.ProduitParentID)) return row.ProduitParentID;
  return isPresent(row.VarianteID) ? row.ProduitID : undefined;
}

const productListTransforms: Record<string, Transform> = {
  'products/add': prepend(buildProductRecord),
  'products/update': (data, input, queueItem) => {
    const payload = asRow(input);
    return patchList(data, (items) =>
      items.map((item) => {
        if (isVariantRow(item) || !sameId(item.ProduitID, payload.ProduitID)) return item;
        const rebuilt = rebuildRow(item, payload, 'ProduitID', buildProductRecord, queueItem);
        // A list row carries no Variants: its count stays unless the payload brings a new list.
        if (!Array.isArray(payload.Variants) && 'NombreVariations' in item) rebuilt.NombreVariations = item.NombreVariations;
        return rebuilt;
      }),
    );
  },
  'products/delete': (data, input) => {
    const payload = asRow(input);
    return patchList(data, (items) =>
      items.filter((item) => {
        if (payload.type === 'variant') return !(isVariantRow(item) && sameId(variantRowId(item), payload.ID));
        if (isVariantRow(item)) return !sameId(variantRowParentId(item), payload.ID);
        return !sameId(item.ProduitID, payload.ID);
      }),
    );
  },
  'variants/add': prepend(buildVariantRecord),
  'variants/update': (data, input, queueItem) => {
    const payload = asRow(input);
    return patchList(data, (items) =>
      items.map((item) =>
        isVariantRow(item) && sameId(variantRowId(item), payload.VarianteID)
          ? rebuildRow({ ...item, VarianteID: variantRowId(item) }, payload, 'VarianteID', buildVariantRecord, queueItem)
          : item,
      ),
    );
  },
};

// Names of form entries that carried files: their payload value is only a file name.
function fileFieldNames(queueItem: QueueItem): Set<string> {
  const body = queueItem.body;
  if (!body || body.type !== 'form-data') return new Set();
  return new Set(body.entries.filter((entry) => entry.valueType === 'file').map((entry) => entry.key));
}

/** Patches the stored single record of an edit so that reopening it shows what was saved. */
function patchRecord(idKey: string): Transform {
  return (data, input, queueItem) => {
    const payload = asRow(input);
    const envelope = asRow(data);
    const record = envelope.data;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return data;
    if (!sameId((record as Row)[idKey], payload[idKey])) return data;
    const files = fileFieldNames(queueItem);
    const changes = Object.fromEntries(
      Object.entries(payload).filter(([key]) => !files.has(key) && !key.startsWith('__')),
    );
    return { ...envelope, data: { ...(record as Row), ...changes, ...LOCAL_FLAGS(queueItem) } };
  };
}

const clientEdit: Transform = (data, input, queueItem) => {
  const payload = asRow(input);
  const fields: [string, string][] = [
    ['Nom', 'nom'],
    ['Prenom', 'prenom'],
    ['Telephone', 'telephone'],
    ['Email', 'email'],
    ['Adresse', 'adresse'],
    ['CategorieClient', 'categorie'],
  ];
  return patchList(data, (items) =>
    patchById(items, 'ClientID', payload.ClientID, (item) => {
      const patched: Row = { ...item };
      for (const [field, lowerCase] of fields) patched[field] = pick(payload, [lowerCase, field], item[field]);
      return { ...patched, ...LOCAL_FLAGS(queueItem) };
    }),
  );
};

const reservationProcess: Transform = (data, input, queueItem) => {
  const payload = asRow(input);
  return patchList(data, (items) =>
    patchById(items, 'ReservationID', payload.ReservationID, (item) => ({
      ...item,
      ...reservationStatusFromPayload(item, payload),
      ...LOCAL_FLAGS(queueItem),
    })),
  );
};

/**
 * Record transforms per write route, then per stored route. A route present here affects
 * exactly the stored routes listed under it, in this order.
 */
export const optimisticTransforms: Record<string, Record<string, Transform>> = {
  'categories/add': { 'categories/list': prepend(buildCategoryRecord) },
  'categories/edit': { 'categories/list': rebuild('CategorieID', buildCategoryRecord) },
  'categories/delete': { 'categories/list': remove('CategorieID') },
  'clients/add': { 'clients/list': prepend(buildClientRecord) },
  'clients/edit': { 'clients/list': clientEdit },
  'clients/delete': { 'clients/list': remove('ClientID') },
  'emplacements/add': { 'emplacements/list': prepend(buildEmplacementRecord) },
  'emplacements/update': { 'emplacements/list': rebuild('EmplacementID', buildEmplacementRecord) },
  'emplacements/delete': { 'emplacements/list': remove('EmplacementID') },
  'sales/add': { 'sales/list': prepend(buildSaleRecord) },
  'sales/delete': { 'sales/list': remove('VenteID') },
  'reservations/add': { 'reservations/list': prepend(buildReservationRecord) },
  'reservations/process': { 'reservations/list': reservationProcess },
  'products/add': { 'products/list': productListTransforms['products/add'] },
  'products/update': {
    'products/list': productListTransforms['products/update'],
    'products/get': patchRecord('ProduitID'),
  },
  'products/delete': { 'products/list': productListTransforms['products/delete'] },
  'variants/add': {
    'variants/list': prepend(buildVariantRecord),
    'products/list': productListTransforms['variants/add'],
  },
  'variants/update': {
    'variants/list': rebuild('VarianteID', buildVariantRecord),
    'products/list': productListTransforms['variants/update'],
    'variants/get': patchRecord('VarianteID'),
  },
};

type LineMatcher = (row: Row, line: Row) => boolean;

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const cashDeskLineMatches: LineMatcher = (row, line) =>
  textOf(row.ProduitID) === textOf(line.ProduitID) && textOf(row.VarianteID) === textOf(line.VarianteID);

const productListLineMatches: LineMatcher = (row, line) => {
  if (isVariantRow(row)) return isPresent(line.VarianteID) && sameId(variantRowId(row), line.VarianteID);
  return !isPresent(line.VarianteID) && sameId(row.ProduitID, line.ProduitID);
};

/**
 * The ids the lines name, in the forms a row may hold them: numbers, and texts. A cash desk's
 * list holds 100 000 rows: a number is compared with the few the lines give, as a look-up in a
 * set of mixed numbers and texts costs several times more per row.
 */
function namedIds(lines: readonly Row[]): { numbers: number[]; texts: Set<string> } {
  const numbers: number[] = [];
  const texts = new Set<string>();
  for (const line of lines) {
    for (const id of [line?.ProduitID, line?.VarianteID]) {
      if (!isPresent(id)) continue;
      texts.add(String(id));
      const number = Number(id);
      if (Number.isFinite(number) && !numbers.includes(number)) numbers.push(number);
    }
  }
  return { numbers, texts };
}

function isNamed(value: unknown, numbers: readonly number[], texts: ReadonlySet<string>): boolean {
  if (typeof value === 'number') {
    for (let index = 0; index < numbers.length; index += 1) if (numbers[index] === value) return true;
    return false;
  }
  return typeof value === 'string' && texts.has(value);
}

/** Takes every matching line's quantity off each row's stock, never below 0; a list no line matches is given back as it was. */
export function adjustStockFromSaleLines(data: unknown, lines: unknown, matches: LineMatcher = cashDeskLineMatches): unknown {
  if (!Array.isArray(lines) || lines.length === 0) return data;
  const collection = toCollection(data);
  if (!collection) return data;
  const { numbers, texts } = namedIds(lines as Row[]);
  const { items } = collection;
  // Only the sold rows are new objects: the list is copied once, when the first of them is found.
  let patched: Row[] | null = null;
  const patchAt = (index: number) => {
    const item = items[index];
    if (!item || !(isNamed(item.ProduitID, numbers, texts) || isNamed(item.VarianteID, numbers, texts))) return;
    const matching = (lines as Row[]).filter((line) => line && matches(item, line));
    if (matching.length === 0) return;
    const sold = matching.reduce((sum, line) => sum + toNumber(line.Quantite, 0), 0);
    patched ??= items.slice();
    patched[index] = { ...item, QuantiteDisponible: Math.max(0, toNumber(item.QuantiteDisponible, 0) - sold) };
  };
  const known = positionsOfIds(items, numbers, texts);
  if (known) for (const index of known) patchAt(index);
  else {
    // A plain loop with the test written in: at 100 000 rows this walk is most of what a sale costs.
    for (let index = 0; index < items.length; index += 1) {
      const item = items[index];
      if (item && (isNamed(item.ProduitID, numbers, texts) || isNamed(item.VarianteID, numbers, texts))) patchAt(index);
    }
  }
  keepPositions(items, patched ?? items);
  return patched ? fromCollection(collection, patched) : data;
}

export const stockTransforms: Record<string, Record<string, Transform>> = {
  'sales/add': {
    'caisse/products': (data, payload) => adjustStockFromSaleLines(data, asRow(payload).LignesVente, cashDeskLineMatches),
    'products/list': (data, payload) => adjustStockFromSaleLines(data, asRow(payload).LignesVente, productListLineMatches),
  },
};

/** Takes `amount` off one field of the row whose `idKey` is `id` (compared as text), never below 0. */
function spendFrom(data: unknown, idKey: string, id: unknown, field: string, amount: number, fallbackField?: string): unknown {
  if (!isPresent(id) || !(amount > 0)) return data;
  return patchList(data, (items) =>
    patchById(items, idKey, id, (item) => {
      const held = isPresent(item[field]) || !fallbackField ? item[field] : item[fallbackField];
      return { ...item, [field]: Math.max(0, toNumber(held, 0) - amount) };
    }),
  );
}

/**
 * What a waiting sale spent of a voucher and of its client's points: taken off the stored lists,
 * so the cash desk never offers them again before the backend has the sale.
 */
export const balanceTransforms: Record<string, Record<string, Transform>> = {
  'sales/add': {
    'vouchers/list': (data, input) => {
      const payload = asRow(input);
      return spendFrom(data, 'BonAchatID', payload.BonAchatID, 'MontantRestant', toNumber(payload.BonAmountUsed, 0), 'MontantInitial');
    },
    'clients/list': (data, input) => {
      const payload = asRow(input);
      return spendFrom(data, 'ClientID', payload.ClientID, 'PointsFidelite', toNumber(payload.PointsUsed, 0));
    },
  },
};

const TRANSFORM_TABLES = [optimisticTransforms, stockTransforms, balanceTransforms];

/** The write routes that patch stored answers. */
export function patchingRoutes(): string[] {
  return [...new Set(TRANSFORM_TABLES.flatMap((table) => Object.keys(table)))];
}

/** The stored routes a write changes; also the lists re-read after it is sent or cancelled. */
export function getAffectedPaths(path: string): string[] {
  const routes = TRANSFORM_TABLES.flatMap((table) => Object.keys(table[path] ?? {}));
  return [...new Set(routes)];
}

export interface OptimisticMutation {
  path: string;
  cachePath: string;
  data: unknown;
  payload: unknown;
  queueItem: QueueItem;
}

/** The data of one stored answer after a queued write. */
export function applyOptimisticMutation({ path, cachePath, data, payload, queueItem }: OptimisticMutation): unknown {
  let next = data;
  // Records first, then the stock and the balances they hold.
  for (const table of TRANSFORM_TABLES) {
    const transform = table[path]?.[cachePath];
    if (transform) next = transform(next, payload, queueItem);
  }
  return next;
}

