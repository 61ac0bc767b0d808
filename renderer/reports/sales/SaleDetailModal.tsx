/*
 * Shows one sale of the report in a modal dialog, working only from the `sale` it is given and
 * holding no state of its own. The rules in salesReportRules turn the sale into names, amounts,
 * payment texts and discount details, and the markup lays them out in sections. Payment details
 * and discounts appear only when there are some, while the table of sold lines is always drawn.
 * The parent decides when the dialog exists: `onClose` merely tells it that the cross was pressed.
 */
import { X } from 'lucide-react';
import { useId } from 'react';
import { getPaymentMethodLabel } from '../../pos/documents';
import { readNumber } from '../../pos/numbers';
import {
  clientName,
  formatCurrency,
  formatDate,
  getPaymentDetails,
  getSaleDiscountDetails,
  getSaleTotalDiscount,
  hasSaleDiscount,
  sellerName,
  type ReportSale,
} from './salesReportRules';

/**
 * A label and its value on one line, used by the general, client and discount sections alike. The
 * value is shown as passed, so callers format amounts and dates first; an empty value leaves the
 * label standing alone.
 */
const Labelled = ({ label, children }: { label: string; children: React.ReactNode }) => (
  <p className="text-sm">
    <span className="text-slate-500">{label}</span> <span className="font-medium">{children}</span>
  </p>
);

/** The chosen row of the list, without a further read; only its cross closes it. */
export function SaleDetailModal({ sale, onClose }: { sale: ReportSale; onClose: () => void }) {
  // Ties the dialog to its heading through `aria-labelledby`, so its accessible name is "Détails
  // de la vente". A generated id cannot clash with another one on the page.
  const titleId = useId();
  // Ready-made texts, one per payment, such as "Espèces: 15 000 FCFA". With an empty list the
  // whole "Détail paiements" block is left out, and the payment method above it still shows.
  const payments = getPaymentDetails(sale);
  // Worked out for any sale, but drawn only when `hasSaleDiscount` is true. A detail without an
  // `id` takes its position as its key.
  const discounts = getSaleDiscountDetails(sale);
  // A sale may come without `lignes`, or with something that is not a list; the table then shows
  // its headings and no row, where a direct `map` would throw.
  const lines = Array.isArray(sale.lignes) ? sale.lignes : [];
  // The heading stays in place while the sections below scroll within 90% of the screen height. In
  // the table, "Total" under a discount is quantity times unit discount: 3 × 500 gives 1 500, and
  // a quantity or discount that cannot be read counts 0. The subtotal is not worked out here: it
  // is the line's own `SousTotal`, so a line without one shows 0 FCFA even when its price and
  // quantity are known. A line without `LigneVenteID` is keyed by its position.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="flex max-h-[90vh] w-full max-w-3xl flex-col overflow-hidden rounded-xl bg-white shadow-xl dark:bg-slate-900">
        <div className="flex items-start justify-between border-b border-slate-200 px-6 py-4 dark:border-slate-700">
          <div>
            <h2 id={titleId} className="text-lg font-semibold">Détails de la vente</h2>
            <p className="text-sm text-slate-500">{sale.NumeroFacture ?? ''}</p>
          </div>
          <button type="button" aria-label="Fermer" onClick={onClose} className="rounded-lg p-1 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        <div className="flex flex-col gap-4 overflow-y-auto px-6 py-4">
          <section className="grid gap-4 md:grid-cols-2">
            <div>
              <h3 className="mb-2 font-semibold">Informations générales</h3>
              <Labelled label="Date:">{formatDate(sale.DateVente)}</Labelled>
              <Labelled label="Paiement:">{getPaymentMethodLabel(sale.ModePaiement)}</Labelled>
              <Labelled label="Montant total:">{formatCurrency(sale.MontantTotal)}</Labelled>
              <Labelled label="Montant payé:">{formatCurrency(sale.MontantPaye)}</Labelled>
              {payments.length > 0 && (
                <div className="mt-1 text-sm">
                  <span className="text-slate-500">Détail paiements:</span>{' '}
                  {payments.map((detail) => <span key={detail} className="mr-1 inline-block rounded-full bg-slate-100 px-2 py-0.5 text-xs dark:bg-slate-800">{detail}</span>)}
                </div>
              )}
            </div>
            <div>
              <h3 className="mb-2 font-semibold">Client et vendeur</h3>
              <Labelled label="Client:">{clientName(sale)}</Labelled>
              <Labelled label="Vendeur:">{sellerName(sale)}</Labelled>
              <Labelled label="Articles:">{String(sale.TotalItems ?? '')}</Labelled>
            </div>
          </section>
          {hasSaleDiscount(sale) && (
            <section className="rounded-lg border border-amber-200 bg-amber-50 p-3 dark:border-amber-900 dark:bg-amber-950/30">
              <div className="flex flex-wrap items-center justify-between gap-2">
                <div>
                  <h3 className="font-semibold">Réductions appliquées</h3>
                  <p className="text-sm">Cette facture contient une ou plusieurs remises.</p>
                </div>
                <Labelled label="Total remises:">{formatCurrency(getSaleTotalDiscount(sale))}</Labelled>
              </div>
              {discounts.map((detail, index) => (
                <div key={String(detail.id ?? index)} className="mt-2 rounded border border-amber-200 bg-white p-2 dark:border-amber-900 dark:bg-slate-900">
                  <p className="font-medium">{detail.designation}</p>
                  <Labelled label="Quantité concernée:">{detail.quantity}</Labelled>
                  <Labelled label="Remise unitaire:">{formatCurrency(detail.remiseUnitaire)}</Labelled>
                  <Labelled label="Réduction totale:">{formatCurrency(detail.remiseTotale)}</Labelled>
                </div>
              ))}
            </section>
          )}
          <section>
            <h3 className="mb-2 font-semibold">Lignes vendues</h3>
            <table className="min-w-full text-sm">
              <thead className="text-left text-xs uppercase text-slate-500">
                <tr>{['Article', 'Type', 'Qté', 'PU', 'Remise', 'Sous-total'].map((title) => <th key={title} className="px-2 py-1">{title}</th>)}</tr>
              </thead>
              <tbody>
                {lines.map((line, index) => (
                  <tr key={String(line.LigneVenteID ?? `ligne-${index}`)} className="border-t border-slate-200 dark:border-slate-700">
                    <td className="px-2 py-1">{line.Designation ?? ''}</td>
                    <td className="px-2 py-1">{line.TypeProduit ?? ''}</td>
                    <td className="px-2 py-1">{String(line.Quantite ?? '')}</td>
                    <td className="px-2 py-1">{formatCurrency(line.PrixUnitaire)}</td>
                    <td className="px-2 py-1">
                      <div>{formatCurrency(line.Remise)}</div>
                      <div className="text-xs text-slate-500">Total: {formatCurrency((readNumber(line.Quantite) ?? 0) * (readNumber(line.Remise) ?? 0))}</div>
                    </td>
                    <td className="px-2 py-1">{formatCurrency(line.SousTotal)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        </div>
      </div>
    </div>
  );
}
