// The rules of the exchange of a sale line: the volume-price floor over the screen's own copy of
// the cash desk's articles and grids, the form's inputs and checks, the request, the history's
// pages and figures. No React and no request here.
import { articleName as cashDeskArticleName } from '../../pos/checkout/articleList';
import { formatCashDeskMoney } from '../../pos/cashDeskMoney';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';
import { hasId, idText, isPresent, readDecimal, readQuantity, readWholeNumber, sameId, type RecordId } from '../../pos/numbers';
import { variantGridKey, type PricingGridStore } from '../../pos/pricing/pricingGrid';
import {
  getBaseProductIdForItem,
  getBaseProductIdForSelection,
  getProductById,
  getUnitPriceForSelectionAtQuantity,
  type PricingArticle,
  type PricingContext,
} from '../../pos/pricing/volumePricing';
import { readSaleMoment } from '../list/salesListRules';

/** A row of caisse/products. */
export interface CashDeskArticle extends PricingArticle {
  CodeBarre?: string | null;
  NomComplet?: string | null;
  Designation?: string | null;
  QuantiteDisponible?: number | string | null;
  ImageVariante?: string | null;
  Image?: string | null;
}

/** A line of the sale being exchanged, as sales/details gives it. */
export interface ExchangeSaleLine {
  LigneVenteID: RecordId;
  ProduitID?: RecordId | null;
  VarianteID?: RecordId | null;
  BaseProduitID?: RecordId | null;
  ProduitParentID?: RecordId | null;
  Quantite?: number | string | null;
  PrixUnitaire?: number | string | null;
  /** Per unit. */
  Remise?: number | string | null;
  NomComplet?: string | null;
  Designation?: string | null;
  TypeProduit?: string | null;
  Couleur?: string | null;
  Taille?: string | null;
}

export interface ExchangeSale {
  VenteID: RecordId;
  NumeroFacture?: string | null;
  DateVente?: string | null;
  PrenomClient?: string | null;
  NomClient?: string | null;
  MontantTotal?: number | string | null;
}

/** A row of sales/exchanges. */
export interface ExchangeRecord {
  EchangeID: RecordId;
  DateEchange?: string | null;
  NumeroFacture?: string | null;
  AncienDesignation?: string | null;
  AncienQuantite?: number | string | null;
  AncienPrixUnitaire?: number | string | null;
  NouveauDesignation?: string | null;
  NouveauQuantite?: number | string | null;
  NouveauPrixUnitaire?: number | string | null;
  NomEmplacementRetour?: string | null;
  DifferenceMotant?: number | string | null;
  PrenomUtilisateur?: string | null;
  NomUtilisateur?: string | null;
}

export interface StorageLocation {
  EmplacementID: RecordId;
  NomEmplacement?: string | null;
  TypeEmplacement?: string | null;
}

export interface ExchangeForm {
  /** The chosen row's `ProduitID`; '' until an article is chosen. */
  NouveauProduitID: number | '';
  /** The chosen row's `VarianteID`; '' for a simple product. */
  NouveauVarianteID: number | '';
  NouveauQuantite: number;
  NouveauPrixUnitaire: number;
  /** The floor of the chosen article at the projected quantity. */
  RecommendedPrixUnitaire: number;
  PriceManuallyEdited: boolean;
  EmplacementRetourID: string;
  Commentaire: string;
}

export const EMPTY_FORM: ExchangeForm = {
  NouveauProduitID: '',
  NouveauVarianteID: '',
  NouveauQuantite: 1,
  NouveauPrixUnitaire: 0,
  RecommendedPrixUnitaire: 0,
  PriceManuallyEdited: false,
  EmplacementRetourID: '',
  Commentaire: '',
};

export const EXCHANGE_MESSAGES = {
  readOnly: 'Le magasinier peut consulter les échanges mais ne peut pas créer une note d’échange.',
  noSaleFound: 'Aucune vente trouvée avec ce numéro de facture.',
  searchFailed: (message: string) => `Erreur de recherche: ${message}`,
  saleNotFound: 'Vente introuvable.',
  failed: (message: string) => `Erreur: ${message}`,
  localSale: "Vente en attente de synchronisation : l'échange sera possible après son envoi.",
  noBarcodeMatch: (code: string) => `Aucun produit de caisse trouvé pour le code-barres ${code}.`,
  noLocation: 'Veuillez choisir un emplacement de retour.',
  noArticle: 'Veuillez sélectionner un nouveau produit.',
  quantity: 'La quantité doit être supérieure à 0.',
  belowFloor: (floor: string) => `Le prix unitaire est inférieur au minimum autorisé (${floor}).`,
  done: 'Échange effectué avec succès.',
  refused: "Erreur lors de l'échange.",
} as const;

