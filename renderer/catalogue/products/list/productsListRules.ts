// How the products list reads its rows: kinds and ids, names, descriptions, stock, prices and
// the texts of its cells. Pure: the screen's hook and component call these.
import { toNumber, type QueryParams } from '../../../core';
import { isEmptyReceived, type CategoryRow } from '../../shared';

/** A row of products/list: a product or a variant, as the backend sends it. */
export type ListRow = Record<string, unknown>;

export const PRODUCTS_LIST_MESSAGES = {
  loadFailed: (reason: string) => `Erreur lors du chargement: ${reason}`,
  stockLoadFailed: (reason: string) => `Erreur lors du chargement des stocks: ${reason}`,
  deleteFailed: (reason: string) => `Erreur lors de la suppression: ${reason}`,
  unknownError: 'Erreur inconnue',
  confirmVariant: 'Êtes-vous sûr de vouloir supprimer cette variante ?',
  confirmProduct: 'Êtes-vous sûr de vouloir supprimer ce produit ?',
  variantDeleted: 'Variante supprimé avec succès',
  productDeleted: 'Produit supprimé avec succès',
} as const;

export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

const has = (row: ListRow, field: string) => Object.hasOwn(row, field);
const textOf = (value: unknown) => (isEmptyReceived(value) ? '' : String(value));

export function isVariantRow(row: ListRow): boolean {
  return row.Type === 'Variante' || !isEmptyReceived(row.VarianteID);
}

export function isBaseProductRow(row: ListRow): boolean {
  return !isVariantRow(row) && isFlagSet(row.EstProduitBase);
}

export type RowKind = 'variant' | 'product';

/** The id and kind the details and the deletion send for a row. */
export function rowTarget(row: ListRow): { id: unknown; type: RowKind } {
  if (isVariantRow(row)) return { id: isEmptyReceived(row.VarianteID) ? row.ProduitID : row.VarianteID, type: 'variant' };
  return { id: row.ProduitID, type: 'product' };
}

export function editPathOf(row: ListRow): string {
  if (isVariantRow(row)) return `/inventory/variants/edit/${String(rowTarget(row).id)}`;
  return `/inventory/products/edit/${String(isEmptyReceived(row.ProduitID) ? row.ID : row.ProduitID)}`;
}

/** The rows asked of the backend: the base-only switch asks for base products whatever the type. */
export function productListParams(type: string, onlyParents: boolean): QueryParams {
  if (onlyParents) return { only_parents: 'true', type: 'products' };
  return type === 'products' || type === 'variants' ? { type } : {};
}

/** The digits before any decimal point; anything unreadable reads as 0. */
export function readWholeNumber(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) ? number : 0;
}

function colourAndSize(row: ListRow): string[] {
  return [row.Couleur, row.Taille].filter((part) => !isEmptyReceived(part)).map(String);
}

export function getDisplayName(row: ListRow): string {
  for (const field of ['NomComplet', 'Designation', 'Nom']) {
    if (!isEmptyReceived(row[field])) return String(row[field]);
  }
  const name = isEmptyReceived(row.NomProduit) ? 'Sans nom' : String(row.NomProduit);
  const details = colourAndSize(row);
  return details.length > 0 ? `${name} - ${details.join(' - ')}` : name;
}

function firstGiven(row: ListRow, fields: readonly string[]): unknown {
  for (const field of fields) if (!isEmptyReceived(row[field])) return row[field];
  return undefined;
}

/** The first given variant count, as a whole number; 0 without one. */
export function variantCountOf(row: ListRow): number {
  const count = firstGiven(row, ['NombreVariantes', 'NombreVariations']);
  return count === undefined ? 0 : readWholeNumber(count);
}

export function getDisplayDescription(row: ListRow): string {
  const count = variantCountOf(row);
  if (isBaseProductRow(row) && count > 0) return `${count} variante${count > 1 ? 's' : ''}`;
  if (!isEmptyReceived(row.Description)) return String(row.Description);
  if (colourAndSize(row).length > 0) return `${textOf(row.Couleur)} ${textOf(row.Taille)}`.trim();
  return '';
}

