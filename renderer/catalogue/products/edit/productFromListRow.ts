// How the edit-product screen opens a product from a stored list row when the product itself
// cannot be read: which lists may hold it, which row is it, and which fields the row really gives.
// The update leaves out what the row does not give, so that a save never blanks the backend's
// value with a default. Pure: the screen's hook reads and holds the state.
import { KIND_SPELLINGS } from '../../model';
import { isLocallyPatched, type ListRead, type StoredRow } from '../../shared';
import { rowTarget } from '../list/productsListRules';
import { fillEditForm, type EditProductForm } from './editProductRules';

/** The lists a window stores products in: the products list's three views. */
export const PRODUCT_LIST_READS: readonly ListRead[] = [
  { route: 'products/list', params: {} },
  { route: 'products/list', params: { type: KIND_SPELLINGS.listType.product } },
  { route: 'products/list', params: { only_parents: 'true', type: KIND_SPELLINGS.listType.product } },
];

/** The product row the list opens this screen for. */
export function isProductRowOf(id: string) {
  return (row: StoredRow) => {
    const target = rowTarget(row);
    return target.type === 'product' && String(target.id ?? '') === id;
  };
}

/** The form fields the update sends from the form, the image file aside. */
export const ROW_FIELDS = [
  'CodeBarre', 'ReferenceInterne', 'Designation', 'Description', 'CategorieID', 'UniteMesure', 'PrixAchat', 'PrixVente',
  'TauxTVA', 'SeuilAlerteStock', 'EstPerissable', 'DureeConservationJours', 'EstActif', 'SKU', 'EstProduitBase',
] as const satisfies readonly (keyof EditProductForm)[];

export type RowField = (typeof ROW_FIELDS)[number];

// A waiting write rebuilds only these fields of a row; any other field may predate the write.
const REBUILT_BY_LOCAL_PATCHES: ReadonlySet<string> = new Set([
  'ProduitID', 'Designation', 'ReferenceInterne', 'CodeBarre', 'SKU', 'CategorieID', 'PrixAchat', 'PrixVente', 'EstActif', 'EstProduitBase',
]);

function givenBy(row: StoredRow, field: string): boolean {
  if (!Object.hasOwn(row, field) || row[field] === undefined) return false;
  return !isLocallyPatched(row) || REBUILT_BY_LOCAL_PATCHES.has(field);
}

export interface ProductFromRow {
  form: EditProductForm;
  /** Fields the row does not give: shown with a new product's defaults, left out of the update until edited. */
  unread: Set<RowField>;
  /** What the row gives, kept as the screen's received product. */
  record: StoredRow;
}

export function productFromRow(row: StoredRow): ProductFromRow {
  const given = Object.fromEntries(Object.entries(row).filter(([field]) => givenBy(row, field)));
  // The stored image path is never sent, so a stale one blanks nothing.
  const form = fillEditForm({ ...given, Image: row.Image });
  const unread = new Set(ROW_FIELDS.filter((field) => !givenBy(row, field)));
  return { form, unread, record: given };
}

/**
 * A stored grid copy is current unless a waiting edit of this product may have changed the grid
 * after it was stored: such a grid is not offered, so the update leaves the grid out.
 */
export function gridIsCurrent(row: StoredRow): boolean {
  return !isLocallyPatched(row);
}

const FIELD_LABELS: Record<RowField, string | null> = {
  CodeBarre: 'Code-barres', ReferenceInterne: 'Référence interne', Designation: 'Désignation', Description: 'Description',
  CategorieID: 'Catégorie', UniteMesure: 'Unité de mesure', PrixAchat: "Prix d'achat", PrixVente: 'Prix de vente', TauxTVA: 'Taux TVA',
  SeuilAlerteStock: "Seuil d'alerte stock", EstActif: 'Produit actif',
  // No control shows these: they simply stay as the backend holds them.
  EstPerissable: null, DureeConservationJours: null, SKU: 'SKU', EstProduitBase: null,
};

export const PRODUCT_FROM_ROW_MESSAGES = {
  neverRead: 'Ce produit n’a pas encore été lu sur ce poste et le serveur est injoignable : il ne peut pas être modifié hors ligne.',
  localNotListed: 'Ce produit créé sur ce poste ne figure plus dans les listes enregistrées : rouvrez-le depuis la liste des produits.',
  fromRow: 'Ce produit n’a pas pu être lu sur le serveur : il est affiché depuis la liste enregistrée sur ce poste.',
  localFromRow: 'Ce produit, créé sur ce poste, attend d’être envoyé au serveur : il est affiché depuis la liste enregistrée sur ce poste.',
  unreadFields: (labels: string) => `La liste ne donne pas ces champs ; ils ne sont envoyés que si vous les modifiez : ${labels}.`,
  gridUnread: 'La grille tarifaire n’a pas été lue sur ce poste : elle n’est pas envoyée et reste celle que le serveur connaît.',
} as const;

/** The note above a form opened from a row: where it comes from and what a save leaves as it is. */
export function fromRowNote(options: { local: boolean; unread: ReadonlySet<RowField>; gridShown: boolean; base: boolean }): string {
  const lines: string[] = [options.local ? PRODUCT_FROM_ROW_MESSAGES.localFromRow : PRODUCT_FROM_ROW_MESSAGES.fromRow];
  const labels = ROW_FIELDS.filter((field) => options.unread.has(field)).map((field) => FIELD_LABELS[field]).filter((label) => label !== null);
  if (labels.length > 0) lines.push(PRODUCT_FROM_ROW_MESSAGES.unreadFields(labels.join(', ')));
  if (!options.base && !options.gridShown) lines.push(PRODUCT_FROM_ROW_MESSAGES.gridUnread);
  return lines.join('\n');
}
