// The document styles a user chooses from on the profile screen: one receipt style and one
// A4 invoice style, stored with the user as pref_ticket_version and pref_facture_a4_version.

export interface DocumentStyle {
  readonly id: 1 | 2 | 3;
  readonly name: string;
  readonly description: string;
}

/** 80 mm receipts. */
export const TICKET_VERSIONS: readonly DocumentStyle[] = Object.freeze([
  Object.freeze({ id: 1, name: 'Classique', description: 'Style monospace thermique traditionnel' }),
  Object.freeze({ id: 2, name: 'Moderne', description: 'Design compact avec typographie sans-serif' }),
  Object.freeze({ id: 3, name: 'Minimal', description: 'Reçu épuré et élégant' }),
]);

/** A4 invoices. */
export const INVOICE_VERSIONS: readonly DocumentStyle[] = Object.freeze([
  Object.freeze({ id: 1, name: 'Standard', description: 'Facture entreprise A4 classique' }),
  Object.freeze({ id: 2, name: 'Moderne', description: 'Mise en page avec cartes et badges' }),
  Object.freeze({ id: 3, name: 'Minimal', description: 'Design minimaliste avec typographie forte' }),
]);
