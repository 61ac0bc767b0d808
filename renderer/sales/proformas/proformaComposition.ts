// Composing a new proforma: the items offered, their stock and what the lines leave of it, the
// refusals at "Ajouter", the client search and the quick client's body. No state here: the screen
// keeps it and calls these.
import { hasId, idText, isPresent, readDecimal, readQuantity, readWholeNumber } from '../../pos/numbers';
import type { NewClientForm } from '../../pos/quickClient';
import {
  addEnteredLine,
  getProductById,
  getVariantById,
  type EnteredLine,
  type ProformaLine,
  type ProformaPricingContext,
  type ProformaProduct,
  type ProformaVariant,
} from './proformaPricing';

export type PickerItem = ProformaProduct | ProformaVariant;
export type LineType = 'produit' | 'variante';

export const COMPOSITION_MESSAGES = {
  noSelection: 'Veuillez sélectionner un produit ou une variante',
  notFound: 'Produit ou variante non trouvé',
  noStock: 'Stock insuffisant (0 disponible) pour cet article',
  overStock: (quantity: number, remaining: number) => `Quantité demandée (${quantity}) supérieure au stock disponible (${remaining}).`,
  badQuantity: 'La quantité doit être un nombre entier supérieur ou égal à 1',
  badDiscount: 'La remise doit être comprise entre 0 et le montant de la ligne.',
  clientRequired: 'Nom, prénom et téléphone sont requis pour créer un client.',
  clientAdded: 'Client ajouté avec succès',
  clientFailed: (message: string) => `Erreur lors de l'ajout du client: ${message}`,
} as const;

const text = (value: unknown): string => (isPresent(value) ? String(value) : '');

export function getItemLabel(item: PickerItem | null | undefined): string {
  if (!item) return '';
  return text(item.NomComplet) || text(item.Designation);
}

const SEARCH_FIELDS = ['Designation', 'NomProduit', 'ReferenceInterne', 'SKU', 'CodeBarre', 'Couleur', 'Taille'] as const;

/** Label and codes joined by blanks, so that "rouge m" spans the colour and the size. */
export function getPickerSearchText(item: PickerItem): string {
  return [getItemLabel(item), ...SEARCH_FIELDS.map((field) => text(item[field]))].filter((part) => part !== '').join(' ');
}

/** A simple product: `EstProduitBase` reads as 0, an empty or null value included; an absent one does not. */
function isSimpleProduct(product: ProformaProduct): boolean {
  if (!('EstProduitBase' in product)) return false;
  const flag = product.EstProduitBase;
  return flag === null || flag === '' || Number(flag) === 0;
}

/** The candidates of one type, each with its lower-cased search text: built once per load. */
export interface PickerIndex {
  variante: ReadonlyArray<{ item: ProformaVariant; search: string }>;
  produit: ReadonlyArray<{ item: ProformaProduct; search: string }>;
}

export function buildPickerIndex(products: readonly ProformaProduct[], variants: readonly ProformaVariant[]): PickerIndex {
  return {
    variante: variants.map((item) => ({ item, search: getPickerSearchText(item).toLowerCase() })),
    produit: products.filter(isSimpleProduct).map((item) => ({ item, search: getPickerSearchText(item).toLowerCase() })),
  };
}

/** Every candidate whose search text holds the trimmed query, in the loaded order, uncapped. */
export function getPickerItems(index: PickerIndex, type: LineType, query: string): PickerItem[] {
  const wanted = query.trim().toLowerCase();
  const candidates: ReadonlyArray<{ item: PickerItem; search: string }> = index[type];
  if (wanted === '') return candidates.map((entry) => entry.item);
  const found: PickerItem[] = [];
  for (const entry of candidates) if (entry.search.includes(wanted)) found.push(entry.item);
  return found;
}

/** A stock as a whole number of at least 0; none for an absent, empty or unreadable value. */
export function normalizeStockValue(value: unknown): number | null {
  if (!isPresent(value) || value === '') return null;
  const read = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isFinite(read)) return null;
  return Math.max(0, Math.floor(read));
}

const STOCK_FIELDS = ['StockTotal', 'stock', 'Stock', 'QuantiteStock'] as const;

/** The first stock field present decides, even when it does not read. */
export function getItemStock(item: PickerItem | null | undefined): number | null {
  if (!item) return null;
  const field = STOCK_FIELDS.find((name) => isPresent(item[name]));
  return field === undefined ? null : normalizeStockValue(item[field]);
}

type ItemLine = Pick<ProformaLine, 'Type' | 'ProduitID' | 'varianteId' | 'Quantite'>;

/** What the lines already hold of one item: a variant by its own id, a product by its id. */
export function getExistingQtyForSelection(productId: unknown, varianteId: unknown, lines: readonly ItemLine[]): number {
  const variant = hasId(varianteId);
  const wanted = idText(variant ? varianteId : productId);
  return lines
    .filter((line) => (variant ? line.Type === 'variante' && idText(line.varianteId) === wanted : line.Type === 'produit' && idText(line.ProduitID) === wanted))
    .reduce((sum, line) => sum + readQuantity(line.Quantite), 0);
}

