// The sale's sum under its details: lines, points, voucher, and what was left to pay.
import { formatSaleAmount } from './salesListRules';
import { hasReductions, saleSettlement } from './saleSettlement';
import type { Sale } from './saleRow';

const row = 'flex justify-between gap-4';
// The list writes a 0 amount as "N/A"; here 0 is a real figure (points that covered the whole sale).
const ZERO = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(0);
/**
 * An amount may be a number or text, so both 0 and '0' are caught here. Anything else, null
 * included, goes to formatSaleAmount.
 */
const amountText = (value: unknown) => (value === 0 || value === '0' ? ZERO : formatSaleAmount(value));

/**
 * Renders nothing for a sale without reductions, so a caller can place it under any sale. With a
 * reduction, the rows run from the lines' total through what was taken off to the amount due.
 */
export function SaleSettlementFacts({ sale }: { sale: Sale }) {
  const settlement = saleSettlement(sale);
  if (!hasReductions(settlement)) return null;
  // Each part may be missing on its own. A null linesTotal drops its row, while points with a null
  // amount keep theirs and say the amount is not recorded, so an unknown figure is not shown as 0.
  const { linesTotal, points, voucher } = settlement;
  return (
    <dl className="mt-3 space-y-1 text-sm" aria-label="Règlement de la vente">
      {linesTotal !== null && (
        <div className={row}><dt className="text-slate-500 dark:text-slate-400">Total articles:</dt><dd>{formatSaleAmount(linesTotal)}</dd></div>
      )}
      {points && (
        <div className={row}>
          <dt className="text-slate-500 dark:text-slate-400">{`Points fidélité (${points.count} pts):`}</dt>
          <dd className="text-amber-700 dark:text-amber-400">{points.amount === null ? 'Montant non renseigné' : `- ${formatSaleAmount(points.amount)}`}</dd>
        </div>
      )}
      {voucher && (
        <div className={row}>
          <dt className="text-slate-500 dark:text-slate-400">{voucher.id === '' ? "Bon d'achat:" : `Bon d'achat n° ${voucher.id}:`}</dt>
          <dd className="text-amber-700 dark:text-amber-400">{`- ${amountText(voucher.amount)}`}</dd>
        </div>
      )}
      <div className={`${row} font-semibold`}><dt>Montant à payer:</dt><dd>{amountText(sale.MontantTotal)}</dd></div>
    </dl>
  );
}
