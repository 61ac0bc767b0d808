/*
 * Draws the account page from the single state object that `useProfile` returns. `Profile` calls
 * the hook once and passes the whole state to three sections, which keep no state of their own:
 * inputs show its values and report changes through `actions`. Identity and password stand in
 * separate cards but are saved together by the form in `GeneralSection`, while the print templates
 * have their own button and their own saving flag. The outcome of either save appears in the one
 * feedback line under the title.
 */
import { Check, CircleCheck, Clock, Info, LoaderCircle, Lock, Printer, ShieldCheck, TriangleAlert, UserRound } from 'lucide-react';
import type { ReactNode } from 'react';
import { fieldClass, labelClass, primaryButton } from '../../frame/formStyles';
import { INVOICE_VERSIONS, TICKET_VERSIONS } from '../../pos/documents';
import { fullNameText, memberSinceText, type IdentityForm, type PrintPreferences } from './profileRules';
import { useProfile, type Feedback, type ProfileState } from './useProfile';

/**
 * Each entry pairs the classes with the icon. `as const` keeps the pairs as tuples, so
 * `FeedbackLine` can take them apart into a string and a component; a plain array would give both
 * the same mixed type.
 */
const FEEDBACK_STYLES = {
  success: ['border-green-200 bg-green-50 text-green-800 dark:border-green-900 dark:bg-green-950/40 dark:text-green-200', CircleCheck],
  error: ['border-red-200 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200', TriangleAlert],
  info: ['border-blue-200 bg-blue-50 text-blue-800 dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-200', Info],
} as const;

function FeedbackLine({ feedback }: { feedback: Feedback }) {
  // No feedback and feedback with an empty message both draw nothing, so no empty box is left
  // behind.
  if (!feedback?.message) return null;
  const [classes, Icon] = FEEDBACK_STYLES[feedback.type];
  // Errors get the role `alert`, which screen readers announce at once; success and info get the
  // more patient `status`. The tests tell outcomes apart by these roles.
  return (
    <div role={feedback.type === 'error' ? 'alert' : 'status'} className={`flex items-center gap-2 rounded-lg border px-4 py-2 text-sm ${classes}`}>
      <Icon aria-hidden="true" className="h-4 w-4 shrink-0" />
      {feedback.message}
    </div>
  );
}

function Card({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <section className="space-y-4 rounded-lg border border-slate-200 bg-white p-6 dark:border-slate-700 dark:bg-slate-900">
      <h2 className="flex items-center gap-2 text-lg font-semibold text-slate-800 dark:text-slate-100">
        {icon}
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Draws a term and its description, so it belongs inside a `<dl>`. The label may be markup, which
 * lets "Membre depuis" carry a clock icon.
 */
function Fact({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div>
      <dt className="flex items-center gap-1 text-xs text-slate-500">{label}</dt>
      <dd className="font-medium text-slate-800 dark:text-slate-100">{children}</dd>
    </div>
  );
}

/**
 * Each row holds the form field, its label, the input type and the placeholder, in that order. The
 * type does real work: `email` is what makes the browser reject "aicha@".
 */
const IDENTITY_FIELDS: ReadonlyArray<[keyof IdentityForm, string, string, string]> = [
  ['Nom', 'Nom', 'text', 'Votre nom'],
  ['Prenom', 'Prénom', 'text', 'Votre prénom'],
  ['Email', 'Email', 'email', 'prenom.nom@exemple.com'],
  ['Telephone', 'Téléphone', 'tel', 'Ex: +237 6 90 00 00 00'],
  ['Login', "Nom d'utilisateur", 'text', 'Identifiant de connexion'],
];

/**
 * The facts read `state.profile` and the inputs read `state.formData`, so the name being typed and
 * the name shown above it are separate values.
 */
function GeneralSection({ state }: { state: ProfileState }) {
  // The assertion holds because `Profile` renders this section only when `state.profile` is set;
  // use elsewhere needs the same check.
  const profile = state.profile!;
  return (
    <Card title="Informations générales" icon={<ShieldCheck aria-hidden="true" className="h-5 w-5 text-indigo-600" />}>
      <dl className="grid gap-4 sm:grid-cols-2">
        <Fact label="Nom complet">{fullNameText(profile)}</Fact>
        <Fact label="Rôle">{profile.NomRole || '—'}</Fact>
        <Fact label="Identifiant">{profile.Login ?? ''}</Fact>
        <Fact label={<><Clock aria-hidden="true" className="h-3.5 w-3.5" />Membre depuis</>}>{memberSinceText(profile.DateCreation)}</Fact>
      </dl>
      {/* Enter in a field saves; the browser checks the e-mail field's form before anything is sent. */}
      <form className="grid gap-4 sm:grid-cols-2" onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Shows the browser's message at the faulty field and stops. No input is marked as
        // required, so an empty e-mail passes and only a filled, malformed one is held back.
        if (!event.currentTarget.reportValidity()) return;
        state.actions.handleSubmit();
      }}>
        {IDENTITY_FIELDS.map(([field, label, type, placeholder]) => (
          <label key={field} className={labelClass}>
            {label}
            <input type={type} placeholder={placeholder} className={fieldClass} value={state.formData[field]}
              onChange={(event) => state.actions.setField(field, event.target.value)} />
          </label>
        ))}
        <div className="sm:col-span-2">
          <button type="submit" className={primaryButton} disabled={state.saving}>
            {state.saving ? 'Enregistrement...' : 'Enregistrer les modifications'}
          </button>
        </div>
      </form>
    </Card>
  );
}

