/*
 * Draws the form in which cash-desk articles are gathered into one reservation, and holds no state
 * of its own: values come in through props and each edit goes out through a callback. The user
 * picks an article, types a quantity and asks for a line through onAddLine, repeats this as
 * needed, then asks for the whole to be stored through onSave. Meanwhile the synthesis panel
 * previews the article and quantity being entered, and the panel below it lists the lines already
 * added. Nothing typed becomes visible until the owner passes the new value back.
 */
import { X } from 'lucide-react';
import type { User } from '../frame/session/user';
import { DialogFrame, ImageOptionSelect } from '../frame/widgets';
import type { CashDeskArticle } from '../pos/cashDeskArticle';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../frame/formStyles';
import {
  articleDescription,
  articleImage,
  articleOptionLabel,
  articleSearchText,
  clientDescription,
  clientLabel,
  getArticleKey,
  synthesis,
  type ClientRow,
  type ReservationForm,
  type ReservationFormLine,
} from './reservationRules';
import { panelClass } from './reservationStyles';

/**
 * The owner keeps the form, the lines and the selection. The inputs are controlled, so an onChange
 * that the owner does not store leaves the field at its old value.
 */
interface Props {
  currentUser?: User;
  articles: readonly CashDeskArticle[];
  clients: readonly ClientRow[];
  /**
   * Holds what is being typed, before it becomes a line. A ClientID of '' means that no existing
   * client is chosen, and the client picker then receives null.
   */
  form: ReservationForm;
  /**
   * Each articleKey must occur once only, since it is the React key of its list item; two lines
   * with one key could be mixed up when one of them is removed.
   */
  lines: readonly ReservationFormLine[];
  /**
   * '' means no article and is turned into null for the picker. Otherwise it is compared with what
   * getArticleKey gives for the options, so it must be built the same way.
   */
  selectedArticleKey: string;
  /**
   * The article itself, which feeds only the synthesis. The dialog does not look it up from
   * selectedArticleKey, so the owner has to keep the two in step.
   */
  selectedArticle: CashDeskArticle | null;
  /**
   * Disables the save button alone, which stops a second click from sending the reservation twice;
   * the fields and the other buttons stay usable.
   */
  saving: boolean;
  onSelectArticle: (key: string) => void;
  /**
   * One callback serves the whole form, with the field's name telling the edits apart. Values are
   * the raw text of the inputs, including the quantity and the expiry, and turning them into
   * numbers or dates is left to the owner.
   */
  onChange: (name: keyof ReservationForm, value: string) => void;
  /**
   * Carries no argument: the owner takes the article from its own selection and the quantity from
   * its own form.
   */
  onAddLine: () => void;
  /**
   * The index is the position in lines as last rendered, not an article key, so the owner must
   * remove from that same order.
   */
  onRemoveLine: (index: number) => void;
  /**
   * Reached both from the dialog frame and from the "Annuler" button, so the two ways out behave
   * alike.
   */
  onClose: () => void;
  /**
   * The button is a plain one and not a submit, so the browser does not check min={1} on the
   * click. The owner gets the call whatever the fields hold.
   */
  onSave: () => void;
}

/**
 * Only undefined and null become empty, so a stock of 0 still reads "0". It also turns a client's
 * numeric id into text, which lets 7 match the '7' kept in the form.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "Nouvelle réservation": articles of the cash desk composed into one reservation for a client. */
