// The "exchanges" tab of /sales: a recorded sale found by its invoice number or id, one of its
// lines replaced through the exchange dialog, and the history of exchanges, filtered and paged.
import { Filter, History, Layers, LoaderCircle, Search } from 'lucide-react';
import { useSearchParams } from 'react-router';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import { WaitingMark } from '../../frame/sync';
import type { TabScreenProps } from '../../frame/tabs';
import { SALE_PARAM } from '../../frame/tabs/ventesQuery';
import { PageBar, getVisiblePageNumbers } from '../../frame/widgets';
import { ExchangeDialog, field, lineFigures, primaryButton, secondaryButton } from './ExchangeDialog';
import { articleName, exchangeDate, exchangeMoney, exchangeTime, historyRange, signedMoney, type ExchangeRecord, type HistoryFilters } from './exchangeRules';
import { useExchanges, type ExchangesState } from './useExchanges';

const panel = 'rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900';
/**
 * The keys are the tones signedMoney returns: a positive difference is "owed", a negative one
 * "credit", and zero "even". A new tone there needs its colours here.
 */
const TONE_TEXT = { owed: 'text-amber-700 dark:text-amber-300', credit: 'text-green-700 dark:text-green-300', even: 'text-slate-600 dark:text-slate-300' } as const;

/**
 * The figures come ready from the hook's state. The total follows the history's filters: with 26
 * exchanges and a filter that matches 11, the first card shows 11.
 */
