import { CircleAlert, X } from 'lucide-react';
import { useRefusedWrites } from '../../core';

export const refusedWriteText = (record: string, reason: string) => `Refusé par le serveur : ${record}. Motif : ${reason}`;

/**
 * The writes the backend refused once it was reached again, over every screen (the cash desk's
 * full-screen mode included) until each is closed: the person who made them must know.
 */
export function RefusedWritesNotice() {
  const { refused, dismiss } = useRefusedWrites();
  if (refused.length === 0) return null;
  return (
    <div className="fixed bottom-4 right-4 z-[60] flex max-w-md flex-col gap-2">
      {refused.map((write) => (
        <div key={write.id} role="alert" className="flex items-start gap-2 rounded-lg bg-red-600 px-4 py-3 text-sm text-white shadow-lg">
          <CircleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          <span className="flex-1">{refusedWriteText(write.record, write.reason)}</span>
          <button type="button" aria-label="Fermer" onClick={() => dismiss(write.id)} className="rounded p-0.5 hover:bg-red-700">
            <X aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
      ))}
    </div>
  );
}