/**
 * These inputs stand outside the form of `GeneralSection`, so Enter in them submits nothing. Their
 * values reach the save through the hook's state, when that form is submitted.
 */
function SecuritySection({ state }: { state: ProfileState }) {
  const { passwordData, actions } = state;
  return (
    <Card title="Sécurité du compte" icon={<Lock aria-hidden="true" className="h-5 w-5 text-indigo-600" />}>
      <p className="text-sm text-slate-600 dark:text-slate-300">Laissez le champ vide si vous ne souhaitez pas modifier le mot de passe.</p>
      <div className="grid gap-4 sm:grid-cols-2">
        <label className={labelClass}>
          Nouveau mot de passe
          <input type="password" autoComplete="new-password" className={fieldClass} value={passwordData.newPassword}
            onChange={(event) => actions.setPassword('newPassword', event.target.value)} />
        </label>
        <label className={labelClass}>
          Confirmer le mot de passe
          <input type="password" autoComplete="new-password" className={fieldClass} value={passwordData.confirmPassword}
            onChange={(event) => actions.setPassword('confirmPassword', event.target.value)} />
        </label>
      </div>
      <p className="flex items-center gap-1 text-xs text-slate-500">
        <ShieldCheck aria-hidden="true" className="h-3.5 w-3.5" />
        Le mot de passe doit contenir au minimum 6 caractères.
      </p>
    </Card>
  );
}

/**
 * Draws one row of templates for one preference. `field` decides which of the two numbers is
 * compared and changed, so `rows` and `field` must be passed as a matching pair.
 */
function TemplateChoices({ title, rows, field, state }: {
  title: string;
  rows: typeof TICKET_VERSIONS;
  field: keyof PrintPreferences;
  state: ProfileState;
}) {
  return (
    <fieldset className="space-y-2">
      <legend className="text-sm font-semibold text-slate-700 dark:text-slate-200">{title}</legend>
      <div className="grid gap-2 sm:grid-cols-3">
        {rows.map((row) => {
          // Strict comparison with the stored number: a preference of 7 equals no id from 1 to 3,
          // so no button is marked, and the 7 stays in the state until a template is chosen.
          const chosen = state.printPrefs[field] === row.id;
          // A click only changes the choice in the state; nothing is sent until the button in
          // `PrintSection` is pressed. `aria-pressed` tells assistive technology what the colour
          // and the check mark show.
          return (
            <button key={row.id} type="button" aria-pressed={chosen} onClick={() => state.actions.choose(field, row.id)}
              className={`flex items-start justify-between gap-2 rounded-lg border p-3 text-left ${chosen
                ? 'border-indigo-600 bg-indigo-50 dark:bg-indigo-950/40'
                : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'}`}>
              <span>
                <span className="block font-medium text-slate-800 dark:text-slate-100">{`V${row.id} — ${row.name}`}</span>
                <span className="block text-xs text-slate-500">{row.description}</span>
              </span>
              {chosen && <Check aria-hidden="true" className="h-4 w-4 shrink-0 text-indigo-600" />}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * One button saves both templates. It is disabled by `savingPrefs`, not by `saving`, so a running
 * save of the identity form does not block it.
 */
function PrintSection({ state }: { state: ProfileState }) {
  return (
    <Card title="Paramètres d'impression" icon={<Printer aria-hidden="true" className="h-5 w-5 text-indigo-600" />}>
      <p className="text-sm text-slate-600 dark:text-slate-300">Choisissez vos modèles d'impression préférés pour les tickets et factures.</p>
      <TemplateChoices title="Ticket de caisse (80mm)" rows={TICKET_VERSIONS} field="pref_ticket_version" state={state} />
      <TemplateChoices title="Facture A4" rows={INVOICE_VERSIONS} field="pref_facture_a4_version" state={state} />
      <button type="button" className={primaryButton} disabled={state.savingPrefs} onClick={state.actions.handleSavePreferences}>
        {state.savingPrefs ? 'Enregistrement...' : 'Enregistrer les préférences'}
      </button>
    </Card>
  );
}

/** The signed-in user's own account: identity, password and the print templates the cash desk uses. */
export function Profile() {
  const state = useProfile();
  // There are three outcomes: the spinner while loading, the sections once a profile is there, and
  // neither when the first load failed. In the last case the title and the feedback line stand
  // alone, so the feedback must stay outside the loading branch.
  return (
    <div className="mx-auto max-w-4xl space-y-6 p-4 md:p-6">
      <div>
        <h1 className="flex items-center gap-2 text-2xl font-semibold text-slate-800 dark:text-slate-100">
          <UserRound aria-hidden="true" className="h-6 w-6" />
          Mon profil
        </h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">Visualisez et mettez à jour vos informations personnelles.</p>
      </div>
      <FeedbackLine feedback={state.feedback} />
      {state.loading ? (
        <p className="flex items-center justify-center gap-2 py-12 text-slate-500">
          <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
          Chargement du profil...
        </p>
      ) : (
        state.profile && (
          <>
            <GeneralSection state={state} />
            <SecuritySection state={state} />
            <PrintSection state={state} />
          </>
        )
      )}
    </div>
  );
}
