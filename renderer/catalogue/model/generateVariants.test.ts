/*
 * Runs `generateVariants` over small colour and size lists, then looks at the pairs, the field
 * values and how far an edit reaches. Successful cases go through `generated`, which merges their
 * overrides into `input` and unwraps the result; the refusal calls the generator directly, since
 * `generated` would throw on it. The default grid is one constant shared by all the cases, so they
 * rely on nothing writing into it.
 */
import { describe, expect, it } from 'vitest';
import { generateVariants, type VariantGenerationInput } from './generateVariants';
import type { PricingTier } from './pricingTier';
import { updateVariantPricingGrid } from './tierEditing';
import { fixedCodeSource } from './test/fixedCodeSource';
import { newVariantPricing, updateVariantField } from './variant';

const defaultGrid: PricingTier[] = [
  { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 1534 },
  { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 1400 },
];

/**
 * Overrides replace whole fields, so a `pricing` override must carry all three of its values. Each
 * call makes its own source, so the draws start over and no test's bar codes depend on an earlier
 * test.
 */
function input(overrides: Partial<VariantGenerationInput> = {}): VariantGenerationInput {
  return {
    colors: [],
    sizes: [],
    productSku: 'SKU-123456789',
    pricing: { PrixAchat: '1000', PrixVente: 1534, TauxTVA: 18 },
    defaultGrid,
    // Each draw gives a distinct code so that the variants' codes can be told apart.
    source: fixedCodeSource(0, (min, _max, call) => min + call),
    ...overrides,
  };
}

function generated(overrides: Partial<VariantGenerationInput>) {
  const result = generateVariants(input(overrides));
  if (!result.ok) throw new Error(result.message);
  return result;
}

describe('which variants are generated', () => {
  it.each([
    [['Noir', 'Blanc'], ['M', 'L'], [['Noir', 'M'], ['Noir', 'L'], ['Blanc', 'M'], ['Blanc', 'L']]],
    [['Noir', 'Blanc', 'Rouge'], [], [['Noir', ''], ['Blanc', ''], ['Rouge', '']]],
    [[], ['S', '4xl'], [['', 'S'], ['', '4xl']]],
  ])('colours %j and sizes %j', (colors, sizes, expected) => {
    const result = generated({ colors, sizes });
    // Order counts here: two colours and two sizes give four pairs, with both sizes of the first
    // colour before the second colour. An empty list leaves '' in its field.
    expect(result.variants.map((v) => [v.Couleur, v.Taille])).toEqual(expected);
    expect(result.message).toBe(`${expected.length} variantes générées avec la grille tarifaire`);
  });

  it('refuses to generate from no colour and no size', () => {
    expect(generateVariants(input())).toEqual({ ok: false, message: 'Ajoutez au moins une couleur ou une taille' });
  });
});

describe('what each variant holds', () => {
  it('its SKU, its own bar code, the panel prices, no stock, and fields in the order sent', () => {
    const [first, second] = generated({ colors: ['Panthère'], sizes: ['XL', 'M'] }).variants;
    // `toMatchObject` ignores key order, so the order is compared through the keys.
    expect(Object.keys(first)).toEqual([
      'Couleur', 'Taille', 'SKU', 'CodeBarre', 'PrixAchat', 'PrixVente', 'TauxTVA',
      'InitialStock', 'StockLocation', 'GrilleTarifaire',
    ]);
    expect(first).toMatchObject({
      SKU: 'VAR-SKU-123456789-PAN-XL',
      CodeBarre: '1000000000000',
      PrixAchat: '1000',
      PrixVente: 1534,
      TauxTVA: 18,
      InitialStock: 0,
      StockLocation: '',
      GrilleTarifaire: defaultGrid,
    });
    // The second variant takes the next draw, one above the first, which shows that a code is
    // drawn per variant.
    expect(second.CodeBarre).toBe('1000000000001');
  });

  it.each([
    [newVariantPricing(), { PrixAchat: '', PrixVente: '', TauxTVA: 18 }],
    [{ PrixAchat: '900', PrixVente: '1200', TauxTVA: '' }, { PrixAchat: '900', PrixVente: '1200', TauxTVA: 18 }],
    [{ PrixAchat: '900', PrixVente: '1200', TauxTVA: '5.5' }, { PrixAchat: '900', PrixVente: '1200', TauxTVA: '5.5' }],
  ])('panel %j', (pricing, expected) => {
    // Only an empty VAT rate falls back to 18; '5.5' stays text, and empty prices stay empty.
    expect(generated({ sizes: ['M'], pricing }).variants[0]).toMatchObject(expected);
  });

  it("editing one variant's grid leaves the others and the default grid alone", () => {
    const { variants } = generated({ colors: ['Noir', 'Blanc'] });
    const edited = updateVariantPricingGrid(variants, 0, 1, 'PrixUnitaire', '1000');
    expect(edited[0].GrilleTarifaire[1].PrixUnitaire).toBe(1000);
    expect(edited[1].GrilleTarifaire[1].PrixUnitaire).toBe(1400);
    expect(variants[0].GrilleTarifaire[1].PrixUnitaire).toBe(1400);
    expect(defaultGrid[1].PrixUnitaire).toBe(1400);
    // Equal values could still come from one shared array, so identity is compared too.
    expect(variants[0].GrilleTarifaire).not.toBe(variants[1].GrilleTarifaire);
  });

  it('generating again discards what was typed on earlier variants', () => {
    const first = generated({ colors: ['Noir'] }).variants;
    const typed = updateVariantField(first, 0, 'PrixVente', '5000');
    expect(typed[0].PrixVente).toBe('5000');
    expect(generated({ colors: ['Noir'] }).variants[0].PrixVente).toBe(1534);
  });
});
