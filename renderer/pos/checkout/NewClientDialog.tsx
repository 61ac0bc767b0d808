import { useId } from 'react';
import { DialogFrame } from '../../frame/widgets';
import { canSaveClient, type NewClientForm } from '../quickClient';

export interface NewClientDialogProps {
  form: NewClientForm;
  onChange: (form: NewClientForm) => void;
  /** True while the form is being sent. */
  sending: boolean;
  onSave: () => void;
  onClose: () => void;
}

const FIELDS: ReadonlyArray<[keyof NewClientForm, string, 'text' | 'tel' | 'email']> = [
  ['nom', 'Nom *', 'text'],
  ['prenom', 'Prénom *', 'text'],
  ['telephone', 'Téléphone *', 'tel'],
  ['email', 'Email', 'email'],
  ['adresse', 'Adresse', 'text'],
];

/** The quick client form; it closes once the client is created and stays open, as typed, when the creation fails. */
export function NewClientDialog({ form, onChange, sending, onSave, onClose }: NewClientDialogProps) {
  const id = useId();
  const enabled = canSaveClient(form) && !sending;
  return (
    <DialogFrame title="Nouveau client" onClose={onClose} widthClass="max-w-md">
      {/* The browser's own checks of the e-mail field would hold a form the cash desk accepts. */}
      <form noValidate className="space-y-3 p-6" onSubmit={(event) => {
        event.preventDefault();
        if (enabled) onSave();
      }}>
        {FIELDS.map(([field, label, type], index) => (
          <div key={field}>
            <label htmlFor={`${id}-${field}`} className="mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300">{label}</label>
            {/* The dialog opens for typing the name. */}
            <input id={`${id}-${field}`} type={type} value={form[field]} autoFocus={index === 0}
              onChange={(event) => onChange({ ...form, [field]: event.target.value })}
              className="w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100" />
          </div>
        ))}
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={onClose}
            className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800">
            Annuler
          </button>
          <button type="submit" disabled={!enabled}
            className="rounded-lg bg-indigo-600 px-4 py-2 text-sm font-medium text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50">
            Enregistrer
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
