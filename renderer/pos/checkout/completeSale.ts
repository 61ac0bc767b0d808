// The rules of completing a sale: the checks before it is sent, the `sales/add` body, where it
// goes, which id it carries, and the printed sale made of the answer.
import type { SyncState } from '../../core';
import type { User } from '../../frame/session/user';
import type { Client } from '../clientRecords';
import type { PrintableSale, PrintableSaleLine } from '../documents';
import { hasId, readDecimal, sameId, type RecordId } from '../numbers';
import type { PaymentPart, PaymentValidation } from '../payment';
import { roundToCents } from '../payment';
import type { PriceCheck } from '../pricing/volumePricing';
import type { SaleItem } from '../saleItem';
import type { CurrentSale } from './currentSale';

export const SALE_MESSAGES = Object.freeze({
  emptyCart: 'Ajoutez au moins un article avant de finaliser.',
  noMethod: 'Sélectionnez une méthode de paiement.',
  refused: "Erreur lors de l'enregistrement de la vente",
  connection: 'Erreur de connexion au serveur',
  readingReceipt: 'Vente enregistrée, préparation du reçu…',
  queued: 'Vente enregistrée localement. Une facture temporaire est prête pour impression.',
  recorded: 'Vente enregistrée. Sélectionnez un format pour imprimer le reçu.',
  noReceipt: 'Vente enregistrée mais les détails du reçu sont indisponibles.',
  inProgress: "Vente en cours d'enregistrement",
});

export interface CompletionCheckInput {
  items: readonly SaleItem[];
  paymentMethod: CurrentSale['paymentMethod'];
  /** Asked only once the cart is known to hold lines. */
  checkPrices: () => PriceCheck;
  /** Asked last, once a method is chosen. */
  validatePayment: () => PaymentValidation;
}

export type CompletionCheck = { refused: string } | { payment: Extract<PaymentValidation, { accepted: true }> };

/** The checks before a sale is sent, in their order; the first that fails gives its message. */
export function checkSaleCompletion({ items, paymentMethod, checkPrices, validatePayment }: CompletionCheckInput): CompletionCheck {
  if (items.length === 0) return { refused: SALE_MESSAGES.emptyCart };
  const prices = checkPrices();
  if (!prices.ok) return { refused: `Erreurs de prix:\n${prices.errors.join('\n')}` };
  if (paymentMethod === null) return { refused: SALE_MESSAGES.noMethod };
  const payment = validatePayment();
  if (!payment.accepted) return { refused: payment.message };
  return { payment };
}

/** While the backend cannot be reached or writes wait, a sale joins the queue behind them; failed writes alone do not count. */
export function shouldRegisterSaleLocally(state: Pick<SyncState, 'connectivity' | 'pendingCount'>): boolean {
  return state.connectivity !== 'online' || state.pendingCount > 0;
}

/** "Finaliser" takes a chosen method, no sale being recorded, and the amount due paid within 0.01. */
export function canFinalise(input: { paymentMethod: CurrentSale['paymentMethod']; loading: boolean; amountPaid: number; mixedPaymentTotal: number; total: number }): boolean {
  if (input.paymentMethod === null || input.loading) return false;
  const paid = input.paymentMethod === 'MIXTE' ? input.mixedPaymentTotal : input.amountPaid;
  return input.total - paid <= 0.01;
}

export interface SaleLine {
  ProduitID: RecordId;
  VarianteID: RecordId | null;
  Quantite: number;
  PrixUnitaire: number;
  Remise: number;
  Designation: string;
  TypeProduit: string;
  Couleur: string;
  Taille: string;
  Image: string;
}

export interface SaleBody {
  ClientRequestID: string;
  ClientID: RecordId | null;
  NomClient: string;
  PrenomClient: string;
  Telephone: string;
  Email: string;
  Adresse: string;
  UserID: RecordId | null;
  NomUtilisateur: string;
  PrenomUtilisateur: string;
  ProformaID: RecordId | null;
  ProformaEnCoursID: RecordId | null;
  MontantTotal: number;
  MontantPaye: number;
  ModePaiement: string;
  Statut: 'COMPLET';
  PointsUsed: number;
  BonAchatID: RecordId | null;
  BonAmountUsed: number;
  PaymentBreakdown: PaymentPart[];
  LignesVente: SaleLine[];
}

