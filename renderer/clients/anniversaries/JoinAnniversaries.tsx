// The "Anniversaires" tab of /clients: the clients whose membership anniversary is today, as the
// backend counts it, with three totals. It only reads.
import { Award, Calendar, Gift, Mail, Phone, RefreshCw, Star, User as UserIcon } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { fetchJson, readingFromBackend } from '../../core';
import { utcDayStamp } from '../../frame/dates';
import { secondaryButton } from '../../frame/formStyles';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { errorMessageOf, useLatestRequest } from '../../frame/lists';
import { NoticeBox, useNotice } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { fullName, textOf } from '../list/clientsListRules';
import { LoadingLine } from '../ListStates';
import {
  ANNIVERSARY_NOTICE_MS, anniversaryBadge, anniversaryTotals, formatAnniversaryAmount, formatAnniversaryDay, formatFrenchNumber, readAnniversaries,
  salesCountText, yearLabel, type AnniversaryRow,
} from './anniversaryRules';

const cell = 'px-4 py-3 text-sm text-slate-700 dark:text-slate-200';
const heading = 'px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-slate-500 dark:text-slate-400';

/**
 * Holds the rows, their day and the error notice. One function serves both the first read and the
 * refresh. A failure leaves the rows and the day untouched, so an earlier list stays readable
 * under the notice.
 */
function useAnniversaries() {
  const [clients, setClients] = useState<AnniversaryRow[]>([]);
  // Stays '' until a read succeeds, which the subtitle shows as '—'.
  const [todayDate, setTodayDate] = useState('');
  const request = useLatestRequest(true);
  const { notice, show } = useNotice(ANNIVERSARY_NOTICE_MS);
  // Taken out so that the callback depends on run alone and not on the whole request object. The
  // effect below reads again whenever the callback changes, so an unstable dependency would cause
  // repeated reads.
  const { run } = request;
  const fetchAnniversaries = useCallback(
    () =>
      run(
        () => fetchJson('clients/anniversaries'),
        (answer) => {
          // The UTC day is only a fallback for an answer without its own date, and it is computed
          // when the answer arrives, not when the read starts. With a backend date of 2026-06-15,
          // that date is shown even if it is still 14 June in UTC.
          const { rows, day } = readAnniversaries(answer, utcDayStamp());
          // Rows and day come from the same answer and are set together, so the subtitle always
          // dates the list below it.
          setClients(rows);
          setTodayDate(day);
        },
        (error) => {
          // The console gets the whole error, the user only its message after 'Erreur: '.
          console.error('Error fetching anniversaries:', error);
          show('error', `Erreur: ${errorMessageOf(error)}`);
        },
      ),
    [run, show],
  );
  // Reads the day's list when the tab is shown.
  useEffect(() => {
    // Nothing waits for this promise; the outcome reaches the screen through the callbacks given
    // to run.
    void fetchAnniversaries();
  }, [fetchAnniversaries]);
  return { clients, todayDate, loading: request.loading, notice, fetchAnniversaries };
}

/**
 * Text and colour both come from anniversaryBadge, so the table and the cards show a category
 * alike. A missing category reads STANDARD.
 */
