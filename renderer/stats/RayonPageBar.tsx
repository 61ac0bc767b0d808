// The page bar under the department report's active list.
import { PageBar, getVisiblePageNumbers, pageBounds } from '../frame/widgets';
import { RAYON_PAGE_SIZE, type ListPage } from './rayonListView';

/**
 * Accepts a page of unknown rows because it reads just the page number, page total and row count;
 * stock and movements can therefore share it.
 */
export function RayonPageBar({ list, narrow, onGoTo }: { list: ListPage<unknown>; narrow: boolean; onGoTo: (page: number) => void }) {
  const { page, totalPages, count } = list;
  // Fifteen rows fit on one page, so no bar.
  if (totalPages <= 1) return null;
  // For 45 rows on page 1 this gives 1 and 20.
  const { first, last } = pageBounds(count, page, RAYON_PAGE_SIZE);
  return (
    <div className="border-t border-slate-200 px-3 py-2 dark:border-slate-700">
      <PageBar currentPage={page} totalPages={totalPages} onGoTo={onGoTo} pages={getVisiblePageNumbers(page, totalPages)} narrow={narrow}
        summary={`Affichage de ${first} à ${last} sur ${count} résultats`} narrowText={`Page ${page} / ${totalPages}`} wrap />
    </div>
  );
}
