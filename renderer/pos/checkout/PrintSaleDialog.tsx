// "Impression de la vente": the sale just completed, printed as a receipt or an A4 invoice, as
// often as asked, until the cashier closes it.
import { FileText, Loader2, Printer } from 'lucide-react';
import { DialogFrame } from '../../frame/widgets';
import { formatCashDeskMoney } from '../cashDeskMoney';
import type { PrintableSale } from '../documents';
import type { PrintFormat } from './useCompleteSale';

/**
 * `sale` and `loading` are read separately: the print buttons appear only when `sale` is set and
 * `loading` is false, so a sale whose details are still being read cannot be printed.
 */
export interface PrintSaleDialogProps {
  /**
   * Null keeps the waiting text and the spinner on screen even when `loading` is false.
   */
  sale: PrintableSale | null;
  /** The sale's details are being read. */
  loading: boolean;
  /**
   * Receives 'ticket' for the 80mm receipt or 'invoice' for the A4 page. The dialog neither closes
   * nor disables its buttons after the call.
   */
  onPrint: (format: PrintFormat) => void;
  /**
   * Goes to both the frame and the "Fermer" button. That button is rendered only beside the print
   * buttons, so during loading the frame's own close control is the one left.
   */
  onClose: () => void;
}

/**
 * Layout shared by the three buttons; each appends its own colours.
 */
const button = 'inline-flex w-full items-center justify-center gap-2 rounded-lg px-4 py-3 font-medium';

/**
 * Holds no state of its own: what it shows follows from the props at each render. A sale without a
 * `NumeroFacture` still gets its heading, with nothing after the "#".
 */
export function PrintSaleDialog({ sale, loading, onPrint, onClose }: PrintSaleDialogProps) {
  return (
    <DialogFrame title="Impression de la vente" icon={<Printer aria-hidden="true" className="h-5 w-5 text-indigo-600" />}
      onClose={onClose} closeLabel="Fermer le modal d'impression" widthClass="max-w-md">
      <div className="space-y-3 p-6">
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {sale ? `Vente #${sale.NumeroFacture ?? ''} — ${formatCashDeskMoney(sale.MontantTotal)}` : 'Récupération des détails de la vente...'}
        </p>
        {loading || sale === null ? (
          <p role="status" className="flex items-center justify-center gap-2 py-6 text-slate-600 dark:text-slate-300">
            <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" />
            Préparation du reçu...
          </p>
        ) : (
          <>
            <button type="button" onClick={() => onPrint('ticket')} className={`${button} bg-indigo-600 text-white hover:bg-indigo-700`}>
              <Printer aria-hidden="true" className="h-5 w-5" />
              Imprimer Ticket (80mm)
            </button>
            <button type="button" onClick={() => onPrint('invoice')}
              className={`${button} bg-slate-800 text-white hover:bg-slate-900 dark:bg-slate-700 dark:hover:bg-slate-600`}>
              <FileText aria-hidden="true" className="h-5 w-5" />
              Imprimer Facture (A4)
            </button>
            <button type="button" onClick={onClose}
              className={`${button} border border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800`}>
              Fermer
            </button>
          </>
        )}
      </div>
    </DialogFrame>
  );
}
