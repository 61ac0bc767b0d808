import { initialOf } from './roleLabels';

/** The square with the first letter of a person or a role, in the header's menu and the sidebar. */
export function InitialSquare({ text }: { text: string }) {
  return (
    <span
      aria-hidden="true"
      className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-indigo-600 text-sm font-semibold text-white"
    >
      {initialOf(text)}
    </span>
  );
}