/** What a sale is made of, as it was when its completion began. */
export interface SaleSnapshot {
  requestId: string;
  user: Pick<User, 'UserID' | 'Nom' | 'Prenom'> | null | undefined;
  client: Client | null;
  items: readonly SaleItem[];
  ProformaID: RecordId | null;
  ProformaEnCoursID: RecordId | null;
  /** The amount due, rounded to 2 decimals. */
  total: number;
  loyaltyPointsUsed: number;
  selectedBonId: RecordId | null;
  bonAmountUsed: number;
  payment: Extract<PaymentValidation, { accepted: true }>;
}

/** The value, or the fallback when it is missing, null, empty or 0. */
function orElse<T, F>(value: T | null | undefined, fallback: F): T | F {
  return value === undefined || value === null || (value as unknown) === '' || (value as unknown) === 0 ? fallback : value;
}

export function buildSaleLine(item: SaleItem): SaleLine {
  return {
    ProduitID: item.ProduitID,
    VarianteID: hasId(item.VarianteID) ? item.VarianteID : null,
    Quantite: Math.trunc(item.Quantite),
    PrixUnitaire: item.PrixUnitaire,
    Remise: item.Remise,
    Designation: orElse(item.Designation, 'Article'),
    TypeProduit: orElse(item.Type, 'Produit'),
    Couleur: orElse(item.Couleur, ''),
    Taille: orElse(item.Taille, ''),
    Image: orElse(item.Image, ''),
  };
}

/** The body of `sales/add`, fields in the order the backend reads them. */
export function buildSaleBody(sale: SaleSnapshot): SaleBody {
  const { client, user, payment } = sale;
  return {
    ClientRequestID: sale.requestId,
    // A client created offline is sent by its local id: the request layer replaces it once known.
    ClientID: orElse(client?.ClientID, null),
    NomClient: orElse(client?.Nom, ''),
    PrenomClient: orElse(client?.Prenom, ''),
    Telephone: orElse(client?.Telephone, ''),
    Email: orElse(client?.Email, ''),
    Adresse: orElse(client?.Adresse, ''),
    UserID: user?.UserID ?? null,
    NomUtilisateur: orElse(user?.Nom, ''),
    PrenomUtilisateur: orElse(user?.Prenom, ''),
    ProformaID: orElse(sale.ProformaID, null),
    ProformaEnCoursID: orElse(sale.ProformaEnCoursID, null),
    MontantTotal: roundToCents(sale.total),
    MontantPaye: payment.amountPaid,
    ModePaiement: payment.resolvedModePaiement,
    Statut: 'COMPLET',
    PointsUsed: orElse(sale.loyaltyPointsUsed, 0),
    BonAchatID: orElse(sale.selectedBonId, null),
    BonAmountUsed: roundToCents(sale.bonAmountUsed || 0),
    PaymentBreakdown: payment.paymentBreakdown,
    LignesVente: sale.items.map(buildSaleLine),
  };
}

/** What was sent, without its id: any change to the lines, the client or the payment changes it. */
export function saleFingerprint(body: SaleBody): string {
  const { ClientRequestID: _id, ...sent } = body;
  return JSON.stringify(sent);
}

/** The id of the sale's last attempt, kept only while its outcome is unknown. */
export interface KeptRequestId {
  id: string;
  fingerprint: string;
}

/**
 * The id for an attempt: the kept one when the same sale is sent again after an unknown outcome
 * (the backend may have recorded it and drops a duplicate), else a new one.
 */
export function requestIdFor(kept: KeptRequestId | null, fingerprint: string, newId: () => string): KeptRequestId {
  return kept !== null && kept.fingerprint === fingerprint ? kept : { id: newId(), fingerprint };
}

/**
 * Whether a failed attempt may have been recorded: a 5xx answer, an unreadable one, or a failure
 * after sending. A refusal of the request layer's own, or a status below 500, is a clear no.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (failure === null || typeof failure !== 'object') return true;
  const error = failure as { isLocalError?: boolean; status?: number; misread?: boolean };
  if (error.isLocalError) return false;
  if (error.misread) return true;
  if (typeof error.status === 'number' && error.status > 0) return error.status >= 500;
  return true;
}

/** The client's entry once the sale spent its points: never below 0. */
export function clientAfterSale(client: Client, pointsUsed: number): Client {
  const balance = readDecimal(client.PointsFidelite) ?? 0;
  return { ...client, PointsFidelite: Math.max(0, balance - pointsUsed) };
}

