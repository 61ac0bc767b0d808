// The details window of one row: its stock per location and its price grid.
import { formatMoney, getDisplayName, quantityText, stockRowTotal, tierMaxText } from './productsListRules';
import type { StockDetails } from './useProductsList';

/**
 * Same padding as `headCell`; keep the two equal, or headings no longer line up with the values
 * below them.
 */
const cell = 'px-3 py-2';
const headCell = 'px-3 py-2 text-left text-xs uppercase text-slate-500';

/**
 * Keeps no open flag: the parent mounts it while it has details, and `onClose` must make the
 * parent drop them for the window to disappear. Stock and price tiers are tested for emptiness
 * separately, so one table can appear beside the other's "nothing recorded" text.
 */
export function StockDetailsDialog({ details, onClose }: { details: StockDetails; onClose: () => void }) {
  // Row keys use the record's id and fall back to its position. The `at-` prefix keeps the two
  // apart: a row without id at position 3 gets 'at-3', which cannot clash with id 3. Because `??`
  // only skips null and undefined, a minimum quantity of 0 is shown as "0", while a missing one
  // leaves the cell blank.
  const { row, stocks, tiers } = details;
  // Worked out once so that the stock title and the price grid heading show the same name.
  const name = getDisplayName(row);
  // The panel is limited to the height of the overlay and scrolls inside itself, so long tables do
  // not push the close button out of reach. The heading's id gives the dialog its accessible name
  // and must stay the same as in `aria-labelledby`.
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-black/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby="stock-details-title"
        className="max-h-full w-full max-w-3xl overflow-y-auto rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900">
        <h2 id="stock-details-title" className="flex items-center gap-2 text-lg font-semibold text-slate-800 dark:text-slate-100">
          {`Détails du stock - ${name}`}
          {row.Type === 'Variante' && <span className="rounded-full bg-violet-100 px-2 py-0.5 text-xs text-violet-800">Variante</span>}
        </h2>
        {stocks.length === 0 ? (
          <p className="mt-4 text-sm text-slate-500">Aucun stock enregistré.</p>
        ) : (
          <table className="mt-4 min-w-full text-sm" aria-label="Stock par emplacement">
            <thead>
              <tr>
                {['Emplacement', 'Type', 'Disponible', 'Réservé', 'Total'].map((heading) => <th key={heading} scope="col" className={headCell}>{heading}</th>)}
              </tr>
            </thead>
            <tbody>
              {stocks.map((stock, position) => (
                <tr key={String(stock.StockID ?? stock.StockVarianteID ?? `at-${position}`)}>
                  <td className={cell}>{stock.NomEmplacement}</td>
                  <td className={cell}>{stock.TypeEmplacement}</td>
                  <td className={cell}>{quantityText(stock.QuantiteDisponible)}</td>
                  <td className={cell}>{quantityText(stock.QuantiteReservee)}</td>
                  <td className={cell}>{stockRowTotal(stock)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <h3 className="mt-6 font-semibold text-slate-800 dark:text-slate-100">{`Grille Tarifaire - ${name}`}</h3>
        {tiers.length === 0 ? (
          <p className="mt-2 text-sm text-slate-500">Aucune grille tarifaire enregistrée.</p>
        ) : (
          <table className="mt-2 min-w-full text-sm" aria-label="Grille tarifaire">
            <thead>
              <tr>
                {['Type de tarif', 'Quantité Min', 'Quantité Max', 'Prix Unitaire (FCFA)'].map((heading) => <th key={heading} scope="col" className={headCell}>{heading}</th>)}
              </tr>
            </thead>
            <tbody>
              {tiers.map((tier, position) => (
                <tr key={String(tier.GrilleID ?? `at-${position}`)}>
                  <td className={cell}>{tier.TypeTarif}</td>
                  <td className={cell}>{String(tier.QuantiteMin ?? '')}</td>
                  <td className={cell}>{tierMaxText(tier.QuantiteMax)}</td>
                  <td className={cell}>{formatMoney(tier.PrixUnitaire)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <div className="mt-6 flex justify-end">
          <button type="button" onClick={onClose}
            className="rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700">
            Fermer
          </button>
        </div>
      </div>
    </div>
  );
}
