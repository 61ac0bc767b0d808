// The article panel: the scanner or search field, and the rows of the list. Only the rows on
// screen are drawn, so a cash desk of 100 000 articles scrolls and filters as one of 100.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Layers, ScanBarcode, Search } from 'lucide-react';
import { memo, useCallback, useRef, type RefObject } from 'react';
import { formatCashDeskMoney } from '../cashDeskMoney';
import { articleCode, articleName, isSellable, stockToneOf, type StockTone } from './articleList';
import { ArticlePicture } from './ArticlePicture';
import type { CashDeskArticle } from '../cashDeskArticle';
import { getImageSrcFromRecord } from './pictures';
import type { CashDesk } from './useCashDesk';

/**
 * Serves both as the virtualizer's size estimate and as the height set on each row. Rows are never
 * measured, so the two must agree or rows would overlap or leave gaps: row 10 starts at 760 px,
 * and 1000 articles make a scroll area of 76000 px.
 */
const ROW_HEIGHT = 76;

/**
 * Typing it by StockTone makes a tone without colours a compile error. The class names stay
 * written out whole because Tailwind finds them by scanning the source text; names assembled from
 * pieces would get no style.
 */
const stockClass: Record<StockTone, string> = {
  plentiful: 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-300',
  low: 'bg-amber-100 text-amber-800 dark:bg-amber-950/50 dark:text-amber-300',
  empty: 'bg-red-100 text-red-800 dark:bg-red-950/50 dark:text-red-300',
};

/**
 * Also drawn by the cart's lines. It never shrinks, so a long name beside it is cut while the mark
 * stays whole.
 */
export function VariantMark() {
  return (
    <span title="Variante" className="ml-1 inline-flex shrink-0 items-center gap-0.5 rounded bg-violet-100 px-1 text-[10px] font-medium uppercase text-violet-800 dark:bg-violet-950/50 dark:text-violet-300">
      <Layers aria-hidden="true" className="h-3 w-3" />Variante
    </span>
  );
}

/**
 * The whole row is one button, so `disabled` is enough to keep an unsellable article out of the
 * cart; it stays listed, faded. A null or missing price becomes 0 before formatting and so reads
 * like a real zero price, not like the formatter's fallback for missing amounts. A missing stock
 * is written "Stock: 0", while its colour is picked from the raw value.
 */
function ArticleRow({ article, onAdd }: { article: CashDeskArticle; onAdd: (article: CashDeskArticle) => void }) {
  const sellable = isSellable(article);
  const name = articleName(article);
  return (
    <button type="button" disabled={!sellable} aria-label={name} title={name} onClick={() => onAdd(article)}
      className={`flex h-full w-full items-center gap-3 border-b border-slate-100 px-3 text-left dark:border-slate-800 ${
        sellable ? 'hover:bg-indigo-50 dark:hover:bg-slate-800' : 'cursor-not-allowed opacity-50'
      }`}>
      <ArticlePicture src={getImageSrcFromRecord(article)} className="h-12 w-12 shrink-0 rounded-md bg-slate-100 object-cover dark:bg-slate-800" />
      <span className="min-w-0 flex-1">
        <span className="flex items-center text-sm font-medium text-slate-800 dark:text-slate-100">
          <span className="truncate">{name}</span>
          {article.Type === 'Variante' && <VariantMark />}
        </span>
        <span className="block text-sm font-semibold text-indigo-700 dark:text-indigo-300">{formatCashDeskMoney(article.PrixVente ?? 0)}</span>
        <span className="flex items-center justify-between gap-2 text-xs text-slate-500 dark:text-slate-400">
          <span className="truncate font-mono">{articleCode(article)}</span>
          <span className={`shrink-0 rounded-full px-2 py-0.5 font-medium ${stockClass[stockToneOf(article.QuantiteDisponible)]}`}>
            {`Stock: ${String(article.QuantiteDisponible ?? 0)}`}
          </span>
        </span>
      </span>
    </button>
  );
}

