// The proformas of a page: a table with its details row on wide windows, cards on narrow ones,
// both with the same actions and the same status editor.
import { Calendar, ChevronDown, ChevronUp, Eye, FileText, Printer, Share2, Trash2, User as UserIcon } from 'lucide-react';
import { Fragment } from 'react';
import { WaitingMark } from '../../frame/sync';
import { PROFORMA_STATUSES, formatCurrency2, formatDate } from './proformaFormats';
import {
  badgeClass,
  detailsBadgeColour,
  hasClient,
  joinedName,
  rowBadgeColour,
  statusBadgeLabel,
  statusEditorValue,
  type Proforma,
  type SortConfig,
  type SortKey,
} from './proformaListRules';
import type { ProformasState } from './useProformas';

/**
 * The shape and the disabled look stand here once, and the two variants below add colours only, so
 * a change of size or of the disabled state reaches the plain and the red icon buttons together.
 */
const iconShape = 'inline-flex h-8 w-8 items-center justify-center rounded-md disabled:cursor-not-allowed disabled:opacity-50';
const iconButton = `${iconShape} text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800`;
const iconDanger = `${iconShape} text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-950/40`;
const smallButton =
  'inline-flex items-center gap-1 rounded-md border border-slate-300 px-3 py-1.5 text-sm font-medium text-slate-700 hover:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';
const dangerButton =
  'inline-flex items-center gap-1 rounded-md border border-red-300 px-3 py-1.5 text-sm font-medium text-red-700 hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-50 dark:border-red-800 dark:text-red-300 dark:hover:bg-red-950/40';
const field = 'rounded-md border border-slate-300 bg-white px-2 py-1 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';

/**
 * One-line client text for the opened details of both the table and the cards, which adds the ID
 * to the name. hasClient decides first, so a proforma without a client reads "Aucun client" and no
 * empty name or ID is printed.
 */
const clientDetails = (proforma: Proforma) =>
  hasClient(proforma) ? `${joinedName(proforma.PrenomClient, proforma.NomClient)} (ID: ${String(proforma.ClientID)})` : 'Aucun client';
const userName = (proforma: Proforma) => joinedName(proforma.PrenomUtilisateur, proforma.NomUtilisateur);

/**
 * The same status is coloured differently by place: the details flag picks the palette, while the
 * label comes from one function in both. A waiting proforma is amber in its row and grey in the
 * details; an invoiced one is grey, then indigo. The data-colour attribute carries the colour's
 * name, so it can be read without parsing the class list.
 */
