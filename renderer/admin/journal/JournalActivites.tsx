/*
 * Draws the journal page from one state object: the top component gets it from useJournal and
 * hands it down to the filters, the table, the entries and the pager. None of the components keeps
 * state of its own. A control calls a function of `state.actions`, and the page is drawn again
 * from the state that results. Texts, dates and page counts come from the journal rules, and the
 * French words for action and table codes from the shared word lists.
 */
import { ChevronDown, ChevronUp, Download, Filter, LoaderCircle, RefreshCw, Search, X } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { JOURNAL_ACTION_WORDS, JOURNAL_TABLE_WORDS, wordFor } from '../../frame/codeWords';
import { fieldBase, fieldClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import {
  PAGE_SIZES,
  actionMarkOf,
  countLine,
  formatJson,
  journalPageCount,
  shownDate,
  shownOrNA,
  shownUser,
  userOptionLabel,
  type ActionMark,
  type JournalEntry,
} from './journalRules';
import { useJournal, type JournalState } from './useJournal';

/**
 * Typed over every ActionMark, so a mark added to the rules without a colour here fails to
 * compile. An entry with the action DELETE has the mark `delete` and gets the red dot.
 */
const MARK_COLOURS: Record<ActionMark, string> = {
  create: 'bg-green-500',
  update: 'bg-indigo-500',
  delete: 'bg-red-500',
  session: 'bg-violet-500',
  other: 'bg-slate-400',
};

/**
 * The order must match the cells written in EntryRows. The length is also the width of the details
 * row, and each text serves as a React key, so no two may be equal.
 */
const COLUMNS = ['Date & Heure', 'Utilisateur', 'Action', 'Table', 'ID', 'IP', 'Actions'];

/** A filter's choice: every value first (""), then each value by its label. */
function ChoiceFilter(props: { label: string; everyLabel: string; value: string; choices: ReadonlyArray<[string, string]>; onChange: (value: string) => void }) {
  // The select works on the stored value and shows the label: the choice DELETE is displayed as
  // Suppression but passed to onChange as DELETE. Values are also the keys of the options and must
  // differ from one another, and from the "" that stands for no filter.
  return (
    <label className="flex flex-col gap-1 text-sm font-medium">
      {props.label}
      <select className={fieldBase} value={props.value} onChange={(event) => props.onChange(event.target.value)}>
        <option value="">{props.everyLabel}</option>
        {props.choices.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
      </select>
    </label>
  );
}

/**
 * There is no submit step: each change of a field goes straight to the actions, every keystroke of
 * the search included, with its blanks untouched. An emptied day is passed on as "", and the
 * default is put back behind changeDay, not here.
 */
function FilterPanel({ state }: { state: JournalState }) {
  // The fields show the filters of the state, so a reset or a day returned to its default appears
  // in them without further work here.
  const { filters, actions } = state;
  return (
    <section aria-label="Filtres" className="grid gap-3 rounded-lg border border-slate-200 bg-white p-4 md:grid-cols-2 xl:grid-cols-4 dark:border-slate-700 dark:bg-slate-800">
      <fieldset className="flex min-w-0 flex-col gap-1">
        <legend className="text-sm font-medium">Période</legend>
        <div className="flex flex-wrap gap-2">
          <input type="date" aria-label="Premier jour" className={`${fieldBase} min-w-[9.5rem] flex-1`} value={filters.dateRange.start}
            onChange={(event) => actions.changeDay('start', event.target.value)} />
          <input type="date" aria-label="Dernier jour" className={`${fieldBase} min-w-[9.5rem] flex-1`} value={filters.dateRange.end}
            onChange={(event) => actions.changeDay('end', event.target.value)} />
        </div>
      </fieldset>
      <ChoiceFilter label="Utilisateur" everyLabel="Tous les utilisateurs" value={filters.userId} onChange={(userId) => actions.changeFilter({ userId })}
        choices={state.users.map((user) => [String(user.UserID), userOptionLabel(user)])} />
      <ChoiceFilter label="Type d'action" everyLabel="Toutes les actions" value={filters.actionType}
        onChange={(actionType) => actions.changeFilter({ actionType })} choices={state.actionTypes.map((action) => [action, wordFor(JOURNAL_ACTION_WORDS, action)])} />
      <ChoiceFilter label="Table" everyLabel="Toutes les tables" value={filters.table} onChange={(table) => actions.changeFilter({ table })}
        choices={state.tables.map((table) => [table, wordFor(JOURNAL_TABLE_WORDS, table)])} />
      <div className="relative md:col-span-2">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="text" aria-label="Rechercher dans les activités" placeholder="Rechercher dans les activités..." className={`${fieldClass} pl-9 pr-9`}
          value={filters.searchTerm} onChange={(event) => actions.changeFilter({ searchTerm: event.target.value })} />
        {filters.searchTerm !== '' && (
          <button type="button" aria-label="Effacer la recherche" className="absolute right-2 top-2 text-slate-400" onClick={() => actions.changeFilter({ searchTerm: '' })}>
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        )}
      </div>
      <div className="flex gap-2 md:col-span-2">
        <button type="button" className={secondaryButton} onClick={actions.reset}>Réinitialiser</button>
        <button type="button" className={primaryButton} onClick={() => readingFromBackend(actions.refresh)}>
          <RefreshCw aria-hidden="true" className="mr-1 inline h-4 w-4" />Actualiser
        </button>
      </div>
    </section>
  );
}

/**
 * Shows one side of a change, either as formatted text or as a short notice of whether there is a
 * value. The choice is made once for the page, so the checkbox switches every open entry together.
 */
function ValueBlock({ title, value, showJson }: { title: string; value: JournalEntry['AncienneValeur']; showJson: boolean }) {
  // Only null, undefined and the empty text count as no data; a value such as "{}" is reported as
  // available. The result matters for the notice alone: with raw JSON on, null appears as the word
  // null, and undefined or "" as an empty block.
  const empty = value === null || value === undefined || value === '';
  return (
    <div className="min-w-0 flex-1">
      <h4 className="mb-1 text-sm font-semibold">{title}</h4>
      {showJson ? (
        <pre className="max-h-64 overflow-auto rounded bg-slate-100 p-2 text-xs dark:bg-slate-900">{formatJson(value)}</pre>
      ) : (
        <p className="text-sm text-slate-600 dark:text-slate-300">{empty ? 'Aucune donnée' : 'Données disponibles (afficher en JSON)'}</p>
      )}
    </div>
  );
}

/**
 * Gives one table row for a closed entry and two for an open one. They are siblings in a fragment
 * because the table body accepts rows only, with no wrapping element around them.
 */
function EntryRows({ entry, state }: { entry: JournalEntry; state: JournalState }) {
  // Looked up by JournalID, so an entry left open is still open when its page is shown again.
  const open = state.expandedRows.has(entry.JournalID);
  // Shared by the row and the button, so both always act on the same entry.
  const toggle = () => state.actions.toggleRow(entry.JournalID);
  // A date that cannot be read comes back whole as `day` with an empty `time`, and the second line
  // is then left out: "hier soir" is shown as it stands.
  const { day, time } = shownDate(entry);
  return (
    <>
      <tr className="cursor-pointer border-t border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-700/40" onClick={toggle}>
        <td className="px-3 py-2 text-sm">
          <div>{day}</div>
          {time !== '' && <div className="text-xs text-slate-500">{time}</div>}
        </td>
        <td className="px-3 py-2 text-sm">{shownUser(entry)}</td>
        <td className="px-3 py-2 text-sm">
          <span aria-hidden="true" data-mark={actionMarkOf(entry.Action)} className={`mr-2 inline-block h-2 w-2 rounded-full ${MARK_COLOURS[actionMarkOf(entry.Action)]}`} />
          {wordFor(JOURNAL_ACTION_WORDS, entry.Action)}
        </td>
        <td className="px-3 py-2 text-sm">{shownOrNA(wordFor(JOURNAL_TABLE_WORDS, entry.TableConcernee))}</td>
        <td className="px-3 py-2 text-sm">{shownOrNA(entry.IDEnregistrement)}</td>
        <td className="px-3 py-2 text-sm">{shownOrNA(entry.AdresseIP)}</td>
        <td className="px-3 py-2 text-sm">
          <button type="button" aria-label={open ? 'Masquer les détails' : 'Afficher les détails'} aria-expanded={open}
            onClick={(event) => {
              // The button lies inside the clickable row. Without this the click would go on to
              // the row, toggle the entry a second time and leave it as it was.
              event.stopPropagation();
              toggle();
            }}>
            {open ? <ChevronUp aria-hidden="true" className="h-4 w-4" /> : <ChevronDown aria-hidden="true" className="h-4 w-4" />}
          </button>
        </td>
      </tr>
      {open && (
        <tr className="bg-slate-50 dark:bg-slate-900/40">
          <td colSpan={COLUMNS.length} className="px-3 py-3">
            <div className="flex gap-4">
              <ValueBlock title="Ancienne Valeur" value={entry.AncienneValeur} showJson={state.showJson} />
              <ValueBlock title="Nouvelle Valeur" value={entry.NouvelleValeur} showJson={state.showJson} />
            </div>
          </td>
        </tr>
      )}
    </>
  );
}

/**
 * Pages count from 1. It is drawn below a table that has rows, so an empty or failed read shows no
 * pager.
 */
function Pager({ state }: { state: JournalState }) {
  const { page, limit, total } = state.pagination;
  // A partly filled last page counts: 120 entries at 50 a page give 3, so on page 3 the next
  // button is disabled.
  const pages = journalPageCount(total, limit);
  // The targets are held between 1 and the last page, in line with the disabled states of the two
  // buttons. The size chosen is turned back into a number, because a select hands over text.
  return (
    <nav aria-label="Pagination" className="flex flex-wrap items-center justify-between gap-2 px-3 py-2 text-sm">
      <span>Page {page} sur {pages}</span>
      <div className="flex items-center gap-2">
        <button type="button" className={secondaryButton} disabled={page <= 1} onClick={() => state.actions.goTo(Math.max(1, page - 1))}>Précédent</button>
        <select aria-label="Lignes par page" className={fieldBase} value={limit} onChange={(event) => state.actions.changeLimit(Number(event.target.value))}>
          {PAGE_SIZES.map((size) => <option key={size} value={size}>{size} par page</option>)}
        </select>
        <button type="button" className={secondaryButton} disabled={page >= pages} onClick={() => state.actions.goTo(Math.min(pages, page + 1))}>Suivant</button>
      </div>
    </nav>
  );
}

/**
 * Shows exactly one of four things, and the order of the checks decides which: loading, failure,
 * empty notice, table.
 */
function TableArea({ state }: { state: JournalState }) {
  // Checked first, so during a read neither the former rows nor a former error stay on screen.
  if (state.loading) {
    return (
      <div className="flex flex-col items-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-6 w-6 animate-spin" />
        <p>Chargement des activités...</p>
      </div>
    );
  }
  // The error is looked at only when there are no rows. A failed read must therefore leave
  // `activities` empty, or the old rows would be shown and the message would not.
  if (state.activities.length === 0) {
    // A failed read says so where the empty notice would stand.
    if (state.loadError !== null) return <p role="alert" className="py-12 text-center text-red-600">Erreur lors du chargement: {state.loadError}</p>;
    return (
      <div className="py-12 text-center text-slate-500">
        <p className="font-medium">Aucune activité trouvée</p>
        <p className="text-sm">Aucune activité ne correspond aux critères de recherche sélectionnés.</p>
      </div>
    );
  }
  // Rows are keyed by JournalID, which must be unique within a page. The pager follows the table
  // and comes and goes with it.
  return (
    <>
      <div className="overflow-x-auto">
        <table className="min-w-full">
          <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-900/40">
            <tr>{COLUMNS.map((column) => <th key={column} className="px-3 py-2">{column}</th>)}</tr>
          </thead>
          <tbody>
            {state.activities.map((entry) => <EntryRows key={entry.JournalID} entry={entry} state={state} />)}
          </tbody>
        </table>
      </div>
      <Pager state={state} />
    </>
  );
}

/**
 * The one place that calls useJournal. A second call in a child would give it a state apart from
 * this one, so the children receive `state` as a prop.
 */
export function JournalActivites() {
  // Filters, open rows and the JSON switch live here and not in the parts below, so hiding the
  // filter panel removes its fields but keeps what was chosen in them.
  const state = useJournal();
  const { actions } = state;
  // The count line and the JSON switch stand outside the table area and remain visible during a
  // read. The count sets the rows on this page against all that match, such as 50 of 120, and the
  // CSV button saves those same rows of the page, not the whole result.
  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h1 className="text-2xl font-bold">Journal d'Activités</h1>
          <p className="text-sm text-slate-500">Surveillance complète de toutes les activités du système</p>
        </div>
        <div className="flex gap-2">
          <button type="button" className={secondaryButton} onClick={actions.toggleFilters}>
            <Filter aria-hidden="true" className="mr-1 inline h-4 w-4" />{state.showFilters ? 'Masquer Filtres' : 'Afficher Filtres'}
          </button>
          <button type="button" className={primaryButton} onClick={actions.exportToCSV}>
            <Download aria-hidden="true" className="mr-1 inline h-4 w-4" />Exporter CSV
          </button>
        </div>
      </header>
      {state.showFilters && <FilterPanel state={state} />}
      <section className="rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-800">
        <div className="flex items-center justify-between border-b border-slate-200 px-3 py-2 text-sm dark:border-slate-700">
          <span>{countLine(state.activities.length, state.pagination.total)}</span>
          <label className="flex items-center gap-2">
            <input type="checkbox" checked={state.showJson} onChange={(event) => actions.setShowJson(event.target.checked)} />
            Afficher JSON brut
          </label>
        </div>
        <TableArea state={state} />
      </section>
    </div>
  );
}
