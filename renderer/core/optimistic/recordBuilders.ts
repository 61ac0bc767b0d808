/*
 * Builds provisional rows from the payload of a queued write, so that stored lists can show it
 * before the backend answers. Each builder narrows the payload with asRow, fills fields through
 * pick or toNumber with defaults, and spreads LOCAL_FLAGS last, so a payload can't override the
 * flags. The queue item supplies the local id and the creation time. reservationStatusFromPayload
 * works differently: it computes the new remainder and status of an existing reservation. Inputs
 * are read and never changed.
 */
import type { QueueItem } from '../store/queueItem';
import { cloneDeepSafe, hasValue, pick, toNumber, type Row } from './listHelpers';

export type LocalSyncStatus = 'pending' | 'synced' | 'failed';

/** Marks a record built or patched locally and not yet accepted by the backend. */
export function LOCAL_FLAGS(queueItem: Pick<QueueItem, 'id' | 'createdAt'>, status: LocalSyncStatus = 'pending') {
  // The time comes from the queue item and not from the clock, so rebuilding a record from the
  // same item gives the same flags.
  return {
    __syncStatus: status,
    __queueId: queueItem.id,
    __localOnly: true as const,
    __localCreatedAt: queueItem.createdAt,
  };
}

type Builder = (payload: unknown, queueItem: QueueItem) => Row;

// A payload that is not an object (a JSON text of a number) gives records made of defaults.
function asRow(payload: unknown): Row {
  // Arrays and null also have typeof 'object', so both are ruled out explicitly; a null let
  // through would throw at the first field read.
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Row) : {};
}

/** "LOCAL-" and the last six characters of the local id, in upper case. */
export function buildLocalInvoiceNumber(optimisticId: string): string {
  // An id ending in "a9f3c2" gives "LOCAL-A9F3C2"; a shorter id is used whole, and a missing one
  // gives just "LOCAL-". Ids with the same ending share a number, so records are told apart by
  // their id field.
  return `LOCAL-${String(optimisticId ?? '').slice(-6).toUpperCase()}`;
}

/**
 * pick passes over empty values, so an empty nom falls through to Nom, and a ClientID of 0 or ""
 * gives way to the optimistic id.
 */
export const buildClientRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  return {
    ClientID: pick(payload, ['ClientID'], queueItem.optimisticId),
    Nom: pick(payload, ['nom', 'Nom'], ''),
    Prenom: pick(payload, ['prenom', 'Prenom'], ''),
    Telephone: pick(payload, ['telephone', 'Telephone'], ''),
    Email: pick(payload, ['email', 'Email'], ''),
    Adresse: pick(payload, ['adresse', 'Adresse'], ''),
    CategorieClient: pick(payload, ['categorie', 'CategorieClient'], 'STANDARD'),
    PointsFidelite: toNumber(payload.PointsFidelite, 0),
    DateCreation: queueItem.createdAt,
    ...LOCAL_FLAGS(queueItem),
  };
};

/**
 * A parent id of 0 or "" counts as not given and becomes null.
 */
export const buildCategoryRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  return {
    CategorieID: pick(payload, ['CategorieID'], queueItem.optimisticId),
    NomCategorie: pick(payload, ['NomCategorie'], ''),
    Description: pick(payload, ['Description'], ''),
    CategorieParentID: pick(payload, ['CategorieParentID'], null),
    CategorieParentNom: pick(payload, ['CategorieParentNom'], ''),
    ...LOCAL_FLAGS(queueItem),
  };
};

export const buildEmplacementRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  // EstActif goes through ?? and toNumber because pick would treat 0 as missing and turn an
  // inactive record active: 0 stays 0, while absent, null or non-numeric text gives 1.
  return {
    EmplacementID: pick(payload, ['EmplacementID'], queueItem.optimisticId),
    NomEmplacement: pick(payload, ['NomEmplacement'], ''),
    TypeEmplacement: pick(payload, ['TypeEmplacement'], 'entrepot'),
    Adresse: pick(payload, ['Adresse'], ''),
    EstActif: toNumber(payload.EstActif ?? 1, 1),
    ...LOCAL_FLAGS(queueItem),
  };
};