export function getRemainingStockForSelection(item: PickerItem | null | undefined, productId: unknown, varianteId: unknown, lines: readonly ItemLine[]): number | null {
  const stock = getItemStock(item);
  if (stock === null) return null;
  return Math.max(0, stock - getExistingQtyForSelection(productId, varianteId, lines));
}

/** The typed quantity, brought down to the remaining stock when that is at least 1. */
export function clampQuantity(quantity: number | string, remaining: number | null): number | string {
  if (remaining === null || remaining < 1) return quantity;
  const read = readWholeNumber(quantity);
  return (read === null || read === 0 ? 1 : read) > remaining ? remaining : quantity;
}

/** The row a line or the entry row names: by `varianteId` for a variant, by `ProduitID` for a product. */
export function getLineItem(context: Pick<ProformaPricingContext, 'products' | 'variants'>, line: Pick<ProformaLine, 'Type' | 'ProduitID' | 'varianteId'>): PickerItem | undefined {
  if (line.Type === 'variante') return hasId(line.varianteId) ? getVariantById(context, line.varianteId) : undefined;
  return hasId(line.ProduitID) ? getProductById(context, line.ProduitID) : undefined;
}

/** The ids a pick gives the entry row. */
export function pickIds(type: LineType, item: PickerItem, currentProductId: ProformaLine['ProduitID']): Pick<EnteredLine, 'ProduitID' | 'varianteId'> {
  if (type === 'produit') return { ProduitID: (item as ProformaProduct).ProduitID, varianteId: '' };
  const variant = item as ProformaVariant;
  const parent = hasId(variant.ProduitParentID) ? variant.ProduitParentID : currentProductId;
  return { ProduitID: parent ?? '', varianteId: variant.varianteId };
}

export type AddAttempt = { lines: ProformaLine[] } | { error: string };

/**
 * "Ajouter": refused without a pick, for an unknown item, beyond the stock, for a quantity under
 * 1 or a discount outside [0, Q × PU], and below the price floor; otherwise the lines with it
 * added or merged, repriced.
 */
export function addNewLine(context: ProformaPricingContext, lines: readonly ProformaLine[], entry: EnteredLine, priceManuallyEdited: boolean): AddAttempt {
  if (!hasId(entry.ProduitID) && !hasId(entry.varianteId)) return { error: COMPOSITION_MESSAGES.noSelection };
  const item = getLineItem(context, entry);
  if (!item) return { error: COMPOSITION_MESSAGES.notFound };
  const designation = entry.Type === 'variante' ? getItemLabel(item) : text(item.Designation);
  const remaining = getRemainingStockForSelection(item, entry.ProduitID, entry.varianteId, lines);
  const quantity = readWholeNumber(entry.Quantite);
  if (remaining !== null) {
    if (remaining === 0) return { error: COMPOSITION_MESSAGES.noStock };
    if ((quantity ?? 0) > remaining) return { error: COMPOSITION_MESSAGES.overStock(quantity ?? 0, remaining) };
  }
  if (quantity === null || quantity < 1) return { error: COMPOSITION_MESSAGES.badQuantity };
  const discount = entry.Remise === '' ? 0 : readDecimal(entry.Remise);
  const gross = quantity * (readDecimal(entry.PrixUnitaire) ?? 0);
  if (discount === null || discount < 0 || discount > gross) return { error: COMPOSITION_MESSAGES.badDiscount };
  return addEnteredLine(context, lines, { ...entry, Designation: designation, Quantite: quantity, Remise: discount }, priceManuallyEdited);
}

export interface ClientRow {
  ClientID: unknown;
  Prenom?: unknown;
  Nom?: unknown;
  Telephone?: unknown;
  [field: string]: unknown;
}

export const CLIENT_LIST_CAP = 30;

export const clientFullName = (client: ClientRow): string => `${text(client.Prenom)} ${text(client.Nom)}`;

/** The first 30 clients whose "Prenom Nom" or stored phone holds the trimmed text, in any case. */
export function matchClients<T extends ClientRow>(clients: readonly T[], query: string): T[] {
  const wanted = query.trim().toLowerCase();
  const found: T[] = [];
  for (const client of clients) {
    if (found.length === CLIENT_LIST_CAP) break;
    if (wanted === '' || clientFullName(client).toLowerCase().includes(wanted) || text(client.Telephone).toLowerCase().includes(wanted)) found.push(client);
  }
  return found;
}

/**
 * The client the proforma takes once created: the row read again, else one made from the form.
 * `isNew` says whether it must be put first in the list.
 */
export function createdClient<T extends ClientRow>(clients: readonly T[], id: unknown, form: NewClientForm): { client: ClientRow; isNew: boolean; search: string } {
  const clientId = isPresent(id) ? id : '';
  const loaded = clients.find((row) => idText(row.ClientID) === idText(clientId));
  const client: ClientRow = loaded ?? { ClientID: clientId, Nom: form.nom, Prenom: form.prenom, Telephone: form.telephone, Email: form.email, Adresse: form.adresse };
  const search = `${text(client.Prenom) || form.prenom} ${text(client.Nom) || form.nom}`.trim();
  return { client, isNew: loaded === undefined, search };
}
