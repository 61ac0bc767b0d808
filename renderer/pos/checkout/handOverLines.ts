// Cart lines made from work prepared elsewhere: a proforma sent to the cash desk, or a
// reservation handed over by the reservations screen. Each line is matched to the cash desk's
// article by its ids compared as text; lines naming the same article are merged when they agree
// on price and discount, and otherwise kept apart under keys of their own.
import type { Client } from '../clientRecords';
import { hasId, idText, readDecimal, readQuantity, type RecordId } from '../numbers';
import type { SaleItem } from '../saleItem';
import { findArticleByIds, findLineArticle, type ArticleIds } from '../articleLookup';
import type { CashDeskArticle } from '../cashDeskArticle';
import type { ReservationTransfer, ReservationTransferItem } from '../reservationTransfer';
import { articleName } from './articleList';
import { createSaleItem, saleItemKey } from './cartRules';
import type { PendingProforma, PendingProformaLine } from './usePendingProformas';

export const PROFORMA_LOADED = 'Proforma chargée avec succès';
export const RESERVATION_LOAD_FAILED = 'Erreur lors du chargement de la réservation transférée';

export function proformaStockMessage(names: readonly string[]): string {
  return `Certains produits ne sont pas disponibles en stock: ${names.join(', ')}`;
}

export function reservationLoadedMessage(reference: string): string {
  return `Réservation ${reference} chargée à la caisse.`;
}

/** The key of the article a line names, as the cart keys its lines. */
function articleKeyOf(line: ArticleIds): string {
  return saleItemKey({ ProduitID: line.ProduitID as RecordId, VarianteID: hasId(line.VarianteID) ? line.VarianteID : null });
}

/**
 * Lines naming the same article become one line, quantities summed, when their unit price and
 * per-unit discount are equal; otherwise the later ones keep a line of their own, keyed
 * "<key>#2", "<key>#3"… so that every cart line still has a key of its own.
 */
export function mergeSameArticleLines(lines: readonly SaleItem[]): SaleItem[] {
  const merged: SaleItem[] = [];
  const linesOfKey = new Map<string, number>();
  for (const line of lines) {
    const same = merged.findIndex(
      (kept) => articleKeyOf(kept) === line.key && kept.PrixUnitaire === line.PrixUnitaire && kept.Remise === line.Remise,
    );
    if (same >= 0) {
      merged[same] = { ...merged[same], Quantite: merged[same].Quantite + line.Quantite };
      continue;
    }
    const count = (linesOfKey.get(line.key) ?? 0) + 1;
    linesOfKey.set(line.key, count);
    merged.push(count === 1 ? line : { ...line, key: `${line.key}#${count}` });
  }
  return merged;
}

/** The quantity each article is asked for over all the lines naming it. */
function quantitiesByArticle<L extends ArticleIds>(lines: readonly L[], quantityOf: (line: L) => number): Map<string, number> {
  const wanted = new Map<string, number>();
  for (const line of lines) {
    const key = articleKeyOf(line);
    wanted.set(key, (wanted.get(key) ?? 0) + quantityOf(line));
  }
  return wanted;
}

const proformaLineName = (line: PendingProformaLine) => line.DesignationComplete || line.NomProduit || '';

/**
 * The names of the proforma's lines that the cash desk's stock cannot cover: no article, or the
 * article's stock below the quantity all its lines ask together. Each name once, in line order.
 */
export function unavailableProformaLines(articles: readonly CashDeskArticle[], lines: readonly PendingProformaLine[]): string[] {
  const wanted = quantitiesByArticle(lines, (line) => readQuantity(line.Quantite));
  const names = lines
    .filter((line) => {
      const article = findLineArticle(articles, line);
      return !article || readQuantity(article.QuantiteDisponible) < (wanted.get(articleKeyOf(line)) ?? 0);
    })
    .map(proformaLineName);
  return [...new Set(names)];
}

/**
 * One cart line per proforma line, then merged. The proforma's prices are kept as manual
 * prices, and its `Remise`, a discount on the whole line, becomes a discount per unit, so that
 * the cart's total is the proforma's. Every line must have its article (see
 * `unavailableProformaLines`).
 */