/**
 * The sale takes its VenteID from the queue item even when the payload carries one, unlike the
 * client, category and product builders, which prefer the payload's id.
 */
export const buildSaleRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  const lines = payload.LignesVente;
  const breakdown = payload.PaymentBreakdown;
  // The lines are deep-copied, so changing the record's lines later leaves the payload intact.
  // Quantities of 2, "3" and none add up to a TotalItems of 5. One line with a given VarianteID is
  // enough for HasVariantes. A LignesVente that is not an array yields no lines, 0 and false.
  return {
    VenteID: queueItem.optimisticId,
    NumeroFacture: buildLocalInvoiceNumber(queueItem.optimisticId),
    // The time the cash desk completed it, which the backend will record too.
    DateVente: pick(payload, ['DateVente'], queueItem.createdAt),
    ClientID: pick(payload, ['ClientID'], null),
    NomClient: pick(payload, ['NomClient', 'ClientNom'], 'Client local'),
    PrenomClient: pick(payload, ['PrenomClient'], ''),
    Telephone: pick(payload, ['Telephone', 'TelephoneClient'], ''),
    Email: pick(payload, ['Email'], ''),
    Adresse: pick(payload, ['Adresse'], 'Cameroun'),
    NomUtilisateur: pick(payload, ['NomUtilisateur'], ''),
    PrenomUtilisateur: pick(payload, ['PrenomUtilisateur'], ''),
    MontantTotal: toNumber(payload.MontantTotal, 0),
    MontantPaye: toNumber(payload.MontantPaye, 0),
    ModePaiement: pick(payload, ['ModePaiement'], 'LOCAL'),
    Statut: 'EN_ATTENTE_SYNC',
    lignes: Array.isArray(lines) ? cloneDeepSafe(lines) : [],
    paiements: Array.isArray(breakdown)
      ? breakdown.map((part: Row) => ({ ModePaiement: part?.ModePaiement, Montant: toNumber(part?.Montant, 0) }))
      : [],
    TotalItems: Array.isArray(lines) ? lines.reduce((sum: number, line: Row) => sum + toNumber(line?.Quantite, 0), 0) : 0,
    HasVariantes: Array.isArray(lines) ? lines.some((line: Row) => hasValue(line?.VarianteID)) : false,
    ...LOCAL_FLAGS(queueItem),
  };
};

/**
 * Produces a header with its lines nested in Items; both levels carry the same ReservationID and
 * the same flags, so each can be traced to the queue item.
 */
export const buildReservationRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  const items = Array.isArray(payload.Items) ? (payload.Items as Row[]) : [];
  const lines = items.map((element) => {
    // An element that is null or not an object becomes a line of defaults with quantity 0 instead
    // of throwing.
    const item = asRow(element);
    // One number fills both the reserved and the remaining quantity, since nothing has been taken
    // from a new reservation yet.
    const quantity = toNumber(item.QuantiteReservee, 0);
    return {
      ReservationID: queueItem.optimisticId,
      ProduitID: pick(item, ['ProduitID'], null),
      VarianteID: pick(item, ['VarianteID'], null),
      QuantiteReservee: quantity,
      QuantiteRestante: quantity,
      Statut: 'ACTIVE',
      ItemType: hasValue(item.VarianteID) ? 'variant' : 'product',
      ...LOCAL_FLAGS(queueItem),
    };
  });
  // The header's quantities are summed from the lines, not read from the payload, so they agree:
  // lines of 2 and 3 give 5, and no items give 0.
  const total = lines.reduce((sum, line) => sum + line.QuantiteReservee, 0);
  return {
    ReservationID: queueItem.optimisticId,
    ClientID: pick(payload, ['ClientID'], null),
    NomClient: pick(payload, ['NomClient'], 'Client local'),
    TelephoneClient: pick(payload, ['TelephoneClient'], ''),
    QuantiteReservee: total,
    QuantiteRestante: total,
    DateReservation: queueItem.createdAt,
    DateExpiration: pick(payload, ['DateExpiration'], null),
    Statut: 'ACTIVE',
    Items: lines,
    Commentaire: pick(payload, ['Commentaire'], ''),
    ...LOCAL_FLAGS(queueItem),
  };
};

