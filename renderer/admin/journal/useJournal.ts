// The journal screen's state: the filters and the page (each change reads the page again, only
// the latest answer counts), the lists the filters offer, the open rows and the file.
import { useCallback, useEffect, useState } from 'react';
import { fetchJson, getApiUrl, getPlatform } from '../../core';
import { downloadText } from '../../frame/export';
import { errorMessageOf, isRecord, readListRows, useLatestRequest, useRefreshedRows } from '../../frame/lists';
import {
  DEFAULT_LIMIT,
  activityParams,
  dayOrDefault,
  defaultDateRange,
  defaultFilters,
  journalCsv,
  journalFileName,
  type JournalEntry,
  type JournalFilters,
  type JournalUser,
} from './journalRules';

/**
 * Five minutes in milliseconds, passed as `ttl` to both list reads below; the journal page itself
 * is read with `useCache: false`.
 */
const LISTS_TTL_MS = 300_000;
const CSV_TYPE = 'text/csv;charset=utf-8;';

/**
 * The default period, the reset and the file name all take the day from the platform clock, so
 * they agree with each other.
 */
const today = () => new Date(getPlatform().clock.now());

/** An answer carrying `error` is a refusal, raised for the failure path. */
function refusalOf(answer: unknown): void {
  // Only undefined, null and an empty string count as no error: `{ error: 0 }` throws with the
  // message "0". An answer that is no record passes through.
  if (isRecord(answer) && answer.error !== undefined && answer.error !== null && answer.error !== '') throw new Error(String(answer.error));
}

export function useJournal() {
  // The initializer runs on the first render alone, so a screen left open past midnight keeps its
  // period until a day is edited or the filters are reset.
  const [filters, setFilters] = useState<JournalFilters>(() => defaultFilters(today()));
  const [page, setPage] = useState(1);
  const [limit, setLimit] = useState(DEFAULT_LIMIT);
  const [total, setTotal] = useState(0);
  const [activities, setActivities] = useState<JournalEntry[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [users, setUsers] = useState<JournalUser[]>([]);
  const [actionTypes, setActionTypes] = useState<string[]>([]);
  const [tables, setTables] = useState<string[]>([]);
  // Nothing clears this set when the page or a filter changes, so an entry that comes back is
  // still open. Ids match by type too: 5 and "5" are different rows.
  const [expandedRows, setExpandedRows] = useState<ReadonlySet<JournalEntry['JournalID']>>(() => new Set());
  const [showFilters, setShowFilters] = useState(true);
  const [showJson, setShowJson] = useState(false);
  const request = useLatestRequest(true);
  const { run } = request;

  // The query comes in as an argument instead of being read from state, so this callback changes
  // only with `run`, and the effect below is not set off by a new function on each render.
  const fetchActivities = useCallback(
    (query: { filters: JournalFilters; page: number; limit: number }) => {
      const params = activityParams(query.filters, query);
      return run(
        async () => {
          // Always asked of the backend; the stored copy of the same address serves only offline.
          const answer = await fetchJson('journal/activities', {}, { params, useCache: false, cacheKey: getApiUrl('journal/activities', params) });
          refusalOf(answer);
          return isRecord(answer) ? answer : {};
        },
        (answer) => {
          setActivities(Array.isArray(answer.activities) ? (answer.activities as JournalEntry[]) : []);
          // A total sent as text is converted, "120" to 120; a missing or unreadable one becomes
          // NaN and then 0, which the count line shows as no result.
          setTotal(typeof answer.total === 'number' ? answer.total : Number(answer.total) || 0);
          setLoadError(null);
        },
        (error) => {
          console.error('Error fetching activities:', error);
          setActivities([]);
          setLoadError(errorMessageOf(error));
        },
      );
    },
    [run],
  );

  // Reads the page whenever what it shows changes: every keystroke of the search included.
  useEffect(() => {
    void fetchActivities({ filters, page, limit });
  }, [fetchActivities, filters, page, limit]);

  useRefreshedRows<JournalUser>('journal/users', null, setUsers);

  // The users and the kinds of action and table, once when the screen is shown.
  useEffect(() => {
    // Answers that arrive after the screen is gone are dropped. The two reads are independent: a
    // failure of one is logged, leaves its own list as it was and does not touch `loadError`.
    let live = true;
    fetchJson('journal/users', {}, { useCache: true, ttl: LISTS_TTL_MS })
      .then((answer) => {
        refusalOf(answer);
        if (live) setUsers(readListRows<JournalUser>(answer));
      })
      .catch((error: unknown) => console.error('Error fetching users:', error));
    fetchJson('journal/metadata', {}, { useCache: true, ttl: LISTS_TTL_MS })
      .then((answer) => {
        refusalOf(answer);
        if (!live || !isRecord(answer)) return;
        setActionTypes(Array.isArray(answer.actionTypes) ? answer.actionTypes.map(String) : []);
        setTables(Array.isArray(answer.tables) ? answer.tables.map(String) : []);
      })
      .catch((error: unknown) => console.error('Error fetching metadata:', error));
    return () => {
      live = false;
    };
  }, []);

  const changeFilter = (change: Partial<Omit<JournalFilters, 'dateRange'>>) => {
    setFilters((current) => ({ ...current, ...change }));
    // A narrower filter may have fewer pages than the current number. React batches both updates
    // of one event, so the effect reads once, with the new filter and page 1.
    setPage(1);
  };
  const changeDay = (end: 'start' | 'end', value: string) => {
    // The fallback belongs to the edited end: on 2026-03-11 an emptied start becomes 2026-02-09
    // and an emptied end 2026-03-11, while the other end stays as chosen.
    const fallback = defaultDateRange(today())[end];
    setFilters((current) => ({ ...current, dateRange: { ...current.dateRange, [end]: dayOrDefault(value, fallback) } }));
    setPage(1);
  };

  return {
    filters,
    pagination: { page, limit, total },
    activities,
    loadError,
    loading: request.loading,
    users,
    actionTypes,
    tables,
    expandedRows,
    showFilters,
    showJson,
    actions: {
      changeFilter,
      changeDay,
      reset: () => {
        // The page size is kept. `defaultFilters` returns a new object, so the page is read again
        // even when the filters already held their defaults.
        setFilters(defaultFilters(today()));
        setPage(1);
      },
      // Calls the read directly because setting unchanged values would not run the effect.
      refresh: () => void fetchActivities({ filters, page, limit }),
      goTo: (next: number) => setPage(next),
      changeLimit: (next: number) => {
        setLimit(next);
        setPage(1);
      },
      toggleRow: (id: JournalEntry['JournalID']) =>
        setExpandedRows((current) => {
          // React compares the set by reference, so a copy is changed; altering `current` in place
          // would not redraw the rows.
          const next = new Set(current);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        }),
      toggleFilters: () => setShowFilters((shown) => !shown),
      setShowJson,
      // Writes the rows held in `activities`: with a result spread over three pages, the file
      // holds the current page.
      exportToCSV: () => downloadText(journalFileName(today()), journalCsv(activities), CSV_TYPE),
    },
  };
}

export type JournalState = ReturnType<typeof useJournal>;