export const canCreateExchange = (role: unknown) => role !== 'magasinier';

// --- The floor -----------------------------------------------------------------------------

// One wide lookup per article list: a row is found by its VarianteID, or, for a row typed
// "Variante", by its ProduitID; the first row in list order that passes either test wins.
const wideVariantIndexes = new WeakMap<readonly CashDeskArticle[], Map<string, CashDeskArticle>>();

function wideVariantIndex(articles: readonly CashDeskArticle[]): Map<string, CashDeskArticle> {
  const known = wideVariantIndexes.get(articles);
  if (known) return known;
  const index = new Map<string, CashDeskArticle>();
  for (const article of articles) {
    const keys = [hasId(article.VarianteID) ? idText(article.VarianteID) : null, article.Type === 'Variante' ? idText(article.ProduitID) : null];
    for (const key of keys) if (key !== null && !index.has(key)) index.set(key, article);
  }
  wideVariantIndexes.set(articles, index);
  return index;
}

/** The volume-price engine over this screen's articles and grids, with its wider variant lookup. */
export function exchangePricingContext(articles: readonly CashDeskArticle[], productPricingInfo: PricingGridStore): PricingContext<CashDeskArticle> {
  return { articles, productPricingInfo, findVariant: (varianteId) => wideVariantIndex(articles).get(idText(varianteId)) };
}

/** The new quantity plus the other lines of the sale of the same base product; the replaced line does not count. */
export function getProjectedQuantityForSelection(
  context: PricingContext,
  saleLines: readonly ExchangeSaleLine[],
  lineToReplace: ExchangeSaleLine,
  productId: unknown,
  varianteId: unknown,
  quantity: unknown,
): number {
  const own = readQuantity(quantity);
  const base = getBaseProductIdForSelection(context, productId, hasId(varianteId) ? varianteId : undefined);
  if (base === null) return own;
  return saleLines.reduce((sum, line) => {
    if (sameId(line.LigneVenteID, lineToReplace.LigneVenteID)) return sum;
    const { ProduitID, VarianteID, BaseProduitID, ProduitParentID } = line;
    return getBaseProductIdForItem(context, { ProduitID, VarianteID, BaseProduitID, ProduitParentID }) === base ? sum + readQuantity(line.Quantite) : sum;
  }, own);
}

export type PricingSourceKind = 'variant' | 'product' | 'none';

/** Which grid prices the choice: the variant's own once it holds a tier, else its base product's, else none. */
export function pricingSourceKind(context: PricingContext, productId: unknown, varianteId: unknown): PricingSourceKind {
  if (!hasId(varianteId)) return 'product';
  const own = context.productPricingInfo[variantGridKey(varianteId)];
  if (own && own.pricingTiers.length > 0) return 'variant';
  return getBaseProductIdForSelection(context, productId, varianteId) === null ? 'none' : 'product';
}

export const PRICING_SOURCE_LABELS: Record<PricingSourceKind, string> = { variant: 'variante', product: 'produit parent', none: 'prix de base' };

/** The projected quantity and the floor there for the form's choice. */
export function floorOfChoice(
  context: PricingContext,
  saleLines: readonly ExchangeSaleLine[],
  line: ExchangeSaleLine,
  form: Pick<ExchangeForm, 'NouveauProduitID' | 'NouveauVarianteID' | 'NouveauQuantite'>,
): { projected: number; floor: number } {
  const varianteId = form.NouveauVarianteID === '' ? undefined : form.NouveauVarianteID;
  const productId = form.NouveauProduitID === '' ? 0 : form.NouveauProduitID;
  const projected = getProjectedQuantityForSelection(context, saleLines, line, productId, varianteId, form.NouveauQuantite);
  return { projected, floor: getUnitPriceForSelectionAtQuantity(context, productId, varianteId, projected) };
}

/** A grid the floor of a chosen row needs: [product id, variant id, fallback price]. */
export type GridLoad = [productId: unknown, varianteId: unknown, fallbackPrice: unknown];

/**
 * The article's own grid and, for a variant, its base product's, loaded under the base id the
 * floor reads (the row's ProduitParentID first), with that product's own selling price.
 */
export function gridLoadsFor(context: PricingContext<CashDeskArticle>, row: CashDeskArticle, fallbackPrice: unknown): GridLoad[] {
  if (!hasId(row.VarianteID)) return [[row.ProduitID, null, fallbackPrice]];
  const loads: GridLoad[] = [[row.ProduitID, row.VarianteID, fallbackPrice]];
  const base = getBaseProductIdForSelection(context, row.ProduitID, row.VarianteID);
  if (base !== null) loads.push([base, null, getProductById(context, base)?.PrixVente ?? 0]);
  return loads;
}