function Stats({ state }: { state: ExchangesState }) {
  // The order matters, because the read-only notice is tied to index 0 and not to a label. A card
  // put in front of the total would take the notice with it.
  const cards: Array<[string, number]> = [
    ['Total échanges', state.stats.total],
    ["Aujourd'hui", state.stats.today],
    ['Caisse produits', state.stats.caisse],
  ];
  return (
    <dl className="grid grid-cols-1 gap-3 md:grid-cols-3" aria-label="Statistiques des échanges">
      {cards.map(([label, value], index) => (
        <div key={label} className={panel}>
          {index === 0 && !state.canCreateExchange && (
            <p role="note" className="mb-2 rounded-lg bg-amber-50 p-2 text-xs text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
              Consultation seule pour le rôle magasinier. L’historique des échanges reste visible, mais la création d’un échange doit se faire depuis les ventes par un rôle autorisé.
            </p>
          )}
          <dt className="text-xs font-medium text-slate-500 dark:text-slate-400">{label}</dt>
          <dd className="mt-1 text-2xl font-semibold text-slate-800 dark:text-slate-100">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Typing only changes invoiceSearch; the sale and its lines appear once searchSale has filled the
 * state. Each line then shows one of three things, tested in this order: the waiting mark when its
 * own exchange waits, nothing when the deletion of the sale waits, and otherwise the button that
 * opens the dialog for that line.
 */
function SalePanel({ state }: { state: ExchangesState }) {
  const { sale, saleLines, actions } = state;
  // Blanks alone count as an empty search, so "   " neither enables the button nor lets Enter
  // through.
  const blank = state.invoiceSearch.trim() === '';
  return (
    <section aria-label="Vente à échanger" className={`${panel} space-y-4`}>
      <div className="flex gap-2">
        <input type="search" aria-label="Numéro de facture ou ID de vente" placeholder="Numéro de facture ou ID de vente..." className={field}
          value={state.invoiceSearch} onChange={(event) => actions.setInvoiceSearch(event.target.value)}
          onKeyDown={(event) => {
            // The button's disabled state does not cover the keyboard, so the blank test is
            // repeated here. The promise is deliberately not awaited; the outcome reaches the
            // panel through the state.
            if (event.key === 'Enter' && !blank) void actions.searchSale();
          }} />
        <button type="button" className={primaryButton} disabled={state.loading || blank} onClick={() => void actions.searchSale()}>
          {state.loading ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Search aria-hidden="true" className="h-4 w-4" />}
          Rechercher
        </button>
      </div>
      {sale && (
        <>
          <dl className="grid grid-cols-2 gap-3 text-sm md:grid-cols-4">
            {([
              ['Facture', sale.NumeroFacture ?? ''],
              ['Date', exchangeDate(sale.DateVente)],
              ['Client', `${sale.PrenomClient ?? ''} ${sale.NomClient || 'Non spécifié'}`.trim()],
              ['Montant total', exchangeMoney(sale.MontantTotal)],
            ] as const).map(([label, value]) => (
              <div key={label}>
                <dt className="text-xs text-slate-500 dark:text-slate-400">{label}</dt>
                <dd className="font-medium text-slate-800 dark:text-slate-100">{value}</dd>
              </div>
            ))}
          </dl>
          <h2 className="text-sm font-semibold text-slate-700 dark:text-slate-200">Articles de la vente</h2>
          <ul className="divide-y divide-slate-200 dark:divide-slate-700" aria-label="Articles de la vente">
            {saleLines.map((line, index) => (
              <li key={`${String(line.LigneVenteID)}:${index}`} className="flex items-center justify-between gap-4 py-2">
                <div>
                  <p className="flex items-center gap-2 font-medium text-slate-800 dark:text-slate-100">
                    {articleName(line)}
                    {line.TypeProduit === 'Variante' && <Layers aria-label="Variante" className="h-4 w-4 text-violet-500" />}
                  </p>
                  {(line.Couleur || line.Taille) && (
                    <p className="text-xs text-slate-500 dark:text-slate-400">{`${line.Couleur ?? ''} ${line.Taille ? `• ${line.Taille}` : ''}`.trim()}</p>
                  )}
                  <p className="text-sm text-slate-600 dark:text-slate-300">{lineFigures(line)}</p>
                </div>
                {state.lineExchangeWaits(line) ? <WaitingMark /> : !state.saleDeletionWaits && (
                  <button type="button" className={secondaryButton} onClick={() => actions.openExchangeModal(line)}>Échanger</button>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * The first item of each pair is both the key read from the filters and the name handed to
 * setFilter, so the type keeps a misspelt one from compiling. The second serves as placeholder and
 * as accessible label.
 */
const FILTER_FIELDS: ReadonlyArray<[keyof HistoryFilters, string]> = [
  ['search', 'Recherche générale...'],
  ['product', 'Filtrer par produit...'],
  ['emplacement', 'Filtrer par emplacement...'],
];

/**
 * The trim removes the blank left when one of the two names is missing. With neither, the result
 * is an empty string and not "undefined undefined".
 */
const userOf = (row: ExchangeRecord) => `${row.PrenomUtilisateur ?? ''} ${row.NomUtilisateur ?? ''}`.trim();

/**
 * The value is unknown because a history row may carry its amount as text or not at all. "0.00"
 * comes out without a sign in the neutral tone, and a missing amount as "0 FCFA".
 */
function Difference({ value }: { value: unknown }) {
  const { text, tone } = signedMoney(value);
  return <span className={`font-semibold ${TONE_TEXT[tone]}`}>{text}</span>;
}

/**
 * Gets the rows of the current page only, already filtered and cut, and does no sorting of its
 * own. The row key joins the EchangeID with the index, so it stays unique within the page even if
 * an id is missing or repeated.
 */
function HistoryTable({ rows }: { rows: ExchangeRecord[] }) {
  // The titles must stay in the order of the cells below, since nothing else links the two. The
  // amount column is aligned to the right by comparing its title with "Différence", so renaming it
  // here means changing that comparison as well.
  const head = ['Date', 'Facture', 'Ancien article', 'Nouvel article', 'Emplacement retour', 'Différence', 'Utilisateur'];
  return (
    <div className="overflow-x-auto">
      <table className="min-w-full text-sm">
        <thead>
          <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500 dark:border-slate-700 dark:text-slate-400">
            {head.map((title) => <th key={title} scope="col" className={`px-3 py-2 ${title === 'Différence' ? 'text-right' : ''}`}>{title}</th>)}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {rows.map((row, index) => (
            <tr key={`${String(row.EchangeID)}:${index}`} className="text-slate-700 dark:text-slate-200">
              <td className="px-3 py-2">{exchangeDate(row.DateEchange)}<br /><span className="text-xs text-slate-500">{exchangeTime(row.DateEchange)}</span></td>
              <td className="px-3 py-2">{row.NumeroFacture ?? ''}</td>
              <td className="px-3 py-2">{row.AncienDesignation ?? ''}<br /><span className="text-xs text-slate-500">{`${row.AncienQuantite ?? ''} × ${exchangeMoney(row.AncienPrixUnitaire)}`}</span></td>
              <td className="px-3 py-2">{row.NouveauDesignation ?? ''}<br /><span className="text-xs text-slate-500">{`${row.NouveauQuantite ?? ''} × ${exchangeMoney(row.NouveauPrixUnitaire)}`}</span></td>
              <td className="px-3 py-2">{row.NomEmplacementRetour ?? ''}</td>
              <td className="px-3 py-2 text-right"><Difference value={row.DifferenceMotant} /></td>
              <td className="px-3 py-2">{userOf(row)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The narrow window's counterpart of the table, fed with the same page of rows. Quantities and
 * unit prices are left out here; the rest goes through the same helpers, so a date, a user or a
 * difference reads alike in both. A column added to the table has to be added here separately.
 */
function HistoryCards({ rows }: { rows: ExchangeRecord[] }) {
  return (
    <ul className="space-y-3">
      {rows.map((row, index) => (
        <li key={`${String(row.EchangeID)}:${index}`} className="rounded-lg border border-slate-200 p-3 text-sm dark:border-slate-700">
          <div className="flex items-start justify-between">
            <div>
              <p className="font-medium text-slate-800 dark:text-slate-100">{row.NumeroFacture ?? ''}</p>
              <p className="text-xs text-slate-500">{`${exchangeDate(row.DateEchange)} ${exchangeTime(row.DateEchange)}`.trim()}</p>
            </div>
            <Difference value={row.DifferenceMotant} />
          </div>
          <dl className="mt-2 grid grid-cols-2 gap-1">
            {([['Ancien', row.AncienDesignation ?? ''], ['Nouveau', row.NouveauDesignation ?? ''], ['Retour vers', row.NomEmplacementRetour ?? ''], ['Par', userOf(row)]] as const).map(([label, value]) => (
              <div key={label}>
                <dt className="text-xs text-slate-500">{label}</dt>
                <dd className="text-slate-700 dark:text-slate-200">{value}</dd>
              </div>
            ))}
          </dl>
        </li>
      ))}
    </ul>
  );
}

/**
 * Two lists are in play: exchanges is the whole filtered history and decides between the empty
 * text and the list, while pageRows is the slice on show. The range needs the length of the first:
 * 11 exchanges on page 2 give "Affichage de 11 à 11 sur 11", which the single row of the slice
 * could not tell.
 */
function HistoryArea({ state, narrow }: { state: ExchangesState; narrow: boolean }) {
  const { actions, filters, currentPage, totalPages, exchanges } = state;
  // The filter fields stand outside the choice between empty text and list. A filter that matches
  // nothing therefore leaves its field in place, and the user can still correct it. Hiding the
  // fields only stops drawing them, as their values live in the state. The bar is told to draw
  // nothing for a single page, wide or narrow, so ten rows or fewer show no page controls.
  return (
    <section aria-labelledby="exchange-history-title" className={`${panel} space-y-4`}>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 id="exchange-history-title" className="flex items-center gap-2 text-lg font-semibold text-slate-800 dark:text-slate-100">
          <History aria-hidden="true" className="h-5 w-5" />
          Historique des échanges
        </h2>
        <div className="flex flex-wrap items-center gap-2">
          {state.showHistoryFilters && FILTER_FIELDS.map(([name, placeholder]) => (
            <input key={name} type="search" aria-label={placeholder} placeholder={placeholder} className={`${field} w-auto`}
              value={filters[name]} onChange={(event) => actions.setFilter(name, event.target.value)} />
          ))}
          <button type="button" title="Afficher ou masquer les filtres" aria-label="Afficher ou masquer les filtres" aria-pressed={state.showHistoryFilters}
            onClick={actions.toggleHistoryFilters}
            className={`${secondaryButton} ${state.showHistoryFilters ? 'border-violet-500 bg-violet-50 text-violet-700 dark:bg-violet-950/40 dark:text-violet-200' : ''}`}>
            <Filter aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      </div>
      {exchanges.length === 0 ? (
        <div className="py-10 text-center">
          <p className="font-semibold text-slate-700 dark:text-slate-200">Aucun échange</p>
          <p className="text-sm text-slate-500 dark:text-slate-400">Les échanges effectués apparaîtront ici.</p>
        </div>
      ) : (
        <>
          {narrow ? <HistoryCards rows={state.pageRows} /> : <HistoryTable rows={state.pageRows} />}
          <PageBar
            currentPage={currentPage}
            totalPages={totalPages}
            onGoTo={actions.goToPage}
            pages={getVisiblePageNumbers(currentPage, totalPages)}
            summary={historyRange(exchanges.length, currentPage)}
            narrow={narrow}
            narrowText={`Page ${currentPage} / ${totalPages}`}
            labels={{ previous: '‹ Précédent', next: 'Suivant ›', narrowPrevious: 'Précédent', narrowNext: 'Suivant' }}
            singlePage={{ wide: false, narrow: false }}
          />
        </>
      )}
    </section>
  );
}

/**
 * The one place where the hook is called. Every part below gets the same state object, so a line
 * picked in the sale panel opens the dialog, and a notice raised by an action reaches the box at
 * the end. A second call in a child would create a separate state that the others do not see.
 */
export function Exchanges({ currentUser }: TabScreenProps) {
  const [query] = useSearchParams();
  // The sale named in the address is handed to the hook, which gets null when the parameter is
  // absent. The role goes in with it, and comes back as canCreateExchange.
  const state = useExchanges(currentUser, query.get(SALE_PARAM));
  // Measured once and passed down, so the list and its page bar change layout at the same width.
  const narrow = isNarrowWidth(useWindowWidth());
  // Without the right to create an exchange the sale panel is not drawn at all, so no search field
  // or exchange button exists for that role. The dialog is mounted for every role and takes from
  // the state whether there is something to show.
  return (
    <section className="space-y-4" aria-labelledby="exchanges-title">
      {/* The tab's own label names the screen; the tab bar already shows it. */}
      <h1 id="exchanges-title" className="sr-only">Échanges</h1>
      <Stats state={state} />
      {state.canCreateExchange && <SalePanel state={state} />}
      <ExchangeDialog state={state} />
      <HistoryArea state={state} narrow={narrow} />
      {/* Last, so that it stands above the dialog and its backdrop. */}
      <NoticeBox notice={state.notification} />
    </section>
  );
}
