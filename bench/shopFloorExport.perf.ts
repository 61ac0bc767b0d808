import { it } from 'vitest';
import { CSV_COLUMNS, normalizeProducts, shopFloorCsv, type ShopFloorStockRow } from '../renderer/lookup/samples/samplesRules';
import { median, ms, printFigures, ratio } from './timing';

// The shop-floor list over 20 000 answer rows: merging them per article and location, and
// writing the CSV file of the merged list, as ratios to one plain join of the rows' eleven fields.
const ROW_COUNT = 20_000;
const LOCATIONS = ['Rayon Femmes', 'Caisse principale', 'Boutique Akwa', 'Atelier retouches'];

function answerRows(): ShopFloorStockRow[] {
  return Array.from({ length: ROW_COUNT }, (_, index) => {
    // One row in ten repeats the article and location of the row before it, as split stock rows do.
    const article = index % 10 === 9 ? index - 1 : index;
    const variant = article % 3 !== 0;
    return {
      ProduitID: 1 + Math.floor(article / 4),
      VarianteID: variant ? article + 1 : null,
      EmplacementID: 1 + (article % LOCATIONS.length),
      Emplacement: LOCATIONS[article % LOCATIONS.length],
      QuantiteDisponible: index % 2 === 0 ? index % 17 : String(index % 17),
      Type: variant ? 'Variante' : 'Produit',
      Designation: `Article "${article}", coloris ${article % 9}`,
      ReferenceInterne: `REF-${article}`,
      SKU: `SKU-${article}`,
      CodeBarre: String(2000000000000 + article),
      Couleur: variant ? 'Rouge' : '',
      Taille: variant ? 'M' : '',
      PrixVenteFinal: index % 5 === 0 ? 0 : 1500 + (index % 40) * 250,
    };
  });
}

it('measures the shop-floor merge and CSV export over 20 000 rows', () => {
  const rows = answerRows();
  let sink = 0;
  const plainJoin = () => {
    sink += rows
      .map((row) => [row.VarianteID ?? row.ProduitID, row.Designation, row.Type, row.ReferenceInterne, row.SKU, row.CodeBarre, row.Couleur, row.Taille,
        row.Emplacement, row.QuantiteDisponible, row.PrixVenteFinal].join(','))
      .join('\n').length;
  };
  median(10, plainJoin);
  const baseline = median(21, plainJoin);

  const merge = median(21, () => {
    sink += normalizeProducts(rows).length;
  });
  const merged = normalizeProducts(rows);
  const exportOnly = median(11, () => {
    sink += shopFloorCsv(merged).length;
  });
  const both = median(11, () => {
    sink += shopFloorCsv(normalizeProducts(rows)).length;
  });

  const lines = [
    `one plain join of the ${CSV_COLUMNS.length} fields of each row (baseline): ${ms(baseline)}`,
    `merge into ${merged.length} rows: ${ms(merge)} (${ratio(merge, baseline)})`,
    `CSV file of the merged rows: ${ms(exportOnly)} (${ratio(exportOnly, baseline)})`,
    `merge and CSV file: ${ms(both)} (${ratio(both, baseline)})`,
  ];
  printFigures(`Shop-floor list, ${ROW_COUNT} answer rows`, lines, sink);
});
