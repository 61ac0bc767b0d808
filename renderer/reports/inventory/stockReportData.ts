// The stock report that the dashboard and the inventory report both read: one request, sent
// alike by both so that they share one stored copy, and one reading of the answer in which an
// absent quantity counts 0 and an absent text is empty, so that no row breaks a sum or a page.
import { fetchJson } from '../../core';
import { isRecord, listLoadError } from '../../frame/lists';
import { readNumber, readWholeNumber } from '../../pos/numbers';

export const STOCK_REPORT_TTL_MS = 30_000;

type Id = number | string | null;

export interface StockLevel {
  StockID: Id;
  ProduitID: Id;
  VarianteID: Id;
  EmplacementID: Id;
  /** "Produit Simple", or a text holding "Variante"; shown as received. */
  TypeProduit: string;
  Designation: string;
  /** Empty when absent; Designation is then shown. */
  NomComplet: string;
  ReferenceInterne: string;
  CodeBarre: string;
  NomCategorie: string;
  NomEmplacement: string;
  TypeEmplacement: string;
  QuantiteDisponible: number;
  QuantiteReservee: number;
  DateDerniereMiseAJour: string;
  Couleur: string;
  Taille: string;
  /** The row as the backend sent it: shown and exported as received. */
  received: Readonly<Record<string, unknown>>;
}

export interface StockMovement {
  MouvementID: Id;
  TypeMouvement: string;
  DateMouvement: string;
  Quantite: number;
  Designation: string;
  NomComplet: string;
  ReferenceInterne: string;
  EmplacementSource: string;
  EmplacementDestination: string;
  UserPrenom: string;
  UserNom: string;
  /** The movement as the backend sent it: its quantity is shown as received. */
  received: Readonly<Record<string, unknown>>;
}

export interface RecentSale {
  VenteID: Id;
  NumeroFacture: string;
  ClientDisplay: string;
  DateVente: string;
  MontantTotal: number;
}

export interface TopSellingItem {
  NomArticle: string;
  QuantiteVendue: number;
  ChiffreAffaires: number;
}

export interface StockReportSales {
  summary: { TotalSales: number; TotalRevenue: number; TotalPaid: number; UnitsSold: number };
  recent: RecentSale[];
  topSellingItems: TopSellingItem[];
}

export interface RecentReservationLine {
  ReservationReference: string;
  ReservationLineReference: string;
  NomArticle: string;
  NomEmplacement: string;
  ClientDisplay: string;
  QuantiteReservee: number;
  QuantiteTraitee: number;
  QuantiteLiberee: number;
  Statut: string;
}

export interface StockReportReservations {
  summary: { ActiveReservations: number; ActiveLines: number; ReservedUnits: number; OverdueLines: number };
  recent: RecentReservationLine[];
}

export interface StockReport {
  stock: StockLevel[];
  movements: StockMovement[];
  sales: StockReportSales;
  reservations: StockReportReservations;
  /** Whether the answer held a `stock` list, a `movements` list: without one, figures over it show nothing. */
  hasStock: boolean;
  hasMovements: boolean;
}

/** A quantity: its leading whole number ("12" and "12.5" give 12), else 0. */
export function readQuantity(value: unknown): number {
  return readWholeNumber(value) || 0;
}

/** An amount in francs, a number or a numeric text; anything else counts 0. */
export function readAmount(value: unknown): number {
  return readNumber(value) ?? 0;
}

export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

const readId = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : null);
const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

function readStockLevel(row: Record<string, unknown>): StockLevel {
  return {
    StockID: readId(row.StockID),
    ProduitID: readId(row.ProduitID),
    VarianteID: readId(row.VarianteID),
    EmplacementID: readId(row.EmplacementID),
    TypeProduit: readText(row.TypeProduit),
    Designation: readText(row.Designation),
    NomComplet: readText(row.NomComplet),
    ReferenceInterne: readText(row.ReferenceInterne),
    CodeBarre: readText(row.CodeBarre),
    NomCategorie: readText(row.NomCategorie),
    NomEmplacement: readText(row.NomEmplacement),
    TypeEmplacement: readText(row.TypeEmplacement),
    QuantiteDisponible: readQuantity(row.QuantiteDisponible),
    QuantiteReservee: readQuantity(row.QuantiteReservee),
    DateDerniereMiseAJour: readText(row.DateDerniereMiseAJour),
    Couleur: readText(row.Couleur),
    Taille: readText(row.Taille),
    received: row,
  };
}

