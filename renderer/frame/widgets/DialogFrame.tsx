// A dialog over the whole screen on a dimmed, blurred backdrop. A click on the backdrop does
// nothing: it closes only through its cross or its own buttons.
import { X } from 'lucide-react';
import { useId, type ReactNode } from 'react';

export interface DialogFrameProps {
  title: ReactNode;
  /** Drawn before the title. */
  icon?: ReactNode;
  onClose: () => void;
  /** The width of the dialog, e.g. "max-w-lg". */
  widthClass: string;
  /** What assistive technology reads for the closing cross; "Fermer" when absent. */
  closeLabel?: string;
  children: ReactNode;
}

export function DialogFrame({ title, icon, onClose, widthClass, closeLabel = 'Fermer', children }: DialogFrameProps) {
  const titleId = useId();
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4 backdrop-blur-sm">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId}
        className={`flex max-h-full w-full ${widthClass} flex-col overflow-hidden rounded-xl bg-white shadow-xl dark:bg-slate-900`}>
        <div className="flex items-center justify-between border-b border-slate-200 px-6 py-4 dark:border-slate-700">
          <h2 id={titleId} className="flex items-center gap-2 text-lg font-semibold text-slate-800 dark:text-slate-100">
            {icon}
            {title}
          </h2>
          <button type="button" aria-label={closeLabel} onClick={onClose}
            className="rounded-lg p-1 text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
