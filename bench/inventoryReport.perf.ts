import { it } from 'vitest';
import { INITIAL_MOVEMENT_SORT } from '../renderer/reports/inventory/inventoryMovementRules';
import { createInventoryReportView } from '../renderer/reports/inventory/inventoryReportView';
import { INITIAL_STOCK_SORT, NO_STOCK_FILTERS } from '../renderer/reports/inventory/inventoryStockRules';
import { readStockReport } from '../renderer/reports/inventory/stockReportData';
import { median, ms, printFigures, ratio } from './timing';

// The inventory report over 20 000 stock rows and 20 000 movements: what one keystroke of the
// stock search and the display of each other view cost, as ratios to one plain pass over the
// stock rows (each designation lower-cased once).
const ROWS = 20_000;
const CATEGORIES = ['Robes', 'Vêtements', 'Accessoires', 'Chaussures', 'Pagnes', 'Bijoux', 'Sacs', 'Enfants', 'Maison', 'Beauté', 'Sport', 'Cadeaux'];
const PLACES = ['Entrepôt principal', 'Boutique Akwa', 'Rayon Femmes', 'Caisse principale', 'Dépôt Bassa', 'Atelier retouches'];
const TYPES = ['RECEPTION', 'VENTE', 'TRANSFERT', 'RETOUR', 'RESERVATION', 'AJUSTEMENT'];
const NOW = new Date(2026, 11, 28, 12, 0).getTime();

const pad = (value: number) => String(value).padStart(2, '0');

function report() {
  return readStockReport({
    stock: Array.from({ length: ROWS }, (_, index) => ({
      TypeProduit: index % 4 === 0 ? 'Variante' : 'Produit Simple',
      Designation: `Article ${index % 5000} brodé`,
      NomComplet: index % 4 === 0 ? `Article ${index % 5000} brodé - Rouge - M` : null,
      ReferenceInterne: `REF-${String(index).padStart(6, '0')}`,
      CodeBarre: String(2_000_000_000_000 + index),
      NomCategorie: CATEGORIES[index % CATEGORIES.length],
      NomEmplacement: PLACES[index % PLACES.length],
      TypeEmplacement: 'MAGASIN',
      QuantiteDisponible: index % 3 === 0 ? String(index % 40) : index % 40,
      QuantiteReservee: index % 7,
      DateDerniereMiseAJour: '2026-12-01 09:00:00',
    })),
    movements: Array.from({ length: ROWS }, (_, index) => ({
      MouvementID: index + 1,
      TypeMouvement: TYPES[index % TYPES.length],
      DateMouvement: `2026-${pad(1 + (index % 12))}-${pad(1 + (index % 28))} ${pad(8 + (index % 10))}:15:00`,
      Quantite: 1 + (index % 9),
      Designation: `Article ${index % 5000} brodé`,
      ReferenceInterne: `REF-${String(index).padStart(6, '0')}`,
      EmplacementSource: PLACES[index % PLACES.length],
      EmplacementDestination: PLACES[(index + 1) % PLACES.length],
      UserPrenom: ['Awa', 'Jean-Paul', 'Fatou'][index % 3],
      UserNom: 'Mbarga',
    })),
  });
}

it('measures the inventory report over 20 000 stock rows and movements', () => {
  const held = report();
  let sink = 0;
  const plainPass = () => {
    for (const row of held.stock) sink += row.Designation.toLowerCase().length;
  };
  median(20, plainPass);
  const baseline = median(41, plainPass);
  const period = { start: '2026-11-28', end: '2026-12-28' };

  // A new answer shown in the stock view: filter, sort, page, options and cards.
  const firstStock = median(11, () => {
    sink += createInventoryReportView(() => NOW).stock(held, NO_STOCK_FILTERS, INITIAL_STOCK_SORT, 1, 5).currentItems.length;
  });

  // One more character typed in the stock search ("brod" then "brodé"): filter, sort and page; cards and options kept.
  const view = createInventoryReportView(() => NOW);
  const keystroke = median(
    21,
    () => {
      sink += view.stock(held, { ...NO_STOCK_FILTERS, searchTerm: 'article 12 brodé' }, INITIAL_STOCK_SORT, 1, 5).filteredStockData.length;
    },
    () => view.stock(held, { ...NO_STOCK_FILTERS, searchTerm: 'article 12 brod' }, INITIAL_STOCK_SORT, 1, 5),
  );

  // The first display of the movements view, and of the analytics view, each from nothing kept.
  const movements = median(11, () => {
    sink += createInventoryReportView(() => NOW).movements(held, period, '', '', INITIAL_MOVEMENT_SORT).kept.length;
  });
  const analytics = median(11, () => {
    sink += createInventoryReportView(() => NOW).analytics(held, 5).figures?.health.total ?? 0;
  });

  // Back to a view already shown, and a threshold change seen in the analytics view.
  view.movements(held, period, '', '', INITIAL_MOVEMENT_SORT);
  view.analytics(held, 5);
  const switchBack = median(21, () => {
    sink += view.movements(held, period, '', '', INITIAL_MOVEMENT_SORT).kept.length;
  });
  const threshold = median(21, (() => {
    let step = 0;
    return () => {
      step += 1;
      sink += view.analytics(held, 5 + (step % 2)).figures?.health.low ?? 0;
    };
  })());

  const lines = [
    `one plain pass lower-casing each designation (baseline): ${ms(baseline)}`,
    `new answer in the stock view: filter, sort, page, options, cards: ${ms(firstStock)} (${ratio(firstStock, baseline)})`,
    `one more character typed in the stock search: ${ms(keystroke)} (${ratio(keystroke, baseline)})`,
    `first display of the movements view: ${ms(movements)} (${ratio(movements, baseline)})`,
    `first display of the analytics view: ${ms(analytics)} (${ratio(analytics, baseline)})`,
    `movements view shown again, nothing changed: ${ms(switchBack)} (${ratio(switchBack, baseline)})`,
    `threshold changed, analytics view: ${ms(threshold)} (${ratio(threshold, baseline)})`,
  ];
  printFigures(`Inventory report, ${ROWS} stock rows and ${ROWS} movements`, lines, sink);
});