/** The price the form takes with a new floor: a typed price at or above it stays. */
export function priceAgainstFloor(form: Pick<ExchangeForm, 'PriceManuallyEdited' | 'NouveauPrixUnitaire'>, floor: number): number {
  return form.PriceManuallyEdited ? Math.max(form.NouveauPrixUnitaire || 0, floor) : floor;
}

// --- Choosing the new article --------------------------------------------------------------

/** The row the picker's value names: a variant by its VarianteID, a simple product by its ProduitID; the first in the list wins. */
export function findSelectableArticle(articles: readonly CashDeskArticle[], value: unknown): CashDeskArticle | undefined {
  const wanted = idText(value);
  return articles.find((row) => (hasId(row.VarianteID) ? idText(row.VarianteID) === wanted : idText(row.ProduitID) === wanted));
}

/** The row whose bar code is the scanned code, both trimmed, case kept. */
export function findArticleByBarcode(articles: readonly CashDeskArticle[], code: string): CashDeskArticle | undefined {
  return articles.find((row) => (row.CodeBarre ?? '').trim() === code);
}

/** The picker's value for a row. */
export const optionValueOf = (row: CashDeskArticle): string => (hasId(row.VarianteID) ? idText(row.VarianteID) : idText(row.ProduitID));

export const articleName = (row: Parameters<typeof cashDeskArticleName>[0] | undefined) => (row ? cashDeskArticleName(row) : '');

/** The form's choice as the form holds it. */
export function choiceOf(row: CashDeskArticle): Pick<ExchangeForm, 'NouveauProduitID' | 'NouveauVarianteID'> {
  const variant = readWholeNumber(row.VarianteID);
  return { NouveauProduitID: readWholeNumber(row.ProduitID) ?? 0, NouveauVarianteID: hasId(row.VarianteID) && variant !== null ? variant : '' };
}

export const hasChoice = (form: Pick<ExchangeForm, 'NouveauProduitID' | 'NouveauVarianteID'>) => form.NouveauProduitID !== '' || form.NouveauVarianteID !== '';

/** The chosen article's row, for its name. */
export function chosenArticle(articles: readonly CashDeskArticle[], form: Pick<ExchangeForm, 'NouveauProduitID' | 'NouveauVarianteID'>): CashDeskArticle | undefined {
  if (form.NouveauVarianteID !== '') return articles.find((row) => sameId(row.VarianteID, form.NouveauVarianteID));
  return articles.find((row) => !hasId(row.VarianteID) && sameId(row.ProduitID, form.NouveauProduitID));
}

// --- Inputs, difference, money -------------------------------------------------------------

/** A typed quantity: its leading whole number; nothing, or 0, is 1. */
export function readTypedQuantity(text: string): number {
  const read = Number.parseInt(text, 10);
  return Number.isNaN(read) || read === 0 ? 1 : read;
}

/** A typed price: its leading decimal number; nothing is 0. */
export function readTypedPrice(text: string): number {
  const read = Number.parseFloat(text);
  return Number.isFinite(read) ? read : 0;
}

const amountOf = (value: unknown) => readDecimal(value) ?? 0;

/** Quantity times unit price less the discount per unit. */
export const lineAmount = (quantity: unknown, unitPrice: unknown, discount: unknown = 0) => amountOf(quantity) * (amountOf(unitPrice) - amountOf(discount));

/** The returned line's discount per unit, which the new article keeps up to its own unit price, as the backend does. */
export function keptDiscount(line: Pick<ExchangeSaleLine, 'Remise'>, newUnitPrice: unknown): number {
  return Math.max(0, Math.min(amountOf(line.Remise), amountOf(newUnitPrice)));
}

/** What the sale's total moves by: the new line less the old, each after its discount per unit. */
export function priceDiff(form: Pick<ExchangeForm, 'NouveauQuantite' | 'NouveauPrixUnitaire'>, line: ExchangeSaleLine | null | undefined): number {
  if (!line) return 0;
  const newLine = lineAmount(form.NouveauQuantite, form.NouveauPrixUnitaire, keptDiscount(line, form.NouveauPrixUnitaire));
  return newLine - lineAmount(line.Quantite, line.PrixUnitaire, line.Remise);
}

export type DifferenceTone = 'owed' | 'credit' | 'even';

export const differenceTone = (difference: number): DifferenceTone => (difference > 0 ? 'owed' : difference < 0 ? 'credit' : 'even');