export const buildProductRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  // As with emplacements, an explicit EstActif of 0 survives. A missing category is stored as ""
  // here, not null, and NombreVariations is counted from the Variants array, 0 without one.
  return {
    ProduitID: pick(payload, ['ProduitID'], queueItem.optimisticId),
    Designation: pick(payload, ['Designation', 'designation'], 'Produit local'),
    ReferenceInterne: pick(payload, ['ReferenceInterne', 'referenceInterne'], ''),
    CodeBarre: pick(payload, ['CodeBarre', 'codeBarre'], ''),
    SKU: pick(payload, ['SKU', 'sku'], ''),
    CategorieID: pick(payload, ['CategorieID'], ''),
    PrixAchat: toNumber(payload.PrixAchat, 0),
    PrixVente: toNumber(payload.PrixVente, 0),
    EstActif: toNumber(payload.EstActif ?? 1, 1),
    EstProduitBase: toNumber(payload.EstProduitBase ?? 0, 0),
    QuantiteDisponible: toNumber(payload.QuantiteDisponible, 0),
    Type: 'Produit',
    NombreVariations: Array.isArray(payload.Variants) ? payload.Variants.length : 0,
    ...LOCAL_FLAGS(queueItem),
  };
};

export const buildVariantRecord: Builder = (input, queueItem) => {
  const payload = asRow(input);
  // "Rouge" and "M" give "Rouge / M"; filtering first means a single given value stands without a
  // separator, and none gives "".
  const sizeAndColour = [payload.Couleur, payload.Taille].filter(hasValue).join(' / ');
  // Either parent field fills both ProduitID and ProduitParentID; when both are given, each keeps
  // its own value. The colour and size text serves NomComplet only when neither NomComplet nor
  // Designation is given, and Designation never falls back to it.
  return {
    VarianteID: pick(payload, ['VarianteID'], queueItem.optimisticId),
    ProduitID: pick(payload, ['ProduitID', 'ProduitParentID'], null),
    ProduitParentID: pick(payload, ['ProduitParentID', 'ProduitID'], null),
    Designation: pick(payload, ['Designation', 'designation', 'NomComplet'], 'Variante locale'),
    NomComplet: pick(payload, ['NomComplet', 'Designation'], sizeAndColour),
    Couleur: pick(payload, ['Couleur'], ''),
    Taille: pick(payload, ['Taille'], ''),
    CodeBarre: pick(payload, ['CodeBarre'], ''),
    SKU: pick(payload, ['SKU'], ''),
    PrixAchat: toNumber(payload.PrixAchat, 0),
    PrixVente: toNumber(payload.PrixVente, 0),
    QuantiteDisponible: toNumber(payload.QuantiteDisponible, 0),
    Type: 'Variante',
    ...LOCAL_FLAGS(queueItem),
  };
};

/** The remaining quantity and status of a reservation after a queued processing. */
export function reservationStatusFromPayload(reservation: Row, input: unknown): { QuantiteRestante: number; Statut: unknown } {
  const payload = asRow(input);
  const quantity = toNumber(payload.Quantite, 0);
  const remaining = toNumber(reservation?.QuantiteRestante, 0);
  // The remainder stops at zero: 5 left minus 2 gives 3, and 5 minus 8 gives 0, not -3.
  const next = Math.max(0, remaining - quantity);
  // The remainder decides between a finished and a partial status. A FULFILL without a quantity
  // subtracts 0, so a reservation with 5 left keeps them and becomes PARTIAL.
  switch (payload.Action) {
    case 'FULFILL':
      return { QuantiteRestante: next, Statut: next === 0 ? 'FULFILLED' : 'PARTIAL' };
    case 'RELEASE':
      return { QuantiteRestante: next, Statut: next === 0 ? 'RELEASED' : 'PARTIAL' };
    // Expiry ignores any quantity sent and keeps the remainder as it stood, so an expired
    // reservation can still show units left.
    case 'EXPIRE':
      return { QuantiteRestante: remaining, Statut: 'EXPIRED' };
    // An unrecognised action changes no quantity and keeps the current status, with ACTIVE when
    // there is none.
    default:
      return { QuantiteRestante: remaining, Statut: hasValue(reservation?.Statut) ? reservation.Statut : 'ACTIVE' };
  }
}
