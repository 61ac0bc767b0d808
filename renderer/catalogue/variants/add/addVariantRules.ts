// What the add-variant screen checks before sending, the body it sends and the rows it shows.
// Pure: the screen's hook holds the state and calls these.
import { checkPricingGrid, checkInitialStock, type FormValue, type PricingTier } from '../../model';
import { addTierMessages } from '../../shared';
import {
  buildVariantBody,
  checkVariantBasics,
  type BaseProductRow,
  type VariantErrors,
  type VariantFormBase,
} from '../variantRules';

export const ADD_VARIANT_MESSAGES = {
  stockLocationRequired: "L'emplacement est requis pour le stock initial",
  formInvalid: 'Veuillez corriger les erreurs dans le formulaire',
  addFailedPrefix: "Erreur lors de l'ajout: ",
} as const;

/** The variant being created; `ADD_VARIANT_FIELDS` gives the order in which it is sent. */
export interface AddVariantForm extends VariantFormBase {
  InitialStock: FormValue;
  StockLocation: FormValue;
}

export const ADD_VARIANT_FIELDS = [
  'ProduitID', 'SKU', 'CodeBarre', 'Couleur', 'Taille', 'PrixAchat', 'PrixVente', 'TauxTVA', 'QuantiteStock',
  'SeuilAlerteStock', 'ImageVariante', 'InitialStock', 'StockLocation',
] as const satisfies readonly (keyof AddVariantForm)[];

export function newAddVariantForm(codes: { SKU: string; CodeBarre: string }): AddVariantForm {
  return {
    ProduitID: '',
    SKU: codes.SKU,
    CodeBarre: codes.CodeBarre,
    Couleur: '',
    Taille: '',
    PrixAchat: '',
    PrixVente: '',
    TauxTVA: 18,
    QuantiteStock: 0,
    SeuilAlerteStock: 5,
    ImageVariante: null,
    InitialStock: 0,
    StockLocation: '',
  };
}

/** Every check runs; the form passes when the map stays empty. */
export function validateAddVariant(form: AddVariantForm, grid: readonly PricingTier[]): VariantErrors {
  const errors = checkVariantBasics(form);
  addTierMessages(errors, checkPricingGrid(grid));
  const location = checkInitialStock(form.InitialStock, form.StockLocation, ADD_VARIANT_MESSAGES.stockLocationRequired);
  if (location) errors.StockLocation = location;
  return errors;
}

export function buildAddVariantBody(form: AddVariantForm, grid: readonly PricingTier[]): FormData {
  return buildVariantBody(ADD_VARIANT_FIELDS.map((field) => [field, form[field]] as const), grid);
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The chosen base product's row: the one with that `ProduitID`, else the one with that `ParentID`. */
export function findSummaryRow(rows: readonly BaseProductRow[], chosen: FormValue): BaseProductRow | undefined {
  if (String(chosen) === '') return undefined;
  return rows.find((row) => sameId(row.ProduitID, chosen)) ?? rows.find((row) => sameId(row.ParentID, chosen));
}

/** The full name the variant will get: the designation, then a dash and each attribute typed. */
export function namingHint(summary: BaseProductRow | undefined, couleur: FormValue, taille: FormValue): string {
  const parts: string[] = summary ? [summary.Designation] : [];
  for (const attribute of [String(couleur), String(taille)]) {
    if (attribute.trim() !== '') parts.push('-', attribute);
  }
  return parts.join(' ');
}
