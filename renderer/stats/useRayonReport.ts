// The department report's state: the report, its read, the tab and the filters both tabs share.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../core';
import { utcDayStamp } from '../frame/dates';
import { downloadText } from '../frame/export';
import { errorMessageOf, useLatestRequest, useRefreshedAnswer } from '../frame/lists';
import { useNotice } from '../frame/notice';
import { openReportDocument } from '../frame/printing';
import {
  RAYON_DOCUMENT, movementRowsOf, rayonCsv, rayonDocumentParams, rayonFileName, readRayonAnswer, stockRowsOf,
  type RayonFilters, type RayonReportData, type RayonTab, type StockLevel, type StockMovement,
} from './rayonReportRules';
import { createNarrowing, listPageOf, searchIndexOf } from './rayonListView';

const TTL_MS = 30_000;
const CSV_MIME = 'text/csv;charset=utf-8;';
/**
 * Shared as the initial and the reset value, so it must not be mutated; goToPage copies the record
 * before changing a tab.
 */
const FIRST_PAGES: Record<RayonTab, number> = { stock: 1, movements: 1 };

export function useRayonReport() {
  const [reportData, setReportData] = useState<RayonReportData | null>(null);
  const [activeTab, setActiveTab] = useState<RayonTab>('stock');
  const [filters, setFilters] = useState<RayonFilters>({ search: '', location: '', kind: '' });
  const { notice, show: showNotification } = useNotice();
  const { loading, run } = useLatestRequest(true);

  // Stays the same function as long as run and showNotification do, which keeps the effect below
  // from reading again on each render.
  const fetchRayonReport = useCallback(
    () =>
      run(
        async () => readRayonAnswer(await fetchJson('inventory/rayon_report', {}, { useCache: true, ttl: TTL_MS })),
        // An answer without data takes the place of the report held: the error panel follows.
        setReportData,
        (error) => {
          console.error('Error fetching rayon report:', error);
          showNotification('error', `Erreur lors du chargement: ${errorMessageOf(error)}`);
        },
      ),
    [run, showNotification],
  );

  useRefreshedAnswer('inventory/rayon_report', null, (answer) => setReportData(readRayonAnswer(answer)));

  // Reads once when the tab is shown.
  useEffect(() => {
    void fetchRayonReport();
  }, [fetchRayonReport]);

  // Indexed once per report; each change of the filters is then one pass over the indexed rows.
  const stockIndex = useMemo(() => searchIndexOf(reportData ? stockRowsOf(reportData) : []), [reportData]);
  const movementIndex = useMemo(() => searchIndexOf(reportData ? movementRowsOf(reportData) : []), [reportData]);
  // The narrowing function remembers its last result, so it has to live as long as the component.
  // The arrow is needed because useState calls a function it is given, and would otherwise run the
  // narrowing function itself as the initialiser.
  const [narrowStock] = useState(() => createNarrowing<StockLevel>(true));
  // Each tab has its own memory. With a shared one, the two indexes would alternate and no call
  // could build on the one before.
  const [narrowMovements] = useState(() => createNarrowing<StockMovement>());
  // Going from "ro" to "rob" tests only the rows kept for "ro"; going back to "ro" tests them all
  // again.
  const stock = useMemo(() => narrowStock(stockIndex, filters), [narrowStock, stockIndex, filters]);
  const movements = useMemo(() => narrowMovements(movementIndex, filters), [narrowMovements, movementIndex, filters]);
  // Each tab keeps its own page, so switching tabs does not lose the place in the other list.
  const [pages, setPages] = useState<Record<RayonTab, number>>(FIRST_PAGES);

  const exportToCSV = () => {
    // Passes the full filtered lists, not the drawn pages. An empty active list gives null, and
    // then nothing is downloaded.
    const file = rayonCsv(activeTab, stock, movements);
    if (file) downloadText(rayonFileName(file.stem, utcDayStamp()), file.text, CSV_MIME);
  };

  // Sends the filters and the tab, not the rows held here.
  const printReport = () => openReportDocument(RAYON_DOCUMENT, rayonDocumentParams(activeTab, filters));

  return {
    reportData, loading, notice, activeTab, setActiveTab, filters,
    setFilter: (change: Partial<RayonFilters>) => {
      setFilters((current) => ({ ...current, ...change }));
      // Both tabs go back to page 1 because they share the filters, so the hidden list changes as
      // well.
      setPages(FIRST_PAGES);
    },
    stock, movements, fetchRayonReport, exportToCSV, printReport,
    stockPage: listPageOf(stock, pages.stock),
    movementsPage: listPageOf(movements, pages.movements),
    // The number is stored as asked, without a range check; listPageOf brings it between 1 and the
    // last page when the lists are drawn.
    goToPage: (tab: RayonTab, page: number) => setPages((current) => ({ ...current, [tab]: page })),
  };
}
