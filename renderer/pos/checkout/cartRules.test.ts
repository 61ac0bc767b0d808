// The cart of a small cash desk: a belt with a grid from 3 units, a wax dress in two colours
// whose base product has a grid, and an article whose id names no base product.
import { describe, expect, it } from 'vitest';
import type { PricingContext } from '../pricing/volumePricing';
import type { SaleItem } from '../saleItem';
import type { CashDeskArticle } from '../cashDeskArticle';
import {
  OUT_OF_STOCK,
  addArticleToCart,
  changeLineQuantity,
  createSaleItem,
  lineNetAmount,
  readFieldAmount,
  removeLine,
  repriceCart,
  setLineRemise,
  settleLinePrice,
  type CartChange,
  type PriceChange,
} from './cartRules';
import { amountDue, cartSubtotal, totalItemQuantity } from './currentSale';

/**
 * The grid price of 4500 starts at 3 units, so the cases use 2 + 1 units or a direct quantity of 3
 * to cross it.
 */
const belt: CashDeskArticle = { ProduitID: 2, Type: 'Produit', NomComplet: 'Ceinture tressée', PrixVente: 5000, QuantiteDisponible: 10, Image: 'uploads/ceinture.jpg' };
/**
 * Price and stock are text here, so the new line shows them being read as numbers. The stock of 2
 * is the limit quoted in the refusals, and the picture comes from `ImageVariante` because `Image`
 * is absent.
 */
const red: CashDeskArticle = {
  ProduitID: 4, VarianteID: 1, ProduitParentID: 4, Type: 'Variante', NomComplet: 'Robe wax - Rouge - M', Designation: 'Robe wax',
  PrixVente: '15000', QuantiteDisponible: '2', Couleur: 'Rouge', Taille: 'M', ImageVariante: 'uploads/rouge.jpg',
};
/**
 * Shares `ProduitParentID` 4 with the red dress, which is why their quantities are summed for the
 * grid while each keeps its own line.
 */
const blue: CashDeskArticle = { ProduitID: 4, VarianteID: 3, ProduitParentID: 4, Type: 'Variante', NomComplet: 'Robe wax - Bleu - M', PrixVente: 15000, QuantiteDisponible: 5 };
/**
 * Refused for its stock before any price is looked up, so it needs no entry in the pricing
 * information.
 */
const empty: CashDeskArticle = { ProduitID: 7, Type: 'Produit', Designation: 'Gilet en laine', PrixVente: 6000, QuantiteDisponible: 0 };
// An id that reads as no number: the line has no base product.
const loose: CashDeskArticle = { ProduitID: 'X1', Type: 'Produit', NomComplet: 'Pagne', PrixVente: 1000, QuantiteDisponible: 9 };

/**
 * Grids are keyed by 'produit_' and the product id. An open upper bound appears both as null and
 * as empty text, and one grid price is text, so the cases cover these forms too. X1 has a grid
 * although its lines have no base product.
 */
const context: PricingContext = {
  articles: [belt, red, blue, empty, loose],
  productPricingInfo: {
    produit_2: { productPrice: 5000, pricingTiers: [{ QuantiteMin: 3, QuantiteMax: null, PrixUnitaire: 4500 }] },
    produit_4: { productPrice: 15000, pricingTiers: [{ QuantiteMin: 2, QuantiteMax: '', PrixUnitaire: '13000' }] },
    produit_X1: { productPrice: 1000, pricingTiers: [{ QuantiteMin: 2, QuantiteMax: null, PrixUnitaire: 800 }] },
  },
};

/**
 * Builds a line without running the pricing engine: the price stays at the article's base price
 * unless `fields` sets it. A case can thus start from a price the engine would not give.
 */
const line = (article: CashDeskArticle, fields: Partial<SaleItem> = {}): SaleItem => ({ ...createSaleItem(article), ...fields });
/**
 * A refused or ignored change comes back as it is, so an unexpected refusal shows up in the failed
 * comparison.
 */
const itemsOf = (change: CartChange | PriceChange) => ('items' in change ? change.items : change);
/**
 * Reduces each line to key, quantity, unit price, discount and manual mark, in the order used by
 * the expected arrays below.
 */
const summary = (change: CartChange | PriceChange) =>
  'items' in change ? change.items.map((item) => [item.key, item.Quantite, item.PrixUnitaire, item.Remise, item.PriceManuallyEdited]) : change;

