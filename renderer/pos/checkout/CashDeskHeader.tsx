/*
 * Draws the title bar of the cash desk: the proformas waiting, the cashier's name and the button
 * that enters or leaves cashier mode. It keeps no state, so the mode and the count come from the
 * parent and each press goes back through a callback. In cashier mode it adds an exit cross and
 * the sync badge.
 */
import { FileText, Maximize2, Minimize2, X } from 'lucide-react';
import type { User } from '../../frame/session/user';
import { SyncStatusBadge } from '../../frame/sync';

export interface CashDeskHeaderProps {
  /**
   * Optional: without a user, or without one of the names, the missing part is left blank after
   * "Caissier:".
   */
  currentUser?: User;
  cashierMode: boolean;
  /**
   * At zero the proformas button is left out altogether; otherwise the count is part of its label.
   */
  pendingProformaCount: number;
  onOpenProformas: () => void;
  onToggleCashierMode: () => void;
  /**
   * Leaves the cash desk itself, unlike the toggle, which ends the mode and stays on the screen.
   * Its button is drawn in cashier mode only.
   */
  onExitCashierView: () => void;
}

export function CashDeskHeader({ currentUser, cashierMode, pendingProformaCount, onOpenProformas, onToggleCashierMode, onExitCashierView }: CashDeskHeaderProps) {
  // Names what a press will do, not the present state. It serves as both accessible name and
  // tooltip, and the tests tell the mode from it, so a change of wording must be made there too.
  const modeLabel = cashierMode ? 'Quitter le mode caisse' : 'Mode caisse plein écran';
  // Held under a capitalised name because JSX takes a lower-case tag for an HTML element.
  const ModeIcon = cashierMode ? Minimize2 : Maximize2;
  return (
    <header className="flex flex-wrap items-center justify-between gap-3">
      <div className="flex flex-wrap items-center gap-3">
        {cashierMode && (
          <button type="button" onClick={onExitCashierView} aria-label="Quitter la caisse" title="Quitter la caisse"
            className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-200 dark:text-slate-400 dark:hover:bg-slate-800">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        )}
        <h1 className="text-xl font-semibold text-slate-800 dark:text-slate-100">Caisse enregistreuse</h1>
        {pendingProformaCount > 0 && (
          <button type="button" onClick={onOpenProformas}
            className="inline-flex items-center gap-1.5 rounded-lg bg-amber-100 px-3 py-1.5 text-sm font-medium text-amber-800 hover:bg-amber-200 dark:bg-amber-950/50 dark:text-amber-300 dark:hover:bg-amber-900/60">
            <FileText aria-hidden="true" className="h-4 w-4" />
            {`Proformas (${pendingProformaCount})`}
          </button>
        )}
      </div>
      <div className="flex items-center gap-3">
        {/* Full screen covers the frame's header: the writes' state stays in view here. */}
        {cashierMode && <SyncStatusBadge alwaysShown />}
        <button type="button" onClick={onToggleCashierMode} aria-label={modeLabel} title={modeLabel}
          className="rounded-lg p-1.5 text-slate-600 hover:bg-slate-200 dark:text-slate-300 dark:hover:bg-slate-800">
          <ModeIcon aria-hidden="true" className="h-5 w-5" />
        </button>
        <p className="text-sm text-slate-600 dark:text-slate-300">{`Caissier: ${currentUser?.Prenom ?? ''} ${currentUser?.Nom ?? ''}`}</p>
      </div>
    </header>
  );
}
