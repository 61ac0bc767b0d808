/*
 * Draws the form shared by adding and editing a category. It holds no state: the values come in as
 * props, each change goes out through onChange with the field's name, and the caller must pass the
 * new value back for the input to show it. The parent list and the button label are also the
 * caller's, which is how one form serves both uses.
 */
import type { ReactNode } from 'react';
import { ModalForm } from '../../frame/widgets';
import { fieldClass, labelClass, secondaryButton } from '../shared';
import type { CategoryField } from './useCategories';
import { canSaveName } from './categoriesRules';
import type { Category } from './categoryTree';

export interface CategoryDialogProps {
  title: string;
  name: string;
  description: string;
  /**
   * Key of the chosen parent as text, since that is how a select compares its options; a numeric
   * key 4 arrives as "4". Empty text selects "Aucune".
   */
  parent: string;
  /**
   * Should include the record that `parent` names, or the select has no option to match it.
   */
  parents: readonly Category[];
  /**
   * A node rather than a string, because the edit dialog passes an icon along with its text.
   */
  submitLabel: ReactNode;
  saving: boolean;
  onChange: (field: CategoryField, value: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/** The add and edit dialogs: a modal over the screen that only its own buttons close. */
export function CategoryDialog({ title, name, description, parent, parents, submitLabel, saving, onChange, onCancel, onSubmit }: CategoryDialogProps) {
  // Typing three spaces as the name leaves the button disabled, as does a write still under way.
  // The hook's submit actions also return early while saving.
  const enabled = canSaveName(name) && !saving;
  return (
    <ModalForm title={title} enabled={enabled} onSubmit={onSubmit}>
      <label className={labelClass}>
        Nom de la catégorie *
        <input className={fieldClass()} value={name} onChange={(event) => onChange('NomCategorie', event.target.value)} />
      </label>
      <label className={labelClass}>
        Description
        <textarea rows={3} className={fieldClass()} placeholder="Description de la catégorie..." value={description}
          onChange={(event) => onChange('Description', event.target.value)} />
      </label>
      <label className={labelClass}>
        Catégorie parente
        <select className={fieldClass()} value={parent} onChange={(event) => onChange('CategorieParentID', event.target.value)}>
          <option value="">Aucune (catégorie principale)</option>
          {parents.map((category) => (
            <option key={String(category.CategorieID)} value={String(category.CategorieID)}>{category.NomCategorie}</option>
          ))}
        </select>
      </label>
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButton} onClick={onCancel}>Annuler</button>
        <button type="submit" disabled={!enabled}
          className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-medium text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50">
          {submitLabel}
        </button>
      </div>
    </ModalForm>
  );
}
