// The stock view: cards, filter panel, and the paged list as cards or a table.
import { AlertTriangle, ChevronDown, ChevronUp, Eye, Package } from 'lucide-react';
import { fieldBase, secondaryButton } from '../../frame/formStyles';
import { PageBar, allPageNumbers, pageBounds } from '../../frame/widgets';
import {
  ITEMS_PER_PAGE,
  formatDateTime,
  getStockStatus,
  stockTintOf,
  type SortConfig,
  type StockCards,
  type StockFilters,
  type StockSortKey,
} from './inventoryStockRules';
import { readText, type StockLevel } from './stockReportData';

/**
 * Adds the two reservation figures to the stock ones. They are kept apart because they are still
 * shown when there is no stock, while the inherited figures are blanked.
 */
export interface StockCardFigures extends StockCards {
  reservationsActives: number;
  unitesReservees: number;
}

/**
 * Keyed by what stockTintOf returns. Rows without a tint skip this lookup and get an empty
 * data-tint attribute.
 */
const TINTS = { red: 'bg-red-50 dark:bg-red-950/30', amber: 'bg-amber-50 dark:bg-amber-950/30' } as const;
/**
 * Keyed by the kind from getStockStatus, so a new kind there needs a colour here.
 */
const STATUS_COLOURS = { out: 'bg-red-100 text-red-800', low: 'bg-orange-100 text-orange-800', in: 'bg-green-100 text-green-800' } as const;

/**
 * Reads the quantity from the received record and falls back to '0' when it has no text, so the
 * reserved column is never blank.
 */
const reservedOf = (row: StockLevel) => readText(row.received.QuantiteReservee) || '0';
/**
 * The full name wins; an empty one falls back to the plain designation.
 */
const nameOf = (row: StockLevel) => row.NomComplet || row.Designation;

/**
 * Shows the product type as it came and uses it only to pick a colour.
 */
function TypeBadge({ row }: { row: StockLevel }) {
  // A case-sensitive substring test: any type containing "Variante" turns purple, all others, an
  // empty one included, turn blue.
  const variant = row.TypeProduit.includes('Variante');
  return <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${variant ? 'bg-purple-100 text-purple-800' : 'bg-blue-100 text-blue-800'}`}>{row.TypeProduit}</span>;
}

/**
 * Takes the threshold as a prop so that badges change as soon as the user edits it, without the
 * rows being loaded again.
 */
function StatusBadge({ row, threshold }: { row: StockLevel; threshold: number }) {
  // Passes the quantity as received, the same value given to stockTintOf and printed in the stock
  // column, so badge, tint and figure start from one source.
  const status = getStockStatus(row.received.QuantiteDisponible, threshold);
  // Low and out of stock share the warning triangle; only the colour and text tell them apart.
  const Icon = status.kind === 'in' ? Package : AlertTriangle;
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${STATUS_COLOURS[status.kind]}`}>
      <Icon aria-hidden="true" className="h-3 w-3" />
      {status.text}
    </span>
  );
}

/**
 * Returns null when colour and size are both empty, so a plain article gets no blank line under
 * its name.
 */
function VariantLine({ row }: { row: StockLevel }) {
  if (row.Couleur === '' && row.Taille === '') return null;
  // Empty parts are dropped before joining, so a colour without a size reads "Rouge" and not
  // "Rouge • ".
  return <div className="text-xs text-slate-500">{[row.Couleur, row.Taille].filter((part) => part !== '').join(' • ')}</div>;
}

/**
 * Filtering, sorting and paging all happen in the caller; the view draws the result and reports
 * what the user does.
 */
