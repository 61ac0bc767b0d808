// The printable inventory report the screen opens in a window of its own: the stock rows that
// pass the screen's search and filters with their status at its threshold, and the movements of
// its period and type. Self-contained HTML: no outside font, style sheet or script.
import type { Database } from 'better-sqlite3';
import { stockReport } from '../routes/stockReport';
import { escapeHtml, table } from './htmlPage';

type Row = Record<string, unknown>;

export interface InventoryReportChoices {
  search: string;
  category: string;
  type: string;
  emplacement: string;
  threshold: number;
  movementType: string;
  /** "YYYY-MM-DD", or empty for no bound. */
  movementStart: string;
  movementEnd: string;
  view: string;
}

const VIEW_TITLES: Record<string, string> = { stock: 'Stock', movements: 'Mouvements', analytics: 'Analytics' };
const DEFAULT_THRESHOLD = 5;
/**
 * Checks the shape, not the calendar. The fixed width is what lets keptMovements compare days as
 * text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function readInventoryReportChoices(query: URLSearchParams): InventoryReportChoices {
  const text = (name: string) => query.get(name) ?? '';
  const day = (name: string) => (DAY.test(text(name)) ? text(name) : '');
  // parseInt reads leading digits, so "12abc" gives 12. A missing, unreadable or zero threshold
  // becomes DEFAULT_THRESHOLD in the result below; a negative one is kept.
  const threshold = Number.parseInt(text('low_stock_threshold'), 10);
  // Unknown input falls back instead of failing: a malformed day becomes no bound, and an unknown
  // view becomes 'stock'. Object.hasOwn keeps inherited names such as "constructor" from passing
  // as a view, so VIEW_TITLES[choices.view] is defined for choices made here.
  return {
    search: text('search'),
    category: text('category'),
    type: text('type'),
    emplacement: text('emplacement'),
    threshold: Number.isFinite(threshold) && threshold !== 0 ? threshold : DEFAULT_THRESHOLD,
    movementType: text('movement_type'),
    movementStart: day('movement_start'),
    movementEnd: day('movement_end'),
    view: Object.hasOwn(VIEW_TITLES, text('view')) ? text('view') : 'stock',
  };
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Missing or unreadable quantities count as 0, so stockStatusOf reports such a row as 'Rupture'.
 */
const quantityOf = (value: unknown) => Number.parseInt(textOf(value), 10) || 0;

const SEARCHED_STOCK_FIELDS = ['Designation', 'ReferenceInterne', 'CodeBarre', 'NomCategorie', 'NomEmplacement', 'NomComplet'] as const;
const SEARCHED_MOVEMENT_FIELDS = ['Designation', 'ReferenceInterne', 'NomComplet', 'EmplacementSource', 'EmplacementDestination'] as const;

function matches(row: Row, fields: readonly string[], search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  // The search must fit inside one field, ignoring case; words spread over two fields don't match.
  return fields.some((field) => row[field] !== null && row[field] !== undefined && textOf(row[field]).toLowerCase().includes(needle));
}

export function keptStockRows(stock: Row[], choices: InventoryReportChoices): Row[] {
  // An empty choice means no filter. The search finds part of a text, while the other three need
  // the exact value. The threshold drops no row; it only sets the status shown.
  return stock.filter(
    (row) =>
      matches(row, SEARCHED_STOCK_FIELDS, choices.search) &&
      (choices.category === '' || row.NomCategorie === choices.category) &&
      (choices.type === '' || row.TypeProduit === choices.type) &&
      (choices.emplacement === '' || row.NomEmplacement === choices.emplacement),
  );
}

/** The store's dates are local "YYYY-MM-DD HH:MM:SS" texts: a day bound compares by its date part. */
export function keptMovements(movements: Row[], choices: InventoryReportChoices): Row[] {
  return movements.filter((movement) => {
    // Without the cut, "2025-03-15 16:45:00" would sort after an end bound of "2025-03-15" and the
    // last day would be lost. A movement without a date gives '', which fails a start bound but
    // passes an end bound.
    const day = textOf(movement.DateMouvement).slice(0, 10);
    return (
      (choices.movementStart === '' || day >= choices.movementStart) &&
      (choices.movementEnd === '' || day <= choices.movementEnd) &&
      (choices.movementType === '' || movement.TypeMouvement === choices.movementType) &&
      matches(movement, SEARCHED_MOVEMENT_FIELDS, choices.search)
    );
  });
}

