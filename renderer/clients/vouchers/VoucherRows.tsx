// The voucher list as a table on wide windows and cards on narrow ones, with the details of
// the open voucher.
import { ArrowDown, ArrowUp, Gift, Printer, Trash2, User as UserIcon } from 'lucide-react';
import { WaitingMark } from '../../frame/sync';
import type { Voucher } from '../../pos/clientRecords';
import { printVoucher } from './printVoucher';
import type { VouchersState } from './useVouchers';
import {
  formatCurrency2, formatDate, getVoucherCreator, hasClient, isExpired, remainingShare, statusBadge, typeBadge, voucherStatusLabel, voucherTypeLabel,
  type Badge, type VoucherSortKey,
} from './voucherRules';

const cell = 'px-4 py-3 text-sm text-slate-700 dark:text-slate-200';
const heading = 'px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-slate-500 dark:text-slate-400';
const linkButton = 'rounded-md px-2 py-1 text-sm font-medium text-indigo-600 hover:bg-indigo-50 dark:text-indigo-300 dark:hover:bg-slate-800';
const iconButton = 'rounded-md p-1.5 text-slate-500 hover:bg-slate-100 disabled:opacity-50 dark:text-slate-300 dark:hover:bg-slate-800';
const card = 'space-y-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900';

/**
 * Typed over the badge's tones, so a tone added to Badge does not compile until it has classes
 * here. The class names are written whole because Tailwind finds them by scanning the source text.
 */
const TONES: Record<Badge['tone'], string> = {
  green: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  red: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-300',
  grey: 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300',
  violet: 'bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-300',
  indigo: 'bg-indigo-100 text-indigo-800 dark:bg-indigo-900/40 dark:text-indigo-300',
};

/**
 * The tone is also put in data-tone, readable without parsing class names. The test id comes from
 * the caller because one voucher shows several badges: type, status and, in the wide details, the
 * status again.
 */
