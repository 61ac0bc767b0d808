import { caveatClass, secondaryButton } from './formStyles';

/** An edit page whose record could not be had: why, and the way back; no form, nothing to save. */
export function UnreadableScreen({ title, message, onCancel }: { title: string; message: string; onCancel: () => void }) {
  return (
    <section className="mx-auto max-w-5xl space-y-6 px-6 py-8">
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{title}</h1>
        <button type="button" className={secondaryButton} onClick={onCancel}>Annuler</button>
      </div>
      <p role="alert" className={caveatClass}>
        {message}
      </p>
    </section>
  );
}
