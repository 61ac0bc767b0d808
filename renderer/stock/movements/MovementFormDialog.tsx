/*
 * Draws the entry form for a new stock movement; one component serves receipts, transfers and
 * returns, with fields and wording chosen by the movement type. The controls keep no state of
 * their own here: they show values from the shared state object and send edits to its actions, so
 * what appears next is whatever that state then holds. The kind chosen at the top decides which
 * picker is drawn, the type decides which location lists follow, and saving opens up once canSave
 * is true and no save is running.
 */
import { Layers, Package, RotateCcw, Save, Truck } from 'lucide-react';
import type { ReactNode } from 'react';
import { getUploadedAssetUrl } from '../../core';
import type { User } from '../../frame/session/user';
import { ImageOptionSelect, ModalForm } from '../../frame/widgets';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import {
  hasItem,
  locationLabel,
  productOptionLabel,
  productOptionValue,
  productSearchText,
  simpleProducts,
  variantImagePath,
  variantOptionLabel,
  variantOptionValue,
  variantSearchText,
  type ItemKind,
  type MovementForm,
  type Row,
} from './movementRules';
import type { MovementsState } from './useMovements';

/**
 * These three records are indexed by type with no fallback, so a new movement type needs an entry
 * in each of them.
 */
const TITLE_ICON = { RECEPTION: Package, TRANSFERT: Truck, RETOUR: RotateCcw } as const;
const REFERENCE_HINT = { RECEPTION: 'N° bon de livraison, facture, etc.', TRANSFERT: 'N° bon de transfert, etc.', RETOUR: 'N° bon de retour, facture, etc.' };
const COMMENT_HINT = { RECEPTION: 'Notes supplémentaires...', TRANSFERT: 'Notes supplémentaires...', RETOUR: 'Raison du retour, état du produit, etc.' };

/**
 * Tests for null and undefined rather than falsiness, so an id or quantity of 0 becomes "0"
 * instead of vanishing.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * A row without a picture gives null here, so getUploadedAssetUrl is not asked to build a URL from
 * an empty path.
 */
const imageOf = (path: string) => (path === '' ? null : getUploadedAssetUrl(path));

