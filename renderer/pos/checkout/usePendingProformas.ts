// The proformas sent to the cash desk and not yet settled by a sale.
import { useCallback, useState } from 'react';
import { fetchJson } from '../../core';
import { isRecord, listLoadError, readListRows, useRefreshedAnswer } from '../../frame/lists';
import type { RecordId } from '../numbers';

/** One line of a pending proforma; `Remise` is the discount on the whole line, as the proforma keeps it. */
export interface PendingProformaLine {
  ProduitID: RecordId;
  VarianteID?: RecordId | null;
  Quantite: number | string;
  PrixUnitaire?: number | string | null;
  Remise?: number | string | null;
  DesignationComplete?: string | null;
  NomProduit?: string | null;
  Type?: string | null;
  Couleur?: string | null;
  Taille?: string | null;
}

export interface PendingProforma {
  ProformaEnCoursID: RecordId;
  ProformaID?: RecordId | null;
  NumeroProforma?: string | null;
  ClientID?: RecordId | null;
  NomClient?: string | null;
  PrenomClient?: string | null;
  DateEnvoi?: string | null;
  MontantTotal?: number | string | null;
  produits?: PendingProformaLine[];
}

export function usePendingProformas() {
  const [pendingProformas, setPendingProformas] = useState<PendingProforma[]>([]);

  const applyPending = useCallback((answer: unknown) => {
    if (listLoadError(answer) !== undefined) return;
    if (Array.isArray(answer) || (isRecord(answer) && answer.success !== false)) setPendingProformas(readListRows<PendingProforma>(answer));
  }, []);
  useRefreshedAnswer('proformas/pending_by_time', null, applyPending);

  // Silent to the cashier: a failed read keeps the list as it was.
  const fetchPendingProformas = useCallback(async () => {
    try {
      applyPending(await fetchJson<unknown>('proformas/pending_by_time'));
    } catch (error) {
      console.error('Error fetching proformas:', error);
    }
  }, [applyPending]);

  /** Takes a proforma settled by a queued sale off the list at once. */
  const dropPendingProforma = useCallback((proformaEnCoursId: unknown) => {
    setPendingProformas((list) => list.filter((row) => String(row.ProformaEnCoursID) !== String(proformaEnCoursId)));
  }, []);

  return { pendingProformas, fetchPendingProformas, dropPendingProforma };
}