export function proformaCartLines(articles: readonly CashDeskArticle[], lines: readonly PendingProformaLine[]): SaleItem[] {
  return mergeSameArticleLines(
    lines.map((line) => {
      const article: CashDeskArticle = findLineArticle(articles, line) ?? { ProduitID: line.ProduitID };
      const Quantite = readQuantity(line.Quantite);
      const lineDiscount = readDecimal(line.Remise) ?? 0;
      return {
        ...createSaleItem(article),
        ProduitID: line.ProduitID,
        VarianteID: hasId(line.VarianteID) ? line.VarianteID : null,
        Designation: proformaLineName(line),
        PrixUnitaire: readDecimal(line.PrixUnitaire) ?? readDecimal(article.PrixVente) ?? 0,
        Quantite,
        Remise: Quantite > 0 ? lineDiscount / Quantite : 0,
        Type: line.Type ?? null,
        Couleur: line.Couleur ?? null,
        Taille: line.Taille ?? null,
        PriceManuallyEdited: true,
      };
    }),
  );
}

/** The proforma's client in the screen's list, ids compared as text; none without one or when it is not listed. */
export function proformaClient(clients: readonly Client[], proforma: PendingProforma): Client | null {
  if (!hasId(proforma.ClientID)) return null;
  return clients.find((client) => idText(client.ClientID) === idText(proforma.ClientID)) ?? null;
}

/** The handed-over lines, or none when the state holds no list of lines. */
export function reservationItems(transfer: ReservationTransfer | null | undefined): ReservationTransferItem[] {
  return transfer && Array.isArray(transfer.items) ? (transfer.items as ReservationTransferItem[]) : [];
}

/** "X:5-2|6-1": the reference, then each line's reservation and quantity, so a hand-over is loaded once per arrival. */
export function reservationTransferKey(transfer: ReservationTransfer): string {
  const lines = reservationItems(transfer).map((item) => `${String(item.ReservationID)}-${String(item.Quantite)}`);
  return `${transfer.reference || 'reservation'}:${lines.join('|')}`;
}

/** One cart line per handed-over line at the article's selling price, left to the volume prices; then merged. */
export function reservationCartLines(articles: readonly CashDeskArticle[], items: readonly ReservationTransferItem[]): SaleItem[] {
  return mergeSameArticleLines(
    items.map((item) => {
      const article: CashDeskArticle = findLineArticle(articles, item) ?? { ProduitID: item.ProduitID };
      return {
        ...createSaleItem(article),
        ProduitID: item.ProduitID,
        VarianteID: hasId(item.VarianteID) ? item.VarianteID : null,
        Designation: item.Designation || articleName(article) || 'Article',
        Quantite: readQuantity(item.Quantite),
      };
    }),
  );
}

/**
 * The hand-over's client: the listed one with that id compared as text, else a record made of
 * what the hand-over shows (no points, no category); none without a client id.
 */
export function reservationClient(clients: readonly Client[], transfer: ReservationTransfer): Client | null {
  if (!hasId(transfer.clientId)) return null;
  const listed = clients.find((client) => idText(client.ClientID) === idText(transfer.clientId));
  return listed ?? { ClientID: transfer.clientId, Nom: transfer.clientDisplay ?? '', Prenom: '', Telephone: transfer.clientTelephone ?? '' };
}

/** The grids a line's prices need, in order: its own (or its variant's), then its base product's for a variant. */
export function gridsToLoad(articles: readonly CashDeskArticle[], line: ArticleIds & { PrixUnitaire?: unknown }): Array<[productId: unknown, varianteId: unknown, fallbackPrice: number]> {
  const article = findLineArticle(articles, line);
  const variant = hasId(line.VarianteID);
  const grids: Array<[unknown, unknown, number]> = [
    [line.ProduitID, variant ? line.VarianteID : undefined, readDecimal(article?.PrixVente) ?? readDecimal(line.PrixUnitaire) ?? 0],
  ];
  if (variant && article && hasId(article.ProduitParentID)) {
    const base = findArticleByIds(articles, article.ProduitParentID, null);
    grids.push([article.ProduitParentID, undefined, readDecimal(base?.PrixVente) ?? 0]);
  }
  return grids;
}
