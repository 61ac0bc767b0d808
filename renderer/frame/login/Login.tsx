/*
 * Draws the sign-in form and sends what was typed to the session's login function. Typing updates
 * one credentials object in state, which feeds both fields back; submitting passes through a
 * guard, awaits the result, then either leaves for "/" or shows the refusal above the form. The
 * session's loading flag locks the button, while the sync state decides only whether the offline
 * notice appears. Footer year, environment label and background address come from the platform
 * layer at render time.
 */
import { useRef, useState, type ChangeEvent, type FormEvent, type InputHTMLAttributes } from 'react';
import { useNavigate } from 'react-router';
import { LoaderCircle, TriangleAlert, WifiOff } from 'lucide-react';
import { getPlatform, getPublicAssetUrl, getRuntimeAppConfig, useSyncStatus } from '../../core';
import { PRODUCT_INITIALS, PRODUCT_LABEL } from '../productIdentity';
import { useAuth } from '../session/AuthContext';

/**
 * Shown as information: being offline does not disable the form, so a submit still reaches login,
 * whose answer decides.
 */
export const OFFLINE_NOTICE =
  'Mode hors ligne actif. La reprise est possible uniquement pour un utilisateur déjà authentifié sur cette machine.';

/**
 * These keys double as the name attributes of the fields, which is how a change event finds the
 * value to update.
 */
type Credentials = { login: string; password: string };

const FIELD_CLASS =
  'w-full rounded-lg border border-white/15 bg-white/10 px-4 py-2.5 text-white placeholder:text-slate-400 ' +
  'outline-none transition focus:border-indigo-400 focus:ring-2 focus:ring-indigo-400/40';

/** A required field under its label; the field's name is also its id, so the label names it. */
function LoginField({ name, label, ...input }: { name: keyof Credentials; label: string } & InputHTMLAttributes<HTMLInputElement>) {
  // The caller's props are spread first, so id, name, required and the shared classes win over
  // anything passed in with them. Moving the spread to the end would let a caller break the link
  // between label and field.
  return (
    <div>
      <label htmlFor={name} className="mb-1.5 block text-sm font-medium text-slate-200">
        {label}
      </label>
      <input {...input} id={name} name={name} required className={FIELD_CLASS} />
    </div>
  );
}

/** The sign-in screen; dark whatever the chosen theme, and outside the frame. */
export function Login() {
  const { login, loading } = useAuth();
  const { syncState } = useSyncStatus();
  const navigate = useNavigate();
  // Kept after a refusal, so the user can correct one field without typing both again.
  const [credentials, setCredentials] = useState<Credentials>({ login: '', password: '' });
  // The empty string means no refusal to show, and the alert is then not drawn at all.
  const [error, setError] = useState('');
  // Two submits can arrive before the disabled button is drawn: only the first one is sent.
  const signingIn = useRef(false);

  const environmentLabel = getRuntimeAppConfig().environmentLabel;
  // The platform's clock is used rather than the system date directly, so a test can fix the year;
  // getFullYear reads it in local time.
  const year = new Date(getPlatform().clock.now()).getFullYear();

  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    const { name, value } = event.target;
    // Builds on the current state rather than the rendered one, so two changes handled before a
    // redraw both survive. Typing in "password" replaces that key and leaves "login" as it was.
    setCredentials((current) => ({ ...current, [name]: value }));
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The ref changes at once, whereas loading is the value from the last render; loading in turn
    // covers a session that is busy for another reason than this form's submit.
    if (signingIn.current || loading) return;
    signingIn.current = true;
    try {
      // Both values go out untouched, since leading or trailing spaces may belong to a password.
      const result = await login(credentials.login, credentials.password);
      // An earlier refusal stays on screen during a new attempt and is replaced when the next one
      // arrives. Neither typing nor submitting clears it.
      if (result.success) navigate('/');
      else setError(result.error);
    } finally {
      // Runs after success, refusal or a rejected promise alike; a ref left true would make the
      // form ignore every later submit.
      signingIn.current = false;
    }
  }

  // The picture is enlarged by a tenth because blurring fades its edges, and the clipped outer box
  // hides the overflow. Two gradients darken it for contrast, and the content sits above them
  // through z-10.
  return (
    <div className="relative flex min-h-screen items-center justify-center overflow-hidden bg-slate-950 px-4 py-10 text-slate-100">
      <div
        aria-hidden="true"
        className="absolute inset-0 scale-110 bg-cover bg-center blur-sm"
        style={{ backgroundImage: `url("${getPublicAssetUrl('background.webp')}")` }}
      />
      <div aria-hidden="true" className="absolute inset-0 bg-linear-to-br from-slate-950/90 via-slate-900/75 to-indigo-950/85" />
      <div aria-hidden="true" className="absolute inset-0 bg-linear-to-t from-slate-950/80 via-transparent to-transparent" />

      <div className="relative z-10 flex w-full max-w-md flex-col items-center">
        <div className="mb-6 flex h-16 w-16 items-center justify-center rounded-2xl bg-linear-to-br from-indigo-500 to-violet-600 text-2xl font-bold tracking-wide text-white shadow-lg shadow-indigo-950/50">
          {PRODUCT_INITIALS}
        </div>

        <main className="w-full rounded-2xl border border-white/10 bg-slate-900/70 p-8 shadow-2xl backdrop-blur-md">
          <h1 className="text-center text-2xl font-semibold text-white">Bienvenue</h1>
          <p className="mt-1 text-center text-sm text-slate-300">Connectez-vous pour accéder à votre espace</p>

          {syncState.connectivity === 'offline' && (
            <div role="status" className="mt-6 flex gap-3 rounded-lg border border-amber-400/30 bg-amber-500/10 p-3 text-sm text-amber-100">
              <WifiOff aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
              <p>{OFFLINE_NOTICE}</p>
            </div>
          )}

          {error !== '' && (
            <div role="alert" className="mt-6 flex gap-3 rounded-lg border border-red-400/30 bg-red-500/10 p-3 text-sm text-red-100">
              <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
              <p>{error}</p>
            </div>
          )}

          <form className="mt-6 space-y-5" onSubmit={handleSubmit}>
            <LoginField
              name="login"
              label="Nom d'utilisateur"
              type="text"
              autoComplete="username"
              placeholder="Entrez votre identifiant"
              value={credentials.login}
              onChange={handleChange}
            />
            <LoginField
              name="password"
              label="Mot de passe"
              type="password"
              autoComplete="current-password"
              placeholder="Entrez votre mot de passe"
              value={credentials.password}
              onChange={handleChange}
            />
            <button
              type="submit"
              disabled={loading}
              className="flex w-full items-center justify-center gap-2 rounded-lg bg-indigo-600 px-4 py-2.5 font-semibold text-white shadow-lg shadow-indigo-950/40 transition hover:bg-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-300 disabled:cursor-not-allowed disabled:opacity-70"
            >
              {loading ? (
                <>
                  <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                  Connexion...
                </>
              ) : (
                'Se connecter'
              )}
            </button>
          </form>
        </main>

        <footer className="mt-8 text-center text-xs text-slate-400">
          <p>
            © {year} {PRODUCT_LABEL}
          </p>
          <p className="mt-1" data-testid="environment">
            Serveur : {environmentLabel}
          </p>
        </footer>
      </div>
    </div>
  );
}
