// The list's rows: a table on wide windows, one card per row on narrow ones.
import { ArrowDown, ArrowUp, Eye, Layers, Package, Pencil, Trash2 } from 'lucide-react';
import { Link } from 'react-router';
import { getUploadedAssetUrl } from '../../../core';
import { isEmptyReceived, type CategoryRow } from '../../shared';
import {
  barcodeOf,
  cardReferenceOf,
  cardStockOf,
  cutDescription,
  editPathOf,
  formatMoney,
  getCategoryName,
  getDisplayDescription,
  getDisplayName,
  getPrice,
  isVariantRow,
  referenceOf,
  rowTarget,
  statusLabelOf,
  stockAlertOf,
  typeTagOf,
  variantCountOf,
  type ListRow,
  type StockTone,
} from './productsListRules';
import type { SortConfig } from './productsListState';

/**
 * Draws the rows of the product list in two layouts, a table and a stack of cards, from rows that
 * are already filtered, sorted and paged. Both layouts share the row key, the picture and the
 * administrator controls, while the values they show come from the functions of productsListRules.
 * Nothing here keeps state or sends a request: clicks hand the whole row, or the field to sort by,
 * to callbacks of the parent. The isAdmin flag travels with those callbacks and decides whether
 * the edit and delete controls are drawn.
 */
export interface RowActions {
  isAdmin: boolean;
  onDetails: (row: ListRow) => void;
  onDelete: (row: ListRow) => void;
}

/**
 * The position keeps keys unique when two rows share an id or have none: type variant with id 31
 * at position 0 gives "variant-31-0", and without an id "variant--0". A row that moves to another
 * position therefore gets a new key and is mounted again.
 */
function rowKey(row: ListRow, position: number): string {
  const { id, type } = rowTarget(row);
  return `${type}-${String(id ?? '')}-${position}`;
}

function RowPicture({ row }: { row: ListRow }) {
  // The variant's own picture comes first; when that field is empty, the row's general picture is
  // used, and without either an icon is drawn.
  const path = isEmptyReceived(row.ImageVariante) ? row.Image : row.ImageVariante;
  if (!isEmptyReceived(path)) {
    return <img src={getUploadedAssetUrl(path)} alt={getDisplayName(row)} className="h-10 w-10 shrink-0 rounded-md object-cover" />;
  }
  // Only the exact type "Variante" gets the layers icon; a row with another type or none gets the
  // package.
  const Mark = row.Type === 'Variante' ? Layers : Package;
  return (
    <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-md bg-slate-100 text-slate-400 dark:bg-slate-800">
      <Mark aria-hidden="true" className="h-5 w-5" />
    </span>
  );
}

const iconButton = 'inline-flex items-center gap-1 rounded-md p-1.5 text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800';

/**
 * With labels, the visible text names the edit link, so its aria-label is left out; without them
 * the aria-label names the icon. The delete button shows only an icon in both layouts and keeps
 * its label.
 */
function AdminControls({ row, actions, withLabels }: { row: ListRow; actions: RowActions; withLabels: boolean }) {
  // Other users get neither control. The details button is drawn by the callers, outside this
  // component, and so stays available to them.
  if (!actions.isAdmin) return null;
  return (
    <>
      <Link to={editPathOf(row)} aria-label={withLabels ? undefined : 'Modifier'} title="Modifier" className={iconButton}>
        <Pencil aria-hidden="true" className="h-4 w-4" />
        {withLabels && 'Modifier'}
      </Link>
      <button type="button" aria-label="Supprimer" title="Supprimer" className={`${iconButton} text-red-600 dark:text-red-400`}
        onClick={() => actions.onDelete(row)}>
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </button>
    </>
  );
}

