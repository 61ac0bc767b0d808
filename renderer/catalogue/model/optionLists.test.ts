/*
 * Checks how typed text enters a colour or size list, and how removing an entry filters both the
 * list and the variants made from it.
 */
import { describe, expect, it } from 'vitest';
import { addToList, removeColor, removeSize } from './optionLists';
import type { Variant } from './variant';

describe('adding a colour or a size', () => {
  it.each([
    [['Noir'], '  Noir ', ['Noir'], '  Noir '],
    [['Noir'], 'noir', ['Noir', 'noir'], ''],
    [['Noir'], ' Blanc ', ['Noir', 'Blanc'], ''],
    [[], '   ', [], '   '],
    [[], '', [], ''],
  ])('%j + %j', (list, typed, expectedList, expectedTyped) => {
    // An ignored entry keeps its text untrimmed, as with '  Noir '; a taken one clears the field.
    expect(addToList(list, typed)).toEqual({ list: expectedList, typed: expectedTyped });
  });
});

describe('removing a colour or a size takes its variants with it', () => {
  // The cast is enough because removal compares only `Couleur` or `Taille`; the SKU just labels
  // the survivors.
  const variant = (Couleur: string, Taille: string) => ({ Couleur, Taille, SKU: `${Couleur}-${Taille}` }) as Variant;
  const variants = [variant('Noir', 'M'), variant('Blanc', 'M'), variant('Noir', 'L'), variant('noir', 'L')];

  it('colour', () => {
    // 'noir' stays in both results, since the comparison is exact.
    const result = removeColor(['Noir', 'Blanc', 'noir'], variants, 'Noir');
    expect(result.colors).toEqual(['Blanc', 'noir']);
    expect(result.variants.map((v) => v.SKU)).toEqual(['Blanc-M', 'noir-L']);
  });

  it('size', () => {
    const result = removeSize(['M', 'L'], variants, 'M');
    expect(result.sizes).toEqual(['L']);
    expect(result.variants.map((v) => v.SKU)).toEqual(['Noir-L', 'noir-L']);
  });
});
