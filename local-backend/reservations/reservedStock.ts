import type { Database } from 'better-sqlite3';
import type { Article } from '../stock/articles';

// A stock row names either ProduitID (simple product) or VarianteID; the column comes from this
// fixed pair, never from a request.
function column(article: Article): { name: 'ProduitID' | 'VarianteID'; id: number } {
  return article.kind === 'variant' ? { name: 'VarianteID', id: article.VarianteID } : { name: 'ProduitID', id: article.ProduitID };
}

export type StockFigures = { QuantiteDisponible: number; QuantiteReservee: number };

export function stockFigures(db: Database, article: Article, locationId: number): StockFigures {
  const { name, id } = column(article);
  const row = db
    .prepare<[number, number], StockFigures>(`SELECT QuantiteDisponible, QuantiteReservee FROM stocks WHERE ${name} = ? AND EmplacementID = ?`)
    .get(id, locationId);
  return row ?? { QuantiteDisponible: 0, QuantiteReservee: 0 };
}

/** Moves the quantity from available to reserved stock when enough is available; returns whether it did. */
export function reserveStock(db: Database, article: Article, locationId: number, quantity: number): boolean {
  const { name, id } = column(article);
  const { changes } = db
    .prepare(
      `UPDATE stocks SET QuantiteDisponible = QuantiteDisponible - ?, QuantiteReservee = QuantiteReservee + ?
       WHERE ${name} = ? AND EmplacementID = ? AND QuantiteDisponible >= ?`,
    )
    .run(quantity, quantity, id, locationId, quantity);
  return changes === 1;
}

/** Gives reserved stock back to available stock, so the cash desk can sell it again. */
export function unreserveStock(db: Database, article: Article, locationId: number, quantity: number): void {
  const { name, id } = column(article);
  const { changes } = db
    .prepare(
      `UPDATE stocks SET QuantiteReservee = QuantiteReservee - ?, QuantiteDisponible = QuantiteDisponible + ?
       WHERE ${name} = ? AND EmplacementID = ? AND QuantiteReservee >= ?`,
    )
    .run(quantity, quantity, id, locationId, quantity);
  if (changes !== 1) throw new Error(`Reserved stock of ${name} ${id} at location ${locationId} is below ${quantity}`);
}
