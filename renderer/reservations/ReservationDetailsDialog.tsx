/*
 * Lays out one reservation with its client, stock, progress and lines, and offers the actions
 * still open on it. It changes nothing itself: a button on a line reports that line and the
 * action, a batch button reports the action with the whole list, and the hand-over reports the
 * reservation. Whether buttons appear is decided by isActionableLine, asked for each line and then
 * for the list as a whole. The figures stay as given until the owner passes another reservation.
 */
import type { ReactNode } from 'react';
import { DialogFrame } from '../frame/widgets';
import { secondaryButton } from '../frame/formStyles';
import {
  RESERVATION_ACTIONS,
  formatDateTime,
  isActionableLine,
  statusLabel,
  type Reservation,
  type ReservationAction,
  type ReservationLine,
} from './reservationRules';
import { actionButtonClass, panelClass } from './reservationStyles';
import { StatusBadge } from './StatusBadge';

/**
 * The dialog has no state, so the owner both supplies the reservation and carries out whatever the
 * callbacks report.
 */
interface Props {
  reservation: Reservation;
  /**
   * While true, the hand-over and batch buttons are disabled, so the same batch cannot be started
   * again by a second click.
   */
  saving: boolean;
  /** Whether the user may open the cash desk, which the hand-over opens. */
  mayHandOver: boolean;
  onClose: () => void;
  /**
   * Reports only which line and which action were clicked. No quantity or note has been asked for
   * at this point.
   */
  onProcessLine: (line: ReservationLine, action: ReservationAction) => void;
  /**
   * Receives all the lines of the reservation, those that are no longer actionable included, so
   * picking the ones to act on falls to the receiver.
   */
  onBatch: (action: ReservationAction, lines: ReservationLine[]) => void;
  /**
   * Gets the whole reservation and not a list of lines, unlike onBatch.
   */
  onTransfer: (reservation: Reservation) => void;
}

/**
 * Tests for the three empty values by name instead of by truthiness, so an id or figure of 0 is
 * shown as "0" and not as a dash.
 */
const orDash = (value: unknown) => (value === undefined || value === null || value === '' ? '-' : String(value));
/**
 * Anything other than 'mixed' or 'variant' reads as a simple product, a missing type included. A
 * new type therefore needs its own case here, or it will pass for a simple one.
 */
const typeText = (itemType: unknown) => (itemType === 'mixed' ? 'Mixte' : itemType === 'variant' ? 'Variante' : 'Produit simple');

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="mb-2 text-sm font-semibold text-slate-800 dark:text-slate-100">{title}</h3>
      <div className="space-y-1 text-sm text-slate-600 dark:text-slate-300">{children}</div>
    </section>
  );
}

/**
 * Serves both a single line and the reservation as a whole, which carries the same four
 * quantities; a change to the labels or the order shows in both places.
 */
function Quantities({ of }: { of: ReservationLine }) {
  // A fragment and not a wrapper element: in LineCard the four paragraphs must be direct children
  // of the grid to take one cell each, and in a Section they stack like the rows around them.
  return (
    <>
      <p>Réservée: {of.QuantiteReservee}</p>
      <p>Honorée: {of.QuantiteTraitee}</p>
      <p>Libérée: {of.QuantiteLiberee}</p>
      <p>Restante: {of.QuantiteRestante}</p>
    </>
  );
}

/**
 * Only an actionable line gets its row of buttons; the others show their badge and quantities
 * alone. The buttons come from RESERVATION_ACTIONS, so an action added there also needs an entry
 * in actionButtonClass to be styled.
 */
function LineCard({ line, onProcessLine }: { line: ReservationLine; onProcessLine: Props['onProcessLine'] }) {
  // The reference falls back to '' in the label because a template would otherwise spell out
  // "undefined" to a screen reader.
  return (
    <li className={`${panelClass} space-y-2`} aria-label={`Ligne ${line.ReferenceReservation ?? ''}`}>
      <div className="flex items-start justify-between gap-2">
        <div className="text-sm">
          <p className="font-medium text-slate-800 dark:text-slate-100">{line.NomArticle}</p>
          <p className="text-slate-500 dark:text-slate-400">
            Ligne: {line.ReferenceReservation} • {line.ItemType === 'variant' ? 'Variante' : 'Produit simple'}
          </p>
          <p className="text-slate-500 dark:text-slate-400">Emplacement: {line.NomEmplacement} ({line.TypeEmplacement || 'N/A'})</p>
        </div>
        <StatusBadge status={line.Statut} />
      </div>
      <div className="grid grid-cols-2 gap-1 text-sm text-slate-600 sm:grid-cols-4 dark:text-slate-300">
        <Quantities of={line} />
      </div>
      {isActionableLine(line) && (
        <div className="flex flex-wrap gap-2">
          {RESERVATION_ACTIONS.map((action) => (
            <button key={action.value} type="button" className={actionButtonClass[action.value]} onClick={() => onProcessLine(line, action.value)}>
              {action.label}
            </button>
          ))}
        </div>
      )}
    </li>
  );
}

