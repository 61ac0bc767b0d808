import { LoaderCircle } from 'lucide-react';
import { NoticeBox, type Notice } from '../../frame/notice';

/** What an edit screen shows while its record is read: a spinner, a line, and the screen's notice. */
export function LoadingScreen({ heading, text, notice }: { heading: string; text: string; notice: Notice | null }) {
  return (
    <section className="flex items-center justify-center gap-3 px-6 py-16 text-slate-600 dark:text-slate-300">
      {/* The page keeps its heading for assistive technology while only the spinner shows. */}
      <h1 className="sr-only">{heading}</h1>
      <NoticeBox notice={notice} />
      <LoaderCircle aria-hidden="true" className="h-6 w-6 animate-spin" />
      <p>{text}</p>
    </section>
  );
}
