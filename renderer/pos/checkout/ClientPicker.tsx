/*
 * Shows the clients that match a search term and reports the one clicked. It keeps no state: the
 * term and the list come from the caller, each keystroke goes back through `onSearch`, and the
 * list is filtered again when the new term arrives. Picking, closing and asking for a new client
 * are callbacks too, so the dialog stays on screen until the caller stops rendering it.
 */
import { UserPlus } from 'lucide-react';
import { DialogFrame } from '../../frame/widgets';
import type { Client } from '../clientRecords';
import { readDecimal } from '../numbers';
import { clientName, filterClients } from './clientSearch';

export interface ClientPickerProps {
  clients: readonly Client[];
  /**
   * The input shows exactly this value, so a caller that ignores `onSearch` would leave the field
   * frozen.
   */
  searchTerm: string;
  onSearch: (term: string) => void;
  /**
   * Receives the whole client record, not its id, so two entries sharing an id can still be told
   * apart.
   */
  onPick: (client: Client) => void;
  onClose: () => void;
  /** Closes the picker and opens the new client form. */
  onNewClient: () => void;
}

/** The client choice over the cash desk; only its own cross closes it. */
export function ClientPicker({ clients, searchTerm, onSearch, onPick, onClose, onNewClient }: ClientPickerProps) {
  // An index in this list is a position among the matches, not in `clients`, and changes with the
  // search.
  const shown = filterClients(clients, searchTerm);
  return (
    <DialogFrame title="Sélectionner un client" onClose={onClose} widthClass="max-w-lg">
      <div className="p-6">
        {/* The picker opens for typing a name. */}
        <input type="search" autoFocus placeholder="Rechercher client..." aria-label="Rechercher client..." value={searchTerm}
          onChange={(event) => onSearch(event.target.value)}
          className="mb-3 w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100" />
        <ul className="max-h-80 space-y-1 overflow-y-auto">
          {shown.map((client, index) => {
            // Read as a number only to decide on the badge; the badge prints the value as it came.
            // A balance that can't be read counts as 0 and, like 0 itself, shows no badge.
            const points = readDecimal(client.PointsFidelite) ?? 0;
            return (
              // A queued client and its accepted copy may share an id for a moment; the position keeps them apart.
              <li key={`${String(client.ClientID)}:${index}`}>
                <button type="button" onClick={() => onPick(client)}
                  className="flex w-full items-center justify-between gap-3 rounded-lg px-3 py-2 text-left hover:bg-indigo-50 dark:hover:bg-slate-800">
                  <span>
                    <span className="block font-medium text-slate-800 dark:text-slate-100">{clientName(client)}</span>
                    <span className="block text-xs text-slate-500 dark:text-slate-400">{client.Telephone ?? ''}</span>
                  </span>
                  {points > 0 && (
                    <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-950/50 dark:text-amber-300">
                      {`${String(client.PointsFidelite)} pts fidélité`}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      <div className="border-t border-slate-200 px-6 py-3 dark:border-slate-700">
        <button type="button" onClick={onNewClient}
          className="inline-flex w-full items-center justify-center gap-2 rounded-lg border border-indigo-200 px-4 py-2 text-sm font-medium text-indigo-700 hover:bg-indigo-50 dark:border-indigo-800 dark:text-indigo-300 dark:hover:bg-slate-800">
          <UserPlus aria-hidden="true" className="h-4 w-4" />
          Nouveau client
        </button>
      </div>
    </DialogFrame>
  );
}