/** "Détail de la réservation": the reservation as it was listed when opened, with its lines. */
export function ReservationDetailsDialog({ reservation, saving, mayHandOver, onClose, onProcessLine, onBatch, onTransfer }: Props) {
  // Items that are missing or not an array count as no lines, so the dialog still opens with its
  // summary sections and an empty list.
  const lines = Array.isArray(reservation.Items) ? reservation.Items : [];
  // One actionable line is enough to show the batch row: with three lines of which one is open,
  // the row appears and onBatch still receives all three. An empty list gives false. As some also
  // passes the index and the array, isActionableLine must not gain a second parameter with another
  // meaning.
  const anyActionable = lines.some(isActionableLine);
  const title = (
    <span className="flex flex-col">
      Détail de la réservation
      <span className="text-sm font-normal text-slate-500 dark:text-slate-400">{reservation.ReferenceReservation}</span>
    </span>
  );
  // The hand-over button needs both an actionable line and mayHandOver, while the batch buttons
  // need only the first. Each card's key joins the line's id and its reference, so that pair must
  // be unique within the reservation. The note keeps its own line breaks through
  // whitespace-pre-line.
  return (
    <DialogFrame title={title} onClose={onClose} widthClass="max-w-4xl">
      <div className="space-y-4 overflow-y-auto px-6 py-4">
        <div className="grid gap-4 md:grid-cols-2">
          <Section title="Réservation">
            <p>{reservation.ItemCount} article(s)</p>
            <p>Référence groupe: {reservation.ReferenceReservation}</p>
            <p>Emplacements: {orDash(reservation.NomEmplacement)}</p>
            <p>Type: {typeText(reservation.ItemType)}</p>
          </Section>
          <Section title="Client">
            <p>{reservation.ClientDisplay}</p>
            <p>Téléphone: {orDash(reservation.ClientTelephoneDisplay)}</p>
            <p>Client ID: {orDash(reservation.ClientID)}</p>
            <p>Source: {orDash(reservation.SourceReservation)}</p>
            <p>Créée par: {reservation.CreeParDisplay || 'Utilisateur'}</p>
          </Section>
          <Section title="Stock">
            <p>Emplacement: {reservation.NomEmplacement}</p>
            <p>Type emplacement: {orDash(reservation.TypeEmplacement)}</p>
            <p>Disponible actuel: {reservation.DisponibleActuel ?? 0}</p>
            <p>Réservé actuel: {reservation.ReserveActuel ?? 0}</p>
          </Section>
          <Section title="Suivi">
            <Quantities of={reservation} />
            <p>Statut: {statusLabel(reservation.Statut)}</p>
            <p>Créée le: {formatDateTime(reservation.DateReservation)}</p>
            <p>Expiration: {formatDateTime(reservation.DateExpiration)}</p>
            <p>Clôture: {formatDateTime(reservation.DateCloture)}</p>
          </Section>
        </div>
        <Section title="Commentaire / note">
          <p className="whitespace-pre-line">{reservation.Commentaire || 'Aucune note enregistrée.'}</p>
        </Section>
        <section aria-label="Lignes réservées" className="space-y-3">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h3 className="text-sm font-semibold text-slate-800 dark:text-slate-100">Lignes réservées</h3>
            {anyActionable && (
              <div className="flex flex-wrap gap-2">
                {mayHandOver && (
                  <button type="button" className={actionButtonClass.transfer} disabled={saving} onClick={() => onTransfer(reservation)}>
                    Envoyer à la caisse
                  </button>
                )}
                {RESERVATION_ACTIONS.map((action) => (
                  <button key={action.value} type="button" className={actionButtonClass[action.value]} disabled={saving}
                    onClick={() => onBatch(action.value, lines)}>
                    {action.batchLabel}
                  </button>
                ))}
              </div>
            )}
          </div>
          <ul className="space-y-3">
            {lines.map((line) => <LineCard key={String(line.ReservationID) + String(line.ReferenceReservation)} line={line} onProcessLine={onProcessLine} />)}
          </ul>
        </section>
      </div>
      <div className="flex justify-end border-t border-slate-200 px-6 py-4 dark:border-slate-700">
        <button type="button" className={secondaryButton} onClick={onClose}>Fermer</button>
      </div>
    </DialogFrame>
  );
}
