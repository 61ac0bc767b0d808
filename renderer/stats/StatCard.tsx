// A figure of the statistics page under its title, with an optional line of detail.
import type { ReactNode } from 'react';

export function StatCard({ title, value, detail }: { title: string; value: ReactNode; detail?: ReactNode }) {
  return (
    <article aria-label={title} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
      <h3 className="text-sm text-slate-500 dark:text-slate-400">{title}</h3>
      <p className="mt-1 text-2xl font-semibold text-slate-900 dark:text-slate-100">{value}</p>
      {detail !== undefined && <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{detail}</p>}
    </article>
  );
}
