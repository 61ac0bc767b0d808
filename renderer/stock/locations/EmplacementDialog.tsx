/*
 * Draws the form for one storage location's name, type, address and active flag. It keeps no
 * state: edits go out through onChange with the field's name, and the parent has to pass the new
 * value back in `values` for it to appear. The parent also does the saving and reports it through
 * `saving`.
 */
import { LoaderCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { ModalForm } from '../../frame/widgets';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { canSaveName } from './emplacementsRules';
import { isActiveLocation, isKnownLocationType, locationTypes, type StorageLocation } from './storageLocation';
import type { LocationField } from './useEmplacements';

/**
 * onChange carries text for the name, type and address, and the number 1 or 0 for EstActif, never
 * a boolean.
 */
export interface EmplacementDialogProps {
  title: string;
  values: Pick<StorageLocation, 'NomEmplacement' | 'TypeEmplacement' | 'Adresse' | 'EstActif'>;
  submitLabel: ReactNode;
  saving: boolean;
  onChange: (field: LocationField, value: string | number) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * React treats an input whose value is undefined or null as uncontrolled, so both become ''. Other
 * values keep their text: 0 gives '0'.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The add and edit dialogs: a modal over the screen that only its own buttons close. */
export function EmplacementDialog({ title, values, submitLabel, saving, onChange, onCancel, onSubmit }: EmplacementDialogProps) {
  // Blocks submitting through the form and through its button alike; "Annuler" stays usable during
  // a save.
  const enabled = canSaveName(values.NomEmplacement) && !saving;
  const type = values.TypeEmplacement;
  // A record of a type outside the table shows it as it is; it is sent back unless another is chosen.
  const unknownType = !isKnownLocationType(type);
  // Without the extra option for an unknown type, the list would display one of the known types
  // while the record still held another. A missing type appears as a dash.
  return (
    <ModalForm title={title} enabled={enabled} onSubmit={onSubmit}>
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
    </ModalForm>
  );
}
