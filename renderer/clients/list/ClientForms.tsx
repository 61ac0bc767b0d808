// The add form's dialog and the edit form of an open detail panel.
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { ModalForm } from '../../frame/widgets';
import { CLIENT_CATEGORIES, type Client } from '../../pos/clientRecords';
import { anniversaryFieldValue, canAddClient, textOf, type NewClient } from './clientsListRules';
import type { ClientsListState } from './useClientsList';

/**
 * Both forms draw their options from here, so a category added to CLIENT_CATEGORIES appears in
 * each. The edit form puts an empty choice before these; the add form has none.
 */
function CategoryOptions() {
  return CLIENT_CATEGORIES.map((category) => <option key={category.id} value={category.id}>{category.label}</option>);
}

export function AddClientDialog({ state }: { state: ClientsListState }) {
  const { newClient, adding, actions } = state;
  // Builds the props spread on each input. The value comes from the state, so a keystroke shows
  // only once the handler has stored it, and `keyof NewClient` turns a misspelt field name into a
  // type error.
  const field = (name: keyof NewClient) => ({
    value: newClient[name],
    onChange: (event: { target: { value: string } }) => actions.handleNewClientInputChange(name, event.target.value),
    className: fieldClass,
  });
  // "Ajouter" is judged again at each render: clearing a required field disables it once more, and
  // `adding` holds it while a request runs.
  return (
    <ModalForm title="Ajouter un nouveau client" enabled={false} onSubmit={() => {}}>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <label className={labelClass}>Nom<input type="text" {...field('nom')} /></label>
        <label className={labelClass}>Prénom *<input type="text" {...field('prenom')} /></label>
        <label className={labelClass}>Téléphone *<input type="text" {...field('telephone')} /></label>
        <label className={labelClass}>Email<input type="email" {...field('email')} /></label>
        <label className={labelClass}>Catégorie<select {...field('categorie')}><CategoryOptions /></select></label>
        <label className={labelClass}>Anniversaires d'adhésion<input type="date" {...field('date_anniversaire_inscription')} /></label>
        <label className={`${labelClass} md:col-span-2`}>Adresse<textarea rows={2} {...field('adresse')} /></label>
      </div>
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButton} onClick={actions.closeAddForm}>Annuler</button>
        {/* A click alone sends the form: the dialog's form never submits on a key. */}
        <button type="button" className={primaryButton} disabled={adding || !canAddClient(newClient)} onClick={actions.addClient}>Ajouter</button>
      </div>
    </ModalForm>
  );
}

/**
 * Takes no client: it edits the single draft held in `editFormData`. DetailPanel decides under
 * which client it appears, through `isEditing`.
 */
export function EditClientForm({ state }: { state: ClientsListState }) {
  const { editFormData, saving, actions } = state;
  // Without a draft there is nothing to show. The early return also lets `field` below read
  // `editFormData` without a null check.
  if (!editFormData) return null;
  // `shown` turns a stored value into input text and defaults to textOf. The date field passes its
  // own converter, because a date input accepts only yyyy-mm-dd and appears empty for other text.
  const field = (name: keyof Client, shown: (value: unknown) => string = textOf) => ({
    value: shown(editFormData[name]),
    // The typed text goes to the draft as it is; `shown` applies on the way out only.
    onChange: (event: { target: { value: string } }) => actions.handleEditInputChange(name, event.target.value),
    className: fieldClass,
  });
  // This is a group and not a form element, so Enter in a text field submits nothing and saving
  // takes a click on "Enregistrer".
  return (
    <div className="space-y-3" aria-label="Modifier le client" role="group">
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        <label className={labelClass}>Nom<input type="text" {...field('Nom')} /></label>
        <label className={labelClass}>Prénom<input type="text" {...field('Prenom')} /></label>
        <label className={labelClass}>Téléphone<input type="text" {...field('Telephone')} /></label>
        <label className={labelClass}>Email<input type="email" {...field('Email')} /></label>
        <label className={labelClass}>
          Catégorie
          <select {...field('CategorieClient')}>
            <option value="">-- Sélectionner --</option>
            <CategoryOptions />
          </select>
        </label>
        <label className={labelClass}>Anniversaires d'adhésion<input type="date" {...field('date_anniversaire_inscription', anniversaryFieldValue)} /></label>
      </div>
      <label className={labelClass}>Adresse<textarea rows={2} {...field('Adresse')} /></label>
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButton} onClick={actions.cancelEditingClient}>Annuler</button>
        <button type="button" className={primaryButton} disabled={saving} onClick={actions.updateClient}>Enregistrer</button>
      </div>
    </div>
  );
}
