import type { Database } from 'better-sqlite3';
import type { Article } from './articles';

// A stock row names either ProduitID (simple product) or VarianteID, so each query picks the
// column of the article's kind; both come from this fixed pair, never from a request.
function column(article: Article): { name: 'ProduitID' | 'VarianteID'; id: number } {
  return article.kind === 'variant' ? { name: 'VarianteID', id: article.VarianteID } : { name: 'ProduitID', id: article.ProduitID };
}

export function stockAt(db: Database, article: Article, locationId: number): number {
  const { name, id } = column(article);
  const quantity = db
    .prepare<[number, number], number>(`SELECT QuantiteDisponible FROM stocks WHERE ${name} = ? AND EmplacementID = ?`)
    .pluck()
    .get(id, locationId);
  return quantity ?? 0;
}

export function addStock(db: Database, article: Article, locationId: number, quantity: number): void {
  const { name, id } = column(article);
  db.prepare(
    `INSERT INTO stocks (${name}, EmplacementID, QuantiteDisponible) VALUES (?, ?, ?)
     ON CONFLICT (${name}, EmplacementID) WHERE ${name} IS NOT NULL
     DO UPDATE SET QuantiteDisponible = QuantiteDisponible + excluded.QuantiteDisponible`,
  ).run(id, locationId, quantity);
}

/** Lowers the stock when it holds enough; returns whether it did. */
export function takeStock(db: Database, article: Article, locationId: number, quantity: number): boolean {
  const { name, id } = column(article);
  const { changes } = db
    .prepare(
      `UPDATE stocks SET QuantiteDisponible = QuantiteDisponible - ?
       WHERE ${name} = ? AND EmplacementID = ? AND QuantiteDisponible >= ?`,
    )
    .run(quantity, id, locationId, quantity);
  return changes === 1;
}