function BadgeView({ badge, testId }: { badge: Badge; testId: string }) {
  return <span data-testid={testId} data-tone={badge.tone} className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${TONES[badge.tone]}`}>{badge.text}</span>;
}

/**
 * A missing part becomes an empty text but the space stays: "Diallo" without a first name gives "
 * Diallo". The callers test hasClient first, so a voucher without a client does not show a lone
 * space.
 */
const clientName = (voucher: Voucher) => `${voucher.PrenomClient ?? ''} ${voucher.NomClient ?? ''}`;
/**
 * Tests for the three empty forms instead of truthiness, so a balance of 0 still counts as one and
 * keeps its line. The table leaves the line out when this is false, while the cards show a dash.
 */
const hasRemaining = (voucher: Voucher) => voucher.MontantRestant !== undefined && voucher.MontantRestant !== null && voucher.MontantRestant !== '';

/**
 * Shared by the table rows and the cards. The delete button is absent for a user who is not the
 * administrator and while a deletion of this voucher waits to be sent; during a running deletion
 * it stays but is disabled. The details button changes its label with the open state, which is
 * kept in the shared state and not here.
 */
function Actions({ state, voucher }: { state: VouchersState; voucher: Voucher }) {
  return (
    <div className="flex items-center justify-end gap-1">
      <button type="button" className={linkButton} onClick={() => state.actions.toggleExpandVoucher(voucher.BonAchatID)}>
        {state.isExpanded(voucher) ? 'Réduire' : 'Détails'}
      </button>
      <button type="button" aria-label="Imprimer" title="Imprimer" className={iconButton} onClick={() => printVoucher(voucher)}>
        <Printer aria-hidden="true" className="h-4 w-4" />
      </button>
      {state.isAdmin && !state.deletionWaits(voucher) && (
        <button type="button" aria-label="Supprimer" title="Supprimer" className={iconButton} disabled={state.isDeleting(voucher)}
          onClick={() => state.actions.deleteVoucher(voucher)}>
          <Trash2 aria-hidden="true" className="h-4 w-4 text-red-600" />
        </button>
      )}
    </div>
  );
}

/**
 * A label with its value beside it, for the details. The children may be a badge or several
 * pieces, such as a date followed by "(Expiré)", hence ReactNode and not a string.
 */
function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex gap-2 text-sm">
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className="font-medium text-slate-800 dark:text-slate-100">{children}</dd>
    </div>
  );
}

/**
 * Used under a table row with wide set and inside a card without it. The narrow form has one
 * column, gives the status as its plain label, and leaves out the "(Expiré)" mark and the share
 * left.
 */
function Details({ state, voucher, wide }: { state: VouchersState; voucher: Voucher; wide: boolean }) {
  // Judged against state.now, the same moment the row and the status badge use, so they cannot
  // disagree about a voucher that expires while the screen is open.
  const expired = isExpired(voucher, state.now);
  // Null means there is no share to show. The test below is against null and not for truthiness,
  // because a share of 0 must still read "(0% restant)".
  const share = remainingShare(voucher);
  return (
    <div data-testid="voucher-details" className={`grid gap-6 bg-slate-50 p-4 dark:bg-slate-800/50 ${wide ? 'grid-cols-2' : 'grid-cols-1'}`}>
      <section className="space-y-1">
        <h3 className="font-semibold text-slate-800 dark:text-slate-100">Informations du bon</h3>
        <dl className="space-y-1">
          <Line label="Code:">{voucher.CodeBon}</Line>
          <Line label="ID:">{String(voucher.BonAchatID)}</Line>
          <Line label="Type:">{voucherTypeLabel(voucher.TypeBon)}</Line>
          <Line label="Statut:">{wide ? <BadgeView badge={statusBadge(voucher, state.now)} testId="details-status" /> : voucherStatusLabel(voucher.Statut)}</Line>
          <Line label="Date création:">{formatDate(voucher.DateCreation)}</Line>
          <Line label="Créé par:">{getVoucherCreator(voucher)}</Line>
          <Line label="Date expiration:">
            {formatDate(voucher.DateExpiration)}
            {wide && expired && <span className="ml-1 text-red-600">(Expiré)</span>}
          </Line>
        </dl>
      </section>
      <section className="space-y-1">
        <h3 className="font-semibold text-slate-800 dark:text-slate-100">Détails financiers</h3>
        <dl className="space-y-1">
          <Line label="Montant initial:">{formatCurrency2(voucher.MontantInitial)}</Line>
          <Line label="Montant restant:">
            {formatCurrency2(voucher.MontantRestant)}
            {wide && share !== null && ` (${share}% restant)`}
          </Line>
        </dl>
        <h4 className="pt-2 font-medium text-slate-700 dark:text-slate-200">Client associé</h4>
        {hasClient(voucher) ? (
          <dl className="space-y-1">
            <Line label="Nom:">{clientName(voucher)}</Line>
            <Line label="ID client:">{String(voucher.ClientID)}</Line>
          </dl>
        ) : <p className="text-sm text-slate-500">Aucun client associé</p>}
      </section>
    </div>
  );
}

/**
 * The columns in display order, with the key to sort by or null for a plain title. The order must
 * match the cells of VoucherRow, and the count of eight must match the colSpan of its details row;
 * a column added here needs both changed.
 */
const SORTABLE: ReadonlyArray<[string, VoucherSortKey | null]> = [
  ['Code', 'CodeBon'], ['Client', null], ['Montant', 'MontantInitial'], ['Création', 'DateCreation'], ['Expiration', 'DateExpiration'],
  ['Type', null], ['Statut', null], ['Actions', null],
];

/**
 * Draws the titles from SORTABLE. A click passes the column's key to requestSort, which decides
 * the direction; this component just shows the result held in sortConfig.
 */
function Header({ state }: { state: VouchersState }) {
  const { sortConfig, actions } = state;
  return (
    <tr>
      {SORTABLE.map(([title, key]) => {
        // A column without a key gets no button, so it takes no click and no keyboard focus.
        // "Actions" is aligned right to stand above its buttons, which are pushed to the end of
        // their cell.
        if (key === null) return <th key={title} scope="col" className={`${heading} ${title === 'Actions' ? 'text-right' : ''}`}>{title}</th>;
        const active = sortConfig.key === key;
        // Picked for each sortable column but drawn on the active one alone, as the direction
        // belongs to that column.
        const Arrow = sortConfig.direction === 'asc' ? ArrowUp : ArrowDown;
        // aria-sort tells a screen reader what the arrow shows. On an inactive column it is
        // undefined, and React then leaves the attribute out.
        return (
          <th key={title} scope="col" className={heading} aria-sort={active ? (sortConfig.direction === 'asc' ? 'ascending' : 'descending') : undefined}>
            <button type="button" className="inline-flex items-center gap-1 uppercase" onClick={() => actions.requestSort(key)}>
              {title}
              {active && <Arrow aria-hidden="true" className="h-3 w-3" />}
            </button>
          </th>
        );
      })}
    </tr>
  );
}

/**
 * Draws pageRows in the order given; nothing is filtered, sorted or cut into pages here. Rows are
 * keyed by the voucher's id, so React follows a voucher when a sort moves it.
 */
export function VoucherTable({ state }: { state: VouchersState }) {
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
        <thead className="bg-slate-50 dark:bg-slate-800"><Header state={state} /></thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {state.pageRows.map((voucher) => (
            <VoucherRow key={String(voucher.BonAchatID)} state={state} voucher={voucher} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Gives one table row, plus a second one below it while the voucher is open. The fragment is
 * needed because both must be direct children of tbody. The second row holds a single cell across
 * all eight columns, which is also how the tests tell it from a voucher's own row.
 */
function VoucherRow({ state, voucher }: { state: VouchersState; voucher: Voucher }) {
  return (
    <>
      <tr>
        <td className={cell}>
          <div className="flex items-center gap-2">
            <Gift aria-hidden="true" className="h-4 w-4 text-indigo-500" />
            <div><div className="font-bold">{voucher.CodeBon}</div><div className="text-xs text-slate-500">ID: {String(voucher.BonAchatID)}</div>{state.hasWaitingWrite(voucher) && <WaitingMark />}</div>
          </div>
        </td>
        <td className={cell}>
          {hasClient(voucher) ? (
            <div className="flex items-center gap-2">
              <UserIcon aria-hidden="true" className="h-4 w-4" />
              <div><div>{clientName(voucher)}</div><div className="text-xs text-slate-500">ID: {String(voucher.ClientID)}</div></div>
            </div>
          ) : <span className="text-slate-400">Aucun client</span>}
        </td>
        <td className={cell}>
          <div className="font-bold">{formatCurrency2(voucher.MontantInitial)}</div>
          {hasRemaining(voucher) && <div className="text-xs text-slate-500">Restant: {formatCurrency2(voucher.MontantRestant)}</div>}
        </td>
        <td className={cell}>
          <div>{formatDate(voucher.DateCreation)}</div>
          <div className="text-xs text-slate-500">Par: {getVoucherCreator(voucher)}</div>
        </td>
        <td className={cell}>
          <div>{formatDate(voucher.DateExpiration)}</div>
          {isExpired(voucher, state.now) && <div className="text-xs text-red-600">Expiré</div>}
        </td>
        <td className={cell}><BadgeView badge={typeBadge(voucher.TypeBon)} testId="type-badge" /></td>
        <td className={cell}><BadgeView badge={statusBadge(voucher, state.now)} testId="status-badge" /></td>
        <td className={cell}><Actions state={state} voucher={voucher} /></td>
      </tr>
      {state.isExpanded(voucher) && (
        <tr><td colSpan={8} className="p-0"><Details state={state} voucher={voucher} wide /></td></tr>
      )}
    </>
  );
}

/**
 * The counterpart of Line for the cards: label and value stand at opposite edges, with the value
 * aligned right.
 */
function Pair({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex justify-between gap-4 text-sm">
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className="text-right font-medium text-slate-800 dark:text-slate-100">{children}</dd>
    </div>
  );
}

/**
 * The same pageRows, helpers and actions as the table, laid out as a list for a narrow window. An
 * expired voucher gets no separate line under its date here; the status badge at the top is the
 * part that receives the current moment. The details open inside the card, after the buttons, in
 * their narrow form.
 */
export function VoucherCards({ state }: { state: VouchersState }) {
  return (
    <ul className="space-y-3">
      {state.pageRows.map((voucher) => (
        <li key={String(voucher.BonAchatID)} className={card} data-testid="voucher-card">
          <div className="flex items-start justify-between gap-2">
            <div><div className="font-bold">{voucher.CodeBon}</div><div className="text-xs text-slate-500">ID: {String(voucher.BonAchatID)}</div>{state.hasWaitingWrite(voucher) && <WaitingMark />}</div>
            <BadgeView badge={statusBadge(voucher, state.now)} testId="status-badge" />
          </div>
          <dl className="space-y-1">
            <Pair label="Client">{hasClient(voucher) ? clientName(voucher) : 'Aucun client'}</Pair>
            <Pair label="Montant">{formatCurrency2(voucher.MontantInitial)}</Pair>
            <Pair label="Restant">{hasRemaining(voucher) ? formatCurrency2(voucher.MontantRestant) : '—'}</Pair>
            <Pair label="Création">{formatDate(voucher.DateCreation)}</Pair>
            <Pair label="Créé par">{getVoucherCreator(voucher)}</Pair>
            <Pair label="Expiration">{formatDate(voucher.DateExpiration)}</Pair>
            <Pair label="Type"><BadgeView badge={typeBadge(voucher.TypeBon)} testId="type-badge" /></Pair>
          </dl>
          <Actions state={state} voucher={voucher} />
          {state.isExpanded(voucher) && <Details state={state} voucher={voucher} wide={false} />}
        </li>
      ))}
    </ul>
  );
}
