// The lines a client-file list shows in place of its rows: while it is read, and when the
// search leaves nothing.
import { LoaderCircle, type LucideIcon } from 'lucide-react';

export function LoadingLine({ text }: { text: string }) {
  return (
    <p role="status" className="flex items-center justify-center gap-2 py-12 text-slate-500 dark:text-slate-400">
      <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
      {text}
    </p>
  );
}

export function NothingFound({ Icon, title }: { Icon: LucideIcon; title: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-slate-300 py-12 text-center dark:border-slate-700">
      <Icon aria-hidden="true" className="h-10 w-10 text-slate-400" />
      <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">{title}</h2>
      <p className="text-sm text-slate-500 dark:text-slate-400">Essayez de modifier vos critères de recherche.</p>
    </div>
  );
}
