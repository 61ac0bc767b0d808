/*
 * Draws the cash desk location page: the configured location, a message, the form that changes it
 * and two panels of fixed help text. The page component calls useCaisseLocation once and hands the
 * whole state object to the first three, so they agree with each other and keep no state of their
 * own. Input travels back through `state.actions`; the hook sends the request, updates its state,
 * and the next render shows the outcome.
 */
import { ArrowRightLeft, Check, Info, Lightbulb, LoaderCircle, MapPin, Settings, ShoppingCart, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { NoticeBox } from '../../frame/notice';
import type { User } from '../../frame/session/user';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { useCaisseLocation, type CaisseLocationState } from './useCaisseLocation';

/**
 * The look shared by the four panels, each adding its own layout classes after it. Add classes
 * there rather than contradict these: with two utilities for the same property, the stylesheet's
 * order decides, not the order in the string.
 */
const panelClass = 'rounded-xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-700 dark:bg-slate-900';

/**
 * Shows one of three things, tested in this order: a spinner while the configured location is
 * being read, its name, or "Non configuré". `reading` has to come first because currentLocation is
 * null until the answer arrives, and the page would otherwise claim for a moment that nothing is
 * configured. A failed read ends in the third case too, with the error in the message box. The red
 * dot repeats that third case for the eye and is hidden from screen readers, which already get the
 * text.
 */
function CurrentPanel({ state }: { state: CaisseLocationState }) {
  // currentLocation changes again after an accepted set. Its name is then looked up in the loaded
  // list and may be empty, but the object itself is what counts as configured.
  const { currentLocation, reading } = state;
  return (
    <section aria-labelledby="caisse-current-title" className={`${panelClass} flex items-center justify-between gap-4`}>
      <div className="min-w-0">
        <h2 id="caisse-current-title" className="text-sm font-medium text-slate-500 dark:text-slate-400">Emplacement Actuel</h2>
        {reading ? (
          <p className="mt-1 flex items-center gap-2 text-slate-500">
            <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
            Chargement...
          </p>
        ) : currentLocation ? (
          <p className="mt-1 flex flex-wrap items-center gap-2">
            <span className="text-lg font-semibold text-slate-800 dark:text-slate-100">{currentLocation.NomEmplacement}</span>
            <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-800 dark:bg-green-950/50 dark:text-green-300">
              <Check aria-hidden="true" className="h-3 w-3" /> Actif
            </span>
          </p>
        ) : (
          <p className="mt-1 italic text-slate-400">Non configuré</p>
        )}
      </div>
      {!reading && !currentLocation && (
        <span aria-hidden="true" data-testid="not-configured-dot" className="h-3 w-3 shrink-0 animate-pulse rounded-full bg-red-500" />
      )}
    </section>
  );
}

function MessageBox({ state }: { state: CaisseLocationState }) {
  const { message } = state;
  // An empty text stands for "no message": NO_MESSAGE has the kind success and the text ''. It
  // becomes null here, so that clearing the message, or a success that came without one, leaves no
  // empty box on the page.
  return <NoticeBox notice={message.text === '' ? null : message} inline />;
}

/**
 * Mounted while `showConfig` is true. The choice lives in the hook, so closing and reopening the
 * form with the gear keeps it, whereas "Annuler" returns it to the configured location. The
 * drop-down list compares ids as text: a configured id 4 selects the option "4", yet the state
 * keeps the number 4 until the user picks something, and then holds text such as "4".
 */
function ConfigForm({ state }: { state: CaisseLocationState }) {
  // currentLocation decides the button's label, "Mettre à jour" or "Définir"; both labels send the
  // same request.
  const { locations, selectedLocation, currentLocation, loading, actions } = state;
  // The empty string is the one value that means no choice, so the test is not a general
  // truthiness check: 4 and "4" enable the button, '' does not. A missing user id is not checked
  // here; saveLocation answers that with a message, which tells the user more than a dead button.
  // `loading` disables the list and both buttons while a set runs.
  const enabled = selectedLocation !== '' && !loading;
  return (
    <section aria-label="Choix de l'emplacement de caisse" className={`${panelClass} space-y-4`}>
      <label className={labelClass}>
        Sélectionner le nouvel emplacement
        <select className={fieldClass} value={String(selectedLocation)} disabled={loading} onChange={(event) => actions.choose(event.target.value)}>
          <option value="">Choisir un emplacement...</option>
          {locations.map((location, index) => (
            // Two entries may share an id while a queued creation waits for the backend's; the position keeps them apart.
            <option key={`${String(location.EmplacementID)}:${index}`} value={String(location.EmplacementID)}>{location.NomEmplacement}</option>
          ))}
        </select>
      </label>
      <div className="flex gap-3 rounded-lg bg-amber-50 p-4 text-sm text-amber-900 dark:bg-amber-950/40 dark:text-amber-200">
        <Lightbulb aria-hidden="true" className="h-5 w-5 shrink-0" />
        <div>
          <p className="font-medium">Bonnes pratiques</p>
          <p>
            Si vous changez l'emplacement de la caisse en cours de journée, prévenez les caissiers et transférez le stock au bon endroit
            pour éviter les écarts.
          </p>
        </div>
      </div>
      <div className="flex flex-wrap justify-end gap-2">
        <button type="button" className={secondaryButton} disabled={loading} onClick={actions.cancel}>Annuler</button>
        <button type="button" className={primaryButton} disabled={!enabled} onClick={actions.saveLocation}>
          {loading ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Check aria-hidden="true" className="h-4 w-4" />}
          {currentLocation ? 'Mettre à jour' : 'Définir'}
        </button>
      </div>
    </section>
  );
}

/**
 * Renders a list item, so it belongs inside a list such as StockPanel's `ol`. The children are
 * placed in a paragraph and must therefore be text or inline elements.
 */
function Step({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <li className="rounded-lg border border-slate-200 p-3 dark:border-slate-700">
      <p className="flex items-center gap-2 font-medium text-slate-800 dark:text-slate-100">{icon}{title}</p>
      <p className="mt-1 text-slate-600 dark:text-slate-300">{children}</p>
    </li>
  );
}

/**
 * Fixed text without props. It tells users how the cash desk takes stock from the configured
 * location and names the menu paths to follow, so it has to change along with that behaviour or
 * those menus.
 */
function StockPanel() {
  // The heading's id names this region, as in the other titled panels. Ids must be unique in the
  // page, so each of these panels can be rendered once.
  return (
    <section aria-labelledby="caisse-stock-title" className={`${panelClass} space-y-4 text-sm`}>
      <h2 id="caisse-stock-title" className="flex items-center gap-2 font-semibold text-slate-800 dark:text-slate-100">
        <Info aria-hidden="true" className="h-5 w-5 text-indigo-600" />
        Important : Gestion des Stocks
      </h2>
      <p className="text-slate-600 dark:text-slate-300">
        À la caisse (page « Ventes → Caisse »), le stock n'est déduit que de l'emplacement de caisse configuré. Transférez les produits vers
        cet emplacement avant de les vendre : sinon la caisse peut refuser la vente ou afficher un stock insuffisant.
      </p>
      <ol className="grid gap-3 md:grid-cols-3">
        <Step icon={<Settings aria-hidden="true" className="h-4 w-4" />} title="1) Configurer">
          Choisissez l'emplacement qui représente physiquement la zone de préparation et de vente de la caisse.
        </Step>
        <Step icon={<ArrowRightLeft aria-hidden="true" className="h-4 w-4" />} title="2) Transférer">
          Avant de vendre, déplacez le stock vers cet emplacement via « Inventaire → Transferts ».
        </Step>
        <Step icon={<ShoppingCart aria-hidden="true" className="h-4 w-4" />} title="3) Vendre">
          Les ventes à la caisse ne touchent que le stock de cet emplacement, pas celui des autres emplacements.
        </Step>
      </ol>
      <div className="grid gap-3 md:grid-cols-2">
        <div>
          <p className="font-medium text-green-700 dark:text-green-300">Ce que ça fait</p>
          <ul className="mt-1 space-y-1 text-slate-600 dark:text-slate-300">
            <li className="flex gap-2"><Check aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-green-600" />Oriente la déduction du stock de la caisse vers un seul emplacement.</li>
            <li className="flex gap-2"><Check aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-green-600" />Aide à éviter les ventes qui prennent le stock au mauvais endroit.</li>
          </ul>
        </div>
        <div>
          <p className="font-medium text-red-700 dark:text-red-300">Ce que ça ne fait pas</p>
          <ul className="mt-1 space-y-1 text-slate-600 dark:text-slate-300">
            <li className="flex gap-2"><X aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-red-600" />Ne déplace pas le stock tout seul : un transfert est nécessaire.</li>
            <li className="flex gap-2"><X aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-red-600" />Ne fusionne pas le stock des autres emplacements.</li>
          </ul>
        </div>
      </div>
    </section>
  );
}

/**
 * The text quotes "Non configuré" and "Définir", the words shown by CurrentPanel and ConfigForm
 * when no location is set. Change them together, or the guide will point to labels that are not on
 * the page.
 */
function GuidePanel() {
  // A plain function called during render, not a component: it returns its elements directly, so
  // being recreated at each render does not remount anything.
  const note = (title: string, text: string) => (
    <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800/60">
      <p className="font-medium text-slate-800 dark:text-slate-100">{title}</p>
      <p className="mt-1 text-slate-600 dark:text-slate-300">{text}</p>
    </div>
  );
  return (
    <section aria-labelledby="caisse-guide-title" className={`${panelClass} space-y-3 text-sm`}>
      <h2 id="caisse-guide-title" className="font-semibold text-slate-800 dark:text-slate-100">Guide rapide</h2>
      <p className="text-slate-600 dark:text-slate-300">
        Si la caisse affiche « Non configuré », choisissez un emplacement, cliquez sur « Définir », puis transférez vos produits vers ce même
        emplacement avant de vendre.
      </p>
      <div className="grid gap-3 md:grid-cols-3">
        {note('Quand changer ?', 'Une nouvelle caisse, un nouveau point de vente ou un changement de zone de préparation.')}
        {note('Erreur fréquente', "Du stock présent en boutique mais pas à l'emplacement de caisse : vente bloquée ou stock insuffisant.")}
        {note('À vérifier', "L'emplacement choisi contient bien le stock disponible pour la caisse.")}
      </div>
    </section>
  );
}

/** The administrator's page that shows and sets the one location the cash desk sells from. */
export function CaisseLocationConfig({ currentUser }: { currentUser?: User }) {
  // currentUser may be undefined. The hook reads the id when the user saves, so the page still
  // loads and shows the configured location without one.
  const state = useCaisseLocation(currentUser);
  // showConfig sets the gear's pressed state and its look, and decides whether the form exists at
  // all.
  const { showConfig, actions } = state;
  // The message box stands outside the form on purpose of order: an accepted set closes the form,
  // and its message must remain visible afterwards.
  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4 md:p-6">
      <header className="flex items-center justify-between gap-4">
        <div className="flex items-center gap-3">
          <span className="rounded-lg bg-indigo-100 p-2 text-indigo-700 dark:bg-indigo-950/50 dark:text-indigo-300">
            <MapPin aria-hidden="true" className="h-6 w-6" />
          </span>
          <div>
            <h1 className="text-xl font-semibold text-slate-800 dark:text-slate-100">Emplacement de Caisse</h1>
            <p className="text-sm text-slate-500 dark:text-slate-400">Configuration du point de vente</p>
          </div>
        </div>
        <button type="button" title="Configurer l'emplacement" aria-label="Configurer l'emplacement" aria-pressed={showConfig} onClick={actions.toggleConfig}
          className={`rounded-lg border p-2 ${
            showConfig
              ? 'border-indigo-600 bg-indigo-50 text-indigo-700 dark:bg-indigo-950/40 dark:text-indigo-300'
              : 'border-slate-300 text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800'
          }`}>
          <Settings aria-hidden="true" className={`h-5 w-5 transition-transform ${showConfig ? 'rotate-90' : ''}`} />
        </button>
      </header>
      <CurrentPanel state={state} />
      <MessageBox state={state} />
      {showConfig && <ConfigForm state={state} />}
      <StockPanel />
      <GuidePanel />
    </div>
  );
}
