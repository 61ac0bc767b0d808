import { Check, CircleAlert, CircleCheck, X } from 'lucide-react';
import type { Notice } from './useNotice';

/**
 * The notice at the top right: green with a tick, or red with a cross; one line per line of text.
 * `centredWhenNarrow` moves it to the top centre of windows under 768 px; `inline` draws it in
 * its place in the page instead, as a screen that keeps its notice under its header does.
 */
export function NoticeBox({ notice, centredWhenNarrow = false, inline = false }: { notice: Notice | null; centredWhenNarrow?: boolean; inline?: boolean }) {
  if (!notice) return null;
  const success = notice.kind === 'success';
  if (inline) {
    const Icon = success ? CircleCheck : CircleAlert;
    return (
      <div role={success ? 'status' : 'alert'} className={`flex items-start gap-2 rounded-lg border px-4 py-2 text-sm ${
        success
          ? 'border-green-200 bg-green-50 text-green-800 dark:border-green-900 dark:bg-green-950/40 dark:text-green-200'
          : 'border-red-200 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200'
      }`}>
        <Icon aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
        <span className="whitespace-pre-line">{notice.text}</span>
      </div>
    );
  }
  const place = centredWhenNarrow ? 'max-md:left-1/2 max-md:right-auto max-md:-translate-x-1/2' : '';
  // Above every dialog and its backdrop, the window's own prompts (z-[100]) included, wherever the
  // screen draws it.
  return (
    <div role={success ? 'status' : 'alert'}
      className={`fixed right-4 top-4 z-[110] flex items-start gap-2 rounded-lg px-4 py-3 text-sm text-white shadow-lg ${place} ${success ? 'bg-green-600' : 'bg-red-600'}`}>
      {success ? <Check aria-hidden="true" className="h-4 w-4 shrink-0" /> : <X aria-hidden="true" className="h-4 w-4 shrink-0" />}
      <span className="whitespace-pre-line">{notice.text}</span>
    </div>
  );
}
