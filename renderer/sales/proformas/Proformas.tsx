// The "proforma" tab of /sales: the numbered quotes, searched, filtered, sorted and paged, with
// their details and status, their two printed forms, their sending to the cash desk and, for the
// administrator, their deletion.
import { FileText, Filter, Plus, Printer, RefreshCw, Search } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { DialogFrame, PageBar, getVisiblePageNumbers } from '../../frame/widgets';
import type { PrintFormat } from './proformaDocuments';
import { PROFORMA_STATUSES } from './proformaFormats';
import { pageSummary } from './proformaListRules';
import { ProformaCreationDialog } from './ProformaCreationDialog';
import { ProformaCards, ProformasTable } from './ProformaRows';
import { useProformaComposition } from './useProformaComposition';
import { useProformas, type ProformasState } from './useProformas';

/**
 * Shared by the search input and the status select. The left padding pl-9 (2.25rem) keeps the text
 * clear of the icon laid over the field: it starts at left-3 (0.75rem) and is 1rem wide, so it
 * ends at 1.75rem. A lower padding would run the text under the icon.
 */
const field =
  'w-full rounded-lg border border-slate-300 bg-white py-2 pl-9 pr-3 text-sm text-slate-800 focus:border-violet-500 focus:outline-none focus:ring-2 focus:ring-violet-200 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100 dark:focus:ring-violet-900';
const secondaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';
const primaryButton = 'inline-flex items-center justify-center gap-2 rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700';

/**
 * Holds no state of its own: the search text and the status are shown from `state`, and a change
 * goes out through `actions` and comes back as a new `state`. When `narrow` is set the refresh
 * button keeps only its icon, so its aria-label is what still names it.
 */
function Toolbar({ state, narrow }: { state: ProformasState; narrow: boolean }) {
  const { actions } = state;
  // The "Tous les statuts" option carries the value '', which ListArea reads as no status chosen.
  // The two must stay the same, or the empty list would show the wrong advice.
  return (
    <div className="flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-4 md:flex-row dark:border-slate-700 dark:bg-slate-900">
      <label className="relative flex-1">
        <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="search" aria-label="Rechercher une proforma" placeholder="Rechercher une proforma..." value={state.searchTerm}
          onChange={(event) => actions.setSearchTerm(event.target.value)} className={field} />
      </label>
      <label className="relative md:w-56">
        <Filter aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <select aria-label="Statut" value={state.selectedStatus} onChange={(event) => actions.setSelectedStatus(event.target.value)} className={field}>
          <option value="">Tous les statuts</option>
          {PROFORMA_STATUSES.map((status) => <option key={status.id} value={status.id}>{status.nom}</option>)}
        </select>
      </label>
      <div className="flex gap-2">
        <button type="button" aria-label="Actualiser" title="Actualiser" onClick={() => readingFromBackend(actions.fetchProformas)} className={secondaryButton}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />{!narrow && 'Actualiser'}
        </button>
        <button type="button" onClick={actions.openAdding} className={primaryButton}>
          <Plus aria-hidden="true" className="h-4 w-4" />Nouvelle proforma
        </button>
      </div>
    </div>
  );
}

/**
 * Shown in this order by the print dialog. The `PrintFormat` type rejects a value it does not
 * know, but it does not report a format left out here: one added to the type must be added to this
 * array by hand to be offered.
 */
const FORMATS: ReadonlyArray<{ value: PrintFormat; label: string; description: string }> = [
  { value: 'standard', label: 'Standard', description: 'Design professionnel classique' },
  { value: 'premium', label: 'Premium', description: 'Design moderne avec dégradés' },
];

/**
 * Picking a format only stores it in `state`; printing waits for "Imprimer". `executePrint` is
 * handed nothing but the click event, so the format and the proforma to print have to be in the
 * state by then.
 */
