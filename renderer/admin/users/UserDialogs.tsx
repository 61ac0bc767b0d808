// The two account dialogs: "Nouvel Utilisateur" and "Modifier l'Utilisateur".
import { Eye, EyeOff, Save } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { ModalForm } from '../../frame/widgets';
import { canAdd, canSaveEdit, mockRoles, textOf, type EditForm, type NewUserForm } from './usersListRules';

/**
 * The label wraps the input, which ties the two together without an id. `value` is unknown because
 * account forms may hold more than strings; textOf turns it into the text shown.
 */
function TextField({ label, value, onChange, type = 'text' }: { label: string; value: unknown; onChange: (value: string) => void; type?: string }) {
  return (
    <label className={labelClass}>
      {label}
      <input type={type} className={fieldClass} value={textOf(value)} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * Keeps no state: the caller owns both the text and whether it is shown. The label points to the
 * input by id instead of wrapping it, so the eye button's name does not become part of the
 * field's. `hint` only prints the text and checks no length.
 */
function PasswordField(props: { label: string; value: string; shown: boolean; onToggle: () => void; onChange: (value: string) => void; hint?: boolean }) {
  // Unique per instance. The add dialog holds two of these fields, and a fixed id would tie both
  // labels to the first input.
  const id = useId();
  // The icon stands for what a click will do, not for the present state: a visible password shows
  // the crossed-out eye.
  const Icon = props.shown ? EyeOff : Eye;
  return (
    <div className={labelClass}>
      <label htmlFor={id}>{props.label}</label>
      <span className="relative">
        <input id={id} type={props.shown ? 'text' : 'password'} autoComplete="new-password" className={`${fieldClass} pr-10`} value={props.value}
          onChange={(event) => props.onChange(event.target.value)} />
        <button type="button" onClick={props.onToggle} aria-label={props.shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          className="absolute right-2 top-2 text-slate-500 hover:text-slate-700 dark:text-slate-400">
          <Icon aria-hidden="true" className="h-4 w-4" />
        </button>
      </span>
      {props.hint && <span className="text-xs font-normal text-slate-500">Minimum 6 caractères</span>}
    </div>
  );
}

/**
 * Option values are strings, so a role with RoleID 2 is reported as "2", and the placeholder as an
 * empty string. Whoever receives the change must expect text, not a number.
 */
function RoleField({ value, onChange }: { value: unknown; onChange: (value: string) => void }) {
  const id = useId();
  // Labelled by id: a label wrapping the select would take the options' texts into its name.
  return (
    <div className={labelClass}>
      <label htmlFor={id}>Rôle *</label>
      <select id={id} className={fieldClass} value={textOf(value)} onChange={(event) => onChange(event.target.value)}>
        <option value="">Sélectionner un rôle</option>
        {mockRoles.map((role) => <option key={role.RoleID} value={String(role.RoleID)}>{role.NomRole}</option>)}
      </select>
    </div>
  );
}

/**
 * "Annuler" is a plain button, because a button in a form submits it by default. `enabled` should
 * be the same value the surrounding ModalForm receives, so that the button and the form agree.
 */
function Buttons({ onCancel, enabled, children }: { onCancel: () => void; enabled: boolean; children: ReactNode }) {
  return (
    <div className="flex justify-end gap-2 pt-2">
      <button type="button" className={secondaryButton} onClick={onCancel}>Annuler</button>
      <button type="submit" className={primaryButton} disabled={!enabled}>{children}</button>
    </div>
  );
}

/**
 * Limits `field` to the string keys of the form, so a misspelt name fails the type check. Values
 * are always text here.
 */
type Field<F> = (field: keyof F & string, value: string) => void;

/**
 * The keys both forms share. A handler that takes any key of NewUserForm also takes these six,
 * which is why both dialogs can pass their own `onChange` to AccountFields.
 */
type AccountField = 'Nom' | 'Prenom' | 'Email' | 'Telephone' | 'Login' | 'RoleID';

/** The fields both dialogs open with: who the account is, how it signs in, its role. */
function AccountFields({ form, onChange }: { form: Pick<EditForm, AccountField>; onChange: (field: AccountField, value: string) => void }) {
  // A fragment, so the fields become direct children of the dialog's form and follow its layout.
  // Each keystroke reports one field and its new value; merging it into the form is up to the
  // caller.
  return (
    <>
      <div className="grid grid-cols-2 gap-3">
        <TextField label="Nom *" value={form.Nom} onChange={(value) => onChange('Nom', value)} />
        <TextField label="Prénom *" value={form.Prenom} onChange={(value) => onChange('Prenom', value)} />
      </div>
      <TextField label="Email" type="email" value={form.Email} onChange={(value) => onChange('Email', value)} />
      <TextField label="Téléphone" type="tel" value={form.Telephone} onChange={(value) => onChange('Telephone', value)} />
      <TextField label="Login *" value={form.Login} onChange={(value) => onChange('Login', value)} />
      <RoleField value={form.RoleID} onChange={(value) => onChange('RoleID', value)} />
    </>
  );
}

/**
 * Two separate flags, so revealing the password leaves its confirmation masked. The caller holds
 * them and flips them in the toggles.
 */
interface Eyes {
  showPassword: boolean;
  showConfirmPassword: boolean;
  onTogglePassword: () => void;
  onToggleConfirmPassword: () => void;
}

/**
 * Fully controlled: the form, the busy flag and the eyes come from the caller. Submitting needs
 * both canAdd and no request under way, so a second click while busy does not add the account
 * twice. The same condition goes to the form and to its button.
 */
export function AddUserDialog(props: { form: NewUserForm; busy: boolean; onChange: Field<NewUserForm>; onCancel: () => void; onSubmit: () => void } & Eyes) {
  const { form, onChange } = props;
  return (
    <ModalForm title="Nouvel Utilisateur" enabled={canAdd(form) && !props.busy} onSubmit={props.onSubmit}>
      <AccountFields form={form} onChange={onChange} />
      <PasswordField label="Mot de passe *" value={form.Password} shown={props.showPassword} onToggle={props.onTogglePassword} hint
        onChange={(value) => onChange('Password', value)} />
      <PasswordField label="Confirmer le mot de passe *" value={form.ConfirmPassword} shown={props.showConfirmPassword}
        onToggle={props.onToggleConfirmPassword} onChange={(value) => onChange('ConfirmPassword', value)} />
      <Buttons onCancel={props.onCancel} enabled={canAdd(form) && !props.busy}>Ajouter</Buttons>
    </ModalForm>
  );
}

/**
 * Differs from the add dialog in having one password field without confirmation, where empty means
 * unchanged, and a checkbox for the active flag. That checkbox excludes the string "0" explicitly
 * because it is truthy in JavaScript: 1 and "1" are ticked, while 0, "0" and null are not.
 */
export function EditUserDialog(props: {
  form: EditForm;
  busy: boolean;
  /**
   * Wider than `Field` because values are not all text: the inputs send strings, the checkbox
   * sends the number 1 or 0.
   */
  onChange: (field: string, value: unknown) => void;
  onCancel: () => void;
  onSubmit: () => void;
  showPassword: boolean;
  onTogglePassword: () => void;
}) {
  const { form, onChange } = props;
  // Computed once for the form and its button, so both open and close together.
  const enabled = canSaveEdit(form) && !props.busy;
  return (
    <ModalForm title="Modifier l'Utilisateur" enabled={enabled} onSubmit={props.onSubmit}>
      <AccountFields form={form} onChange={onChange} />
      <PasswordField label="Nouveau mot de passe (laisser vide pour ne pas changer)" value={form.Password} shown={props.showPassword}
        onToggle={props.onTogglePassword} hint onChange={(value) => onChange('Password', value)} />
      <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-200">
        <input type="checkbox" checked={Boolean(form.EstActif) && form.EstActif !== '0'} onChange={(event) => onChange('EstActif', event.target.checked ? 1 : 0)} />
        Utilisateur actif
      </label>
      <Buttons onCancel={props.onCancel} enabled={enabled}>
        <Save aria-hidden="true" className="h-4 w-4" />
        Enregistrer
      </Buttons>
    </ModalForm>
  );
}
