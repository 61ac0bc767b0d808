// The classes the reservations screen repeats, in the house look of the back office.
export const fieldClass =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 disabled:opacity-60 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
export const labelClass = 'flex flex-col gap-1 text-sm font-medium text-slate-700 dark:text-slate-200';
export const secondaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';
export const primaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-medium text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50';
export const smallButton =
  'inline-flex items-center justify-center gap-1 rounded-md border px-2 py-1 text-xs font-medium disabled:cursor-not-allowed disabled:opacity-50';
export const actionButtonClass = {
  detail: `${smallButton} border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800`,
  transfer: `${smallButton} border-indigo-300 text-indigo-700 hover:bg-indigo-50 dark:border-indigo-700 dark:text-indigo-200 dark:hover:bg-indigo-950`,
  FULFILL: `${smallButton} border-green-300 text-green-700 hover:bg-green-50 dark:border-green-700 dark:text-green-200 dark:hover:bg-green-950`,
  RELEASE: `${smallButton} border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800`,
  EXPIRE: `${smallButton} border-red-300 text-red-700 hover:bg-red-50 dark:border-red-700 dark:text-red-200 dark:hover:bg-red-950`,
} as const;
export const panelClass = 'rounded-lg border border-slate-200 p-4 dark:border-slate-700';
