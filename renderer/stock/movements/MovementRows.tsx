/*
 * Draws stock movements in two layouts, a table and a list of cards, from the same set of props.
 * Both layouts share the item cell, the kind badge and the delete control, so a movement reads the
 * same way and offers the same rights in either. The movement type picks the headings, the
 * location fields that are read and some of the wording. Nothing here holds state: rows are drawn
 * in the order received, and sort clicks and deletions go up through callbacks.
 */
import { ChevronDown, ChevronUp, Layers, Package, Trash2, User as UserIcon } from 'lucide-react';
import {
  isVariantRow,
  itemDetails,
  itemName,
  movementDateParts,
  noActionText,
  referenceText,
  userText,
  type MovementType,
  type Row,
  type SortConfig,
} from './movementRules';

/**
 * One page of movements plus what may be done with them. The type applies to the whole list, so
 * rows of different movement types must not be mixed in one call.
 */
export interface MovementRowsProps {
  type: MovementType;
  rows: readonly Row[];
  /**
   * A single answer for the whole list, unlike isDeleting, which is asked row by row.
   */
  canDelete: boolean;
  /**
   * Asked with the row's MouvementID, so a deletion under way disables the button of that row and
   * leaves the others usable.
   */
  isDeleting: (movementId: unknown) => boolean;
  onDelete: (movementId: unknown) => void;
}

/**
 * Keep these headings in step with LocationCell, which puts both ends of a transfer in one cell
 * and a single place for the other types.
 */
const ITEM_HEADER: Record<MovementType, string> = { RECEPTION: 'Produit/Variante', TRANSFERT: 'Produit/Variante', RETOUR: 'Article' };
const LOCATION_HEADER: Record<MovementType, string> = { RECEPTION: 'Emplacement', TRANSFERT: 'Source → Destination', RETOUR: 'Emplacement' };

// Two rows may share an id while a queued write waits; the position keeps them apart.
const rowKey = (row: Row, index: number) => `${String(row.MouvementID)}:${index}`;
/**
 * Row values are untyped. A missing one draws nothing instead of the word "null", while a quantity
 * of 0 still shows as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * One test, isVariantRow, sets the colour, the icon and the word together, so the three cannot
 * disagree.
 */
