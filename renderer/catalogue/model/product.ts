import type { ProductKind } from './productKind';
import { DEFAULT_UNIT_OF_MEASURE, type UnitOfMeasure } from './unitOfMeasure';

/** A form value: the text as typed, or a number the form set itself (a default, a suggestion). */
export type FormValue = string | number;

/** The product record, its fields in the order in which the product forms hold and send them. */
export interface Product {
  CodeBarre: string;
  ReferenceInterne: string;
  Designation: string;
  Description: string;
  CategorieID: FormValue;
  UniteMesure: UnitOfMeasure | string;
  PrixAchat: FormValue;
  PrixVente: FormValue;
  TauxTVA: FormValue;
  SeuilAlerteStock: FormValue;
  EstPerissable: 0 | 1;
  DureeConservationJours: FormValue;
  EstActif: 0 | 1;
  /** The chosen file on a form; the stored image path, relative to the backend folder, when read back. */
  Image: File | string | null;
  SKU: string;
  EstProduitBase: ProductKind;
  InitialStock: FormValue;
  /** `EmplacementID` of the location that receives the initial stock. */
  StockLocation: FormValue;
  ProduitID?: number | string;
}

export const PRODUCT_FIELDS = [
  'CodeBarre', 'ReferenceInterne', 'Designation', 'Description', 'CategorieID', 'UniteMesure',
  'PrixAchat', 'PrixVente', 'TauxTVA', 'SeuilAlerteStock', 'EstPerissable', 'DureeConservationJours',
  'EstActif', 'Image', 'SKU', 'EstProduitBase', 'InitialStock', 'StockLocation',
] as const satisfies readonly (keyof Product)[];

/** A new product form: a base product, with the codes drawn when the form opens. */
export function newProductForm(codes: { SKU: string; CodeBarre: string }): Product {
  return {
    CodeBarre: codes.CodeBarre,
    ReferenceInterne: '',
    Designation: '',
    Description: '',
    CategorieID: '',
    UniteMesure: DEFAULT_UNIT_OF_MEASURE,
    PrixAchat: '',
    PrixVente: '',
    TauxTVA: 18,
    SeuilAlerteStock: 5,
    EstPerissable: 0,
    DureeConservationJours: 0,
    EstActif: 1,
    Image: null,
    SKU: codes.SKU,
    EstProduitBase: 1,
    InitialStock: 0,
    StockLocation: '',
  };
}
