/*
 * Checks that a sale on a long list gives the same stocks whether its rows are found by shared
 * positions or by a walk of the whole list. Each test first sells once through soldOnce, because
 * that first sale is what starts the background work on positions. Later sales then start from the
 * list it returned, which shares those positions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from './listHelpers';
import { POSITIONS_FROM_ROWS, positionsOfIds } from './rowPositions';
import { adjustStockFromSaleLines } from './transforms';

// A long cash desk list: products, then a parent's variants, some ids held as texts.
function longList(): Row[] {
  return Array.from({ length: POSITIONS_FROM_ROWS + 10 }, (_, index) => {
    // Every id is its index + 1, so expected positions can be read off: product 5 sits at 4,
    // variant 6 at 5. Index 7 is a multiple of 7, so variant 8 holds its ids as texts.
    if (index % 4 === 0) return { ProduitID: index + 1, VarianteID: null, QuantiteDisponible: 8 };
    const variant = { ProduitID: 900_000 + Math.floor(index / 4), VarianteID: index + 1, QuantiteDisponible: 8 };
    return index % 7 === 0 ? { ...variant, ProduitID: String(variant.ProduitID), VarianteID: String(variant.VarianteID) } : variant;
  });
}

const stocks = (data: unknown) => (data as Row[]).map((row) => row.QuantiteDisponible);

/** A list sold from once, with its positions worked out behind it. */
async function soldOnce(list = longList()): Promise<Row[]> {
  const first = adjustStockFromSaleLines(list, [{ ProduitID: 1, Quantite: 1 }]) as Row[];
  // The answer is null until the last background slice has run, so this retries until product 1 is
  // found at position 0.
  await vi.waitFor(() => expect(positionsOfIds(first, [1], new Set())).toEqual([0]));
  return first;
}

describe('a long list sold from with its positions worked out', () => {
  it.each([
    ['a product line', [{ ProduitID: 5, Quantite: 2 }]],
    ['a variant line, ids as numbers', [{ ProduitID: 900_001, VarianteID: 6, Quantite: 3 }]],
    ['a variant held with text ids, line in numbers', [{ ProduitID: 900_001, VarianteID: 8, Quantite: 1 }]],
    ['lines given as texts, one naming no row', [{ ProduitID: '900002', VarianteID: '10', Quantite: 1 }, { ProduitID: '77777777', Quantite: 1 }]],
    ['two lines of one row, never below 0', [{ ProduitID: 900_001, VarianteID: 6, Quantite: 5 }, { ProduitID: '900001', VarianteID: '6', Quantite: 5 }]],
  ])('takes off what the walk of the list takes off: %s', async (_case, lines) => {
    const sold = await soldOnce();
    // The same rows as new objects: no positions are known for them, so they are walked.
    const walked = stocks(adjustStockFromSaleLines(sold.map((row) => ({ ...row })), lines));
    expect(stocks(adjustStockFromSaleLines(sold, lines))).toEqual(walked);
    // Without this, two sales that both changed nothing would pass as equal.
    expect(walked).not.toEqual(stocks(sold));
  });

  it('reads only the sold rows, and the list it makes keeps the positions for the next sale', async () => {
    let reads = 0;
    const counted = longList().map((row) => {
      const { ProduitID, ...rest } = row;
      // The getter must be enumerable, or the spread that makes a sold row would lose its
      // ProduitID.
      return Object.defineProperty(rest, 'ProduitID', { enumerable: true, get: () => ((reads += 1), ProduitID) });
    });
    const sold = await soldOnce(counted);
    // The first sale and the background work read every row, so counting starts after them.
    reads = 0;
    const next = adjustStockFromSaleLines(sold, [{ ProduitID: 9, Quantite: 1 }]) as Row[];
    const again = adjustStockFromSaleLines(next, [{ ProduitID: 9, Quantite: 1 }]) as Row[];
    expect([sold[8].QuantiteDisponible, next[8].QuantiteDisponible, again[8].QuantiteDisponible]).toEqual([8, 7, 6]);
    // Selling row 8 reads its id three times: to find it, to match the line and to copy it. The
    // copy holds a plain value, so the second sale adds nothing.
    expect(reads).toBeLessThan(10);
    expect(positionsOfIds(again, [9], new Set())).toEqual([8]);
  });

  it('walks a list whose length changed since its positions were worked out', async () => {
    const sold = await soldOnce();
    // Rows are never added in place; should it happen, the positions no longer count.
    sold.unshift({ ProduitID: 12345, VarianteID: null, QuantiteDisponible: 4 });
    // The list now has 5011 rows against the 5010 recorded, so its shifted positions are refused.
    expect(positionsOfIds(sold, [12345], new Set())).toBeNull();
    expect((adjustStockFromSaleLines(sold, [{ ProduitID: 12345, Quantite: 1 }]) as Row[])[0].QuantiteDisponible).toBe(3);
  });
});
