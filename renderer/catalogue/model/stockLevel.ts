/**
 * The quantity of one product or variant at one location, as products/stocks_by_product returns it.
 * The catalogue only reads it: stock enters the catalogue at creation, through `InitialStock`.
 */
export interface StockLevel {
  /** Present on product rows. */
  StockID?: number | string;
  /** Present on variant rows. */
  StockVarianteID?: number | string;
  NomEmplacement: string;
  TypeEmplacement?: string;
  QuantiteDisponible: number | string;
  QuantiteReservee?: number | string;
}
