// "Autorisation Requise": an administrator's login and password, checked by the backend before
// a user of another role may cancel a queued write.
import { LoaderCircle, ShieldCheck } from 'lucide-react';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { DialogFrame } from '../../frame/widgets';

/**
 * The dialog keeps no state of its own: both fields, the error and the loading flag belong to the
 * parent, which therefore decides what is cleared or kept after a refusal.
 */
export interface AdminCheckDialogProps {
  login: string;
  password: string;
  /**
   * While true, submitting is blocked and the spinner shows, but the fields and both ways of
   * closing stay usable.
   */
  loading: boolean;
  /**
   * An empty string hides the alert paragraph altogether.
   */
  error: string;
  onLogin: (value: string) => void;
  onPassword: (value: string) => void;
  /**
   * Can be called with empty fields: the form is noValidate, so the inputs' required attribute
   * does not stop a submit and the parent has to check them.
   */
  onSubmit: () => void;
  onClose: () => void;
}

export function AdminCheckDialog(props: AdminCheckDialogProps) {
  return (
    <DialogFrame title="Autorisation Requise" icon={<ShieldCheck aria-hidden="true" className="h-5 w-5 text-amber-600" />}
      onClose={props.onClose} widthClass="max-w-md">
      <form className="space-y-4 p-6" noValidate onSubmit={(event) => {
        // Without this the browser would perform its own form submission and leave the page.
        event.preventDefault();
        // Drops a submit that arrives during a running check, so one check at a time does not rest
        // on the disabled button alone.
        if (!props.loading) props.onSubmit();
      }}>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          L'annulation d'une action de synchronisation nécessite une validation par un administrateur. Veuillez entrer les identifiants
          d'un compte Administrateur pour valider.
        </p>
        {props.error && (
          <p role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200">
            {props.error}
          </p>
        )}
        <label className={labelClass}>
          Identifiant Administrateur
          <input type="text" required autoComplete="off" placeholder="ex: admin" className={fieldClass} value={props.login}
            onChange={(event) => props.onLogin(event.target.value)} />
        </label>
        <label className={labelClass}>
          Mot de passe Administrateur
          <input type="password" required autoComplete="off" placeholder="••••••••" className={fieldClass} value={props.password}
            onChange={(event) => props.onPassword(event.target.value)} />
        </label>
        <div className="flex justify-end gap-2">
          <button type="button" className={secondaryButton} onClick={props.onClose}>Annuler</button>
          <button type="submit" className={primaryButton} disabled={props.loading}>
            {props.loading && <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />}
            Valider l'autorisation
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