export function stockStatusOf(quantity: number, threshold: number): string {
  // Zero is tested first because it would also pass a positive threshold. With a threshold of 5, 0
  // is 'Rupture', 5 is 'Stock faible' and 6 is 'En stock'.
  if (quantity === 0) return 'Rupture';
  return quantity <= threshold ? 'Stock faible' : 'En stock';
}

function tableOrEmpty(titles: string[], rows: unknown[][], empty: string): string {
  return rows.length === 0 ? `<p class="empty">${escapeHtml(empty)}</p>` : table(titles, rows);
}

function choicesLine(choices: InventoryReportChoices): string {
  const parts = [
    `Vue : ${VIEW_TITLES[choices.view]}`,
    choices.search !== '' ? `Recherche : ${choices.search}` : '',
    choices.category !== '' ? `Catégorie : ${choices.category}` : '',
    choices.type !== '' ? `Type : ${choices.type}` : '',
    choices.emplacement !== '' ? `Emplacement : ${choices.emplacement}` : '',
    `Seuil stock faible : ${choices.threshold} unités`,
    `Période : ${choices.movementStart || '…'} au ${choices.movementEnd || '…'}`,
    choices.movementType !== '' ? `Type de mouvement : ${choices.movementType}` : '',
  ];
  // Escaped here, once the parts are built, because inventoryReportHtml inserts this line as it is
  // and the search is free text. Choices left empty were turned into '' above and drop out.
  return parts.filter((part) => part !== '').map(escapeHtml).join(' · ');
}

export function inventoryReportHtml(db: Database, choices: InventoryReportChoices, now: Date = new Date()): string {
  const report = stockReport(db, now);
  // Filtered before rendering, so the counts in the headings agree with the rows printed.
  const stock = keptStockRows(report.stock as Row[], choices);
  const movements = keptMovements(report.movements as Row[], choices);
  // A row shows NomComplet when it has one, otherwise Designation. Cells stay plain text here
  // because table escapes them; escaping them twice would print the entities.
  const stockTable = tableOrEmpty(
    ['Article', 'Référence', 'Catégorie', 'Emplacement', 'Stock', 'Réservé', 'Statut'],
    stock.map((row) => [
      textOf(row.NomComplet) || textOf(row.Designation), textOf(row.ReferenceInterne) || '-', textOf(row.NomCategorie) || '-', textOf(row.NomEmplacement),
      textOf(row.QuantiteDisponible), textOf(row.QuantiteReservee) || '0', stockStatusOf(quantityOf(row.QuantiteDisponible), choices.threshold),
    ]),
    'Aucun article trouvé',
  );
  const movementTable = tableOrEmpty(
    ['Date', 'Type', 'Article', 'Quantité', 'Source', 'Destination', 'Utilisateur'],
    movements.map((movement) => [
      textOf(movement.DateMouvement), textOf(movement.TypeMouvement), textOf(movement.NomComplet) || textOf(movement.Designation), textOf(movement.Quantite),
      textOf(movement.EmplacementSource) || '-', textOf(movement.EmplacementDestination) || '-', `${textOf(movement.UserPrenom)} ${textOf(movement.UserNom)}`.trim(),
    ]),
    'Aucun mouvement trouvé',
  );
  // Both sections are printed whatever the view, which changes just the heading and the line of
  // choices. The tables and that line arrive already escaped.
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><title>Rapport d'Inventaire</title>
<style>
body { font-family: sans-serif; font-size: 12px; margin: 24px; color: #111; }
h1 { font-size: 20px; margin: 0 0 4px; } h2 { font-size: 15px; margin: 20px 0 6px; }
table { border-collapse: collapse; width: 100%; } th, td { border: 1px solid #999; padding: 3px 6px; text-align: left; }
th { background: #eee; } .empty { font-style: italic; }
</style></head>
<body>
<h1>Rapport d'Inventaire — ${escapeHtml(VIEW_TITLES[choices.view])}</h1>
<p class="choices">${choicesLine(choices)}</p>
<section id="stock"><h2>Stock (${stock.length} articles)</h2>${stockTable}</section>
<section id="mouvements"><h2>Mouvements (${movements.length})</h2>${movementTable}</section>
</body></html>`;
}
