/*
 * Lists proformas as buttons and hands the clicked one to its caller. The three texts of a row
 * come from `pendingProformaRow`, so this code decides only their layout. It neither loads nor
 * removes anything itself: whether the dialog closes after a click is up to the caller.
 */
import { FileText } from 'lucide-react';
import { DialogFrame } from '../../frame/widgets';
import { pendingProformaRow } from './pendingProformaRows';
import type { PendingProforma } from './usePendingProformas';

export interface PendingProformasDialogProps {
  pendingProformas: readonly PendingProforma[];
  /**
   * Gets the proforma as listed. The dialog doesn't wait for the loading to end.
   */
  onLoad: (proforma: PendingProforma) => void;
  onClose: () => void;
}

/** The proformas sent to the cash desk; a row loads its proforma into the sale. */
export function PendingProformasDialog({ pendingProformas, onLoad, onClose }: PendingProformasDialogProps) {
  return (
    <DialogFrame title="Proformas en attente" icon={<FileText aria-hidden="true" className="h-5 w-5 text-amber-600" />} onClose={onClose} widthClass="max-w-lg">
      <ul aria-label="Proformas en attente" className="max-h-96 space-y-2 overflow-y-auto p-6">
        {pendingProformas.map((proforma) => {
          // The texts are taken by position, so their order in `pendingProformaRow` has to match
          // the title, sent and lines spans below.
          const [title, sent, lines] = pendingProformaRow(proforma);
          return (
            <li key={String(proforma.ProformaEnCoursID)}>
              <button type="button" onClick={() => onLoad(proforma)}
                className="w-full rounded-lg border border-slate-200 px-4 py-3 text-left hover:border-indigo-300 hover:bg-indigo-50 dark:border-slate-700 dark:hover:bg-slate-800">
                <span className="block font-medium text-slate-800 dark:text-slate-100">{title}</span>
                <span className="block text-sm text-slate-600 dark:text-slate-300">{sent}</span>
                <span className="block text-xs text-slate-500 dark:text-slate-400">{lines}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </DialogFrame>
  );
}
