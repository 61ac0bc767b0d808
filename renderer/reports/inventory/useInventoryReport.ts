// The inventory report's read: the shared stock report, the newest read alone applied, and the
// failure notice; the report held stays on a failed re-read.
import { useCallback, useEffect, useState } from 'react';
import { errorMessageOf, useLatestRequest, useRefreshedAnswer } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import { fetchReportData, readReportAnswer, type StockReport } from './stockReportData';

export function useInventoryReport() {
  const [reportData, setReportData] = useState<StockReport | null>(null);
  const { loading, run } = useLatestRequest(true);
  const notice = useNotice();
  const { show } = notice;

  const load = useCallback(
    () =>
      run(
        () => fetchReportData(),
        (report) => setReportData(report),
        (failure) => {
          console.error('Error fetching inventory report:', failure);
          show('error', `Erreur lors du chargement: ${errorMessageOf(failure)}`);
        },
      ),
    [run, show],
  );

  useRefreshedAnswer('inventory/stock_report', null, (answer) => setReportData(readReportAnswer(answer)));

  // Reads once when the screen is shown; again only on "Actualiser".
  useEffect(() => {
    void load();
  }, [load]);

  return { reportData, loading, reload: load, notice };
}