function KindChoice({ state }: { state: MovementsState }) {
  const { kind, type, actions } = state;
  // Each tuple holds the value passed to handleProductTypeChange, the label and the icon, in
  // display order. The label of the second choice is the one part that depends on the type:
  // "Produit" for a return, "Produit Simple" otherwise.
  const choices: Array<[ItemKind, string, typeof Layers]> = [['variant', 'Variante', Layers], ['product', type === 'RETOUR' ? 'Produit' : 'Produit Simple', Package]];
  const chosenClass = (on: boolean) =>
    `inline-flex flex-1 items-center justify-center gap-2 rounded-lg border px-3 py-2 text-sm ${
      on ? 'border-indigo-600 bg-indigo-50 text-indigo-700 dark:bg-indigo-950/40 dark:text-indigo-200' : 'border-slate-300 text-slate-700 dark:border-slate-600 dark:text-slate-200'
    }`;
  // Returns use real radio inputs that share one name, so the browser treats them as a single
  // group with arrow-key movement. They are hidden with sr-only rather than display:none, which
  // would take them out of keyboard and screen-reader reach.
  if (type === 'RETOUR') {
    return (
      <fieldset className={labelClass}>
        <legend className="mb-1">Type d&apos;article *</legend>
        <div className="flex gap-2">
          {choices.map(([value, label, Icon]) => (
            <label key={value} className={chosenClass(kind === value)}>
              <input type="radio" name="movement-kind" className="sr-only" checked={kind === value} onChange={() => actions.handleProductTypeChange(value)} />
              <Icon aria-hidden="true" className="h-4 w-4" />
              {label}
            </label>
          ))}
        </div>
      </fieldset>
    );
  }
  // The other types use toggle buttons that report the choice through aria-pressed. They need
  // type="button", because a button inside a form submits it by default and picking a kind would
  // then try to save.
  return (
    <div className={labelClass} role="group" aria-label="Type de produit">
      <span>Type de produit</span>
      <div className="flex gap-2">
        {choices.map(([value, label, Icon]) => (
          <button key={value} type="button" aria-pressed={kind === value} className={chosenClass(kind === value)} onClick={() => actions.handleProductTypeChange(value)}>
            <Icon aria-hidden="true" className="h-4 w-4" />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function ItemPicker({ state }: { state: MovementsState }) {
  const { kind, type, form, actions } = state;
  // A return takes its option value from variantOptionValue, the other types from the bare
  // VarianteID. That id is untyped, hence the unknown type argument, and the choice goes through
  // text before it reaches the form: an id of 31 is stored as "31".
  if (kind === 'variant') {
    return (
      <div className={labelClass}>
        <span>Variante *</span>
        <ImageOptionSelect<Row, unknown>
          options={state.variants}
          value={form.VarianteID}
          onChange={(value) => actions.handleInputChange('VarianteID', text(value))}
          placeholder="Sélectionner une variante"
          searchPlaceholder="Nom, SKU ou code-barres..."
          emptyMessage="Aucune variante trouvée"
          getOptionValue={(row) => (type === 'RETOUR' ? variantOptionValue(row) : row.VarianteID)}
          getOptionLabel={(row) => variantOptionLabel(type, row)}
          getOptionSearchText={(row) => variantSearchText(type, row)}
          getOptionImage={(row) => imageOf(variantImagePath(row))}
        />
      </div>
    );
  }
  // Product values are already strings, so they reach the action unchanged. The list is narrowed
  // by simpleProducts first, and a null Image passes through text and imageOf to end as null.
  return (
    <div className={labelClass}>
      <span>Produit *</span>
      <ImageOptionSelect<Row, string>
        options={simpleProducts(state.products)}
        value={form.ProduitID}
        onChange={(value) => actions.handleInputChange('ProduitID', value)}
        placeholder="Sélectionner un produit"
        searchPlaceholder="Nom, ref., SKU ou code-barres..."
        emptyMessage="Aucun produit trouvé"
        getOptionValue={(row) => productOptionValue(type, row)}
        getOptionLabel={(row) => productOptionLabel(type, row)}
        getOptionSearchText={productSearchText}
        getOptionImage={(row) => imageOf(text(row.Image))}
      />
    </div>
  );
}

/**
 * The caller names the form member to write: a receipt fills EmplacementDestinationID, a return
 * fills EmplacementSourceID and a transfer fills both. The empty first option stands for "nothing
 * chosen". Keys include the index so that two rows with the same id, or with none, stay distinct.
 */
function LocationSelect({ label, field, state }: { label: string; field: keyof MovementForm; state: MovementsState }) {
  return (
    <label className={labelClass}>
      {label}
      <select className={fieldClass} value={state.form[field]} onChange={(event) => state.actions.handleInputChange(field, event.target.value)}>
        <option value="">Sélectionner un emplacement</option>
        {state.emplacements.map((row, index) => (
          <option key={`${text(row.EmplacementID)}:${index}`} value={text(row.EmplacementID)}>{locationLabel(row)}</option>
        ))}
      </select>
    </label>
  );
}

/**
 * For Awa Diallo with login "admin", a transfer shows "Awa Diallo (admin)" and a return shows "Awa
 * Diallo". The fallback to Email uses || because text turns a missing login into an empty string,
 * which ?? would accept.
 */
function operatorText(type: MovementsState['type'], user: User): string {
  const name = `${text(user.Prenom)} ${text(user.Nom)}`;
  return type === 'TRANSFERT' ? `${name} (${text(user.Login) || text(user.Email)})` : name;
}

/** The form of a new movement, over the screen; closed only by "Annuler" or a successful save. */
export function MovementFormDialog({ state, currentUser }: { state: MovementsState; currentUser: User }) {
  const { type, form, actions } = state;
  const Icon = TITLE_ICON[type];
  // Nesting the input in its label ties the two together without an id. The member argument just
  // supplies the key and binds nothing, so each caller passes its own value and change handler.
  const field = (label: string, member: keyof MovementForm, input: ReactNode) => (
    <label className={labelClass} key={member}>
      {label}
      {input}
    </label>
  );
  // The condition canSave and not saving is given to ModalForm as enabled and, negated, to the
  // submit button; change both together. The user field is read-only and built from currentUser,
  // so it never writes to the form.
  return (
    <ModalForm
      title={<span className="inline-flex items-center gap-2"><Icon aria-hidden="true" className="h-5 w-5" />{state.texts.formTitle}</span>}
      enabled={state.canSave && !state.saving}
      onSubmit={actions.addMovement}
    >
      <KindChoice state={state} />
      <ItemPicker state={state} />
      {type === 'RECEPTION' && <LocationSelect label="Emplacement de destination *" field="EmplacementDestinationID" state={state} />}
      {type === 'TRANSFERT' && (
        <>
          <LocationSelect label="Emplacement source *" field="EmplacementSourceID" state={state} />
          <LocationSelect label="Emplacement destination *" field="EmplacementDestinationID" state={state} />
        </>
      )}
      {type === 'RETOUR' && <LocationSelect label="Emplacement de retour *" field="EmplacementSourceID" state={state} />}
      {field('Quantité *', 'Quantite',
        <input type="number" min={1} className={fieldClass} value={form.Quantite} onChange={(event) => actions.handleInputChange('Quantite', event.target.value)} />)}
      {field('Référence document', 'ReferenceDocument',
        <input type="text" className={fieldClass} placeholder={REFERENCE_HINT[type]} value={form.ReferenceDocument}
          onChange={(event) => actions.handleInputChange('ReferenceDocument', event.target.value)} />)}
      {type !== 'RECEPTION' && (
        <label className={labelClass}>
          {type === 'RETOUR' ? 'Utilisateur *' : 'Utilisateur'}
          <input type="text" readOnly className={`${fieldClass} bg-slate-50 dark:bg-slate-800`} value={operatorText(type, currentUser)} />
        </label>
      )}
      {field('Commentaire', 'Commentaire',
        <textarea rows={3} className={fieldClass} placeholder={COMMENT_HINT[type]} value={form.Commentaire}
          onChange={(event) => actions.handleInputChange('Commentaire', event.target.value)} />)}
      {type === 'RETOUR' && !hasItem(form) && <p className="text-sm text-amber-600">Veuillez sélectionner un produit ou une variante</p>}
      <div className="flex justify-end gap-2">
        <button type="button" className={secondaryButton} onClick={actions.cancelForm}>Annuler</button>
        <button type="submit" className={primaryButton} disabled={!state.canSave || state.saving}>
          <Save aria-hidden="true" className="h-4 w-4" />
          Enregistrer
        </button>
      </div>
    </ModalForm>
  );
}
