// The classes the add-product form repeats; a field with a message is framed in red.
export { labelClass } from '../../frame/formStyles';

export function fieldClass(hasError = false): string {
  const border = hasError ? 'border-red-500' : 'border-slate-300 dark:border-slate-600';
  return `w-full rounded-lg border ${border} bg-white px-3 py-2 text-sm text-slate-900 dark:bg-slate-800 dark:text-slate-100`;
}

export const sectionClass = 'rounded-xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-700 dark:bg-slate-900';
export const headingClass = 'mb-4 text-lg font-semibold text-slate-800 dark:text-slate-100';
export const secondaryButton =
  'inline-flex items-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';
export const errorText = 'text-xs text-red-600';
/** A page's lasting word on where its record comes from, or why there is none. */
export const caveatClass = 'whitespace-pre-line rounded-lg bg-amber-50 p-4 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200';