// Drawn again only when the list or its scroll changes, not at each keystroke or cart change of the screen.
const ArticleRows = memo(function ArticleRows({ articles, onAdd }: { articles: readonly CashDeskArticle[]; onAdd: (article: CashDeskArticle) => void }) {
  // Empty during the first drawing, which is why the virtualizer gets a function that reads it
  // later rather than the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  // The library hands back functions that change with each measurement, which the compiler's memoising must not keep.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({ count: articles.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  // The inner block is as tall as the whole list, so the scroll bar is true to it, and the few
  // drawn rows are moved into place by their offset. A scroller 760 px tall shows about 10 rows,
  // plus up to 6 spare ones on either side. Row keys are the library's default, the index, so
  // after filtering a row is reused for another article; anything a row remembers must be tied to
  // its article, as ArticlePicture ties a failure to its `src`.
  return (
    <div ref={scroller} role="list" aria-label="Articles" className="min-h-0 flex-1 overflow-y-auto">
      <div className="relative w-full" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key} role="listitem" className="absolute left-0 top-0 w-full" style={{ height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}>
            <ArticleRow article={articles[row.index]} onAdd={onAdd} />
          </div>
        ))}
      </div>
    </div>
  );
});

export interface ArticlePanelProps {
  desk: CashDesk;
  /**
   * Filled only in scanner mode: it is null while the search field is shown, so its user has to
   * allow for that.
   */
  scannerRef: RefObject<HTMLInputElement | null>;
  /**
   * Called when the scanner field loses the focus; the search field does not report its own.
   */
  onScannerBlur: () => void;
  className?: string;
}

/**
 * Keeps no state of its own: the mode, both texts and the list come from `desk`. The two fields
 * are separate inputs bound to separate texts, so switching mode mounts a fresh one, which is what
 * makes `autoFocus` work at each switch to the search. The scanner field is not focused here; that
 * is left to the holder of `scannerRef`.
 */
export function ArticlePanel({ desk, scannerRef, onScannerBlur, className = '' }: ArticlePanelProps) {
  const { scannerActive, addProductToSale } = desk;
  // ArticleRows is memoised and compares `onAdd` by identity. A new function at each drawing would
  // redraw the rows at every keystroke, so this one changes only when `addProductToSale` does.
  const addArticle = useCallback((article: CashDeskArticle) => void addProductToSale(article), [addProductToSale]);
  // Shared by both inputs. The left padding of 36 px clears the icon, which ends at 28 px (12 px
  // offset plus 16 px width).
  const field = 'w-full rounded-lg border border-slate-300 bg-white py-2 pl-9 pr-3 text-sm text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
  return (
    <section aria-label="Articles de la caisse" className={`flex min-h-0 flex-col overflow-hidden rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900 ${className}`}>
      <div className={`space-y-1 border-b border-slate-200 p-3 dark:border-slate-700 ${scannerActive ? 'bg-indigo-50 dark:bg-indigo-950/30' : ''}`}>
        <div className="flex gap-2">
          <div className="relative flex-1">
            <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" />
            {scannerActive ? (
              <input ref={scannerRef} type="text" className={field} placeholder="Scanner ou entrer code-barres..." aria-label="Scanner ou entrer code-barres..."
                autoComplete="off" value={desk.barcodeInput} onBlur={onScannerBlur}
                onChange={(event) => desk.handleBarcodeChange(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    // Keeps Enter from its default action, such as submitting a form around the
                    // field.
                    event.preventDefault();
                    // Takes no text: the code was already handed to `desk` by `onChange`,
                    // character by character, before Enter arrives.
                    desk.submitBarcode();
                  }
                }} />
            ) : (
              // The search field takes the keyboard when the cashier switches to it.
              <input type="search" autoFocus className={field} placeholder="Rechercher par nom, SKU..." aria-label="Rechercher par nom, SKU..."
                value={desk.searchTerm} onChange={(event) => desk.setSearchTerm(event.target.value)} />
            )}
          </div>
          <button type="button" onClick={desk.toggleScannerMode} aria-pressed={scannerActive}
            title={scannerActive ? 'Passer en recherche par nom' : 'Passer en mode scanner'}
            aria-label={scannerActive ? 'Passer en recherche par nom' : 'Passer en mode scanner'}
            className={`rounded-lg border p-2 ${scannerActive
              ? 'border-indigo-600 bg-indigo-600 text-white'
              : 'border-slate-300 text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800'}`}>
            {scannerActive ? <ScanBarcode aria-hidden="true" className="h-5 w-5" /> : <Search aria-hidden="true" className="h-5 w-5" />}
          </button>
        </div>
        <p className="text-xs text-slate-500 dark:text-slate-400">{scannerActive ? 'Mode scanner actif' : 'Mode recherche par nom'}</p>
      </div>
      <ArticleRows articles={desk.filteredProducts} onAdd={addArticle} />
    </section>
  );
}