function PrintFormatDialog({ state }: { state: ProformasState }) {
  const { actions, printFormat } = state;
  // The dialog has no open flag: a proforma selected for print is what opens it, and it disappears
  // once that selection is cleared.
  if (!state.selectedProformaForPrint) return null;
  return (
    <DialogFrame title="Format d'impression" icon={<Printer aria-hidden="true" className="h-5 w-5" />} onClose={actions.closePrintDialog} widthClass="max-w-md">
      <div className="space-y-3 p-6">
        <div role="radiogroup" aria-label="Format d'impression" className="space-y-2">
          {FORMATS.map((format) => {
            // These are plain buttons with the radio role, so the browser does not track which one
            // is checked. This one comparison sets both aria-checked and the highlight, which
            // keeps them in agreement.
            const chosen = printFormat === format.value;
            return (
              <button key={format.value} type="button" role="radio" aria-checked={chosen} onClick={() => actions.setPrintFormat(format.value)}
                className={`w-full rounded-lg border p-3 text-left ${chosen ? 'border-violet-600 bg-violet-50 dark:bg-violet-950/40' : 'border-slate-300 dark:border-slate-600'}`}>
                <span className="block font-medium">{format.label}</span>
                <span className="block text-sm text-slate-500 dark:text-slate-400">{format.description}</span>
              </button>
            );
          })}
        </div>
        <div className="flex justify-end gap-2">
          <button type="button" onClick={actions.closePrintDialog} className={secondaryButton}>Annuler</button>
          <button type="button" onClick={actions.executePrint} className={primaryButton}>Imprimer</button>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Shows one of three views, tested in this order: loading, nothing found, then the rows with their
 * page bar.
 */
function ListArea({ state, narrow }: { state: ProformasState; narrow: boolean }) {
  const { loading, filteredProformas, currentPage, totalPages, actions } = state;
  // Tested before the empty list: while a load runs with no rows yet, the other order would
  // announce "Aucune proforma trouvée" too early. Rows already on screen also give way to this
  // message as long as `loading` is true.
  if (loading) {
    return (
      <p role="status" className="flex items-center justify-center gap-2 py-12 text-slate-500 dark:text-slate-400">
        <RefreshCw aria-hidden="true" className="h-5 w-5 animate-spin" />
        Chargement des proformas...
      </p>
    );
  }
  // Counts the rows left after the search and the status filter, over all pages, so zero can mean
  // either no proforma at all or none that matches.
  if (filteredProformas.length === 0) {
    // Picks the advice under the title. The search text is not trimmed here, so a single blank
    // already counts as a criterion.
    const filtered = state.searchTerm !== '' || state.selectedStatus !== '';
    return (
      <div className="flex flex-col items-center gap-3 rounded-xl border border-dashed border-slate-300 py-12 text-center dark:border-slate-700">
        <FileText aria-hidden="true" className="h-10 w-10 text-slate-400" />
        <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">Aucune proforma trouvée</h2>
        <p className="text-sm text-slate-500 dark:text-slate-400">{filtered ? 'Essayez de modifier vos critères de recherche.' : 'Aucune proforma créée pour le moment.'}</p>
      </div>
    );
  }
  // Worked out after the empty case has returned, so the total passed is at least 1. That total is
  // the filtered count, which makes "sur N résultats" follow the search.
  const range = pageSummary(currentPage, filteredProformas.length);
  // Both layouts take the same `state`, so a change of width swaps the display without touching
  // the page or the filters. With a single page the bar is left out, its summary included.
  return (
    <>
      {narrow ? <ProformaCards state={state} /> : <ProformasTable state={state} />}
      {totalPages > 1 && (
        <PageBar
          currentPage={currentPage}
          totalPages={totalPages}
          onGoTo={actions.goToPage}
          pages={getVisiblePageNumbers(currentPage, totalPages)}
          summary={<>Affichage de <strong>{range.first}</strong> à <strong>{range.last}</strong> sur <strong>{range.total}</strong> résultats</>}
          narrow={narrow}
          narrowText={`Page ${currentPage} / ${totalPages}`}
          labels={{ narrowPrevious: 'Préc.', narrowNext: 'Suiv.' }}
        />
      )}
    </>
  );
}

/**
 * The one place where the tab's state is created; the parts below receive it as a prop and so see
 * the same rows, filters and selection. The composition is built on that state, hence the order of
 * the two hooks.
 */
export function Proformas({ currentUser }: TabScreenProps) {
  const state = useProformas(currentUser);
  const composition = useProformaComposition(state);
  // Read once and handed down, so that the toolbar and the list change layout at the same width.
  const narrow = isNarrowWidth(useWindowWidth());
  // The print dialog stays mounted and decides itself whether to show. In `userName`, a missing
  // name part becomes '' instead of the word "undefined": with only Nom "Koné" the result is "
  // Koné", leading blank kept.
  return (
    <section className="space-y-4" aria-labelledby="proformas-title">
      {/* The tab's own label names the screen; the tab bar already shows it. */}
      <h1 id="proformas-title" className="sr-only">Proformas</h1>
      <NoticeBox notice={state.notification} />
      <PrintFormatDialog state={state} />
      <ProformaCreationDialog state={state} composition={composition} userName={`${currentUser.Prenom ?? ''} ${currentUser.Nom ?? ''}`} />
      <Toolbar state={state} narrow={narrow} />
      <ListArea state={state} narrow={narrow} />
    </section>
  );
}