describe('a new line', () => {
  it('is made from the article', () => {
    // A full comparison, so a field added to or dropped from new lines fails here. The key comes
    // from the variant id, while `BaseProduitID` comes from the parent product.
    expect(createSaleItem(red)).toEqual({
      key: 'variant-1', ProduitID: 4, VarianteID: 1, BaseProduitID: 4, Designation: 'Robe wax - Rouge - M', PrixUnitaire: 15000, Quantite: 1,
      Remise: 0, StockDisponible: 2, Type: 'Variante', Couleur: 'Rouge', Taille: 'M', Image: 'uploads/rouge.jpg', PriceManuallyEdited: false,
    });
    // With no variant the key uses the product id, and with no parent the base product is the
    // article itself. An absent picture becomes empty text.
    expect(createSaleItem({ ...empty, Designation: 'Gilet', NomComplet: '' })).toMatchObject({ key: 'product-7', VarianteID: null, BaseProduitID: 7, Designation: 'Gilet', Image: '' });
    // 'X1' reads as no whole number, so the base is null rather than an invalid id.
    expect(createSaleItem(loose).BaseProduitID).toBeNull();
  });
});

describe('cart changes', () => {
  // Each case is a function, so the change runs inside its own test. An expected array is compared
  // with the summary of the lines; an expected object with the whole result, message included. For
  // typed prices, a gap of 0.01 above the floor marks the price manual, while 0.009 keeps the
  // typed amount without the mark.
  it.each<[string, () => unknown, unknown]>([
    ['an article out of stock is refused', () => addArticleToCart(context, [], empty), { refused: OUT_OF_STOCK }],
    ['a first unit makes a line at the base price', () => addArticleToCart(context, [], belt), [['product-2', 1, 5000, 0, false]]],
    ['a third belt takes the grid price', () => addArticleToCart(context, [line(belt, { Quantite: 2 })], belt), [['product-2', 3, 4500, 0, false]]],
    [
      'a unit at the stock limit is refused with the stock listed',
      () => addArticleToCart(context, [line(red, { Quantite: 2 })], red),
      { refused: 'Stock insuffisant! Il ne reste que 2 unités.' },
    ],
    [
      'two colours of one model count together',
      () => addArticleToCart(context, [line(red)], blue),
      [['variant-1', 1, 13000, 0, false], ['variant-3', 1, 13000, 0, false]],
    ],
    ['− at quantity 1 does nothing', () => changeLineQuantity(context, [line(belt)], 'product-2', 0), { ignored: true }],
    [
      '+ beyond the line’s stock is refused with that stock',
      () => changeLineQuantity(context, [line(red, { Quantite: 2 })], 'variant-1', 3),
      { refused: 'Stock insuffisant! Il ne reste que 2 unités.' },
    ],
    ['a quantity re-prices the cart', () => changeLineQuantity(context, [line(belt)], 'product-2', 3), [['product-2', 3, 4500, 0, false]]],
    ['a quantity of an unknown line does nothing', () => changeLineQuantity(context, [line(belt)], 'product-9', 2), { ignored: true }],
    [
      'a price below the floor takes the floor, with the message',
      () => settleLinePrice(context, [line(belt, { Quantite: 3, PrixUnitaire: 4500 })], 'product-2', 4000),
      { items: [expect.objectContaining({ PrixUnitaire: 4500, PriceManuallyEdited: false })], belowFloor: 'Le prix doit être au moins 4\u202f500\u00a0F\u202fCFA pour cette quantité.' },
    ],
    [
      'an emptied price field takes the floor, with the message',
      () => settleLinePrice(context, [line(belt)], 'product-2', readFieldAmount('')),
      { items: [expect.objectContaining({ PrixUnitaire: 5000 })], belowFloor: 'Le prix doit être au moins 5\u202f000\u00a0F\u202fCFA pour cette quantité.' },
    ],
    ['12 000 typed over a floor of 5 000 is kept, manual', () => settleLinePrice(context, [line(belt)], 'product-2', readFieldAmount('12000')), [['product-2', 1, 12000, 0, true]]],
    ['the floor typed is not manual', () => settleLinePrice(context, [line(belt, { PriceManuallyEdited: true })], 'product-2', 5000), [['product-2', 1, 5000, 0, false]]],
    ['0.009 above the floor is not manual', () => settleLinePrice(context, [line(belt)], 'product-2', 5000.009), [['product-2', 1, 5000.009, 0, false]]],
    ['0.01 above the floor is manual', () => settleLinePrice(context, [line(belt)], 'product-2', 5000.01), [['product-2', 1, 5000.01, 0, true]]],
    [
      'only the priced line changes: the cart is not re-priced',
      () => settleLinePrice(context, [line(belt, { Quantite: 3 }), line(red, { PrixUnitaire: 1 })], 'product-2', 4600),
      [['product-2', 3, 4600, 0, true], ['variant-1', 1, 1, 0, false]],
    ],
    [
      'a line without a base product has its floor at its base price, though priced at its own quantity',
      () => {
        // The line goes from 1 unit to 2 and reaches the grid's first step, so the engine prices
        // it at 800.
        const priced = itemsOf(addArticleToCart(context, [line(loose)], loose)) as SaleItem[];
        // With no base product, `settleLinePrice` asks for the floor at quantity 0, below the
        // grid's first step of 2. The floor is then 1000, and the typed 850 is raised to it
        // although the line stood at 800.
        return [priced[0].PrixUnitaire, settleLinePrice(context, priced, 'product-X1', 850)];
      },
      [800, { items: [expect.objectContaining({ PrixUnitaire: 1000, PriceManuallyEdited: false })], belowFloor: 'Le prix doit être au moins 1\u202f000\u00a0F\u202fCFA pour cette quantité.' }],
    ],
    [
      'a manual price typed below the line’s discount brings the discount down with it',
      () => settleLinePrice(context, [line(belt, { PrixUnitaire: 9000, Remise: 8000, PriceManuallyEdited: true })], 'product-2', 6000),
      [['product-2', 1, 6000, 6000, true]],
    ],
    ['a price that is no number is ignored', () => settleLinePrice(context, [line(belt)], 'product-2', readFieldAmount('abc')), { ignored: true }],
    ['a discount above the unit price becomes the unit price', () => setLineRemise([line(belt)], 'product-2', 7000), [['product-2', 1, 5000, 5000, false]]],
    ['a negative discount is ignored', () => setLineRemise([line(belt, { Remise: 100 })], 'product-2', -1), { ignored: true }],
    ['a discount of an unknown line is ignored', () => setLineRemise([line(belt)], 'product-9', 10), { ignored: true }],
  ])('%s', (_case, run, expected) => {
    const change = run();
    // The array test chooses the comparison: a refusal expected as an object keeps its exact
    // message in the check.
    expect(Array.isArray(expected) ? summary(change as CartChange) : change).toEqual(expected);
  });

  it('brings a discount down with a price the re-pricing lowers, and keeps one below it', () => {
    const lines = [line(belt, { Quantite: 3, PrixUnitaire: 5000, Remise: 4800 }), line(red, { Remise: 500 })];
    // Three belts drop to 4500, so the discount of 4800 is cut to 4500 and the line's amount is 0
    // rather than negative. The single red dress stays at 15000, and its discount of 500 is
    // untouched.
    expect(repriceCart(context, lines).map((item) => [item.PrixUnitaire, item.Remise])).toEqual([[4500, 4500], [15000, 500]]);
  });

  it('removes a line and re-prices the others', () => {
    const lines = [line(red, { PrixUnitaire: 13000 }), line(blue, { PrixUnitaire: 13000 })];
    // Removing the blue dress takes the model from 2 units to 1, below its grid, so the red line
    // returns from 13000 to 15000. Filtering the line out without pricing again would leave the
    // lower price.
    expect(removeLine(context, lines, 'variant-3').map((item) => [item.key, item.PrixUnitaire])).toEqual([['variant-1', 15000]]);
  });
});

describe('totals', () => {
  it('take each line’s discount per unit and the points and voucher off the whole', () => {
    const lines = [line(belt, { Quantite: 3, PrixUnitaire: 4500, Remise: 250 }), line(red, { Quantite: 1, PrixUnitaire: 15000 })];
    // The belt gives (4500 − 250) × 3 = 12750: the discount is taken from each unit, not once from
    // the line. The dress, with no discount, gives 15000.
    expect(lines.map(lineNetAmount)).toEqual([12750, 15000]);
    expect(cartSubtotal(lines)).toBe(27750);
    // Counts units, not lines: 3 + 1.
    expect(totalItemQuantity(lines)).toBe(4);
    // 27750 less 2750 leaves 25000. A deduction of 30000 exceeds the subtotal, and the amount due
    // stops at 0 instead of going negative.
    expect([amountDue(27750, 2750), amountDue(27750, 30000)]).toEqual([25000, 0]);
  });
});
