import type { ReactNode } from 'react';
import { fieldClass, labelClass, secondaryButton } from '../shared';
import type { CategoryField } from './useCategories';
import { canSaveName } from './categoriesRules';
import type { Category } from './categoryTree';

export interface CategoryDialogProps {
  title: string;
  name: string;
  description: string;
  parent: string;
  parents: readonly Category[];
  submitLabel: ReactNode;
  saving: boolean;
  onChange: (field: CategoryField, value: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/** The add and edit dialogs: a modal over the screen that only its own buttons close. */
export function CategoryDialog({ title, name, description, parent, parents, submitLabel, saving, onChange, onCancel, onSubmit }: CategoryDialogProps) {
  const enabled = canSaveName(name) && !saving;
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-slate-900/50 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby="category-dialog-title"
        className="w-full max-w-md rounded-xl bg-white p-6 shadow-xl dark:bg-slate-900">
        <h2 id="category-dialog-title" className="mb-4 text-lg font-semibold text-slate-800 dark:text-slate-100">{title}</h2>
        {/* Enter in the name field submits through the browser's implicit submission, which the disabled button blocks. */}
        <form className="space-y-4" onSubmit={(event) => {
          event.preventDefault();
          if (enabled) onSubmit();
        }}>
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
        </form>
      </div>
    </div>
  );
}
