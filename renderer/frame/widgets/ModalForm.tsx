// A form in a modal over the screen, closed only by its own buttons.
import { useId, type ReactNode } from 'react';

export interface ModalFormProps {
  title: ReactNode;
  /** False while the form cannot be sent, or while it is being sent. */
  enabled: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

export function ModalForm({ title, enabled, onSubmit, children }: ModalFormProps) {
  const titleId = useId();
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-slate-900/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId}
        className="max-h-full w-full max-w-md overflow-y-auto rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900">
        <h2 id={titleId} className="mb-4 text-lg font-semibold text-slate-800 dark:text-slate-100">{title}</h2>
        {/* Enter in a field submits through the browser's implicit submission, which a disabled form must not send. */}
        <form className="space-y-4" onSubmit={(event) => {
          event.preventDefault();
          if (enabled) onSubmit();
        }}>
          {children}
        </form>
      </div>
    </div>
  );
}
