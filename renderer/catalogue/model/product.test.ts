/*
 * Holds a new form's keys to `PRODUCT_FIELDS`, position by position, then checks the defaults that
 * are not simply empty text.
 */
import { expect, it } from 'vitest';
import { newProductForm, PRODUCT_FIELDS } from './product';

it('a new form holds the fields in the order the body sends them', () => {
  const form = newProductForm({ SKU: 'SKU-1', CodeBarre: '1234567890123' });
  expect(Object.keys(form)).toEqual([...PRODUCT_FIELDS]);
  expect(form).toMatchObject({ EstProduitBase: 1, TauxTVA: 18, SeuilAlerteStock: 5, UniteMesure: 'pièce', Image: null });
});
