/*
 * Times three kinds of work over the same generated variants: a plain lower-casing pass, building
 * the picker index, and one search in a ready index. The plain pass gives the baseline that the
 * other two are divided by, so the figures compare better between machines than bare milliseconds.
 * Each piece of work adds to one sink, which is printed at the end.
 */
import { it } from 'vitest';
import { buildPickerIndex, getPickerItems } from '../renderer/sales/proformas/proformaComposition';
import type { ProformaVariant } from '../renderer/sales/proformas/proformaPricing';
import { median, ms, printFigures, ratio } from './timing';

// The proforma's item dropdown over 20 000 variants: one keystroke's filter, as a ratio to one
// plain pass lower-casing each variant's label.
const VARIANT_COUNT = 20_000;
const COLOURS = ['Rouge', 'Azur', 'Vert', 'Jaune', 'Noir', 'Blanc', 'Gris', 'Bordeaux'];
const SIZES = ['S', 'M', 'L', 'XL', 'XXL'];

/**
 * Forty rows in a row share a model, and 8 colours × 5 sizes give each of them its own pair. Index
 * 50 is Modèle 1, Vert (50 % 8 = 2), M (floor(50 / 8) = 6, 6 % 5 = 1).
 */
function variantRows(): ProformaVariant[] {
  return Array.from({ length: VARIANT_COUNT }, (_, index) => {
    const model = `Modèle ${Math.floor(index / 40)}`;
    const Couleur = COLOURS[index % COLOURS.length];
    const Taille = SIZES[Math.floor(index / COLOURS.length) % SIZES.length];
    return {
      varianteId: index + 1, ProduitParentID: Math.floor(index / 40) + 1, NomComplet: `${model} - ${Couleur} - ${Taille}`, Designation: model, NomProduit: model,
      ReferenceInterne: `REF-${Math.floor(index / 40)}`, SKU: `SKU-${index}`, CodeBarre: String(6180000000000 + index), Couleur, Taille, PrixVente: 5000, StockTotal: index % 9,
    };
  });
}

it('measures the item dropdown over 20 000 variants', () => {
  const variants = variantRows();
  let sink = 0;
  const plainPass = () => {
    for (const variant of variants) sink += String(variant.NomComplet).toLowerCase().length;
  };
  // Warm-up whose median is dropped, so the baseline below is not taken on cold code.
  median(20, plainPass);
  const baseline = median(41, plainPass);
  const load = median(11, () => {
    sink += buildPickerIndex([], variants).variante.length;
  });
  const index = buildPickerIndex([], variants);
  // The index is built once, outside the timing, so a sample holds the search alone.
  const keystroke = median(41, () => {
    sink += getPickerItems(index, 'variante', 'rouge m').length;
  });
  const lines = [
    `one plain pass lower-casing each label (baseline): ${ms(baseline)}`,
    `a new product list: each row's search text built: ${ms(load)} (${ratio(load, baseline)})`,
    `one keystroke ("rouge m"): ${ms(keystroke)} (${ratio(keystroke, baseline)})`,
  ];
  printFigures(`Proforma item dropdown, ${VARIANT_COUNT} variants`, lines, sink);
});