function TypeCell({ row }: { row: ListRow }) {
  const tag = typeTagOf(row);
  const count = variantCountOf(row);
  // The colours depend on the exact tag texts returned by typeTagOf: a renamed tag would fall back
  // to the grey style without any error.
  const tagClass = tag === 'Variante' ? 'bg-violet-100 text-violet-800' : tag === 'Produit de base' ? 'bg-amber-100 text-amber-800' : 'bg-slate-100 text-slate-700';
  return (
    <td className="px-3 py-2">
      <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${tagClass}`}>{tag}</span>
      {count > 0 && <div className="text-xs text-slate-500">{`${count} variante(s)`}</div>}
      {!isEmptyReceived(row.ParentID) && <div className="text-xs text-slate-500">{`ID Parent: ${String(row.ParentID)}`}</div>}
    </td>
  );
}

function StockCell({ row }: { row: ListRow }) {
  // The alert flag colours the quantity, and the label adds a line below it: 3 in stock with a
  // threshold of 5 shows "3" and "Stock faible". The data-alert attribute is absent, not "false",
  // when there is no alert.
  const { quantity, alert, label } = stockAlertOf(row);
  return (
    <td className="px-3 py-2">
      <span className={alert ? 'font-semibold text-red-600 dark:text-red-400' : 'text-slate-800 dark:text-slate-100'} data-alert={alert || undefined}>
        {quantity}
      </span>
      {label && <div className="text-xs text-red-600 dark:text-red-400">{label}</div>}
    </td>
  );
}

function SortMark({ sortConfig }: { sortConfig: SortConfig | null }) {
  // Draws nothing when there is no sort or when another field is sorted, since the price column is
  // the only one with a mark.
  if (sortConfig?.field !== 'PrixVente') return null;
  const Mark = sortConfig.direction === 'asc' ? ArrowUp : ArrowDown;
  return <Mark aria-hidden="true" data-testid={`sort-${sortConfig.direction}`} className="h-3.5 w-3.5" />;
}

/**
 * The order must match the cells written in ProductTable's body, because nothing else ties a
 * heading to its column. "Prix" and "Code-barres" are also compared as text there, to add the sort
 * button and to hide the column on narrower windows.
 */
const HEADINGS = ['Produit', 'Type', 'Référence', 'Code-barres', 'Prix', 'Stock', 'Catégorie', 'Statut', 'Actions'] as const;

// Under 1024 px the bar codes give their room to the names, so the row's actions stay in view
// in a window at its 900 px minimum; the filter still finds a row by its bar code.
const BARCODE_COLUMN = 'hidden lg:table-cell';

/**
 * Rows are drawn in the order received: sortConfig only sets the arrow and aria-sort, and a click
 * on the price heading asks the parent for the new order.
 */
export function ProductTable({ rows, categories, sortConfig, onSort, actions }: {
  rows: readonly ListRow[];
  categories: readonly CategoryRow[];
  sortConfig: SortConfig | null;
  onSort: (field: string) => void;
  actions: RowActions;
}) {
  // Left undefined when the price is not sorted, so that the heading carries no aria-sort
  // attribute at all.
  const priceSort = sortConfig?.field === 'PrixVente' ? (sortConfig.direction === 'asc' ? 'ascending' : 'descending') : undefined;
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full text-sm">
        <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-800 dark:text-slate-400">
          <tr>
            {HEADINGS.map((heading) =>
              heading === 'Prix' ? (
                <th key={heading} scope="col" aria-sort={priceSort} className="px-3 py-2">
                  <button type="button" className="inline-flex items-center gap-1 uppercase" onClick={() => onSort('PrixVente')}>
                    Prix
                    <SortMark sortConfig={sortConfig} />
                  </button>
                </th>
              ) : (
                <th key={heading} scope="col" className={`px-3 py-2 ${heading === 'Code-barres' ? BARCODE_COLUMN : ''}`}>{heading}</th>
              ),
            )}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {rows.map((row, position) => (
            <tr key={rowKey(row, position)} className="text-slate-700 dark:text-slate-200">
              <td className="px-3 py-2">
                <div className="flex items-center gap-3">
                  <RowPicture row={row} />
                  <div>
                    <div className="font-medium text-slate-900 dark:text-slate-100">{getDisplayName(row)}</div>
                    <div className="text-xs text-slate-500">{cutDescription(getDisplayDescription(row))}</div>
                  </div>
                </div>
              </td>
              <TypeCell row={row} />
              <td className="px-3 py-2">{referenceOf(row)}</td>
              <td className={`px-3 py-2 ${BARCODE_COLUMN}`}>{barcodeOf(row)}</td>
              <td className="px-3 py-2">
                <div>{formatMoney(getPrice(row))}</div>
                {!isEmptyReceived(row.PrixAchat) && <div className="text-xs text-slate-500">{`Achat: ${formatMoney(row.PrixAchat)}`}</div>}
              </td>
              <StockCell row={row} />
              <td className="px-3 py-2">{getCategoryName(categories, row.CategorieID)}</td>
              <td className="px-3 py-2">{statusLabelOf(row)}</td>
              <td className="px-3 py-2">
                <div className="flex items-center gap-1">
                  <button type="button" aria-label="Voir les détails du stock" title="Voir les détails du stock" className={iconButton}
                    onClick={() => actions.onDetails(row)}>
                    <Eye aria-hidden="true" className="h-4 w-4" />
                  </button>
                  <AdminControls row={row} actions={actions} withLabels={false} />
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Typed as a Record over StockTone, so a new tone does not compile until it is given its colours
 * here.
 */
const TONES: Record<StockTone, string> = {
  good: 'text-green-700 dark:text-green-400',
  low: 'text-amber-600 dark:text-amber-400',
  out: 'text-red-600 dark:text-red-400',
};

/**
 * Cards leave out the category, the status, the purchase price and the description, which is why
 * they need no categories. They have no sort control either, but keep the order of the rows they
 * are given.
 */
export function ProductCards({ rows, actions }: { rows: readonly ListRow[]; actions: RowActions }) {
  return (
    <ul className="space-y-3">
      {rows.map((row, position) => {
        // Worked out once per card, because the tone gives both the colour and the data-tone
        // attribute while the text gives the quantity. The cards use cardStockOf where the table
        // uses stockAlertOf, so a change to one rule does not reach the other layout.
        const stock = cardStockOf(row);
        return (
          <li key={rowKey(row, position)} className="rounded-xl border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
            <div className="flex items-start gap-3">
              <RowPicture row={row} />
              <div className="min-w-0 flex-1">
                <div className="truncate font-medium text-slate-900 dark:text-slate-100">{getDisplayName(row)}</div>
                <div className="text-xs text-slate-500">{cardReferenceOf(row)}</div>
              </div>
              <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-700">{isVariantRow(row) ? 'Var' : 'Prod'}</span>
            </div>
            <div className="mt-2 flex items-center justify-between text-sm">
              <span>{formatMoney(getPrice(row))}</span>
              <span className={TONES[stock.tone]} data-tone={stock.tone}>{`Stock: ${stock.text}`}</span>
            </div>
            <div className="mt-2 flex items-center gap-2">
              <button type="button" className={iconButton} onClick={() => actions.onDetails(row)}>
                <Eye aria-hidden="true" className="h-4 w-4" />
                Détails
              </button>
              <AdminControls row={row} actions={actions} withLabels />
            </div>
          </li>
        );
      })}
    </ul>
  );
}
