// The financial health's state: the chosen period, its read, and the document of the same period.
import { useCallback, useEffect, useState } from 'react';
import { fetchJson } from '../core';
import { errorMessageOf, useLatestRequest, useRefreshedAnswer } from '../frame/lists';
import { useNotice } from '../frame/notice';
import {
  FINANCIAL_DOCUMENT, INCOMPLETE_PDF, LOAD_ERROR_PREFIX, isComplete, readFinancialAnswer, requestParams, type FinancialHealthReport, type PeriodChoice,
} from './financialHealthRules';
import { openReportDocument } from '../frame/printing';

const TTL_MS = 30_000;
const NOTICE_MS = 4_000;

export function useFinancialHealth() {
  const [choice, setChoice] = useState<PeriodChoice>({ period: 'month', startDate: '', endDate: '' });
  const [report, setReport] = useState<FinancialHealthReport | null>(null);
  const { notice, show } = useNotice(NOTICE_MS);
  // The figures and their "Période active" always come from the newest read's answer.
  const { loading, run } = useLatestRequest(true);

  const fetchFinancialHealth = useCallback(
    (current: PeriodChoice) =>
      run(
        async () => readFinancialAnswer(await fetchJson('reports/financial_health', {}, { params: requestParams(current), useCache: true, ttl: TTL_MS })),
        setReport,
        (error) => {
          console.error('Error fetching financial health:', error);
          show('error', `${LOAD_ERROR_PREFIX}${errorMessageOf(error)}`);
        },
      ),
    [run, show],
  );

  useRefreshedAnswer('reports/financial_health', { params: requestParams(choice) }, (answer) => setReport(readFinancialAnswer(answer)));

  // Reads at each change of the period, once a custom one has both its dates.
  useEffect(() => {
    if (isComplete(choice)) void fetchFinancialHealth(choice);
  }, [choice, fetchFinancialHealth]);

  const openPdfReport = () => {
    if (!isComplete(choice)) {
      show('error', INCOMPLETE_PDF);
      return;
    }
    openReportDocument(FINANCIAL_DOCUMENT, requestParams(choice));
  };

  return {
    choice, setChoice: (change: Partial<PeriodChoice>) => setChoice((current) => ({ ...current, ...change })),
    report, loading, notice, refresh: () => void fetchFinancialHealth(choice), openPdfReport,
  };
}