function Badge({ category }: { category: unknown }) {
  const { text, className } = anniversaryBadge(category);
  return <span className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${className}`}>{text}</span>;
}

/**
 * Shared by the table and the cards. 0 years reads 'Nouveau membre', '1' reads '1 an de fidélité'
 * and 3 reads '3 ans de fidélité'.
 */
function Years({ row }: { row: AnniversaryRow }) {
  return (
    <p className="flex items-center gap-1 text-xs text-slate-500 dark:text-slate-400">
      <Award aria-hidden="true" className="h-3.5 w-3.5" />
      {yearLabel(row.AnneesMembre)}
    </p>
  );
}

/**
 * Totals are computed from the rows held on each render, not read from the backend. Missing values
 * count as zero and numeric texts are added as numbers: points of 1200, none and '30' give 1 230.
 * Without rows the figures are 0, 0 and 0 FCFA.
 */
function Tiles({ rows }: { rows: readonly AnniversaryRow[] }) {
  const totals = anniversaryTotals(rows);
  // The caption is also the React key below, so two tiles must not share one.
  const tiles = [
    { Icon: Calendar, figure: String(totals.count), caption: 'Anniversaires aujourd\'hui' },
    { Icon: Star, figure: formatFrenchNumber(totals.points), caption: 'Points fidélité cumulés' },
    { Icon: Gift, figure: formatAnniversaryAmount(totals.amount), caption: 'Achats totaux combinés' },
  ];
  // Each dt precedes its dd in the markup, as a description list requires, and flex-col-reverse
  // puts the figure on top visually.
  return (
    <dl className="grid grid-cols-1 gap-3 md:grid-cols-3">
      {tiles.map(({ Icon, figure, caption }) => (
        <div key={caption} className="flex items-center gap-3 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
          <Icon aria-hidden="true" className="h-6 w-6 text-rose-500" />
          <div className="flex flex-col-reverse">
            <dt className="text-xs text-slate-500 dark:text-slate-400">{caption}</dt>
            <dd className="text-lg font-semibold text-slate-800 dark:text-slate-100">{figure}</dd>
          </div>
        </div>
      ))}
    </dl>
  );
}

/**
 * The wide view. A missing phone or email leaves out its line, icon included, so a client with
 * neither has an empty contact cell. The row key joins the index to ClientID, which keeps keys
 * distinct even if an id is repeated or absent.
 */
function AnniversaryTable({ rows }: { rows: readonly AnniversaryRow[] }) {
  return (
    <table className="min-w-full divide-y divide-slate-200 dark:divide-slate-700">
      <thead>
        <tr>{['Client', 'Contact', 'Fidélité', 'Catégorie', 'Achats totaux'].map((title) => <th key={title} scope="col" className={heading}>{title}</th>)}</tr>
      </thead>
      <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
        {rows.map((row, index) => (
          <tr key={`${String(row.ClientID)}:${index}`}>
            <td className={cell}>
              <p className="flex items-center gap-2 font-medium"><UserIcon aria-hidden="true" className="h-4 w-4" />{fullName(row)}</p>
              <Years row={row} />
            </td>
            <td className={cell}>
              {textOf(row.Telephone) !== '' && <p className="flex items-center gap-1"><Phone aria-hidden="true" className="h-3.5 w-3.5" />{textOf(row.Telephone)}</p>}
              {textOf(row.Email) !== '' && <p className="flex items-center gap-1"><Mail aria-hidden="true" className="h-3.5 w-3.5" />{textOf(row.Email)}</p>}
            </td>
            <td className={cell}>
              <span className="inline-flex items-center gap-1"><Star aria-hidden="true" className="h-3.5 w-3.5 text-amber-500" />{`${formatFrenchNumber(row.PointsFidelite)} pts`}</span>
            </td>
            <td className={cell}><Badge category={row.CategorieClient} /></td>
            <td className={cell}>
              <p>{formatAnniversaryAmount(row.MontantTotalVentes)}</p>
              <p className="text-xs text-slate-500 dark:text-slate-400">{salesCountText(row.TotalVentes)}</p>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The narrow view of the same rows. It leaves out the email and the number of sales, and writes
 * '—' for a missing phone where the table leaves a blank. Amounts and points go through the same
 * formatters as in the table, so both views agree.
 */
function AnniversaryCards({ rows }: { rows: readonly AnniversaryRow[] }) {
  // A plain function called in place rather than a component, so it needs no props type and adds
  // no level to the React tree.
  const pair = (label: string, value: string) => (
    <div className="flex justify-between text-sm">
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className="text-right font-medium text-slate-800 dark:text-slate-100">{value}</dd>
    </div>
  );
  return (
    <ul className="space-y-3 p-3">
      {rows.map((row, index) => (
        <li key={`${String(row.ClientID)}:${index}`} data-testid="anniversary-card" className="space-y-3 rounded-xl border border-slate-200 p-4 dark:border-slate-700">
          <div className="flex items-start justify-between gap-2">
            <div>
              <p className="flex items-center gap-2 font-semibold"><UserIcon aria-hidden="true" className="h-4 w-4" />{fullName(row)}</p>
              <Years row={row} />
            </div>
            <Badge category={row.CategorieClient} />
          </div>
          <dl className="space-y-1">
            {pair('Téléphone', textOf(row.Telephone) || '—')}
            {pair('Points fidélité', `${formatFrenchNumber(row.PointsFidelite)} pts`)}
            {pair('Achats totaux', formatAnniversaryAmount(row.MontantTotalVentes))}
          </dl>
        </li>
      ))}
    </ul>
  );
}

/**
 * The order of the checks matters: loading comes first, so an empty list is not announced as 'no
 * anniversary' while the answer is still awaited. While loading is true the line replaces any rows
 * already held, though the totals above remain.
 */
function ListPanel({ rows, loading, narrow }: { rows: readonly AnniversaryRow[]; loading: boolean; narrow: boolean }) {
  if (loading) return <LoadingLine text="Chargement..." />;
  // Also reached after a failed first read, since the rows are then still the initial empty list;
  // the notice above carries the error.
  if (rows.length === 0) {
    return (
      <div className="flex flex-col items-center gap-2 py-12 text-center">
        <Calendar aria-hidden="true" className="h-10 w-10 text-slate-400" />
        <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">Aucun anniversaire d'adhésion aujourd'hui</h2>
        <p className="text-sm text-slate-500 dark:text-slate-400">Aucun client ne célèbre son anniversaire d'inscription aujourd'hui.</p>
      </div>
    );
  }
  // Only the layout depends on the width; both views receive the same rows in the same order.
  return narrow ? <AnniversaryCards rows={rows} /> : <AnniversaryTable rows={rows} />;
}

/**
 * Joins the hook's state to the view: the notice, the dated subtitle, the refresh button, the
 * totals and the list. The tab's props are accepted but not read, so the screen is the same
 * whoever is signed in.
 */
export function JoinAnniversaries(_props: TabScreenProps) {
  const { clients, todayDate, loading, notice, fetchAnniversaries } = useAnniversaries();
  // Decided here once and handed down, so that the list panel does not measure the window itself.
  const narrow = isNarrowWidth(useWindowWidth());
  // The refresh button runs the same fetchAnniversaries as the first read, but inside
  // readingFromBackend, which the effect's read does not use. The totals stand outside the list
  // panel, so they stay visible while it shows its loading or empty state.
  return (
    <section className="space-y-4" aria-labelledby="anniversaries-title">
      <NoticeBox notice={notice} />
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 id="anniversaries-title" className="text-xl font-semibold text-slate-800 dark:text-slate-100">Anniversaires d'adhésion</h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {`Clients célébrant leur anniversaire d'inscription aujourd'hui — ${formatAnniversaryDay(todayDate)}`}
          </p>
        </div>
        <button type="button" onClick={() => void readingFromBackend(fetchAnniversaries)} className={secondaryButton}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          Actualiser
        </button>
      </div>
      <Tiles rows={clients} />
      <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
        <ListPanel rows={clients} loading={loading} narrow={narrow} />
      </div>
    </section>
  );
}
