// What the receiving, transfer and return screens share: the bodies they send, the parent of a
// chosen variant, the references, and the view over a listed page of movements.
import { isRecord } from '../../frame/lists';

export type MovementType = 'RECEPTION' | 'TRANSFERT' | 'RETOUR';
export type Row = Record<string, unknown>;

/** The form's item kind: a variant or a simple product. */
export type ItemKind = 'variant' | 'product';

export const QUANTITY_MESSAGE = 'La quantité doit être un nombre entier supérieur ou égal à 1';
export const REQUIRED_MESSAGE = 'Veuillez remplir tous les champs obligatoires';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The whole-number part of a typed text, base 10, or null when it gives none (2.7 reads as 2). */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const number = Number.parseInt(value, 10);
  return Number.isNaN(number) ? null : number;
}

/**
 * An id as it goes into a body: a local id ("local-…", made while offline) is sent as it is so the
 * request layer can replace it or hold the write behind its creation; others as whole numbers.
 */
export function sendableId(value: unknown): number | string | null {
  if (isBlank(value)) return null;
  if (typeof value === 'string' && value.startsWith('local-')) return value;
  return readWholeNumber(value);
}

/** The typed quantity as a whole number of at least 1, or the message refusing it. */
export function readQuantity(value: unknown): { quantity: number } | { refused: string } {
  const quantity = readWholeNumber(value);
  return quantity !== null && quantity >= 1 ? { quantity } : { refused: QUANTITY_MESSAGE };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The machine's local date as eight digits, year first. */
export function localDateDigits(now: Date): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`;
}

/**
 * A reference for people, not a key: "REC-" with five digits never starting with 0, "TRF-" with
 * five digits zero-padded.
 */
export function generateReferenceDocument(type: 'RECEPTION' | 'TRANSFERT', now: Date, random: () => number): string {
  if (type === 'RECEPTION') return `REC-${localDateDigits(now)}-${Math.floor(10000 + random() * 90000)}`;
  return `TRF-${localDateDigits(now)}-${pad(Math.floor(random() * 100000), 5)}`;
}

/** The form of the three screens; each sends the members of its type. */
export interface MovementForm {
  ProduitID: string;
  VarianteID: string;
  EmplacementSourceID: string;
  EmplacementDestinationID: string;
  Quantite: string;
  ReferenceDocument: string;
  Commentaire: string;
  UserID: string;
}

export const EMPTY_FORM: MovementForm = {
  ProduitID: '',
  VarianteID: '',
  EmplacementSourceID: '',
  EmplacementDestinationID: '',
  Quantite: '1',
  ReferenceDocument: '',
  Commentaire: '',
  UserID: '',
};

export const hasItem = (form: MovementForm) => form.ProduitID !== '' || form.VarianteID !== '';

const text = (value: unknown) => (isBlank(value) ? '' : String(value));

/** The option value of a variant row: its VarianteID, or its ProduitID for a row without one. */
export const variantOptionValue = (row: Row) => (isBlank(row.VarianteID) ? row.ProduitID : row.VarianteID);

/** The parent product the loaded variants give for the chosen variant, each screen by its own rule. */
export function parentFromVariants(type: MovementType, variants: readonly Row[], chosen: string): unknown {
  if (chosen === '') return null;
  switch (type) {
    case 'RECEPTION': {
      const row = variants.find((variant) => text(variant.VarianteID) === chosen);
      return row && !isBlank(row.ProduitID) ? row.ProduitID : null;
    }
    case 'TRANSFERT': {
      // A row that carries its id as text does not match: its parent comes from variants/get.
      const id = readWholeNumber(chosen);
      const row = variants.find((variant) => variant.VarianteID === id);
      return row ? row.ProduitID : null;
    }
    case 'RETOUR': {
      const row = variants.find((variant) => text(variantOptionValue(variant)) === chosen);
      if (!row) return null;
      for (const parent of [row.ProduitID, row.ProduitParentID, row.ParentID]) if (!isBlank(parent)) return parent;
      return null;
    }
  }
}

/** A body still needs its parent when it names a variant and no usable product. */
export function needsParent(body: { ProduitID: unknown; VarianteID: unknown }): boolean {
  const product = body.ProduitID;
  const usable = typeof product === 'string' ? product !== '' : typeof product === 'number' && product !== 0 && !Number.isNaN(product);
  return !usable && !isBlank(body.VarianteID);
}

/** The parent named by an answer of variants/get, as a whole number, when it names one. */
export function parentFromVariantAnswer(answer: unknown): number | null {
  if (!isRecord(answer) || answer.error || !isRecord(answer.data)) return null;
  return readWholeNumber(answer.data.ProduitID);
}

/** Receiving's body, members in the order the backend has always been sent them. */
export function buildReceptionBody(form: MovementForm, quantity: number, reference: string) {
  return {
    ProduitID: sendableId(form.ProduitID),
    VarianteID: sendableId(form.VarianteID),
    EmplacementDestinationID: sendableId(form.EmplacementDestinationID),
    Quantite: quantity,
    ReferenceDocument: reference,
    UserID: sendableId(form.UserID),
    Commentaire: form.Commentaire,
    TypeMouvement: 'RECEPTION' as const,
  };
}

export function buildTransferBody(form: MovementForm, kind: ItemKind, parent: unknown, quantity: number, reference: string, at: string, userId: unknown) {
  return {
    ProduitID: kind === 'product' ? sendableId(form.ProduitID) : sendableId(parent),
    VarianteID: kind === 'variant' ? sendableId(form.VarianteID) : null,
    EmplacementSourceID: sendableId(form.EmplacementSourceID),
    EmplacementDestinationID: sendableId(form.EmplacementDestinationID),
    Quantite: quantity,
    ReferenceDocument: reference,
    Commentaire: form.Commentaire,
    TypeMouvement: 'TRANSFERT' as const,
    DateMouvement: at,
    UserID: sendableId(userId),
  };
}

export function buildReturnBody(form: MovementForm, kind: ItemKind, parent: unknown, quantity: number, at: string) {
  const location = sendableId(form.EmplacementSourceID);
  return {
    Type: kind === 'variant' ? ('variante' as const) : ('produit' as const),
    ProduitID: kind === 'product' ? sendableId(form.ProduitID) : sendableId(parent),
    VarianteID: kind === 'variant' ? sendableId(form.VarianteID) : null,
    EmplacementSourceID: location,
    Quantite: quantity,
    ReferenceDocument: form.ReferenceDocument,
    UserID: sendableId(form.UserID),
    Commentaire: form.Commentaire,
    TypeMouvement: 'RETOUR' as const,
    DateMouvement: at,
    EmplacementDestinationID: location,
  };
}

/** Whether "Enregistrer" is enabled: an item, the locations of the type and a quantity; receiving also needs its user. */
export function canSaveForm(type: MovementType, form: MovementForm): boolean {
  if (!hasItem(form) || form.Quantite === '') return false;
  if (type === 'TRANSFERT') return form.EmplacementSourceID !== '' && form.EmplacementDestinationID !== '';
  if (type === 'RETOUR') return form.EmplacementSourceID !== '';
  return form.EmplacementDestinationID !== '' && form.UserID !== '';
}

/** Transfers check their form before anything is sent; the first failed check is named. */
export function transferFormProblem(form: MovementForm, kind: ItemKind): string | null {
  if (form.Quantite === '' || form.EmplacementSourceID === '' || form.EmplacementDestinationID === '') return REQUIRED_MESSAGE;
  if (kind === 'product' && form.ProduitID === '') return 'Veuillez sélectionner un produit';
  if (kind === 'variant' && form.VarianteID === '') return 'Veuillez sélectionner une variante';
  if (form.EmplacementSourceID === form.EmplacementDestinationID) return 'Les emplacements source et destination doivent être différents';
  return null;
}

// ---- The list ----

export function isVariantRow(row: Row): boolean {
  const id = row.VarianteID;
  return !isBlank(id) && id !== 0 && id !== '0';
}

const SEARCHED: Record<MovementType, string[]> = {
  RECEPTION: ['Produit', 'NomComplet', 'EmplacementDestination', 'ReferenceDocument'],
  TRANSFERT: ['Produit', 'NomComplet', 'EmplacementSource', 'EmplacementDestination', 'ReferenceDocument'],
  RETOUR: ['Produit', 'EmplacementSource', 'ReferenceDocument', 'NomComplet'],
};

/** The rows the search keeps, in the answer's order. */
export function searchMovements(type: MovementType, rows: readonly Row[], searchTerm: string): Row[] {
  if (searchTerm === '') return [...rows];
  const wanted = searchTerm.toLowerCase();
  return rows.filter((row) => SEARCHED[type].some((field) => !isBlank(row[field]) && String(row[field]).toLowerCase().includes(wanted)));
}

export type SortDirection = 'asc' | 'desc';
export interface SortConfig {
  key: string;
  direction: SortDirection;
}

export const INITIAL_SORT: SortConfig = { key: 'DateMouvement', direction: 'desc' };

/** The first click sorts ascending although the header shows the descending mark. */
export function nextSort(current: SortConfig, key: string): SortConfig {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

/**
 * Sorts by the raw values as texts, equal rows keeping their order. Returns put rows without a
 * value first when ascending and last when descending; the other screens leave them in place.
 */
export function sortMovements(type: MovementType, rows: readonly Row[], { key, direction }: SortConfig): Row[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => {
    const [x, y] = [a[key], b[key]];
    if (isBlank(x) || isBlank(y)) {
      if (type !== 'RETOUR' || (isBlank(x) && isBlank(y))) return 0;
      return (isBlank(x) ? -1 : 1) * sign;
    }
    const [first, second] = [String(x), String(y)];
    return first < second ? -sign : first > second ? sign : 0;
  });
}

/** The item's name in a list row. */
export function itemName(type: MovementType, row: Row): string {
  switch (type) {
    case 'RECEPTION':
      return text(row.NomComplet) || text(row.Produit) || text(row.NomProduit) || text(row.Designation) || 'N/A';
    case 'TRANSFERT':
      return text(row.NomComplet) || text(row.Produit);
    case 'RETOUR':
      if (isVariantRow(row)) return text(row.NomComplet) || `${text(row.Produit)} - ${text(row.Couleur)} - ${text(row.Taille)}`;
      return text(row.Produit) || 'Produit inconnu';
  }
}

/** The lines under the name: colour and size, or the return's codes. */
export function itemDetails(type: MovementType, row: Row): string[] {
  if (type === 'RETOUR') {
    return [
      ...(isBlank(row.ReferenceInterne) ? [] : [`Réf: ${text(row.ReferenceInterne)}`]),
      ...(isBlank(row.SKU) ? [] : [`SKU: ${text(row.SKU)}`]),
    ];
  }
  if (isBlank(row.Couleur) && isBlank(row.Taille)) return [];
  return [[text(row.Couleur), text(row.Taille)].filter((part) => part !== '').join(' ')];
}

export function referenceText(type: MovementType, row: Row): string {
  return text(row.ReferenceDocument) || (type === 'RETOUR' ? '—' : 'N/A');
}

export const userText = (row: Row) => `${text(row.UserPrenom)} ${text(row.UserNom)}`;

/** What stands in the "Actions" cell of a user who may not delete. */
export const noActionText = (type: MovementType) => (type === 'RETOUR' ? '—' : 'N/A');

const pad2 = (value: number) => pad(value, 2);

/** The French day and time of a movement in the machine's time zone. */
export function movementDateParts(value: unknown): { date: string; time: string } {
  const raw = text(value);
  const date = new Date(/^\d{4}-\d{2}-\d{2} /.test(raw) ? raw.replace(' ', 'T') : raw);
  if (raw === '' || Number.isNaN(date.getTime())) return { date: '', time: '' };
  return {
    date: `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`,
    time: `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`,
  };
}

/** The returns screen's counters, over the loaded rows before the search. */
export function returnCounters(rows: readonly Row[]) {
  const variants = rows.filter(isVariantRow).length;
  return {
    total: rows.length,
    products: rows.length - variants,
    variants,
    quantity: rows.reduce((sum, row) => sum + (readWholeNumber(typeof row.Quantite === 'number' ? row.Quantite : text(row.Quantite)) ?? 0), 0),
  };
}

// ---- The form's pickers ----

const joinSet = (...values: unknown[]) => values.map(text).filter((value) => value !== '').join(' ');

/** Only simple products are offered: a base product has no stock of its own. */
export const simpleProducts = (products: readonly Row[]) => products.filter((product) => Number(product.EstProduitBase) === 0);

export function productOptionValue(type: MovementType, row: Row): string {
  return type === 'RETOUR' ? text(row.ProduitID) : text(row.ParentID) || text(row.ProduitID);
}

export function productOptionLabel(type: MovementType, row: Row): string {
  const code = text(row.ReferenceInterne) || text(row.SKU) || (type === 'RETOUR' ? text(row.ProduitID) : '');
  return `${text(row.Designation)} (${code})`;
}

export const productSearchText = (row: Row) => joinSet(row.Designation, row.ReferenceInterne, row.SKU, row.CodeBarre);

export function variantOptionLabel(type: MovementType, row: Row): string {
  if (type === 'RETOUR') {
    return text(row.NomComplet) || `${text(row.NomProduit) || text(row.Designation)} - ${text(row.Couleur)} - ${text(row.Taille)}`;
  }
  const name = text(row.NomComplet) || `${text(row.NomProduit)} - ${text(row.Couleur)} - ${text(row.Taille)}`;
  return `${name} (${text(row.SKU)})`;
}

export function variantSearchText(type: MovementType, row: Row): string {
  const names = type === 'RETOUR' ? [row.NomComplet, row.NomProduit, row.Designation] : [row.NomComplet, row.NomProduit];
  return joinSet(...names, row.Couleur, row.Taille, row.SKU, row.ReferenceInterne, row.CodeBarre);
}

export const variantImagePath = (row: Row) => text(row.ImageVariante) || text(row.Image);

/** A location as the drop-downs offer it: "Entrepôt principal (ENTREPOT)". */
export const locationLabel = (row: Row) => `${text(row.NomEmplacement)} (${text(row.TypeEmplacement)})`;
