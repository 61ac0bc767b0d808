import { Construction } from 'lucide-react';

const SCREEN_NOT_AVAILABLE = "Cet écran n'est pas encore disponible.";

/** A stand-in screen for the frame's tests, which need pages without the real screens. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <section className="flex flex-col items-center justify-center px-6 py-20 text-center">
      <Construction aria-hidden="true" className="h-12 w-12 text-amber-500" />
      <h1 className="mt-4 text-2xl font-semibold text-slate-800 dark:text-slate-100">{title}</h1>
      <p className="mt-2 text-slate-600 dark:text-slate-300">{SCREEN_NOT_AVAILABLE}</p>
    </section>
  );
}
