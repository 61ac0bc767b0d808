import { Minus, Plus, Trash2 } from 'lucide-react';
import { memo, useRef, useState, type KeyboardEvent } from 'react';
import { nowMs } from '../../core';
import type { SaleItem } from '../saleItem';
import { VariantMark } from './ArticlePanel';
import { ArticlePicture } from './ArticlePicture';
import { lineNetAmount, readFieldAmount } from './cartRules';
import { NO_RUN, readFieldKey, type KeyRun } from './scanBurst';

// One formatter for every amount: toLocaleString builds a new one at each call, several per line and drawing.
const amounts = new Intl.NumberFormat();
export const formatFcfa = (amount: number) => `${amounts.format(amount)} FCFA`;

export interface CartLineActions {
  updateQuantity: (key: string, quantity: number) => void;
  updateItemPrice: (key: string, price: number) => void;
  updateItemRemise: (key: string, discount: number) => void;
  removeProductFromSale: (key: string) => void;
  /** Keys of a scan that landed in a line's field; `ended` when its Enter came. */
  takeScan: (keys: string, ended: boolean) => void;
  /** A line's field was left: the scanner field may take the keyboard back. */
  fieldLeft: () => void;
}

const smallField = 'w-24 rounded-md border border-slate-300 bg-white px-2 py-1 text-sm text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
const caption = 'flex flex-col gap-0.5 text-[11px] font-medium uppercase text-slate-500 dark:text-slate-400';
const stepButton = 'rounded-md border border-slate-300 p-1 text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';

/**
 * A line's amount field holds what is typed; the line takes it, held against its rules, only when
 * the field is left or Enter is pressed, so that a price typed digit by digit is not cut short and
 * the keys of a scan that lands here never become an amount.
 */
function LineAmountField({ label, value, onSettle, actions }: { label: string; value: number; onSettle: (amount: number) => void; actions: CartLineActions }) {
  const [draft, setDraft] = useState<string | null>(null);
  // Read by the blur that moving the focus to the scanner fires before the drawing.
  const held = useRef<string | null>(null);
  const run = useRef<KeyRun>(NO_RUN);
  // What the field held before the run of keys began: a scan gives it back, so a price typed by
  // hand and not yet taken is not lost to the scanner's first keys.
  const beforeRun = useRef<string | null>(null);
  const hold = (next: string | null) => {
    held.current = next;
    setDraft(next);
  };
  const settle = () => {
    const typed = held.current;
    if (typed === null) return;
    hold(null);
    onSettle(readFieldAmount(typed));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // A held key repeats at about a scanner's pace: it is typing all the same.
    const key = event.ctrlKey || event.metaKey || event.altKey || event.repeat ? 'Unidentified' : event.key;
    const read = readFieldKey(run.current, key, nowMs());
    run.current = read.run;
    if (read.outcome.kind === 'typing' && read.run.keys.length === 1) beforeRun.current = held.current;
    if (read.outcome.kind === 'typing') {
      if (key === 'Enter') {
        settle();
        event.currentTarget.blur();
      }
      return;
    }
    event.preventDefault();
    hold(beforeRun.current);
    actions.takeScan(read.outcome.keys, read.outcome.kind === 'scanEnd');
  };
  return (
    <label className={caption}>
      {label}
      <input type="number" min={0} step={100} className={smallField} value={draft ?? String(value)}
        onChange={(event) => hold(event.target.value)} onKeyDown={onKeyDown}
        onBlur={() => {
          settle();
          actions.fieldLeft();
        }} />
    </label>
  );
}

// A line is drawn again only when it, its picture or its actions change: a grid that loads or a
// keystroke of the scanner leaves the lines as they were.
export const CartLine = memo(function CartLine({ line, picture, actions }: { line: SaleItem; picture: string; actions: CartLineActions }) {
  return (
    <li data-line-key={line.key} className="flex flex-wrap items-center gap-3 rounded-lg border border-slate-200 p-3 dark:border-slate-700">
      <ArticlePicture src={picture} className="h-14 w-14 shrink-0 rounded-md bg-slate-100 object-cover dark:bg-slate-800" />
      <div className="min-w-48 flex-[2]" title={line.Designation}>
        {/* Two lines, so that the colour and size at the end of a variant's name stay readable. */}
        <p className="flex items-start font-medium text-slate-800 dark:text-slate-100">
          <span className="line-clamp-2 break-words">{line.Designation}</span>
          {line.Type === 'Variante' && <VariantMark />}
        </p>
        <p className="text-xs text-slate-500 dark:text-slate-400">{`Stock disponible: ${line.StockDisponible}`}</p>
      </div>
      <LineAmountField label="Prix" value={line.PrixUnitaire} onSettle={(price) => actions.updateItemPrice(line.key, price)} actions={actions} />
      <LineAmountField label="Remise/u" value={line.Remise || 0} onSettle={(discount) => actions.updateItemRemise(line.key, discount)} actions={actions} />
      <div className={caption}>
        Qté
        <div className="flex items-center gap-1 normal-case">
          <button type="button" aria-label="Retirer une unité" className={stepButton} onClick={() => actions.updateQuantity(line.key, line.Quantite - 1)}>
            <Minus aria-hidden="true" className="h-4 w-4" />
          </button>
          <span aria-label="Quantité" className="w-8 text-center text-sm font-semibold text-slate-800 dark:text-slate-100">{line.Quantite}</span>
          <button type="button" aria-label="Ajouter une unité" className={stepButton} onClick={() => actions.updateQuantity(line.key, line.Quantite + 1)}>
            <Plus aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      </div>
      <p aria-label="Montant de la ligne" className="w-32 text-right font-semibold text-slate-800 dark:text-slate-100">{formatFcfa(lineNetAmount(line))}</p>
      <button type="button" aria-label="Supprimer la ligne" title="Supprimer la ligne" onClick={() => actions.removeProductFromSale(line.key)}
        className="rounded-md p-1.5 text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-950/40">
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </button>
    </li>
  );
});
