/*
 * Asks for the action, quantity and note with which one reservation line is to be processed. The
 * entries live in the owner's state: each control reports its own change, the owner passes the new
 * state back, and onSave then asks for it to be carried out.
 */
import { DialogFrame } from '../frame/widgets';
import { fieldClass, labelClass, primaryButton, secondaryButton } from '../frame/formStyles';
import { RESERVATION_ACTIONS, type ProcessState, type ReservationAction } from './reservationRules';

interface Props {
  /**
   * Its reservation also decides whether the dialog shows at all; the other fields fill the
   * controls.
   */
  state: ProcessState;
  saving: boolean;
  /**
   * Each call carries just the field that changed, so the owner must merge it into the state and
   * not replace the state with it. The quantity stays text as typed.
   */
  onChange: (change: Partial<Pick<ProcessState, 'action' | 'quantity' | 'comment'>>) => void;
  onClose: () => void;
  /**
   * Passes nothing, as the owner already holds the entries.
   */
  onSave: () => void;
}

/** "Traiter la réservation": one line, one action, a quantity and a note. */
export function ReservationProcessDialog({ state, saving, onChange, onClose, onSave }: Props) {
  const line = state.reservation;
  // Without a line there is nothing to process, so the dialog stays closed.
  if (!line) return null;
  // A remaining quantity of 5 gives max={5}; 0 or an unreadable one gives undefined, which leaves
  // the limit off. The limits guide the field's arrows but do not stop other values from being
  // typed. The cast on the action holds because the options come from RESERVATION_ACTIONS.
  return (
    <DialogFrame title="Traiter la réservation" onClose={onClose} widthClass="max-w-lg">
      <div className="space-y-4 overflow-y-auto px-6 py-4">
        <div className="rounded-lg bg-slate-50 p-3 text-sm dark:bg-slate-800">
          <p className="font-medium text-slate-800 dark:text-slate-100">{line.NomArticle}</p>
          <p className="text-slate-600 dark:text-slate-300">Référence: {line.ReferenceReservation}</p>
          <p className="text-slate-600 dark:text-slate-300">Quantité restante: {line.QuantiteRestante}</p>
          {state.action === 'FULFILL' && (
            <p className="mt-2 text-green-700 dark:text-green-300">
              Cette action retire la quantité du stock réservé et la remet en stock disponible pour permettre la vente.
            </p>
          )}
        </div>
        <label className={labelClass}>
          Action
          <select className={fieldClass} value={state.action} onChange={(event) => onChange({ action: event.target.value as ReservationAction })}>
            {RESERVATION_ACTIONS.map((action) => <option key={action.value} value={action.value}>{action.label}</option>)}
          </select>
        </label>
        <label className={labelClass}>
          Quantité
          <input type="number" className={fieldClass} min={1} max={Number(line.QuantiteRestante) || undefined} value={state.quantity}
            onChange={(event) => onChange({ quantity: event.target.value })} />
        </label>
        <label className={labelClass}>
          Commentaire
          <textarea className={fieldClass} rows={3} placeholder="Exemple: client venu retirer 2 pièces" value={state.comment}
            onChange={(event) => onChange({ comment: event.target.value })} />
        </label>
      </div>
      <div className="flex justify-end gap-2 border-t border-slate-200 px-6 py-4 dark:border-slate-700">
        <button type="button" className={secondaryButton} onClick={onClose}>Annuler</button>
        <button type="button" className={primaryButton} disabled={saving} onClick={onSave}>Enregistrer</button>
      </div>
    </DialogFrame>
  );
}
