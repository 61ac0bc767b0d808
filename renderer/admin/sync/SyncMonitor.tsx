/*
 * Draws the administrator's view of the queued writes: action buttons, four tiles, tabs with a
 * search box, and a table whose rows unfold to show the request and its last error. SyncMonitor
 * calls useSyncMonitor once and hands the whole result down; the components below it keep no state
 * of their own. Clicks and typing travel back up through `state.actions`, and the next render
 * shows their effect. Texts, tones and date formats come from the rules module, so this code
 * mainly decides layout and which controls are enabled.
 */
import { ChevronDown, ChevronUp, CircleAlert, CircleCheck, Clock, LoaderCircle, RefreshCw, Search, Trash2, X } from 'lucide-react';
import { Fragment } from 'react';
import { SENDING_CANNOT_CANCEL_MESSAGE, describeQueuedRecord, getStatusLabel, type QueueItem } from '../../core';
import { fieldClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import type { User } from '../../frame/session';
import { AdminCheckDialog } from './AdminCheckDialog';
import {
  MONITOR_TEXTS,
  TABS,
  connectivityTile,
  dateTimeText,
  getActionDescription,
  httpStatusLine,
  jsonBlock,
  lastSyncText,
  otherServerLabel,
  statusTone,
  type Tone,
} from './syncMonitorRules';
import { useSyncMonitor, type SyncMonitorState } from './useSyncMonitor';

/**
 * Record<Tone, …> makes the type check fail here and in BADGE when a tone is added without its
 * classes. The class names are written out whole because Tailwind finds them by scanning the
 * source text; names glued together at run time would get no CSS.
 */
const TONE_TEXT: Record<Tone, string> = {
  green: 'text-green-600 dark:text-green-400',
  amber: 'text-amber-600 dark:text-amber-400',
  red: 'text-red-600 dark:text-red-400',
  blue: 'text-blue-600 dark:text-blue-400',
};

/**
 * Only amber pulses. statusTone gives amber to `syncing` alone, so the pulse marks the write that
 * is being sent.
 */
const BADGE: Record<Tone, string> = {
  green: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-200',
  red: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200',
  amber: 'animate-pulse bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-200',
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-200',
};

/**
 * Colour and icon both come from one tone, so they cannot disagree. statusTone answers blue for
 * whatever is not synced, failed or syncing: a `pending` write gets the blue clock.
 */
function StatusBadge({ status }: { status: QueueItem['status'] }) {
  const tone = statusTone(status);
  // The icons carry no size of their own: the span's `[&>svg]` classes size them, and these reach
  // direct children only. An icon wrapped in another element would lose its size.
  const icon = { green: <CircleCheck />, red: <CircleAlert />, amber: <RefreshCw className="animate-spin" />, blue: <Clock /> }[tone];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium [&>svg]:h-3.5 [&>svg]:w-3.5 ${BADGE[tone]}`}>
      {icon}
      {getStatusLabel(status)}
    </span>
  );
}

/**
 * Without a tone the value is drawn in neutral slate. Of the four tiles only the connection passes
 * one, so the failed count does not change colour when it rises.
 */
function Tile({ title, children, tone }: { title: string; children: React.ReactNode; tone?: Tone }) {
  return (
    <div className="rounded-lg border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
      <p className="text-sm text-slate-500">{title}</p>
      <p className={`mt-1 text-xl font-semibold ${tone ? TONE_TEXT[tone] : 'text-slate-800 dark:text-slate-100'}`}>{children}</p>
    </div>
  );
}

/**
 * The buttons are gated by totals that leave out writes made on another server. If the only failed
 * row belongs to another server, the table lists it while the retry button reads 0 and stays
 * disabled.
 */
function Head({ state }: { state: SyncMonitorState }) {
  const { totals, syncState, actions } = state;
  // The phase is checked besides the count because `totals.pending` includes the write being sent.
  // With one write left and on its way, pending is still 1, and the count alone would leave the
  // button enabled during the pass.
  const syncing = syncState.syncPhase === 'syncing';
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">Synchronisation</h1>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={secondaryButton} disabled={totals.synced === 0} onClick={actions.clearSynced}>
          {`Nettoyer synchronisés (${totals.synced})`}
        </button>
        <button type="button" className={secondaryButton} disabled={totals.failed === 0} onClick={actions.retryFailed}>
          {`Réessayer échoués (${totals.failed})`}
        </button>
        <button type="button" className={primaryButton} disabled={syncing || totals.pending === 0} onClick={actions.syncNow}>
          <RefreshCw aria-hidden="true" className={`h-4 w-4 ${syncing ? 'animate-spin' : ''}`} />
          Synchroniser maintenant
        </button>
      </div>
    </div>
  );
}

/**
 * Two sources meet here: connection and last success come from the live sync state, the two counts
 * from the monitor's copy of the queue. They can differ for a moment until the next read of the
 * queue.
 */
function Tiles({ state }: { state: SyncMonitorState }) {
  // Any value other than `online` or `degraded` reads as offline in red, so an unknown
  // connectivity is never shown as working.
  const connection = connectivityTile(state.syncState.connectivity);
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <Tile title="État Connexion" tone={connection.tone}>{connection.text}</Tile>
      <Tile title="En attente / Sync">{state.totals.pending}</Tile>
      <Tile title="Actions Échouées">{state.totals.failed}</Tile>
      <Tile title="Dernière Sync Réussie">{lastSyncText(state.syncState.lastSyncAt)}</Tile>
    </div>
  );
}

/**
 * Tab and search narrow the rows only; the totals are counted on the whole copy and do not move.
 * The figure on the "all" tab may be lower than its number of rows: with five writes, one of them
 * from another server, it shows 4 above five rows.
 */
function Filters({ state }: { state: SyncMonitorState }) {
  const { filterStatus, searchTerm, actions, totals } = state;
  return (
    <div className="flex flex-wrap items-center gap-3">
      <div role="tablist" className="flex flex-wrap gap-1">
        {TABS.map(([tab, label]) => (
          <button key={tab} type="button" role="tab" aria-selected={filterStatus === tab} onClick={() => actions.setFilterStatus(tab)}
            className={`rounded-lg px-3 py-1.5 text-sm ${filterStatus === tab
              ? 'bg-indigo-600 text-white'
              : 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800'}`}>
            {tab === 'all' ? `${label} (${totals.total})` : label}
          </button>
        ))}
      </div>
      <label className="relative min-w-56 flex-1">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="text" aria-label="Rechercher dans la file" placeholder="Rechercher une action, payload..." value={searchTerm}
          className={`${fieldClass} pl-9 pr-9`} onChange={(event) => actions.setSearchTerm(event.target.value)} />
        {searchTerm !== '' && (
          <button type="button" aria-label="Effacer la recherche" onClick={() => actions.setSearchTerm('')}
            className="absolute right-2 top-2 text-slate-400 hover:text-slate-600">
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        )}
      </label>
    </div>
  );
}