export const DESCRIPTION_MAX = 50;

export function cutDescription(text: string): string {
  return text.length > DESCRIPTION_MAX ? `${text.slice(0, DESCRIPTION_MAX)}...` : text;
}

export function getStockQuantity(row: ListRow): number {
  if (isVariantRow(row)) {
    const given = firstGiven(row, ['StockTotal', 'QuantiteDisponible']);
    return given === undefined ? 0 : readWholeNumber(given);
  }
  const field = ['StockTotal', 'Stock', 'QuantiteStock'].find((name) => has(row, name));
  return field === undefined ? 0 : readWholeNumber(row[field]);
}

export function getPrice(row: ListRow): number {
  if (has(row, 'PrixVente')) return toNumber(row.PrixVente);
  if (isVariantRow(row) && has(row, 'PrixVariante')) return toNumber(row.PrixVariante);
  return 0;
}

const MONEY = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' });

export function formatMoney(amount: unknown): string {
  if (isEmptyReceived(amount)) return 'N/A';
  const number = Number(amount);
  return Number.isFinite(number) && !(typeof amount === 'string' && amount.trim() === '') ? MONEY.format(number) : 'N/A';
}

export function getCategoryName(categories: readonly CategoryRow[], id: unknown): string {
  if (isEmptyReceived(id)) return 'Non catégorisé';
  const found = categories.find((category) => String(category.CategorieID) === String(id));
  return found ? found.NomCategorie : 'Non catégorisé';
}

export function typeTagOf(row: ListRow): string {
  if (isVariantRow(row)) return 'Variante';
  return isBaseProductRow(row) ? 'Produit de base' : 'Produit simple';
}

export function referenceOf(row: ListRow): string {
  return textOf(firstGiven(row, ['ReferenceInterne', 'SKU'])) || '-';
}

export function barcodeOf(row: ListRow): string {
  return textOf(row.CodeBarre) || '-';
}

export function cardReferenceOf(row: ListRow): string {
  return textOf(firstGiven(row, ['Reference', 'CodeBarre'])) || 'N/A';
}

export function statusLabelOf(row: ListRow): string {
  return isFlagSet(row.EstActif) ? 'Actif' : 'Inactif';
}

export type StockLabel = 'Stock faible' | 'Rupture' | null;

/** The table's stock cell: the quantity, whether it is at or below the threshold, and its label. */
export function stockAlertOf(row: ListRow): { quantity: number; alert: boolean; label: StockLabel } {
  const quantity = getStockQuantity(row);
  const threshold = isEmptyReceived(row.SeuilAlerteStock) ? 0 : readWholeNumber(row.SeuilAlerteStock);
  let label: StockLabel = null;
  if (quantity === 0) label = 'Rupture';
  else if (quantity > 0 && quantity <= threshold) label = 'Stock faible';
  return { quantity, alert: quantity <= threshold, label };
}

/** A quantity shown as received when it reads as a number, else 0. */
export function quantityText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return '0';
}

export type StockTone = 'good' | 'low' | 'out';

const CARD_LOW_STOCK = 5;

/** The card's stock line: a fixed threshold of 5, not the row's own. */
export function cardStockOf(row: ListRow): { text: string; tone: StockTone } {
  const given = firstGiven(row, ['QuantiteDisponible', 'StockTotal']);
  const quantity = given === undefined ? 0 : readWholeNumber(given);
  const tone: StockTone = quantity > CARD_LOW_STOCK ? 'good' : quantity >= 1 ? 'low' : 'out';
  return { text: given === undefined ? '0' : quantityText(given), tone };
}

/** The "Total" of a stock row of the details window. */
export function stockRowTotal(stock: { QuantiteDisponible?: unknown; QuantiteReservee?: unknown }): number {
  return toNumber(stock.QuantiteDisponible) + toNumber(stock.QuantiteReservee);
}

export function tierMaxText(value: unknown): string {
  return isEmptyReceived(value) ? '∞' : String(value);
}