function Badge({ status, details = false }: { status: Proforma['Statut']; details?: boolean }) {
  const colour = details ? detailsBadgeColour(status) : rowBadgeColour(status);
  return (
    <span data-colour={colour} className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${badgeClass(colour)}`}>
      {statusBadgeLabel(status)}
    </span>
  );
}

/**
 * Shared by the table row and the card, so an action added here appears in both. The eye button
 * toggles: a second press on an open proforma closes it. Print and details have no busy state,
 * whereas sending and deletion are disabled while their own action is under way for this ID.
 */
function RowActions({ proforma, state }: { proforma: Proforma; state: ProformasState }) {
  // Busy is asked per action and ID, so a sending under way on one proforma leaves the buttons of
  // the other rows usable. Without isAdmin the delete button is left out altogether rather than
  // disabled. The void before the two calls drops their promises, so a failure has to be reported
  // inside the actions; nothing here would catch it.
  const { actions, isAdmin, isBusy } = state;
  const id = proforma.ProformaID;
  return (
    <div className="flex items-center gap-1">
      <button type="button" title="Détails" aria-label="Détails" className={iconButton} onClick={() => actions.toggleExpandProforma(id)}>
        <Eye aria-hidden="true" className="h-4 w-4" />
      </button>
      <button type="button" title="Imprimer" aria-label="Imprimer" className={iconButton} onClick={() => actions.handlePrintProforma(proforma)}>
        <Printer aria-hidden="true" className="h-4 w-4" />
      </button>
      <button type="button" title="Envoyer à la caisse" aria-label="Envoyer à la caisse" className={iconButton} disabled={isBusy('send', id)}
        onClick={() => void actions.sendToCaisse(proforma)}>
        <Share2 aria-hidden="true" className="h-4 w-4" />
      </button>
      {isAdmin && (
        <button type="button" title="Supprimer" aria-label="Supprimer" className={iconDanger} disabled={isBusy('delete', id)}
          onClick={() => void actions.deleteProforma(id)}>
          <Trash2 aria-hidden="true" className="h-4 w-4" />
        </button>
      )}
    </div>
  );
}

/**
 * Holds no choice of its own. The select shows what statusEditorValue derives from the proforma
 * and statusEdits, and a change goes to chooseStatus under the proforma's ID, which alters the
 * shared state and comes back as the new value. Choosing saves nothing; only "Enregistrer" calls
 * saveStatus. That button stays enabled when nothing has changed, so saveStatus itself must turn
 * such a press down.
 */
function StatusEditor({ proforma, state }: { proforma: Proforma; state: ProformasState }) {
  const { actions, statusEdits, isBusy } = state;
  // The option with the empty value is where the select rests when statusEditorValue gives an
  // empty string, as it does for an invoiced proforma. Without it no option would match, and the
  // select would display the first real status as if it had been chosen.
  return (
    <span className="inline-flex flex-wrap items-center gap-2">
      <select aria-label="Nouveau statut" className={field} value={statusEditorValue(proforma, statusEdits)}
        onChange={(event) => actions.chooseStatus(proforma.ProformaID, event.target.value)}>
        <option value="">-- Modifier --</option>
        {PROFORMA_STATUSES.map((status) => <option key={status.id} value={status.id}>{status.nom}</option>)}
      </select>
      <button type="button" className={smallButton} disabled={isBusy('status', proforma.ProformaID)} onClick={() => void actions.saveStatus(proforma)}>
        Enregistrer
      </button>
    </span>
  );
}

/**
 * The details form a table row of their own, placed right after the proforma's row, because a
 * tbody may hold only rows. Print, send and delete call the same actions with the same busy checks
 * as the icons in RowActions, so a rule changed for one set of buttons must be changed for the
 * other too.
 */
function TableDetails({ proforma, state }: { proforma: Proforma; state: ProformasState }) {
  const { actions, isAdmin, isBusy } = state;
  // Label and text of the plain lines. The labels also serve as React keys and must stay distinct.
  // A missing number becomes an empty text instead of "null" or "undefined". The status is not in
  // the list because its value is a badge and an editor, not a string; it is written out after
  // these lines.
  const pairs: Array<[string, string]> = [
    ['Numéro:', String(proforma.NumeroProforma ?? '')],
    ['ID:', String(proforma.ProformaID)],
    ['Client:', clientDetails(proforma)],
    ['Utilisateur:', userName(proforma)],
    ['Date création:', formatDate(proforma.DateCreation)],
  ];
  // The single cell spans seven columns, the number of entries in SORTABLE; a column added there
  // needs the span raised as well. The comment block is dropped with its heading when the text is
  // empty or null. Users who are not administrators see a dash where "Supprimer" would stand.
  return (
    <tr data-testid="proforma-details">
      <td colSpan={7} className="bg-slate-50 px-4 py-4 dark:bg-slate-800/60">
        <div className="grid gap-6 md:grid-cols-2">
          <div>
            <h3 className="mb-2 font-semibold text-slate-800 dark:text-slate-100">Informations de la proforma</h3>
            <dl className="space-y-1 text-sm">
              {pairs.map(([label, value]) => (
                <div key={label} className="flex gap-2"><dt className="font-medium">{label}</dt><dd>{value}</dd></div>
              ))}
              <div className="flex flex-wrap items-center gap-2"><dt className="font-medium">Statut:</dt><dd className="flex flex-wrap items-center gap-2"><Badge status={proforma.Statut} details /><StatusEditor proforma={proforma} state={state} /></dd></div>
            </dl>
            {proforma.Commentaire ? (
              <>
                <h4 className="mt-3 font-semibold">Commentaire</h4>
                <p className="text-sm">{proforma.Commentaire}</p>
              </>
            ) : null}
          </div>
          <div>
            <h3 className="mb-2 font-semibold text-slate-800 dark:text-slate-100">Détails financiers</h3>
            <p className="text-2xl font-bold text-violet-700 dark:text-violet-300">{formatCurrency2(proforma.MontantTotal)}</p>
            <p className="text-xs text-slate-500">Montant total</p>
            <h3 className="mb-2 mt-4 font-semibold text-slate-800 dark:text-slate-100">Actions rapides</h3>
            <div className="flex flex-wrap gap-2">
              <button type="button" className={smallButton} onClick={() => actions.handlePrintProforma(proforma)}>Imprimer</button>
              <button type="button" className={smallButton} disabled={isBusy('send', proforma.ProformaID)} onClick={() => void actions.sendToCaisse(proforma)}>Envoyer à la caisse</button>
              {isAdmin ? (
                <button type="button" className={dangerButton} disabled={isBusy('delete', proforma.ProformaID)} onClick={() => void actions.deleteProforma(proforma.ProformaID)}>Supprimer</button>
              ) : (
                <span className="self-center text-slate-400">—</span>
              )}
            </div>
          </div>
        </div>
      </td>
    </tr>
  );
}

/**
 * Column headings in the order in which ProformasTable writes its cells; the two are matched by
 * position only, so they must be changed together. A null key marks a column that cannot be
 * sorted. The labels double as React keys.
 */
const SORTABLE: ReadonlyArray<[string, SortKey | null]> = [
  ['Numéro', 'NumeroProforma'], ['Client', null], ['Montant', 'MontantTotal'], ['Création', 'DateCreation'], ['Utilisateur', null], ['Statut', null], ['Actions', null],
];

/**
 * Reports only which column was pressed. The new direction is decided by the onSort callback and
 * returns through sortConfig, so the arrow and aria-sort follow the shared state and not the press
 * itself.
 */
function Header({ label, sortKey, sortConfig, onSort }: { label: string; sortKey: SortKey | null; sortConfig: SortConfig; onSort: (key: SortKey) => void }) {
  const cell = 'px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-slate-500 dark:text-slate-400';
  // Columns without a key get a plain heading with no button. Below this line sortKey is a real
  // key, as onSort requires.
  if (!sortKey) return <th scope="col" className={cell}>{label}</th>;
  const sorted = sortConfig.key === sortKey;
  // Chosen for every sortable column but drawn only in the sorted one, since the direction says
  // nothing about the others. For those, aria-sort is undefined and React leaves the attribute
  // out.
  const Arrow = sortConfig.direction === 'asc' ? ChevronUp : ChevronDown;
  return (
    <th scope="col" className={cell} aria-sort={sorted ? (sortConfig.direction === 'asc' ? 'ascending' : 'descending') : undefined}>
      <button type="button" className="inline-flex items-center gap-1 uppercase" onClick={() => onSort(sortKey)}>
        {label}
        {sorted && <Arrow aria-hidden="true" className="h-3 w-3" />}
      </button>
    </th>
  );
}

/**
 * IDs are compared as text, so 12 and "12" count as the same proforma. The null test comes first
 * because String(null) is the text "null", which should not be compared with an ID. As the state
 * holds a single expanded ID, opening another proforma closes the previous one.
 */
const isOpen = (state: ProformasState, proforma: Proforma) =>
  state.expandedProforma !== null && String(state.expandedProforma) === String(proforma.ProformaID);

/**
 * Draws state.pageRows in the order given; searching, sorting and paging are done before they
 * arrive. The keyed Fragment keeps a row and its details side by side in the tbody. Its key joins
 * ID and position, so two entries with the same ID still have distinct keys; in return, a row that
 * moves to another position is mounted anew.
 */
export function ProformasTable({ state }: { state: ProformasState }) {
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
        <thead className="bg-slate-50 dark:bg-slate-800">
          <tr>{SORTABLE.map(([label, key]) => <Header key={label} label={label} sortKey={key} sortConfig={state.sortConfig} onSort={state.actions.requestSort} />)}</tr>
        </thead>
        <tbody className="divide-y divide-slate-200 text-sm dark:divide-slate-700">
          {state.pageRows.map((proforma, index) => (
            <Fragment key={`${String(proforma.ProformaID)}:${index}`}>
              <tr data-testid="proforma-row">
                <td className="px-4 py-3"><div className="font-medium">{proforma.NumeroProforma}</div><div className="text-xs text-slate-500">ID: {String(proforma.ProformaID)}</div>{state.hasWaitingWrite(proforma) && <WaitingMark />}</td>
                <td className="px-4 py-3">
                  {hasClient(proforma) ? (
                    <div className="flex items-start gap-2"><UserIcon aria-hidden="true" className="mt-0.5 h-4 w-4 text-slate-400" />
                      <div><div>{joinedName(proforma.PrenomClient, proforma.NomClient)}</div><div className="text-xs text-slate-500">ID: {String(proforma.ClientID)}</div></div>
                    </div>
                  ) : 'Aucun client'}
                </td>
                <td className="px-4 py-3 font-medium">{formatCurrency2(proforma.MontantTotal)}</td>
                <td className="px-4 py-3"><span className="inline-flex items-center gap-1"><Calendar aria-hidden="true" className="h-4 w-4 text-slate-400" />{formatDate(proforma.DateCreation)}</span></td>
                <td className="px-4 py-3">{userName(proforma)}</td>
                <td className="px-4 py-3"><Badge status={proforma.Statut} /></td>
                <td className="px-4 py-3"><RowActions proforma={proforma} state={state} /></td>
              </tr>
              {isOpen(state, proforma) && <TableDetails proforma={proforma} state={state} />}
            </Fragment>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Takes the same state as the table, so the expanded proforma and unsaved status choices are held
 * outside either layout. The details sit inside the card and are shorter: the buttons, badge, date
 * and user are already visible above them, so only the client with ID, the status editor, the
 * comment and the total follow.
 */
export function ProformaCards({ state }: { state: ProformasState }) {
  return (
    <ul className="space-y-3">
      {state.pageRows.map((proforma, index) => (
        <li key={`${String(proforma.ProformaID)}:${index}`} data-testid="proforma-card" className="rounded-xl border border-slate-200 bg-white p-4 text-sm dark:border-slate-700 dark:bg-slate-900">
          <div className="flex justify-between gap-3">
            <div>
              <div className="flex items-center gap-2 font-medium"><FileText aria-hidden="true" className="h-4 w-4 text-violet-600" />{proforma.NumeroProforma}</div>
              {state.hasWaitingWrite(proforma) && <WaitingMark />}
              <div className="text-xs text-slate-500">ID: {String(proforma.ProformaID)}</div>
              <div className="mt-1 flex items-center gap-1 text-xs text-slate-500"><Calendar aria-hidden="true" className="h-3 w-3" />{formatDate(proforma.DateCreation)}</div>
            </div>
            <div className="text-right"><div className="font-semibold">{formatCurrency2(proforma.MontantTotal)}</div><Badge status={proforma.Statut} /></div>
          </div>
          <dl className="mt-2 space-y-1">
            <div className="flex justify-between"><dt className="text-slate-500">Client</dt><dd>{hasClient(proforma) ? joinedName(proforma.PrenomClient, proforma.NomClient) : 'Aucun client'}</dd></div>
            <div className="flex justify-between"><dt className="text-slate-500">Utilisateur</dt><dd>{userName(proforma)}</dd></div>
          </dl>
          <div className="mt-2"><RowActions proforma={proforma} state={state} /></div>
          {isOpen(state, proforma) && (
            <div data-testid="proforma-details" className="mt-3 space-y-2 border-t border-slate-200 pt-3 dark:border-slate-700">
              <p><span className="font-medium">Client:</span> {clientDetails(proforma)}</p>
              <div className="flex flex-wrap items-center gap-2"><span className="font-medium">Statut:</span><StatusEditor proforma={proforma} state={state} /></div>
              {proforma.Commentaire ? <p>{proforma.Commentaire}</p> : null}
              <p><span className="font-semibold">{formatCurrency2(proforma.MontantTotal)}</span> <span className="text-xs text-slate-500">Montant total</span></p>
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}
