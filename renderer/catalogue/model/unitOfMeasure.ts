/**
 * Pairs each unit value with its French label for the product form's choices.
 */
export const UNITS_OF_MEASURE = [
  { value: 'pièce', label: 'Pièce' },
  { value: 'kg', label: 'Kilogramme' },
  { value: 'g', label: 'Gramme' },
  { value: 'L', label: 'Litre' },
  { value: 'mL', label: 'Millilitre' },
  { value: 'm', label: 'Mètre' },
  { value: 'cm', label: 'Centimètre' },
  { value: 'paquet', label: 'Paquet' },
  { value: 'carton', label: 'Carton' },
] as const;

/**
 * Derived from the list, so adding an entry there widens this type.
 */
export type UnitOfMeasure = (typeof UNITS_OF_MEASURE)[number]['value'];

export const DEFAULT_UNIT_OF_MEASURE: UnitOfMeasure = 'pièce';
