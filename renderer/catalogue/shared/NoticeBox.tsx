import { Check, X } from 'lucide-react';
import type { Notice } from './useNotice';

/** The notice at the top right: green with a tick, or red with a cross; one line per line of text. */
export function NoticeBox({ notice }: { notice: Notice | null }) {
  if (!notice) return null;
  const success = notice.kind === 'success';
  return (
    <div role={success ? 'status' : 'alert'}
      className={`fixed right-4 top-4 z-50 flex items-start gap-2 rounded-lg px-4 py-3 text-sm text-white shadow-lg ${success ? 'bg-green-600' : 'bg-red-600'}`}>
      {success ? <Check aria-hidden="true" className="h-4 w-4 shrink-0" /> : <X aria-hidden="true" className="h-4 w-4 shrink-0" />}
      <span className="whitespace-pre-line">{notice.text}</span>
    </div>
  );
}