export interface StockViewProps {
  /**
   * Null hides the whole card grid, unlike hasStock, which keeps the cards and blanks some of
   * their figures.
   */
  cards: StockCardFigures | null;
  hasStock: boolean;
  filters: StockFilters;
  /**
   * Gets only the field that changed, so the caller has to merge it into the current filters;
   * replacing them would lose the others.
   */
  onFilters: (change: Partial<StockFilters>) => void;
  onClear: () => void;
  categories: string[];
  types: string[];
  emplacements: string[];
  /**
   * The badges, the row tints and the number input all read this one value.
   */
  threshold: number;
  /**
   * Receives the raw text of the input. The min and max of 1 and 100 don't stop a user from typing
   * other values or clearing the field, so parsing and limits belong to the caller.
   */
  onThreshold: (entry: string) => void;
  loading: boolean;
  /**
   * Counts the matching articles over all pages, whereas rows holds just the page on show.
   */
  count: number;
  /**
   * Counted from 1, as it is printed unchanged in "Page 1 sur 4".
   */
  page: number;
  totalPages: number;
  onPage: (page: number) => void;
  /**
   * Already cut to the current page; nothing below slices it again.
   */
  rows: StockLevel[];
  sort: SortConfig<StockSortKey>;
  onSort: (key: StockSortKey) => void;
  /**
   * A position within rows, not an article id, so at most one row is open. After a change of page,
   * sort or filter the same index points at another article unless the caller resets it.
   */
  expanded: number | null;
  /**
   * Called with the index for opening as well as closing; the caller compares it with expanded to
   * tell which.
   */
  onToggle: (index: number) => void;
  narrow: boolean;
}

/**
 * Loading replaces only the list. The cards and filters stay mounted, so the search field keeps
 * its focus while a report loads.
 */
export function StockView(props: StockViewProps) {
  const { cards, filters, threshold } = props;
  // Without stock, a product count of 0 is left blank while a reservation count of 0 still reads
  // "0", because the reservation rows pass false for stockFigure.
  const figure = (value: number, stockFigure: boolean) => (stockFigure && !props.hasStock ? '' : String(value));
  return (
    <div className="space-y-4">
      {cards && (
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {([
            ['Produits', cards.produits, true, ''],
            ['Quantité Total', cards.quantiteTotal, true, ''],
            ['Stock Faible', cards.stockFaible, true, 'text-amber-600'],
            ['En Rupture', cards.enRupture, true, 'text-red-600'],
            ['Variantes', cards.variantes, true, ''],
            ['Emplacements', cards.emplacements, true, ''],
            ['Réservations actives', cards.reservationsActives, false, ''],
            ['Unités réservées', cards.unitesReservees, false, ''],
          ] as const).map(([label, value, stockFigure, tone]) => (
            <div key={label} className="rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900" data-card={label}>
              <p className="text-xs text-slate-500">{label}</p>
              <p className={`text-xl font-semibold ${tone}`}>{figure(value, stockFigure)}</p>
            </div>
          ))}
        </div>
      )}

      <div className="flex flex-wrap items-end gap-3 rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
        <input aria-label="Rechercher un article" className={`${fieldBase} min-w-56 flex-1`} placeholder="Rechercher un article..." value={filters.searchTerm}
          onChange={(event) => props.onFilters({ searchTerm: event.target.value })} />
        {([
          ['Catégorie', 'selectedCategory', 'Toutes catégories', props.categories],
          ['Type', 'selectedType', 'Tous types', props.types],
          ['Emplacement', 'selectedEmplacement', 'Tous emplacements', props.emplacements],
        ] as const).map(([label, key, empty, options]) => (
          <select key={key} aria-label={label} className={fieldBase} value={filters[key]} onChange={(event) => props.onFilters({ [key]: event.target.value })}>
            <option value="">{empty}</option>
            {options.map((option) => <option key={option} value={option}>{option}</option>)}
          </select>
        ))}
        <button type="button" className={secondaryButton} onClick={props.onClear}>Effacer</button>
        <label className="flex items-center gap-2 text-sm">
          <span>Seuil stock faible:</span>
          <input type="number" min={1} max={100} aria-label="Seuil stock faible" className={`${fieldBase} w-20`} value={threshold}
            onChange={(event) => props.onThreshold(event.target.value)} />
          <span>unités</span>
        </label>
      </div>

      {props.loading ? <LoadingPanel /> : <StockList {...props} />}
    </div>
  );
}

/**
 * The status role makes this a live region, so screen readers can announce the loading text
 * without moving focus.
 */
export function LoadingPanel() {
  return (
    <div className="flex flex-col items-center gap-3 py-12 text-slate-500" role="status">
      <div className="h-8 w-8 animate-spin rounded-full border-4 border-slate-300 border-t-indigo-600" />
      <p>Chargement du rapport d'inventaire...</p>
    </div>
  );
}