/**
 * A second table row under the write's own. Its cell spans six columns and must follow the number
 * of headings in QueueTable if a column is added or removed.
 */
function Details({ item }: { item: QueueItem }) {
  // Undefined when the last attempt brought no status code, so the line is dropped and the error
  // text stands alone. It sits inside the `lastError` block: a status code without an error text
  // is not displayed.
  const statusLine = httpStatusLine(item);
  return (
    <tr className="bg-slate-50 dark:bg-slate-800/50">
      <td colSpan={6} className="space-y-3 px-4 py-3">
        {item.lastError && (
          <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200">
            <p className="font-semibold">Détail de l'erreur</p>
            <p className="font-medium">{describeQueuedRecord(item)}</p>
            <p>{item.lastError}</p>
            {statusLine && <p className="mt-1 text-xs">{statusLine}</p>}
          </div>
        )}
        {/* The request itself is for whoever checks the write with the backend's team. */}
        <p className="text-xs text-slate-500">Requête technique : <span className="font-mono">{`${item.method} ${item.path}`}</span></p>
        <div className="grid gap-3 md:grid-cols-2">
          <div>
            <p className="text-sm font-semibold">Paramètres (Params)</p>
            <pre className="mt-1 overflow-x-auto rounded bg-white p-2 text-xs dark:bg-slate-900">{jsonBlock(item.params)}</pre>
          </div>
          <div>
            <p className="text-sm font-semibold">Données de l'Action (Payload)</p>
            <pre className="mt-1 overflow-x-auto rounded bg-white p-2 text-xs dark:bg-slate-900">{jsonBlock(item.payload)}</pre>
          </div>
        </div>
      </td>
    </tr>
  );
}

/**
 * Returns sibling rows in a Fragment, since a table body may not hold a wrapping div. A click
 * anywhere on the row toggles it, except in the last cell, which stops propagation: otherwise the
 * chevron's click would toggle twice and leave the row as it was, and the bin would unfold the row
 * as well.
 */