/** The list with the sale's client put in place of its entry of the same ClientID. */
export function replaceClientEntry<C extends Client>(clients: readonly C[], client: C): C[] {
  return clients.map((entry) => (sameId(entry.ClientID, client.ClientID) ? client : entry));
}

// ---- The printed sale ----

/** The client's contact line printed on the documents. */
export function contactLine(telephone: unknown, email: unknown): string {
  const parts: string[] = [];
  if (hasId(telephone)) parts.push(`Tel: ${String(telephone)}`);
  if (hasId(email)) parts.push(String(email));
  return parts.length > 0 ? parts.join(' • ') : 'Cameroun';
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOr = (value: unknown, fallback: string) => (given(value) ? String(value) : fallback);
const numberOf = (value: unknown) => readDecimal(value) ?? 0;

type Row = Record<string, unknown>;

function printableLine(line: Row): PrintableSaleLine {
  return {
    Designation: textOr(line.NomComplet, textOr(line.Designation, 'Article')),
    TypeProduit: textOr(line.TypeProduit, 'Produit'),
    Couleur: textOr(line.Couleur, ''),
    Taille: textOr(line.Taille, ''),
    Quantite: numberOf(line.Quantite),
    PrixUnitaire: numberOf(line.PrixUnitaire),
    Remise: numberOf(line.Remise),
  };
}

/** A printed sale from a record holding `vente` and `lignes`; none without `vente`. */
export function normalizeSaleForPrint(details: unknown): PrintableSale | null {
  if (details === null || typeof details !== 'object') return null;
  const { vente, lignes } = details as { vente?: unknown; lignes?: unknown };
  if (vente === null || typeof vente !== 'object') return null;
  const header = vente as Row;
  const lines = (Array.isArray(lignes) ? lignes : []).filter((line): line is Row => line !== null && typeof line === 'object').map(printableLine);
  const paid = header.MontantPaye ?? header.MontantTotal ?? 0;
  return {
    ...(header as PrintableSale),
    MontantTotal: numberOf(header.MontantTotal),
    MontantPaye: numberOf(paid),
    Adresse: contactLine(header.Telephone, header.Email),
    lignes: lines,
    TotalItems: lines.reduce((sum, line) => sum + Number(line.Quantite), 0),
    HasVariantes: lines.some((line) => line.TypeProduit === 'Variante'),
  };
}

/** The fields of a queued answer the printed sale reads. */
export interface QueuedSaleAnswer {
  localSaleId?: unknown;
  VenteID?: unknown;
  NumeroFacture?: unknown;
  DateVente?: unknown;
  Statut?: unknown;
}

/** The temporary printed sale of a queued sale, from its answer, its body, its client and its cart lines. */
export function buildOfflinePrintableSale(
  result: QueuedSaleAnswer,
  saleData: Pick<SaleBody, 'ModePaiement' | 'MontantTotal' | 'MontantPaye' | 'PrenomUtilisateur' | 'NomUtilisateur'>,
  saleClient: Client | null,
  saleItems: readonly SaleItem[],
  nowMs: number,
): PrintableSale {
  const venteId = textOr(result.localSaleId, textOr(result.VenteID, `local-${nowMs}`));
  const vente = {
    VenteID: venteId,
    NumeroFacture: textOr(result.NumeroFacture, `LOCAL-${venteId.slice(-6).toUpperCase()}`),
    DateVente: textOr(result.DateVente, new Date(nowMs).toISOString()),
    ModePaiement: saleData.ModePaiement,
    Statut: textOr(result.Statut, 'EN_ATTENTE_SYNC'),
    MontantTotal: saleData.MontantTotal,
    MontantPaye: saleData.MontantPaye,
    PrenomUtilisateur: saleData.PrenomUtilisateur,
    NomUtilisateur: saleData.NomUtilisateur,
    PrenomClient: textOr(saleClient?.Prenom, ''),
    NomClient: textOr(saleClient?.Nom, ''),
    Telephone: textOr(saleClient?.Telephone, ''),
    Email: textOr(saleClient?.Email, ''),
  };
  const lignes = saleItems.map((item) => ({ ...item, TypeProduit: item.Type }));
  return normalizeSaleForPrint({ vente, lignes })!;
}
