/*
 * Checks the form rules for sale prices, pricing tiers and initial stock. Each rule returns its
 * error texts, and an empty object or undefined means that nothing is wrong. Values are tried as
 * text and as numbers, since fields may hold either.
 */
import { describe, expect, it } from 'vitest';
import { checkInitialStock, checkPricingGrid, checkPricingTier, checkSalePrices, hasTierErrors } from './checks';
import type { PricingTier } from './pricingTier';

/**
 * The caller supplies the texts for a missing price; the text for a selling price that is too low
 * is fixed.
 */
const messages = { purchase: 'achat', selling: 'vente' };
const BELOW = "Le prix de vente doit être supérieur au prix d'achat";

describe('prices of a sold article', () => {
  it.each([
    ['1000', '1534', {}],
    ['1000', '1000', {}],
    [1000, 1534, {}],
    ['', '', { PrixAchat: 'achat', PrixVente: 'vente' }],
    ['0', '10', { PrixAchat: 'achat' }],
    ['-5', '10', { PrixAchat: 'achat' }],
    ['1000', '0', { PrixVente: BELOW }],
    ['1000', '999.99', { PrixVente: BELOW }],
    ['', '10', { PrixAchat: 'achat' }],
    ['10', '', { PrixVente: 'vente' }],
  ])('purchase %j, selling %j', (purchase, selling, expected) => {
    // Equal prices pass. A selling price of 0 counts as too low when the purchase price is 1000,
    // while an empty one counts as missing. Without a valid purchase price, the two are not
    // compared.
    expect(checkSalePrices(purchase, selling, messages)).toEqual(expected);
  });
});

describe('a tier', () => {
  const tier = (QuantiteMin: PricingTier['QuantiteMin'], QuantiteMax: PricingTier['QuantiteMax'], PrixUnitaire: PricingTier['PrixUnitaire']): PricingTier => ({
    TypeTarif: 'gros', QuantiteMin, QuantiteMax, PrixUnitaire,
  });
  const PRICE = 'Le prix unitaire est requis';
  const QTY = 'La quantité max doit être supérieure à la quantité min';

  it.each([
    ['a priced open tier', tier(1, null, '1500'), {}],
    ['a parsed price', tier(1, 10, 1500), {}],
    ['a maximum above the minimum', tier(5, 6, '1'), {}],
    ['a maximum of 0, unbounded', tier(5, 0, '1'), {}],
    ['no price', tier(1, null, ''), { price: PRICE }],
    ['a price of 0', tier(1, null, '0'), { price: PRICE }],
    ['a maximum equal to the minimum', tier(5, 5, '1'), { quantity: QTY }],
    ['a maximum below the minimum', tier(5, 3, ''), { price: PRICE, quantity: QTY }],
    ['no minimum, a negative maximum', tier(null, -1, '1'), { quantity: QTY }],
    ['no minimum, a maximum of 1', tier('', 1, '1'), {}],
  ])('%s', (_case, checked, expected) => {
    // A maximum of 0 means no upper limit, so 5 to 0 passes while 5 to 3 fails. Without a minimum
    // the maximum is still checked: -1 fails and 1 passes.
    expect(checkPricingTier(checked)).toEqual(expected);
  });

  it('checks nothing about order, gaps or the first minimum', () => {
    // Tiers 20–30 then 3–4 run backwards, leave a gap and do not start at 1, yet give no error.
    const checks = checkPricingGrid([tier(20, 30, '5'), tier(3, 4, '6')]);
    expect(hasTierErrors(checks)).toBe(false);
    // One faulty tier is enough to mark the whole grid.
    expect(hasTierErrors([...checks, { price: PRICE }])).toBe(true);
  });
});

describe('initial stock', () => {
  it.each([
    [0, '', undefined],
    ['', '', undefined],
    ['5', '', 'lieu'],
    ['5', '3', undefined],
    [5, 3, undefined],
  ])('stock %j at location %j', (stock, location, expected) => {
    // A location is required once there is stock; 0 and empty both count as none.
    expect(checkInitialStock(stock, location, 'lieu')).toBe(expected);
  });
});
