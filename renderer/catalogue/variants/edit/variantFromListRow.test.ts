/*
 * Checks how a variant is opened from a stored list row: which sent fields the row cannot supply,
 * how its values reach the form, and which row answers to an id.
 */
import { describe, expect, it } from 'vitest';
import { isVariantRowOf, variantFromRow } from './variantFromListRow';

// A variant row of products/list, as the backend lists it.
const listedRow = {
  Type: 'Variante', ProduitID: 4, VarianteID: 12, ProduitParentID: 4, SKU: 'VAR-1', CodeBarre: '', Couleur: 'Rouge', Taille: '',
  PrixAchat: 8000, PrixVente: 15000, TauxTVA: 0, SeuilAlerteStock: 0, ImageVariante: '', Image: 'uploads/products/parent.png', StockTotal: 8,
};
const grid = [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 15000 }];

describe('variantFromRow', () => {
  // Labels come in the order of the sent fields, with the grid last. An empty text counts as
  // given, and `StockTotal` stands in for an absent `QuantiteStock`.
  it.each([
    ['a listed row with its stored grid', listedRow, grid, []],
    ['a listed row without a grid', listedRow, null, ['Grille tarifaire']],
    // A waiting edit rebuilt codes, attributes and prices; the rest may predate it.
    ['a row patched by a waiting edit', { ...listedRow, __localOnly: true }, grid, ['Taux TVA', 'Stock', "Seuil d'alerte stock", 'Image']],
  ])('%s: the save needs every field the update sends', (_case, row, rowGrid, missing) => {
    expect(variantFromRow(row, rowGrid).missing).toEqual(missing);
  });

  // The row's `Image` is the parent's picture; taking it up would save it as the variant's own.
  it('keeps a 0 and empty texts as given, the variant\'s own image and the base product as its id', () => {
    const { form, record } = variantFromRow(listedRow, grid);
    expect(form).toMatchObject({ ProduitID: 4, TauxTVA: 0, SeuilAlerteStock: 0, QuantiteStock: 8, CodeBarre: '', CurrentImage: '' });
    expect(record.GrilleTarifaire).toEqual(grid);
  });

  it('finds the row by its variant id, never a product row of the same number', () => {
    const matches = isVariantRowOf('12');
    expect(matches(listedRow)).toBe(true);
    expect(matches({ Type: 'Produit', ProduitID: 12 })).toBe(false);
    // With an empty `VarianteID`, the row is matched by its `ProduitID` instead.
    expect(matches({ Type: 'Variante', ProduitID: 12, VarianteID: '' })).toBe(true);
  });
});
