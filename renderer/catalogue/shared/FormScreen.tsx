import type { ReactNode } from 'react';
import { secondaryButton } from './formStyles';
import { NoticeBox, type Notice } from '../../frame/notice';
import { SaveButton } from './SaveButton';

/**
 * A form page: its notice, its title with a cancel button, the form's sections, then cancel and
 * save again. Without `save` the sections are shown for reading only and nothing can be sent.
 */
export function FormScreen({ title, badge, beforeHeading, notice, save, onCancel, onSubmit, children }: {
  title: string;
  /** Shown beside the title. */
  badge?: ReactNode;
  beforeHeading?: ReactNode;
  notice: Notice | null;
  save: { saving: boolean; disabled: boolean; label: string } | null;
  onCancel: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <section className="mx-auto max-w-5xl space-y-6 px-6 py-8">
      <NoticeBox notice={notice} />
      {beforeHeading}
      <div className="flex items-center justify-between">
        <div className="flex items-center gap-3">
          <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{title}</h1>
          {badge}
        </div>
        <button type="button" className={secondaryButton} onClick={onCancel}>Annuler</button>
      </div>

      {/* Enter in a one-line field submits through the browser's implicit submission, which the
          disabled save button blocks while a request runs and after a save; the browser also holds
          number fields to their bounds before it submits. */}
      <form className="space-y-6" onSubmit={(event) => {
        event.preventDefault();
        if (save) onSubmit();
      }}>
        {save ? children : <fieldset disabled className="contents space-y-6">{children}</fieldset>}

        <div className="flex justify-end gap-3">
          <button type="button" className={secondaryButton} onClick={onCancel}>Annuler</button>
          {save && <SaveButton {...save} />}
        </div>
      </form>
    </section>
  );
}
