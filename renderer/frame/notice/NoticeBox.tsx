import { Check, X } from 'lucide-react';
import type { Notice } from './useNotice';

/**
 * The notice at the top right: green with a tick, or red with a cross; one line per line of text.
 * `centredWhenNarrow` moves it to the top centre of windows under 768 px.
 */
export function NoticeBox({ notice, centredWhenNarrow = false }: { notice: Notice | null; centredWhenNarrow?: boolean }) {
  if (!notice) return null;
  const success = notice.kind === 'success';
  const place = centredWhenNarrow ? 'max-md:left-1/2 max-md:right-auto max-md:-translate-x-1/2' : '';
  return (
    <div role={success ? 'status' : 'alert'}
      className={`fixed right-4 top-4 z-50 flex items-start gap-2 rounded-lg px-4 py-3 text-sm text-white shadow-lg ${place} ${success ? 'bg-green-600' : 'bg-red-600'}`}>
      {success ? <Check aria-hidden="true" className="h-4 w-4 shrink-0" /> : <X aria-hidden="true" className="h-4 w-4 shrink-0" />}
      <span className="whitespace-pre-line">{notice.text}</span>
    </div>
  );
}
