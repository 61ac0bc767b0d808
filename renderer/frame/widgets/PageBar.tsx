// The page bar under a paged list: a summary and every page's button, or a short pager on
// narrow windows. Each list says which page entries to show and in which words.
import type { ReactNode } from 'react';
import type { VisiblePageEntry } from './pageNumbers';

export interface PageBarProps {
  currentPage: number;
  totalPages: number;
  onGoTo: (page: number) => void;
  /** The page entries of the wide bar, gaps included: every page, or the page-number window. */
  pages: readonly VisiblePageEntry[];
  /** The line beside the wide bar, e.g. "Affichage de 1 à 10 sur 25 résultats", its numbers possibly emphasised. */
  summary: ReactNode;
  narrow: boolean;
  /** Between the two buttons of the narrow bar. */
  narrowText: string;
  /** The current page's button colours. */
  currentClassName?: string;
  /** Lets the wide bar wrap instead of running off a narrow window. */
  wrap?: boolean;
  /** The words of the buttons; "Précédent" and "Suivant" in both bars when absent. */
  labels?: { previous?: string; next?: string; narrowPrevious?: string; narrowNext?: string };
  /** Whether each bar shows for a list of one page; both do when absent. */
  singlePage?: { wide?: boolean; narrow?: boolean };
}

const pageButton = 'rounded-md border border-slate-300 px-3 py-1 text-sm disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-600';

/** Every page from 1 to `totalPages`, for lists whose bar shows them all. */
export function allPageNumbers(totalPages: number): number[] {
  return Array.from({ length: Math.max(0, totalPages) }, (_, index) => index + 1);
}

export function PageBar(props: PageBarProps) {
  const { currentPage, totalPages, onGoTo, narrow, wrap = false } = props;
  const current = props.currentClassName ?? 'border-violet-600 bg-violet-600 text-white';
  const { labels = {}, singlePage = {} } = props;
  if (totalPages <= 1 && (narrow ? singlePage.narrow : singlePage.wide) === false) return null;
  const previous = (
    <button type="button" className={pageButton} disabled={currentPage <= 1} onClick={() => onGoTo(currentPage - 1)}>
      {(narrow ? labels.narrowPrevious : undefined) ?? labels.previous ?? 'Précédent'}
    </button>
  );
  const next = (
    <button type="button" className={pageButton} disabled={currentPage >= totalPages} onClick={() => onGoTo(currentPage + 1)}>
      {(narrow ? labels.narrowNext : undefined) ?? labels.next ?? 'Suivant'}
    </button>
  );
  if (narrow) {
    return (
      <div className="flex items-center justify-between">
        {previous}
        <span className="text-sm text-slate-600 dark:text-slate-300">{props.narrowText}</span>
        {next}
      </div>
    );
  }
  return (
    <div className={`flex items-center justify-between gap-4 ${wrap ? 'flex-wrap' : ''}`}>
      <p className="text-sm text-slate-600 dark:text-slate-300">{props.summary}</p>
      <nav aria-label="Pagination" className={`flex items-center gap-1 ${wrap ? 'flex-wrap' : ''}`}>
        {previous}
        {props.pages.map((entry, position) =>
          entry === 'ellipsis' ? (
            <span key={`gap-${position}`} className="px-2 text-slate-500">…</span>
          ) : (
            <button key={entry} type="button" aria-current={entry === currentPage ? 'page' : undefined} onClick={() => onGoTo(entry)}
              className={`${pageButton} ${entry === currentPage ? current : ''}`}>
              {entry}
            </button>
          ),
        )}
        {next}
      </nav>
    </div>
  );
}
