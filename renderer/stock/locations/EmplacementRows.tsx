/*
 * Draws one page of stock locations, either as a table with sortable headers or as a list of
 * cards, from rows and callbacks received as props. It keeps no state and neither filters nor
 * orders anything: rows appear in the order they arrive. Both layouts share the name block, the
 * status badge and the action buttons, so a change to one of those shows in both. A click hands
 * the whole location object to a callback in RowActions, and the busy check from the same object
 * disables the matching buttons.
 */
import { ChevronDown, ChevronUp, Eye, EyeOff, Pencil, Trash2 } from 'lucide-react';
import type { WriteKind, SortConfig, SortKey } from './emplacementsRules';
import { getLocationTypeInfo, isActiveLocation, type StorageLocation } from './storageLocation';

export interface RowActions {
  isAdmin: boolean;
  /**
   * The location is optional because 'add' and 'edit' are asked about as a whole, while 'status'
   * and 'delete' are asked about per row, so one row being written leaves the buttons of the
   * others usable.
   */
  isBusy: (kind: WriteKind, location?: StorageLocation) => boolean;
  onEdit: (location: StorageLocation) => void;
  onToggle: (location: StorageLocation) => void;
  onDelete: (location: StorageLocation) => void;
}

const NO_ADDRESS = 'Non spécifiée';
/**
 * A missing, null or empty address becomes the placeholder text: '' gives 'Non spécifiée', while
 * 'Akwa' stays as it is. A value of spaces only is not empty and is shown unchanged.
 */
const addressOf = (location: StorageLocation) => (location.Adresse ? String(location.Adresse) : NO_ADDRESS);
const iconButton = 'rounded p-1.5 disabled:cursor-not-allowed disabled:opacity-40';

// Two rows may share an id while a queued creation waits for the backend's; the position keeps them apart.
const rowKey = (location: StorageLocation, index: number) => `${String(location.EmplacementID)}:${index}`;