export function ReservationCreateDialog(props: Props) {
  const { form, lines, selectedArticle, onChange } = props;
  // With one name missing, trim removes the spare space; with no user, or no names, the result is
  // empty and the general word takes over.
  const creator = `${text(props.currentUser?.Prenom)} ${text(props.currentUser?.Nom)}`.trim() || 'Utilisateur';
  // Worked out at every render from the quantity as typed, so the preview follows the field before
  // anything is added or saved.
  const figures = synthesis(selectedArticle, form.QuantiteReservee, lines.length);
  // Built as an element so that the creator's name can sit in smaller type beneath the heading.
  const title = (
    <span className="flex flex-col">
      Nouvelle réservation
      <span className="text-sm font-normal text-slate-500 dark:text-slate-400">Créée par {creator}</span>
    </span>
  );
  // Choosing an existing client reports the ClientID only; the name and telephone are separate
  // fields with their own edits, and any filling in from the chosen client is up to the owner.
  return (
    <DialogFrame title={title} onClose={props.onClose} widthClass="max-w-5xl">
      <div className="grid gap-6 overflow-y-auto px-6 py-4 md:grid-cols-2">
        <div className="space-y-4">
          <div className={labelClass}>
            <span>Article (caisse uniquement)</span>
            <ImageOptionSelect<CashDeskArticle, string>
              options={props.articles}
              value={props.selectedArticleKey || null}
              onChange={props.onSelectArticle}
              placeholder="Rechercher un article de la caisse..."
              searchPlaceholder="Nom, SKU, code-barres..."
              emptyMessage="Aucun article en caisse"
              getOptionValue={getArticleKey}
              getOptionLabel={articleOptionLabel}
              getOptionDescription={articleDescription}
              getOptionSearchText={articleSearchText}
              getOptionImage={articleImage}
            />
          </div>
          <div className={labelClass}>
            <span>Client existant</span>
            <ImageOptionSelect<ClientRow, string>
              options={props.clients}
              value={form.ClientID === '' ? null : form.ClientID}
              onChange={(value) => onChange('ClientID', value)}
              placeholder="Rechercher un client"
              searchPlaceholder="Nom, prénom, téléphone..."
              emptyMessage="Aucun client trouvé"
              getOptionValue={(client) => text(client.ClientID)}
              getOptionLabel={clientLabel}
              getOptionDescription={clientDescription}
            />
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <label className={labelClass}>
              Nom client
              <input className={fieldClass} placeholder="Nom complet ou alias" value={form.NomClient} onChange={(event) => onChange('NomClient', event.target.value)} />
            </label>
            <label className={labelClass}>
              Téléphone
              <input className={fieldClass} placeholder="Téléphone du client" value={form.TelephoneClient} onChange={(event) => onChange('TelephoneClient', event.target.value)} />
            </label>
          </div>
        </div>
        <div className="space-y-4">
          <div className="grid gap-3 sm:grid-cols-2">
            <label className={labelClass}>
              Quantité à réserver
              <input type="number" min={1} className={fieldClass} value={form.QuantiteReservee} onChange={(event) => onChange('QuantiteReservee', event.target.value)} />
            </label>
            <label className={labelClass}>
              Expiration
              <input type="datetime-local" className={fieldClass} value={form.DateExpiration} onChange={(event) => onChange('DateExpiration', event.target.value)} />
            </label>
          </div>
          <label className={labelClass}>
            Commentaire
            <textarea rows={4} className={fieldClass} placeholder="Exemple: acompte reçu, retrait prévu vendredi" value={form.Commentaire}
              onChange={(event) => onChange('Commentaire', event.target.value)} />
          </label>
          <button type="button" className={secondaryButton} onClick={props.onAddLine}>Ajouter l&apos;article</button>
          <section className={`${panelClass} space-y-1 text-sm text-slate-600 dark:text-slate-300`} aria-label="Synthèse">
            <h3 className="font-semibold text-slate-800 dark:text-slate-100">Synthèse</h3>
            <p>Article: {figures.articleLabel}</p>
            <p>Stock disponible en caisse: {text(figures.available)}</p>
            <p>Disponible après réservation: {figures.after}</p>
            <p>Le stock disponible sera décrémenté immédiatement et basculé en stock réservé.</p>
            <p>Articles dans la réservation: {figures.lineCount}</p>
          </section>
          <section className={`${panelClass} space-y-2`} aria-label="Contenu de la réservation">
            <div className="flex items-center justify-between text-sm">
              <h3 className="font-semibold text-slate-800 dark:text-slate-100">Contenu de la réservation</h3>
              <span className="text-slate-500">{lines.length} ligne(s)</span>
            </div>
            {lines.length === 0 ? (
              <p className="text-sm text-slate-500">Aucun article ajouté pour le moment.</p>
            ) : (
              <ul className="space-y-2">
                {lines.map((line, index) => (
                  <li key={line.articleKey} className="flex items-start justify-between gap-2 rounded-md bg-slate-50 p-2 text-sm dark:bg-slate-800">
                    <div>
                      <p className="font-medium text-slate-800 dark:text-slate-100">{line.articleLabel}</p>
                      <p className="text-slate-500">{line.itemType === 'variant' ? 'Variante' : 'Produit simple'}</p>
                      <p className="text-slate-500">Quantité: {line.QuantiteReservee} - Disponible avant: {line.disponibleAvant}</p>
                    </div>
                    <button type="button" aria-label={`Retirer ${line.articleLabel}`} className="rounded p-1 text-slate-500 hover:bg-slate-200 dark:hover:bg-slate-700"
                      onClick={() => props.onRemoveLine(index)}>
                      <X aria-hidden="true" className="h-4 w-4" />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </div>
      <div className="flex justify-end gap-2 border-t border-slate-200 px-6 py-4 dark:border-slate-700">
        <button type="button" className={secondaryButton} onClick={props.onClose}>Annuler</button>
        <button type="button" className={primaryButton} disabled={props.saving} onClick={props.onSave}>Enregistrer la réservation</button>
      </div>
    </DialogFrame>
  );
}
