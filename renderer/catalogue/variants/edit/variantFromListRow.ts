// How the edit-variant screen opens a variant from a stored list row when the variant cannot be
// read. A variant's update replaces the whole variant, grid and image included, so it is offered
// only when the row (and a stored grid) gives every field it sends; otherwise the variant shows
// for reading. Pure: the screen's hook reads and holds the state.
import { KIND_SPELLINGS } from '../../model';
import { isLocallyPatched, type ListRead, type StoredRow } from '../../shared';
import { isVariantRow, rowTarget } from '../../products/list/productsListRules';
import { fillEditForm, type EditVariantForm } from './editVariantRules';

/** The lists a window stores variants in. */
export const VARIANT_LIST_READS: readonly ListRead[] = [
  { route: 'variants/list', params: {} },
  { route: 'products/list', params: {} },
  { route: 'products/list', params: { type: KIND_SPELLINGS.listType.variant } },
];

/** The variant row the list opens this screen for. */
export function isVariantRowOf(id: string) {
  return (row: StoredRow) => isVariantRow(row) && String(rowTarget(row).id ?? '') === id;
}

// Each value the update sends, with the row fields that may give it, in order.
const SENT_FROM_ROW = {
  ProduitID: ['ProduitParentID', 'ProduitID'],
  SKU: ['SKU'],
  CodeBarre: ['CodeBarre'],
  Couleur: ['Couleur'],
  Taille: ['Taille'],
  PrixAchat: ['PrixAchat'],
  PrixVente: ['PrixVente'],
  TauxTVA: ['TauxTVA'],
  QuantiteStock: ['QuantiteStock', 'StockTotal'],
  SeuilAlerteStock: ['SeuilAlerteStock'],
  CurrentImage: ['ImageVariante'],
} as const;

type SentField = keyof typeof SENT_FROM_ROW;

// A waiting write rebuilds only these fields of a row; any other field may predate the write.
const REBUILT_BY_LOCAL_PATCHES: ReadonlySet<string> = new Set([
  'VarianteID', 'ProduitID', 'ProduitParentID', 'Designation', 'NomComplet', 'Couleur', 'Taille', 'CodeBarre', 'SKU', 'PrixAchat', 'PrixVente',
]);

function givenBy(row: StoredRow, field: string): boolean {
  if (!Object.hasOwn(row, field) || row[field] === undefined) return false;
  return !isLocallyPatched(row) || REBUILT_BY_LOCAL_PATCHES.has(field);
}

const LABELS: Record<SentField | 'grid', string> = {
  ProduitID: 'Produit de base', SKU: 'SKU', CodeBarre: 'Code-barres', Couleur: 'Couleur', Taille: 'Taille', PrixAchat: "Prix d'achat",
  PrixVente: 'Prix de vente', TauxTVA: 'Taux TVA', QuantiteStock: 'Stock', SeuilAlerteStock: "Seuil d'alerte stock", CurrentImage: 'Image',
  grid: 'Grille tarifaire',
};

export interface VariantFromRow {
  form: EditVariantForm;
  record: StoredRow;
  /** Labels of what the update would send without knowing it; the save is offered only when none. */
  missing: string[];
}

/** The form from a row, and the grid when one could be read; a grid is never guessed. */
export function variantFromRow(row: StoredRow, grid: unknown[] | null): VariantFromRow {
  const record: StoredRow = {};
  const missing: string[] = [];
  for (const [field, sources] of Object.entries(SENT_FROM_ROW) as [SentField, readonly string[]][]) {
    const source = sources.find((name) => givenBy(row, name));
    if (source === undefined) missing.push(LABELS[field]);
    else record[field] = row[source];
  }
  if (grid === null) missing.push(LABELS.grid);
  return { form: fillEditForm(record), record: { ...record, GrilleTarifaire: grid ?? [] }, missing };
}

/** A stored grid copy is current unless a waiting edit of this variant may have changed it since. */
export function gridIsCurrent(row: StoredRow): boolean {
  return !isLocallyPatched(row);
}

export const VARIANT_FROM_ROW_MESSAGES = {
  neverRead: 'Cette variante n’a pas encore été lue sur ce poste et le serveur est injoignable : elle ne peut pas être modifiée hors ligne.',
  localNotListed: 'Cette variante créée sur ce poste ne figure plus dans les listes enregistrées : rouvrez-la depuis la liste des produits.',
  fromRow: 'Cette variante n’a pas pu être lue sur le serveur : elle est affichée depuis la liste enregistrée sur ce poste.',
  localFromRow: 'Cette variante, créée sur ce poste, attend d’être envoyée au serveur : elle est affichée depuis la liste enregistrée sur ce poste.',
  notSaveable: (labels: string) =>
    `Une mise à jour remplace toute la variante, et la liste ne donne pas : ${labels}. Elle ne peut être enregistrée qu’une fois la variante lue sur le serveur.`,
} as const;

export function fromRowNote(local: boolean, missing: readonly string[]): string {
  const origin = local ? VARIANT_FROM_ROW_MESSAGES.localFromRow : VARIANT_FROM_ROW_MESSAGES.fromRow;
  return missing.length === 0 ? origin : `${origin}\n${VARIANT_FROM_ROW_MESSAGES.notSaveable(missing.join(', '))}`;
}