function readMovement(row: Record<string, unknown>): StockMovement {
  return {
    MouvementID: readId(row.MouvementID),
    TypeMouvement: readText(row.TypeMouvement),
    DateMouvement: readText(row.DateMouvement),
    Quantite: readQuantity(row.Quantite),
    Designation: readText(row.Designation),
    NomComplet: readText(row.NomComplet),
    ReferenceInterne: readText(row.ReferenceInterne),
    EmplacementSource: readText(row.EmplacementSource),
    EmplacementDestination: readText(row.EmplacementDestination),
    UserPrenom: readText(row.UserPrenom),
    UserNom: readText(row.UserNom),
    received: row,
  };
}

function readSales(value: unknown): StockReportSales {
  const sales = recordOf(value);
  const summary = recordOf(sales.summary);
  return {
    summary: {
      TotalSales: readQuantity(summary.TotalSales),
      TotalRevenue: readAmount(summary.TotalRevenue),
      TotalPaid: readAmount(summary.TotalPaid),
      UnitsSold: readQuantity(summary.UnitsSold),
    },
    recent: recordsOf(sales.recent).map((sale) => ({
      VenteID: readId(sale.VenteID),
      NumeroFacture: readText(sale.NumeroFacture),
      ClientDisplay: readText(sale.ClientDisplay),
      DateVente: readText(sale.DateVente),
      MontantTotal: readAmount(sale.MontantTotal),
    })),
    topSellingItems: recordsOf(sales.topSellingItems).map((item) => ({
      NomArticle: readText(item.NomArticle),
      QuantiteVendue: readQuantity(item.QuantiteVendue),
      ChiffreAffaires: readAmount(item.ChiffreAffaires),
    })),
  };
}

function readReservations(value: unknown): StockReportReservations {
  const reservations = recordOf(value);
  const summary = recordOf(reservations.summary);
  return {
    summary: {
      ActiveReservations: readQuantity(summary.ActiveReservations),
      ActiveLines: readQuantity(summary.ActiveLines),
      ReservedUnits: readQuantity(summary.ReservedUnits),
      OverdueLines: readQuantity(summary.OverdueLines),
    },
    recent: recordsOf(reservations.recent).map((line) => ({
      ReservationReference: readText(line.ReservationReference),
      ReservationLineReference: readText(line.ReservationLineReference),
      NomArticle: readText(line.NomArticle),
      NomEmplacement: readText(line.NomEmplacement),
      ClientDisplay: readText(line.ClientDisplay),
      QuantiteReservee: readQuantity(line.QuantiteReservee),
      QuantiteTraitee: readQuantity(line.QuantiteTraitee),
      QuantiteLiberee: readQuantity(line.QuantiteLiberee),
      Statut: readText(line.Statut),
    })),
  };
}

/** The report from the answer's `data`; any absent member gives an empty list or a digest of zeros. */
export function readStockReport(data: unknown): StockReport {
  const report = recordOf(data);
  return {
    stock: recordsOf(report.stock).map(readStockLevel),
    movements: recordsOf(report.movements).map(readMovement),
    sales: readSales(report.sales),
    reservations: readReservations(report.reservations),
    hasStock: Array.isArray(report.stock),
    hasMovements: Array.isArray(report.movements),
  };
}

/** The one request of the report, the same for both screens: same address, same stored copy. */
export function requestStockReport(): Promise<unknown> {
  return fetchJson('inventory/stock_report', {}, { useCache: true, ttl: STOCK_REPORT_TTL_MS });
}

/** The dashboard's reading: only an answer whose `success` is true is a report. */
export async function fetchStockData(): Promise<StockReport> {
  return readDashboardStockAnswer(await requestStockReport());
}

export function readDashboardStockAnswer(answer: unknown): StockReport {
  if (!isRecord(answer) || answer.success !== true) throw new Error(listLoadError(answer) ?? 'Erreur inconnue');
  return readStockReport(answer.data);
}

/**
 * The inventory report's reading: an answer carrying `error`, or whose `success` is false, fails
 * (a refusal must not show as an empty inventory); any other gives its `data`, none without one.
 */
export async function fetchReportData(): Promise<StockReport | null> {
  return readReportAnswer(await requestStockReport());
}

export function readReportAnswer(answer: unknown): StockReport | null {
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  if (isRecord(answer) && answer.success === false) throw new Error('Erreur inconnue');
  // An answer without a report leaves the screen without one, and says nothing.
  return isRecord(answer) && isRecord(answer.data) ? readStockReport(answer.data) : null;
}