function QueueRow({ item, state }: { item: QueueItem; state: SyncMonitorState }) {
  // Looked up by id, not by position, so a row stays open when a read replaces the items or a
  // filter moves it.
  const open = state.expandedRows.has(item.id);
  // Disables the bin and swaps its tooltip. The tooltip sits on the surrounding span because a
  // disabled button may receive no mouse events and then show no title.
  const sending = item.status === 'syncing';
  // Undefined for a write of the current server, which hides the amber server line.
  const server = otherServerLabel(item);
  return (
    <Fragment>
      <tr className="cursor-pointer border-t border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800/50"
        onClick={() => state.actions.toggleRow(item.id)}>
        <td className="px-4 py-3"><StatusBadge status={item.status} /></td>
        <td className="px-4 py-3">
          <div className="font-medium text-slate-900 dark:text-slate-100">{getActionDescription(item.path)}</div>
          {server && <div className="text-xs text-amber-700 dark:text-amber-300">{`Serveur : ${server}`}</div>}
        </td>
        <td className="px-4 py-3 text-sm">{dateTimeText(item.createdAt, 'N/A')}</td>
        <td className="px-4 py-3 text-sm">{item.retryCount || 0}</td>
        <td className="px-4 py-3 text-sm">{dateTimeText(item.lastAttemptAt, 'Aucune')}</td>
        <td className="px-4 py-3" onClick={(event) => event.stopPropagation()}>
          <div className="flex items-center gap-1">
            {/* A write being sent cannot be recalled from the backend: the request layer refuses its cancel. */}
            <span title={sending ? SENDING_CANNOT_CANCEL_MESSAGE : MONITOR_TEXTS.cancelTooltip}>
              <button type="button" aria-label={MONITOR_TEXTS.cancelTooltip} disabled={sending}
                className="rounded-md p-1.5 text-red-600 hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-40 dark:hover:bg-red-950/40"
                onClick={() => state.actions.handleCancelClick(item)}>
                <Trash2 aria-hidden="true" className="h-4 w-4" />
              </button>
            </span>
            <button type="button" aria-label={open ? 'Masquer les détails' : 'Afficher les détails'} aria-expanded={open}
              className="rounded-md p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800" onClick={() => state.actions.toggleRow(item.id)}>
              {open ? <ChevronUp aria-hidden="true" className="h-4 w-4" /> : <ChevronDown aria-hidden="true" className="h-4 w-4" />}
            </button>
          </div>
        </td>
      </tr>
      {open && <Details item={item} />}
    </Fragment>
  );
}

/**
 * Shows one of three views, tested in this order: loading, empty, table. The loading test must
 * come first, because the rows are also empty before the first read has ended.
 */
function QueueTable({ state }: { state: SyncMonitorState }) {
  // True only until the first read settles. Later reads do not set it again, so the periodic
  // refresh never replaces the table with the spinner.
  if (state.loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        {MONITOR_TEXTS.loading}
      </p>
    );
  }
  // These are the filtered rows, so the same message serves an empty queue and a search without a
  // match.
  if (state.rows.length === 0) {
    return (
      <div className="py-12 text-center">
        <p className="font-medium text-slate-700 dark:text-slate-200">{MONITOR_TEXTS.emptyTitle}</p>
        <p className="text-sm text-slate-500">{MONITOR_TEXTS.emptyText}</p>
      </div>
    );
  }
  // Rows keep the order of the queue, as filtering does not sort. The item id as key lets React
  // keep each row's elements across reads.
  return (
    <div className="overflow-x-auto rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full text-left text-slate-700 dark:text-slate-200">
        <thead className="bg-slate-50 text-sm dark:bg-slate-800">
          <tr>
            {['État', 'Action / Service', "Date d'ajout", 'Tentatives', 'Dernière tentative', 'Actions'].map((title) => (
              <th key={title} scope="col" className="px-4 py-3 font-semibold">{title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {state.rows.map((item) => <QueueRow key={item.id} item={item} state={state} />)}
        </tbody>
      </table>
    </div>
  );
}

/** The queue of writes waiting to be sent, the one being sent, the failed ones and those sent today. */
export function SyncMonitor({ currentUser }: { currentUser: User }) {
  // Called once, here. A second call in a child would create its own queue copy, filters and
  // timer, out of step with these.
  const state = useSyncMonitor(currentUser);
  // The dialog is mounted only while `showAuthModal` is true, but its fields live in the hook.
  // Unmounting therefore clears nothing; closeAuthModal has to blank them.
  const { auth, actions } = state;
  return (
    <section className="space-y-4 p-4 md:p-6">
      <Head state={state} />
      <Tiles state={state} />
      <Filters state={state} />
      <QueueTable state={state} />
      {auth.showAuthModal && (
        <AdminCheckDialog login={auth.authLogin} password={auth.authPassword} loading={auth.authLoading} error={auth.authError}
          onLogin={actions.setAuthLogin} onPassword={actions.setAuthPassword} onSubmit={actions.handleAdminAuthSubmit} onClose={actions.closeAuthModal} />
      )}
    </section>
  );
}