function StatusBadge({ location }: { location: StorageLocation }) {
  // The badge and the switch button in Actions both ask isActiveLocation, so they cannot disagree
  // about the same record.
  const active = isActiveLocation(location);
  return (
    <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${
      active ? 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-300' : 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300'
    }`}>
      {active ? 'Actif' : 'Inactif'}
    </span>
  );
}

/** The type's icon, the name and "ID: " with the id, as the table and the cards show them. */
function LocationName({ location }: { location: StorageLocation }) {
  // The icon is renamed with a capital because JSX treats a lower-case tag as an HTML element
  // instead of a component.
  const { icon: Icon } = getLocationTypeInfo(location.TypeEmplacement);
  return (
    <div className="flex min-w-0 items-center gap-3">
      <Icon aria-hidden="true" className="h-5 w-5 shrink-0 text-slate-500 dark:text-slate-400" />
      <div className="min-w-0">
        <div className="font-medium text-slate-800 dark:text-slate-100">{location.NomEmplacement}</div>
        <div className="text-xs text-slate-500 dark:text-slate-400">{`ID: ${String(location.EmplacementID)}`}</div>
      </div>
    </div>
  );
}

/** The three actions of an administrator, or "N/A"; the cards name them in tooltips too. */
function Actions({ location, actions, tooltips }: { location: StorageLocation; actions: RowActions; tooltips: boolean }) {
  // A non-administrator gets no buttons at all, not disabled ones, so there is nothing to click or
  // to reach with the keyboard.
  if (!actions.isAdmin) return <span className="text-sm text-slate-400">N/A</span>;
  const active = isActiveLocation(location);
  // The label and the icon name what a click will do, not the present state: an active location
  // offers 'Désactiver' with the crossed-out eye. The label is also the button's accessible name,
  // by which the tests find it.
  const switchLabel = active ? 'Désactiver' : 'Activer';
  const SwitchIcon = active ? EyeOff : Eye;
  return (
    <span className="inline-flex gap-1">
      <button type="button" aria-label="Modifier" title={tooltips ? 'Modifier' : undefined} onClick={() => actions.onEdit(location)}
        className={`${iconButton} text-indigo-600 hover:bg-indigo-50 dark:hover:bg-slate-700`}>
        <Pencil aria-hidden="true" className="h-4 w-4" />
      </button>
      <button type="button" aria-label={switchLabel} title={tooltips ? switchLabel : undefined} disabled={actions.isBusy('status', location)}
        onClick={() => actions.onToggle(location)} className={`${iconButton} text-amber-600 hover:bg-amber-50 dark:hover:bg-slate-700`}>
        <SwitchIcon aria-hidden="true" className="h-4 w-4" />
      </button>
      <button type="button" aria-label="Supprimer" title={tooltips ? 'Supprimer' : undefined} disabled={actions.isBusy('delete', location)}
        onClick={() => actions.onDelete(location)} className={`${iconButton} text-red-600 hover:bg-red-50 dark:hover:bg-slate-700`}>
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </button>
    </span>
  );
}

/**
 * A click reports only the column's key. Whether that reverses the direction or starts a new sort
 * is decided by the owner of sortConfig.
 */
function SortHeader({ label, sortKey, sortConfig, onSort }: { label: string; sortKey: SortKey; sortConfig: SortConfig; onSort: (key: SortKey) => void }) {
  // At most one header is marked. With key 'NomEmplacement' and direction 'asc', the name header
  // gets aria-sort 'ascending' and an upward chevron, while the status header gets no chevron and,
  // the value being undefined, no aria-sort attribute.
  const current = sortConfig.key === sortKey;
  const Mark = sortConfig.direction === 'asc' ? ChevronUp : ChevronDown;
  return (
    <th scope="col" className="px-4 py-3 font-medium" aria-sort={current ? (sortConfig.direction === 'asc' ? 'ascending' : 'descending') : undefined}>
      <button type="button" className="inline-flex items-center gap-1 uppercase hover:text-slate-700 dark:hover:text-slate-200" onClick={() => onSort(sortKey)}>
        {label}
        {current && <Mark aria-hidden="true" className="h-4 w-4" />}
      </button>
    </th>
  );
}

/**
 * The cells must stay in the order of the headers: name, type, address, status, actions. The tests
 * read cells by that position, so moving a column means changing their indexes too.
 */
export function EmplacementTable({ rows, sortConfig, onSort, actions }: {
  rows: readonly StorageLocation[];
  sortConfig: SortConfig;
  onSort: (key: SortKey) => void;
  actions: RowActions;
}) {
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-900">
      <table className="w-full text-left text-sm">
        <thead className="bg-slate-50 text-xs uppercase text-slate-500 dark:bg-slate-800 dark:text-slate-400">
          <tr>
            <SortHeader label="Emplacement" sortKey="NomEmplacement" sortConfig={sortConfig} onSort={onSort} />
            <th scope="col" className="px-4 py-3 font-medium">Type</th>
            <th scope="col" className="px-4 py-3 font-medium">Adresse</th>
            <SortHeader label="Statut" sortKey="EstActif" sortConfig={sortConfig} onSort={onSort} />
            <th scope="col" className="px-4 py-3 font-medium">Actions</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((location, index) => {
            // Looked up once per row because the badge needs both the colour classes and the label
            // of the type.
            const type = getLocationTypeInfo(location.TypeEmplacement);
            // The key contains the position, so a row that moves after a sort gets a new key and
            // is built anew. Anything a row kept in its own state would be lost then.
            return (
              <tr key={rowKey(location, index)} className="border-t border-slate-100 dark:border-slate-800">
                <td className="px-4 py-3">
                  <LocationName location={location} />
                </td>
                <td className="px-4 py-3">
                  <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${type.badge}`}>{type.label}</span>
                </td>
                <td className="max-w-64 truncate whitespace-nowrap px-4 py-3 text-slate-600 dark:text-slate-300">{addressOf(location)}</td>
                <td className="px-4 py-3"><StatusBadge location={location} /></td>
                <td className="px-4 py-3"><Actions location={location} actions={actions} tooltips={false} /></td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Takes no sort props since cards have no headers. Long addresses wrap here, where the table cuts
 * them off on one line.
 */
export function EmplacementCards({ rows, actions }: { rows: readonly StorageLocation[]; actions: RowActions }) {
  return (
    <ul className="space-y-3">
      {rows.map((location, index) => (
        <li key={rowKey(location, index)} className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm dark:border-slate-700 dark:bg-slate-900">
          <div className="flex items-start justify-between gap-3">
            <LocationName location={location} />
            <StatusBadge location={location} />
          </div>
          <dl className="mt-3 grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
            <dt className="text-slate-500 dark:text-slate-400">Type</dt>
            <dd className="text-slate-800 dark:text-slate-100">{getLocationTypeInfo(location.TypeEmplacement).label}</dd>
            <dt className="text-slate-500 dark:text-slate-400">Adresse</dt>
            <dd className="break-words text-slate-800 dark:text-slate-100">{addressOf(location)}</dd>
          </dl>
          <div className="mt-3 flex justify-end">
            <Actions location={location} actions={actions} tooltips />
          </div>
        </li>
      ))}
    </ul>
  );
}
