/*
 * Builds a repeatable catalogue of product and variant rows, then times grouping, sorting and the
 * two together against a simple loop over the same rows. The groups are made once outside the
 * clock and shared by both sort figures, so these leave the grouping cost out. Every timed run
 * adds to one running total, which goes to the printer at the end so that the results are used.
 */
import { it } from 'vitest';
import { groupProductsByBase, itemsOfKind, sortProducts, type ProductSearchRow } from '../renderer/lookup/productSearch/productSearchRules';
import { median, ms, printFigures, ratio } from './timing';

// The product search over an empty search's 20 000 rows (the whole catalogue): folding them under
// their base products and sorting the groups, as ratios to one plain pass over the rows. A change
// of sort alone re-sorts the groups already made.
const ROW_COUNT = 20_000;
const COLOURS = ['Rouge', 'Bleu', 'Vert', 'Noir', 'Blanc', 'Jaune'];
const SIZES = ['S', 'M', 'L', 'XL'];

/**
 * Product 1 gives a base row and 2 variants, product 3 a base row alone, product 5 a base row and
 * 6 variants.
 */
function answerRows(): ProductSearchRow[] {
  const rows: ProductSearchRow[] = [];
  for (let product = 1; rows.length < ROW_COUNT; product += 1) {
    // Two products in three are base products with up to six variants, their rows in answer order.
    const variants = product % 3 === 0 ? 0 : 1 + (product % 6);
    // The multiplication scatters the names, so sorting by name has real work to do: product 1
    // becomes `Article 7919` and product 2 `Article 5831`.
    const name = `Article ${(product * 7919) % 10007}`;
    rows.push({ ProduitID: product, Type: 'Produit', Designation: name, ReferenceInterne: `REF-${product}`, StockTotal: variants ? 0 : product % 17,
      PrixVenteFinal: 1000 + (product % 50) * 250, Emplacements: variants ? '' : 'Boutique Akwa, Rayon Femmes', NomCategorie: 'Vêtements' });
    // The second condition stops at exactly `ROW_COUNT` rows, even if the last product is left
    // with fewer variants.
    for (let index = 0; index < variants && rows.length < ROW_COUNT; index += 1) {
      // Stock is text here but a number on base rows, so the data holds both forms; the plain pass
      // converts with `Number` because `+` would otherwise join text.
      rows.push({ ProduitID: product, Type: 'Variante', VarianteID: product * 10 + index, Designation: name, Couleur: COLOURS[index % COLOURS.length],
        Taille: SIZES[index % SIZES.length], StockTotal: String((product + index) % 9), PrixVenteFinal: 900 + ((product + index) % 40) * 250,
        Emplacements: 'Caisse principale, Entrepôt principal' });
    }
  }
  return rows;
}

it('measures grouping and sorting 20 000 product search rows', () => {
  const rows = answerRows();
  let sink = 0;
  const plainPass = () => {
    let total = 0;
    for (const row of rows) total += Number(row.StockTotal) + String(row.Designation).length + String(row.Emplacements ?? '').length;
    sink += total;
  };
  // This result is dropped: the pass warms up before the baseline is taken.
  median(10, plainPass);
  const baseline = median(21, plainPass);

  const group = median(21, () => {
    sink += groupProductsByBase(rows).length;
  });
  const groups = groupProductsByBase(rows);
  const items = itemsOfKind(rows, groups, 'all');
  const sortByName = median(21, () => {
    sink += sortProducts(items, 'name', 'asc').length;
  });
  const sortByStock = median(21, () => {
    sink += sortProducts(items, 'stock', 'desc').length;
  });
  // Starts again from the raw rows in every sample, unlike the two sorts above.
  const both = median(11, () => {
    sink += sortProducts(itemsOfKind(rows, groupProductsByBase(rows), 'all'), 'name', 'asc').length;
  });

  const lines = [
    `one plain pass over the rows (baseline): ${ms(baseline)}`,
    `group into ${groups.length} groups: ${ms(group)} (${ratio(group, baseline)})`,
    `sort the groups by name (a change of sort alone): ${ms(sortByName)} (${ratio(sortByName, baseline)})`,
    `sort the groups by stock, descending: ${ms(sortByStock)} (${ratio(sortByStock, baseline)})`,
    `group and sort by name: ${ms(both)} (${ratio(both, baseline)})`,
  ];
  printFigures(`Product search, ${ROW_COUNT} answer rows`, lines, sink);
});