/**
 * Chooses between the empty message, the cards and the table, and passes its props on whole. The
 * page bar appears only from two pages up.
 */
function StockList(props: StockViewProps) {
  const { count, page, totalPages, narrow } = props;
  // Feeds the "Affichage de … à …" text. It uses ITEMS_PER_PAGE, so the caller must cut rows with
  // the same page size or the text won't match the list.
  const bounds = pageBounds(count, page, ITEMS_PER_PAGE);
  return (
    <section className="rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
      <div className="mb-3 flex items-center justify-between">
        <h3 className="font-semibold">{`Détail du Stock (${count} articles)`}</h3>
        <span className="text-sm text-slate-500">{`Page ${page} sur ${totalPages}`}</span>
      </div>
      {count === 0 ? (
        <div className="py-8 text-center">
          <p className="font-medium">Aucun article trouvé</p>
          <p className="text-sm text-slate-500">Essayez de modifier vos critères de recherche ou vos filtres.</p>
        </div>
      ) : (
        <>
          {narrow ? <StockCards {...props} /> : <StockTable {...props} />}
          {totalPages > 1 && (
            <nav aria-label="Pagination" className="mt-3">
              <PageBar currentPage={page} totalPages={totalPages} onGoTo={props.onPage} pages={allPageNumbers(totalPages)} narrow={false} narrowText=""
                summary={`Affichage de ${bounds.first} à ${bounds.last} sur ${count} résultats`} />
            </nav>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The narrow layout. It shares the index-based expanded state with the table, so a row stays open
 * when the layout switches.
 */
function StockCards({ rows, threshold, expanded, onToggle }: StockViewProps) {
  return (
    <div className="space-y-3">
      {rows.map((row, index) => {
        // Can be empty for a normally stocked row, hence the fallback for data-tint and the check
        // before the TINTS lookup.
        const tint = stockTintOf(row.received.QuantiteDisponible, threshold);
        const open = expanded === index;
        return (
          <article key={index} data-tint={tint ?? ''} className={`rounded-lg border border-slate-200 p-3 dark:border-slate-700 ${tint ? TINTS[tint] : ''}`}>
            <div className="flex items-center gap-2"><TypeBadge row={row} /><StatusBadge row={row} threshold={threshold} /></div>
            <div className="mt-2 flex justify-between">
              <div><p className="font-medium">{nameOf(row)}</p><VariantLine row={row} /></div>
              <div className="text-right"><p className="text-xs text-slate-500">Stock</p><p className="font-semibold">{readText(row.received.QuantiteDisponible)}</p>
                <p className="text-xs">{`Réservé: ${reservedOf(row)}`}</p></div>
            </div>
            <dl className="mt-2 grid grid-cols-3 gap-2 text-xs">
              <div><dt className="text-slate-500">Référence</dt><dd>{row.ReferenceInterne || '-'}</dd></div>
              <div><dt className="text-slate-500">Catégorie</dt><dd>{row.NomCategorie || '-'}</dd></div>
              <div><dt className="text-slate-500">Emplacement</dt><dd>{row.NomEmplacement}<br />{row.TypeEmplacement}</dd></div>
            </dl>
            <button type="button" className={`${secondaryButton} mt-2`} onClick={() => onToggle(index)}>{open ? 'Masquer' : 'Détails'}</button>
            {open && (
              <dl className="mt-2 grid grid-cols-2 gap-2 text-xs">
                <div><dt className="text-slate-500">Dernière mise à jour</dt><dd>{row.DateDerniereMiseAJour ? formatDateTime(row.DateDerniereMiseAJour) : 'Non disponible'}</dd></div>
                <div><dt className="text-slate-500">Code-barres</dt><dd>{row.CodeBarre || '-'}</dd></div>
              </dl>
            )}
          </article>
        );
      })}
    </div>
  );
}

/**
 * Unlike the inline header cells, this is a component at module level, so its identity is stable
 * between renders and the button is not remounted.
 */
function SortHeader({ label, sortKey, sort, onSort }: { label: string; sortKey: StockSortKey; sort: SortConfig<StockSortKey>; onSort: (key: StockSortKey) => void }) {
  const active = sort.key === sortKey;
  // Shows the direction now in force, not the one a click would bring.
  const Chevron = sort.direction === 'asc' ? ChevronUp : ChevronDown;
  // The sorted column states its direction in aria-sort and the others say "none", since the
  // chevron is hidden from assistive technology.
  return (
    <th scope="col" className="px-2 py-2" aria-sort={active ? (sort.direction === 'asc' ? 'ascending' : 'descending') : 'none'}>
      <button type="button" className="inline-flex items-center gap-1 font-semibold" onClick={() => onSort(sortKey)}>
        {label}
        {active && <Chevron aria-hidden="true" className="h-4 w-4" />}
      </button>
    </th>
  );
}

/**
 * The header has nine columns. Adding or removing one means changing the body cells and the detail
 * row's colSpan of 9 as well.
 */
function StockTable({ rows, threshold, expanded, onToggle, sort, onSort }: StockViewProps) {
  const plain = (label: string) => <th scope="col" className="px-2 py-2 font-semibold">{label}</th>;
  return (
    <table className="w-full text-left text-sm">
      <thead className="border-b border-slate-200 text-xs uppercase text-slate-500 dark:border-slate-700">
        <tr>
          {plain('Type')}
          <SortHeader label="Article" sortKey="NomComplet" sort={sort} onSort={onSort} />
          {plain('Référence')}{plain('Catégorie')}{plain('Emplacement')}
          <SortHeader label="Stock" sortKey="QuantiteDisponible" sort={sort} onSort={onSort} />
          {plain('Réservé')}{plain('Statut')}{plain('Actions')}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => {
          const tint = stockTintOf(row.received.QuantiteDisponible, threshold);
          // Each article gives an array of one or two table rows, the detail row directly under
          // its own. Both need keys, and the prefixes keep "row-0" and "detail-0" distinct; when
          // the row is closed the second entry is false, which React skips.
          return [
            <tr key={`row-${index}`} data-tint={tint ?? ''} className={`border-b border-slate-100 dark:border-slate-800 ${tint ? TINTS[tint] : ''}`}>
              <td className="px-2 py-2"><TypeBadge row={row} /></td>
              <td className="px-2 py-2"><div className="font-medium">{nameOf(row)}</div><VariantLine row={row} /></td>
              <td className="px-2 py-2">{row.ReferenceInterne || '-'}{row.CodeBarre !== '' && <div className="text-xs text-slate-500">{row.CodeBarre}</div>}</td>
              <td className="px-2 py-2">{row.NomCategorie || '-'}</td>
              <td className="px-2 py-2">{row.NomEmplacement}<div className="text-xs text-slate-500">{row.TypeEmplacement}</div></td>
              <td className="px-2 py-2 font-semibold">{readText(row.received.QuantiteDisponible)}</td>
              <td className="px-2 py-2">{reservedOf(row)}</td>
              <td className="px-2 py-2"><StatusBadge row={row} threshold={threshold} /></td>
              <td className="px-2 py-2">
                <button type="button" aria-label={`Détails de ${nameOf(row)}`} aria-expanded={expanded === index} onClick={() => onToggle(index)}>
                  <Eye aria-hidden="true" className="h-4 w-4" />
                </button>
              </td>
            </tr>,
            expanded === index && (
              <tr key={`detail-${index}`} className="bg-slate-50 dark:bg-slate-800/50">
                <td colSpan={9} className="px-4 py-2 text-xs">
                  <div className="grid grid-cols-2 gap-2 md:grid-cols-4">
                    <div>Dernière mise à jour: {row.DateDerniereMiseAJour ? formatDateTime(row.DateDerniereMiseAJour) : 'Non disponible'}</div>
                    <div>Code-barres: {row.CodeBarre || '-'}</div>
                    <div>Stock disponible: {`${readText(row.received.QuantiteDisponible)} unités`}</div>
                    <div>Stock réservé: {`${reservedOf(row)} unités`}</div>
                  </div>
                </td>
              </tr>
            ),
          ];
        })}
      </tbody>
    </table>
  );
}
