// The store's identity as the receipts and invoices print it: one record for the installation,
// never taken from a sale.

export interface StoreIdentity {
  /** Printed as the store's name. */
  readonly brandName: string;
  /** Printed after the brand on the invoices. */
  readonly legalForm: string;
  /** Printed after "NIU: ". */
  readonly taxNumber: string;
  /** International form, as printed. */
  readonly phone: string;
  /** One line: city, market and street, separated by " / ". */
  readonly address: string;
  readonly city: string;
  /** One line of opening days and hours. */
  readonly openingHours: string;
}

// TO FILL IN by the store before its first print: every value but the brand is a placeholder,
// to be replaced with the company's registered details.
export const STORE_IDENTITY: StoreIdentity = Object.freeze({
  brandName: 'Tavrelle',
  legalForm: 'SARL',
  taxNumber: 'M000000000000X',
  phone: '+237 600 00 00 00',
  address: 'Ville / Marché / Rue',
  city: 'Ville',
  openingHours: 'Lundi - Samedi : 08h00 - 20h00',
});
