// Stock on the shop floor's own department: a variant that the cash desk also holds, one held
// there at 0, and a switched-off product that the shop-floor list leaves out. Added after the
// opening stock, whose rows stay as they were.
import type { Database } from 'better-sqlite3';
import { findArticle } from '../stock/articles';
import { addStock } from '../stock/stockLevels';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';

const { locations, variants, moreProducts } = DEMO;

/** What "Rayon Femmes" holds; the tests read these figures. */
export const SHOP_FLOOR_DEMO: ReadonlyArray<[{ product: string } | { variant: string }, number]> = [
  [{ variant: variants.waxRedM }, 4],
  [{ variant: variants.waxBlueM }, 0],
  [{ product: moreProducts.pencilSkirt }, 3],
  [{ product: moreProducts.loincloth }, 5],
  [{ product: moreProducts.woolCardigan }, 2],
];

const SEEDED_AT = '2024-01-09 09:00:00';

export function seedShopFloorStock(db: Database): void {
  const shelf = demoId(db, 'location', locations.shelf);
  for (const [named, quantity] of SHOP_FLOOR_DEMO) {
    const lookup = 'variant' in named ? findArticle(db, null, demoId(db, 'variant', named.variant)) : findArticle(db, demoId(db, 'product', named.product), null);
    if (!('found' in lookup)) throw new Error(`Shop-floor demo names no article: ${JSON.stringify(named)}`);
    addStock(db, lookup.found, shelf, quantity);
    if (quantity === 0) continue;
    const { ProduitID, VarianteID } = lookup.found;
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'RECEPTION', ProduitID, VarianteID, EmplacementDestinationID: shelf, Quantite: quantity,
      ReferenceDocument: 'STOCK-INITIAL', Commentaire: "Stock d'ouverture", DateMouvement: SEEDED_AT,
    });
  }
}
