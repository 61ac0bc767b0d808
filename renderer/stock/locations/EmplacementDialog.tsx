import { LoaderCircle } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../shared/stockStyles';
import { canSaveName } from './emplacementsRules';
import { isActiveLocation, isKnownLocationType, locationTypes, type StorageLocation } from './storageLocation';
import type { LocationField } from './useEmplacements';

export interface EmplacementDialogProps {
  title: string;
  values: Pick<StorageLocation, 'NomEmplacement' | 'TypeEmplacement' | 'Adresse' | 'EstActif'>;
  submitLabel: ReactNode;
  saving: boolean;
  onChange: (field: LocationField, value: string | number) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The add and edit dialogs: a modal over the screen that only its own buttons close. */
export function EmplacementDialog({ title, values, submitLabel, saving, onChange, onCancel, onSubmit }: EmplacementDialogProps) {
  const titleId = useId();
  const enabled = canSaveName(values.NomEmplacement) && !saving;
  const type = values.TypeEmplacement;
  // A record of a type outside the table shows it as it is; it is sent back unless another is chosen.
  const unknownType = !isKnownLocationType(type);
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-slate-900/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId}
        className="max-h-full w-full max-w-md overflow-y-auto rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900">
        <h2 id={titleId} className="mb-4 text-lg font-semibold text-slate-800 dark:text-slate-100">{title}</h2>
        {/* Enter in the name field submits through the browser's implicit submission, which the disabled button blocks. */}
        <form className="space-y-4" onSubmit={(event) => {
          event.preventDefault();
          if (enabled) onSubmit();
        }}>
          <label className={labelClass}>
            Nom *
            <input className={fieldClass} value={textOf(values.NomEmplacement)} onChange={(event) => onChange('NomEmplacement', event.target.value)} />
          </label>
          <label className={labelClass}>
            Type *
            <select className={fieldClass} value={textOf(type)} onChange={(event) => onChange('TypeEmplacement', event.target.value)}>
              {unknownType && <option value={textOf(type)}>{type ? `${textOf(type)} (type inconnu)` : '—'}</option>}
              {locationTypes.map((entry) => <option key={entry.id} value={entry.id}>{entry.label}</option>)}
            </select>
          </label>
          <label className={labelClass}>
            Adresse
            <textarea rows={3} className={fieldClass} value={textOf(values.Adresse)} onChange={(event) => onChange('Adresse', event.target.value)} />
          </label>
          <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-200">
            <input type="checkbox" className="h-4 w-4" checked={isActiveLocation(values)} onChange={(event) => onChange('EstActif', event.target.checked ? 1 : 0)} />
            Emplacement actif
          </label>
          <div className="flex justify-end gap-2">
            <button type="button" className={secondaryButton} onClick={onCancel}>Annuler</button>
            <button type="submit" disabled={!enabled} className={primaryButton}>
              {saving && <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />}
              {submitLabel}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
