// The classes of the reservations screen's own buttons and panels; fields and page buttons are the frame's.
const smallButton =
  'inline-flex items-center justify-center gap-1 rounded-md border px-2 py-1 text-xs font-medium disabled:cursor-not-allowed disabled:opacity-50';
/**
 * The upper-case keys are the values of `ReservationAction`, so a button's class can be looked up
 * by its action; renaming one side means renaming the other. Each entry adds its colours to the
 * shared shape, which also dims disabled buttons.
 */
export const actionButtonClass = {
  detail: `${smallButton} border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800`,
  transfer: `${smallButton} border-indigo-300 text-indigo-700 hover:bg-indigo-50 dark:border-indigo-700 dark:text-indigo-200 dark:hover:bg-indigo-950`,
  FULFILL: `${smallButton} border-green-300 text-green-700 hover:bg-green-50 dark:border-green-700 dark:text-green-200 dark:hover:bg-green-950`,
  RELEASE: `${smallButton} border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800`,
  EXPIRE: `${smallButton} border-red-300 text-red-700 hover:bg-red-50 dark:border-red-700 dark:text-red-200 dark:hover:bg-red-950`,
} as const;
/**
 * Sets the frame and padding but no background or margin, leaving those to the place of use.
 */
export const panelClass = 'rounded-lg border border-slate-200 p-4 dark:border-slate-700';