export function KindBadge({ row }: { row: Row }) {
  const variant = isVariantRow(row);
  const Icon = variant ? Layers : Package;
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${
      variant ? 'bg-violet-100 text-violet-800 dark:bg-violet-950/50 dark:text-violet-300' : 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-300'
    }`}>
      <Icon aria-hidden="true" className="h-3 w-3" />
      {variant ? 'Variante' : 'Produit'}
    </span>
  );
}

/**
 * Without the right to delete, the cell shows the type's replacement text instead of a button. A
 * return carries its tooltip in both layouts; the other types have one just where the caller asks
 * for it, so a receipt's bin has the title "Supprimer" on a card and none in the table. The
 * aria-label is set in every case because the button holds nothing but an icon.
 */
function DeleteControl({ row, props, tooltip }: { row: Row; props: MovementRowsProps; tooltip: boolean }) {
  if (!props.canDelete) return <span className="text-sm text-slate-400">{noActionText(props.type)}</span>;
  const label = props.type === 'RETOUR' ? 'Supprimer le retour' : 'Supprimer';
  return (
    <button type="button" aria-label={label} title={tooltip || props.type === 'RETOUR' ? label : undefined}
      disabled={props.isDeleting(row.MouvementID)} onClick={() => props.onDelete(row.MouvementID)}
      className="rounded p-1.5 text-red-600 hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-40 dark:hover:bg-slate-700">
      <Trash2 aria-hidden="true" className="h-4 w-4" />
    </button>
  );
}

/**
 * The place of a return is read from EmplacementSource and that of a receipt from
 * EmplacementDestination, matching the fields the form fills. A transfer joins both, as in
 * "Entrepôt principal → Caisse principale". The second line with TypeEmplacement is drawn for
 * returns alone.
 */
function LocationCell({ type, row }: { type: MovementType; row: Row }) {
  if (type === 'TRANSFERT') return <>{`${text(row.EmplacementSource)} → ${text(row.EmplacementDestination)}`}</>;
  if (type === 'RECEPTION') return <>{text(row.EmplacementDestination)}</>;
  return (
    <div>
      <div>{text(row.EmplacementSource)}</div>
      <div className="text-xs text-slate-500 dark:text-slate-400">{text(row.TypeEmplacement)}</div>
    </div>
  );
}

/**
 * The text of each detail line is also its React key, so itemDetails has to give distinct lines
 * for a row.
 */
function ItemCell({ type, row }: { type: MovementType; row: Row }) {
  return (
    <div>
      <div className="font-medium text-slate-800 dark:text-slate-100">{itemName(type, row)}</div>
      {itemDetails(type, row).map((line) => (
        <div key={line} className="text-xs text-slate-500 dark:text-slate-400">{line}</div>
      ))}
    </div>
  );
}

/**
 * The table does not sort. It reports the order described by sortConfig and passes the key
 * "DateMouvement" to onSort when the date heading is clicked.
 */
export function MovementTable(props: MovementRowsProps & { sortConfig: SortConfig; onSort: (key: string) => void }) {
  const { type, rows, sortConfig, onSort } = props;
  // The chevron and aria-sort both test for "asc" and treat any other direction as descending, so
  // the visible mark and the announced order agree.
  const Mark = sortConfig.direction === 'asc' ? ChevronUp : ChevronDown;
  const dateSorted = sortConfig.key === 'DateMouvement';
  const header = 'px-4 py-3 font-medium';
  // The date heading stands apart from the mapped ones because it is the sortable column. The
  // seven mapped labels must stay in the order of the cells below, and they must differ from each
  // other since they serve as keys.
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full text-left text-sm">
        <thead className="bg-slate-50 text-xs uppercase text-slate-500 dark:bg-slate-800 dark:text-slate-400">
          <tr>
            <th scope="col" className={header} aria-sort={dateSorted ? (sortConfig.direction === 'asc' ? 'ascending' : 'descending') : undefined}>
              <button type="button" className="inline-flex items-center gap-1 uppercase" onClick={() => onSort('DateMouvement')}>
                Date
                {dateSorted && <Mark aria-hidden="true" className="h-4 w-4" />}
              </button>
            </th>
            {['Type', ITEM_HEADER[type], LOCATION_HEADER[type], 'Quantité', 'Référence', 'Utilisateur', 'Actions'].map((label) => (
              <th key={label} scope="col" className={header}>{label}</th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {rows.map((row, index) => {
            // A stamp such as "2026-03-05 14:30:00" comes back as "05/03/2026" and "14:30:00",
            // drawn on two lines.
            const { date, time } = movementDateParts(row.DateMouvement);
            return (
              <tr key={rowKey(row, index)} className="text-slate-700 dark:text-slate-200">
                <td className="px-4 py-3">
                  <div>{date}</div>
                  <div className="text-xs text-slate-500 dark:text-slate-400">{time}</div>
                </td>
                <td className="px-4 py-3"><KindBadge row={row} /></td>
                <td className="px-4 py-3"><ItemCell type={type} row={row} /></td>
                <td className="px-4 py-3"><LocationCell type={type} row={row} /></td>
                <td className="px-4 py-3">
                  {type === 'RETOUR' ? (
                    <span className="inline-flex rounded-full bg-indigo-100 px-2 py-0.5 text-xs font-medium text-indigo-800 dark:bg-indigo-950/50 dark:text-indigo-300">
                      {text(row.Quantite)}
                    </span>
                  ) : (
                    text(row.Quantite)
                  )}
                </td>
                <td className="px-4 py-3">{referenceText(type, row)}</td>
                <td className="px-4 py-3">
                  <span className="inline-flex items-center gap-1">
                    {type === 'RETOUR' && <UserIcon aria-hidden="true" className="h-3 w-3" />}
                    {userText(row)}
                  </span>
                </td>
                <td className="px-4 py-3"><DeleteControl row={row} props={props} tooltip={false} /></td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Cards carry no sort control, so the rows simply keep the order they arrive in.
 */
export function MovementCards(props: MovementRowsProps) {
  const { type, rows } = props;
  // Takes a finished string, which is why callers pass raw row values through text first.
  const labelled = (label: string, value: string) => (
    <div className="flex justify-between gap-2 text-sm">
      <span className="text-slate-500 dark:text-slate-400">{label}</span>
      <span className="text-right text-slate-800 dark:text-slate-100">{value}</span>
    </div>
  );
  return (
    <ul className="space-y-3">
      {rows.map((row, index) => {
        const { date, time } = movementDateParts(row.DateMouvement);
        // A transfer gets one labelled line for each end, where the table joins them with an
        // arrow. For the other types the field is chosen as in LocationCell, but TypeEmplacement
        // is left out. The delete control is given its tooltip here.
        return (
          <li key={rowKey(row, index)} className="space-y-2 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
            <ItemCell type={type} row={row} />
            <div className="text-xs text-slate-500 dark:text-slate-400">{`${date} • ${time}`}</div>
            <KindBadge row={row} />
            {type === 'TRANSFERT' ? (
              <>
                {labelled('Source', text(row.EmplacementSource))}
                {labelled('Destination', text(row.EmplacementDestination))}
              </>
            ) : (
              labelled('Emplacement', text(type === 'RECEPTION' ? row.EmplacementDestination : row.EmplacementSource))
            )}
            {labelled('Quantité', text(row.Quantite))}
            {labelled('Référence', referenceText(type, row))}
            {labelled('Utilisateur', userText(row))}
            <div className="flex justify-end"><DeleteControl row={row} props={props} tooltip /></div>
          </li>
        );
      })}
    </ul>
  );
}
