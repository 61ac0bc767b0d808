// The lookup screens' detail dialog: it closes on its backdrop and its cross, never on a key, so
// a scanner's Enter typed while it is open does not drop it.
import { X } from 'lucide-react';
import { useId, type ReactNode } from 'react';

export interface BackdropDialogProps {
  title: ReactNode;
  onClose: () => void;
  /** The width and height limits of the dialog, e.g. "max-w-4xl max-h-[90vh]". */
  sizeClass: string;
  /** Drawn beside the title. */
  badges?: ReactNode;
  children: ReactNode;
}

export function BackdropDialog({ title, onClose, sizeClass, badges, children }: BackdropDialogProps) {
  const titleId = useId();
  return (
    <div data-testid="dialog-backdrop" onClick={onClose} className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/60 p-4 backdrop-blur-sm">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={(event) => event.stopPropagation()}
        className={`flex w-full ${sizeClass} flex-col overflow-hidden rounded-xl bg-white shadow-xl dark:bg-slate-900`}>
        <div className="flex items-start justify-between gap-4 border-b border-slate-200 px-6 py-4 dark:border-slate-700">
          <div className="flex flex-col gap-2">
            <h2 id={titleId} className="text-lg font-semibold text-slate-800 dark:text-slate-100">{title}</h2>
            {badges && <div className="flex flex-wrap gap-2">{badges}</div>}
          </div>
          <button type="button" aria-label="Fermer" onClick={onClose}
            className="rounded-lg p-1 text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        <div className="overflow-y-auto">{children}</div>
      </div>
    </div>
  );
}
