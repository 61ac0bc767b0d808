// The words staff read in place of the codes the backend stores. Screens show the word; exports
// keep the code so files stay stable. A code outside a table is shown as it came, so a new code
// of the backend is still readable and never hidden.

export type CodeWords = Readonly<Record<string, string>>;

/** The word of a code; an unknown code as received, a missing one as empty. */
export function wordFor(words: CodeWords, code: unknown): string {
  if (code === undefined || code === null) return '';
  const text = String(code);
  return Object.hasOwn(words, text) ? words[text] : text;
}

export const PAYMENT_MODE_WORDS: CodeWords = Object.freeze({
  ESPECES: 'Espèces',
  PAIEMENT_MOBILE: 'Paiement mobile',
  POINTS_FIDELITE: 'Points de fidélité',
  BON_ACHAT: "Bon d'achat",
  MIXTE: 'Paiement mixte',
  CARTE: 'Carte bancaire',
});

// The first four are the list's own statuses; the cash desk records "COMPLET" and a sale still
// waiting for the backend carries "EN_ATTENTE_SYNC".
export const SALE_STATUS_WORDS: CodeWords = Object.freeze({
  complete: 'Complète',
  partiel: 'Paiement partiel',
  annulee: 'Annulée',
  rembourse: 'Remboursée',
  COMPLET: 'Complète',
  EN_ATTENTE_SYNC: 'En attente de synchronisation',
});

export const PROFORMA_STATUS_WORDS: CodeWords = Object.freeze({
  miseenattente: 'Mise en attente',
  validee: 'Validée',
  annulee: 'Annulée',
  facturee: 'Facturée',
});

export const RESERVATION_STATUS_WORDS: CodeWords = Object.freeze({
  ACTIVE: 'Active',
  PARTIAL: 'Partielle',
  FULFILLED: 'Honorée',
  RELEASED: 'Libérée',
  EXPIRED: 'Expirée',
  CLOSED_PARTIAL: 'Clôturée partiellement',
});

export const MOVEMENT_TYPE_WORDS: CodeWords = Object.freeze({
  RECEPTION: 'Réception',
  TRANSFERT: 'Transfert',
  VENTE: 'Vente',
  RETOUR: 'Retour',
  ANNULATION_VENTE: 'Annulation de vente',
  ECHANGE: 'Échange',
  RESERVATION: 'Réservation',
  AJUSTEMENT: 'Ajustement',
  RESERVATION_EXPIRY: 'Réservation expirée',
  RESERVATION_FULFILLMENT: 'Réservation complétée',
  RESERVATION_RELEASE: 'Réservation libérée',
  STOCK_ADJUSTMENT: 'Ajustement de stock',
  INITIAL_STOCK: 'Stock initial',
});

export const JOURNAL_ACTION_WORDS: CodeWords = Object.freeze({
  CREATE: 'Création',
  UPDATE: 'Modification',
  DELETE: 'Suppression',
  LOGIN: 'Connexion',
  LOGOUT: 'Déconnexion',
});

export const JOURNAL_TABLE_WORDS: CodeWords = Object.freeze({
  bons_achat: "Bons d'achat",
  categories: 'Catégories',
  clients: 'Clients',
  echanges: 'Échanges',
  emplacements: 'Emplacements',
  mouvements_stock: 'Mouvements de stock',
  parametres_caisse: 'Paramètres de caisse',
  produits: 'Produits',
  proformas: 'Proformas',
  proformas_en_cours: 'Proformas envoyées en caisse',
  regles_fidelite: 'Règles de fidélité',
  reservations: 'Réservations',
  utilisateurs: 'Utilisateurs',
  variantes: 'Variantes',
  ventes: 'Ventes',
});

// Route keys of the writes the queue keeps; the monitor takes the first key found in a route.
export const WRITE_ROUTE_WORDS: ReadonlyArray<readonly [route: string, word: string]> = Object.freeze([
  ['sales/add', 'Nouvelle vente'],
  ['sales/delete', 'Suppression vente'],
  ['sales/exchange', 'Échange produit'],
  ['clients/add', 'Ajout client'],
  ['clients/edit', 'Modification client'],
  ['clients/delete', 'Suppression client'],
  ['categories/add', 'Ajout catégorie'],
  ['categories/edit', 'Modification catégorie'],
  ['categories/delete', 'Suppression catégorie'],
  ['products/add', 'Ajout produit'],
  ['products/update', 'Modification produit'],
  ['products/delete', 'Suppression produit'],
  ['proformas/add', 'Nouveau proforma'],
  ['proformas/edit', 'Modification proforma'],
  ['proformas/delete', 'Suppression proforma'],
  ['vouchers/add', "Création bon d'achat"],
  ['vouchers/delete', "Suppression bon d'achat"],
  ['movements/add', 'Mouvement de stock'],
  ['movements/delete', 'Suppression mouvement stock'],
  ['emplacements/add', 'Ajout emplacement'],
  ['emplacements/update', 'Modification emplacement'],
  ['emplacements/delete', 'Suppression emplacement'],
  ['users/add', 'Création utilisateur'],
  ['users/update', 'Modification utilisateur'],
  ['users/delete', 'Suppression utilisateur'],
  ['products/parent_update', 'Modification produit de base'],
  ['variants/add', 'Ajout variante'],
  ['variants/update', 'Modification variante'],
  ['emplacements/caisse_set', 'Choix emplacement caisse'],
  ['reservations/add', 'Nouvelle réservation'],
  ['reservations/process', 'Traitement réservation'],
  ['loyalty/add', 'Ajout règle fidélité'],
  ['loyalty/update', 'Modification règle fidélité'],
  ['loyalty/delete', 'Suppression règle fidélité'],
  ['proformas/send_to_caisse', 'Envoi proforma en caisse'],
  ['proformas/update_status', 'Changement statut proforma'],
  ['auth/profile_update', 'Modification profil'],
  ['auth/update_preferences', "Préférences d'impression"],
]);