export const DIFFERENCE_VERDICTS: Record<DifferenceTone, string> = {
  owed: 'Le client doit payer en plus',
  credit: 'Crédit pour le client',
  even: 'Pas de différence',
};

/** The cash desk's money, except that an empty text is 0 rather than a missing amount. */
export const exchangeMoney = (value: unknown): string => formatCashDeskMoney(value === '' ? 0 : value);

/** A difference as shown: "+" before an amount owed, the minus sign of a credit, no sign for 0. */
export function signedMoney(value: unknown): { text: string; tone: DifferenceTone } {
  const amount = readDecimal(value) ?? 0;
  const tone = differenceTone(amount);
  return { text: `${tone === 'owed' ? '+' : ''}${exchangeMoney(value)}`, tone };
}

const dateFormat = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** A French date; nothing for a missing or unreadable one. */
export function exchangeDate(value: unknown): string {
  const moment = readSaleMoment(value);
  return moment ? dateFormat.format(moment) : '';
}

export function exchangeTime(value: unknown): string {
  const moment = readSaleMoment(value);
  return moment ? timeFormat.format(moment) : '';
}

// --- Submission ----------------------------------------------------------------------------

/** The first check the form fails, with its message; null when it may be sent. */
export function submissionProblem(form: ExchangeForm): string | null {
  if (form.EmplacementRetourID === '') return EXCHANGE_MESSAGES.noLocation;
  if (!hasChoice(form)) return EXCHANGE_MESSAGES.noArticle;
  if (!(form.NouveauQuantite > 0)) return EXCHANGE_MESSAGES.quantity;
  if ((form.NouveauPrixUnitaire || 0) < (form.RecommendedPrixUnitaire || 0)) return EXCHANGE_MESSAGES.belowFloor(exchangeMoney(form.RecommendedPrixUnitaire));
  return null;
}

const isLocalId = (value: unknown) => typeof value === 'string' && value.startsWith('local-');

/** An id sent as an integer; a local id ("local-…") goes as it is, for the queue to replace. */
function bodyId(value: unknown): number | string | null {
  if (value === '' || !isPresent(value)) return null;
  if (isLocalId(value)) return value as string;
  return readWholeNumber(value);
}

export function exchangeRequestBody(sale: ExchangeSale, line: ExchangeSaleLine, form: ExchangeForm) {
  return {
    VenteID: sale.VenteID,
    LigneVenteID: line.LigneVenteID,
    // What the line held when the form opened: the backend refuses the exchange if it no longer does.
    AncienProduitID: line.ProduitID ?? null,
    AncienVarianteID: line.VarianteID ?? null,
    AncienQuantite: line.Quantite ?? null,
    NouveauProduitID: bodyId(form.NouveauProduitID),
    NouveauVarianteID: bodyId(form.NouveauVarianteID),
    NouveauQuantite: readWholeNumber(form.NouveauQuantite),
    NouveauPrixUnitaire: readDecimal(form.NouveauPrixUnitaire) ?? 0,
    EmplacementRetourID: bodyId(form.EmplacementRetourID),
    Commentaire: form.Commentaire === '' ? null : form.Commentaire,
  };
}

/** A sale waiting for its synchronisation: its id is local, or its invoice number is. */
export function isLocalSale(venteId: unknown, invoice?: unknown): boolean {
  return isLocalId(venteId) || (typeof invoice === 'string' && invoice.startsWith('LOCAL-'));
}

// --- History -------------------------------------------------------------------------------

export const HISTORY_PAGE_SIZE = 10;

export interface HistoryFilters {
  search: string;
  product: string;
  emplacement: string;
}

/** The filters of a history read; empty ones stay out of the address. */
export function historyParams(filters: HistoryFilters): Record<string, string> {
  return Object.fromEntries(Object.entries(filters).filter(([, text]) => text !== ''));
}

export const historyPageCount = (rows: number) => pageCountOf(rows, HISTORY_PAGE_SIZE);

export function historyPage<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, HISTORY_PAGE_SIZE);
}

export function historyRange(rows: number, page: number): string {
  const { first, last } = pageBounds(rows, page, HISTORY_PAGE_SIZE);
  return `Affichage de ${first} à ${last} sur ${rows}`;
}

/** The exchanges dated on the local calendar day of `now`. */
export function countToday(rows: readonly ExchangeRecord[], now: Date): number {
  return rows.filter((row) => {
    const moment = readSaleMoment(row.DateEchange);
    return moment !== null && moment.getFullYear() === now.getFullYear() && moment.getMonth() === now.getMonth() && moment.getDate() === now.getDate();
  }).length;
}

