/*
 * Checks tier editing as pure functions: a grid or a list of variants goes in, and the returned
 * copy is compared with what is expected. The cases move from adding and removing tiers to reading
 * a field's text, then to edits that also yield a selling price, and end with the same grid rules
 * applied to one variant of a list. The two readers are tested side by side because the same text
 * can give them different values.
 */
import { describe, expect, it } from 'vitest';
import { newPricingGrid, type PricingTier, type PricingTierField } from './pricingTier';
import {
  addPricingTier,
  addVariantPricingTierToVariant,
  handlePricingGridChange,
  handleVariantPricingGridChange,
  readTierFieldAsTyped,
  readTierFieldParsed,
  removePricingTier,
  removeVariantPricingTierFromVariant,
  updateVariantPricingGrid,
} from './tierEditing';
import type { Variant } from './variant';

/**
 * The defaults make a standard tier from one unit, the one kind whose price is also the selling
 * price, so a case overrides only what it varies.
 */
const tier = (overrides: Partial<PricingTier>): PricingTier => ({
  TypeTarif: 'standard',
  QuantiteMin: 1,
  QuantiteMax: null,
  PrixUnitaire: '',
  ...overrides,
});

describe('adding a tier', () => {
  // Only the last tier's maximum sets the start: 10 gives 11, while an unbounded last tier gives 2
  // even when it starts at 5.
  it.each([
    ['after the new grid', [tier({})], 2],
    ['after a maximum of 10', [tier({ QuantiteMax: 10 })], 11],
    ['after an unbounded tier from 5', [tier({}), tier({ QuantiteMin: 5 })], 2],
    ['after a maximum of 0, which is no bound', [tier({ QuantiteMax: 0 })], 2],
  ])('%s', (_case, grid, start) => {
    const next = addPricingTier(grid);
    expect(next).toHaveLength(grid.length + 1);
    expect(next[next.length - 1]).toEqual({ TypeTarif: 'gros', QuantiteMin: start, QuantiteMax: null, PrixUnitaire: '' });
  });
});

describe('removing a tier', () => {
  it('keeps the only tier of a grid', () => {
    const grid = newPricingGrid();
    expect(removePricingTier(grid, 0)).toEqual(grid);
  });

  it('may take the first tier, the next one then comes first', () => {
    const grid = [tier({ PrixUnitaire: 'a' }), tier({ TypeTarif: 'gros', PrixUnitaire: 'b' })];
    expect(removePricingTier(grid, 0)).toEqual([grid[1]]);
  });
});

describe('reading a typed tier value', () => {
  // A minimum of "0" reads as empty, since zero is falsy in the reader's fallback, but a maximum
  // of "0" stays 0.
  it.each<[PricingTierField, string, unknown, unknown]>([
    ['QuantiteMin', '3', 3, 3],
    ['QuantiteMin', '2.5', 2, 2],
    ['QuantiteMin', '0', '', null],
    ['QuantiteMin', '', '', null],
    ['QuantiteMax', '', null, null],
    ['QuantiteMax', '0', 0, 0],
    ['QuantiteMax', '12.9', 12, 12],
    ['PrixUnitaire', '1500.50', '1500.50', 1500.5],
    ['PrixUnitaire', '', '', ''],
    ['TypeTarif', 'partenaire', 'partenaire', 'partenaire'],
  ])('%s %j: as typed %j, parsed %j', (field, text, asTyped, parsed) => {
    expect(readTierFieldAsTyped(field, text)).toEqual(asTyped);
    expect(readTierFieldParsed(field, text)).toEqual(parsed);
  });
});

describe('a tier price that stands for the selling price', () => {
  it.each([
    ['standard from 1', tier({}), true],
    ['gros from 1', tier({ TypeTarif: 'gros' }), false],
    ['standard from 2', tier({ QuantiteMin: 2 }), false],
    ['standard with no minimum', tier({ QuantiteMin: '' }), false],
  ])('%s', (_case, edited, linked) => {
    const typed = handlePricingGridChange([edited], 0, 'PrixUnitaire', '1500');
    expect(typed.grid[0].PrixUnitaire).toBe('1500');
    // The key itself must be absent, not merely undefined, when the price is not passed on.
    expect('sellingPrice' in typed).toBe(linked);
    if (linked) expect(typed.sellingPrice).toBe('1500');

    const parsed = handleVariantPricingGridChange([edited], 0, 'PrixUnitaire', '1500');
    expect(parsed.grid[0].PrixUnitaire).toBe(1500);
    if (linked) expect(parsed.sellingPrice).toBe(1500);
  });

  it('editing the quantities passes nothing on', () => {
    expect(handlePricingGridChange([tier({})], 0, 'QuantiteMax', '5')).toEqual({ grid: [tier({ QuantiteMax: 5 })] });
  });
});

describe("a generated variant's own grid", () => {
  // The cast is enough here because these functions read nothing but GrilleTarifaire.
  const variants = [{ GrilleTarifaire: [tier({})] }, { GrilleTarifaire: [tier({})] }] as Variant[];

  it('is edited parsed and touches that variant only', () => {
    const next = updateVariantPricingGrid(variants, 1, 0, 'PrixUnitaire', '700');
    expect(next[1].GrilleTarifaire[0].PrixUnitaire).toBe(700);
    // Identity, not equality: an untouched variant is returned as the same object.
    expect(next[0]).toBe(variants[0]);
  });

  it('gains and loses tiers by the grid rules', () => {
    const added = addVariantPricingTierToVariant(variants, 0);
    expect(added[0].GrilleTarifaire.map((t) => t.QuantiteMin)).toEqual([1, 2]);
    expect(added[1].GrilleTarifaire).toHaveLength(1);
    expect(removeVariantPricingTierFromVariant(added, 0, 0)[0].GrilleTarifaire).toEqual([added[0].GrilleTarifaire[1]]);
    // The second variant still has a single tier, so the removal leaves it in place.
    expect(removeVariantPricingTierFromVariant(added, 1, 0)[1].GrilleTarifaire).toHaveLength(1);
  });
});
