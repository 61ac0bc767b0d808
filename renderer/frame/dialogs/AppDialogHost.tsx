// The window's own confirmation and alert. The host is mounted once, above the routes, so a
// message still shows once a sign-out has taken the frame away.
import { useEffect, useId, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { appDialogRequests as requests, type DialogRequest } from './dialogRequests';

export function AppDialogHost() {
  const request = useSyncExternalStore(requests.subscribe, requests.current);
  // Tells the list a host is there to answer, for as long as it is mounted.
  useEffect(() => requests.attachHost(), []);
  if (!request) return null;
  return createPortal(
    <AppDialog key={request.id} request={request} onAnswer={(accepted) => requests.answer(request.id, accepted)} />,
    document.body,
  );
}

const button = 'rounded-lg px-4 py-2 text-sm font-medium focus:outline-none focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:ring-offset-2 dark:focus-visible:ring-offset-slate-800';

function AppDialog({ request, onAnswer }: { request: DialogRequest; onAnswer: (accepted: boolean) => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const messageId = useId();
  const asking = request.kind === 'confirm';

  // Takes the focus while shown, pulls it back when something outside gets it, and gives it
  // back to what had it before.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    confirmButton.current?.focus();
    const keepInside = (event: FocusEvent) => {
      if (panel.current && event.target instanceof Node && !panel.current.contains(event.target)) confirmButton.current?.focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Nothing behind the dialog reacts to its keys.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onAnswer(false);
    } else if (event.key === 'Enter') {
      // Enter answers with the focused button, the confirming one unless the user moved to "Annuler".
      event.preventDefault();
      onAnswer(event.target !== cancelButton.current);
    } else if (event.key === 'Tab') {
      const order = [cancelButton.current, confirmButton.current].filter((item): item is HTMLButtonElement => item !== null);
      const at = order.indexOf(document.activeElement as HTMLButtonElement);
      const next = (at + (event.shiftKey ? -1 : 1) + order.length) % order.length;
      event.preventDefault();
      order[next]?.focus();
    }
  };

  return (
    <div
      data-testid="dialog-backdrop"
      // A click beside the dialog would take the focus out of it; the question stays asked.
      onMouseDown={(event) => event.target === event.currentTarget && event.preventDefault()}
      className="fixed inset-0 z-[100] flex items-center justify-center bg-slate-900/50 p-4"
    >
      <div
        ref={panel}
        tabIndex={-1}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        onKeyDown={onKeyDown}
        className="w-full max-w-md rounded-xl border outline-none border-slate-200 bg-white p-6 shadow-xl dark:border-slate-700 dark:bg-slate-800"
      >
        <h2 id={titleId} className="text-lg font-semibold text-slate-900 dark:text-white">
          {request.title}
        </h2>
        <p id={messageId} className="mt-2 whitespace-pre-line text-sm text-slate-600 dark:text-slate-300">
          {request.message}
        </p>
        <div className="mt-6 flex justify-end gap-3">
          {asking && (
            <button
              ref={cancelButton}
              type="button"
              onClick={() => onAnswer(false)}
              className={`${button} border border-slate-300 text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-700`}
            >
              {request.cancelLabel}
            </button>
          )}
          <button
            ref={confirmButton}
            type="button"
            onClick={() => onAnswer(true)}
            className={`${button} bg-indigo-600 text-white hover:bg-indigo-700`}
          >
            {request.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
