/*
 * Checks the rules of an exchange as plain functions, with no screen and no backend. The cases
 * follow the path of one exchange: the sale's other lines and the new choice give a projected
 * quantity, the price grids turn that into a floor, the price is held against the floor, and the
 * form is then checked and made into a request. Most pricing cases share the same articles and
 * sale lines, so a change to those fixtures shifts the expected quantities and floors in several
 * groups. The history's filters, pages and daily count come last and do not depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { PricingGridStore, PricingTier } from '../../pos/pricing/pricingGrid';
import { getBaseProductIdForSelection } from '../../pos/pricing/volumePricing';
import {
  EMPTY_FORM,
  EXCHANGE_MESSAGES,
  PRICING_SOURCE_LABELS,
  chosenArticle,
  countToday,
  exchangeDate,
  exchangeMoney,
  exchangePricingContext,
  exchangeRequestBody,
  findArticleByBarcode,
  findSelectableArticle,
  floorOfChoice,
  getProjectedQuantityForSelection,
  gridLoadsFor,
  historyPage,
  historyPageCount,
  historyParams,
  historyRange,
  isLocalSale,
  priceAgainstFloor,
  priceDiff,
  pricingSourceKind,
  readTypedPrice,
  readTypedQuantity,
  signedMoney,
  submissionProblem,
  type CashDeskArticle,
  type ExchangeForm,
  type ExchangeSaleLine,
} from './exchangeRules';

/**
 * Expected amounts are built with the formatter and not typed out, because French formatting puts
 * special blanks between the digits that look like plain spaces but do not compare equal to them.
 */
const money = (amount: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(amount);

// A model (base product 10) in colours A, B and C, and a simple product 20, as caisse/products lists them.
const BASE = 10;
/**
 * The variants share both ProduitID and ProduitParentID, so only VarianteID tells them apart, and
 * they all count towards the same base product.
 */
const variant = (VarianteID: number, PrixVente = 100): CashDeskArticle => ({ ProduitID: BASE, VarianteID, ProduitParentID: BASE, Type: 'Variante', PrixVente, NomComplet: `Modèle - ${VarianteID}` });
const A = variant(101);
const B = variant(102);
const C = variant(103);
/**
 * The blanks around the bar code are intended: the search by code has to trim the stored value.
 */
const SIMPLE: CashDeskArticle = { ProduitID: 20, VarianteID: null, ProduitParentID: null, Type: 'Produit', PrixVente: 300, Designation: 'Ceinture', CodeBarre: ' 6180012 ' };
const ARTICLES = [A, B, C, SIMPLE];

// 2 × A, 1 × B, 1 × the simple product.
const LINES: ExchangeSaleLine[] = [
  { LigneVenteID: 1, ProduitID: BASE, VarianteID: 101, Quantite: 2, PrixUnitaire: 100 },
  { LigneVenteID: 2, ProduitID: BASE, VarianteID: 102, Quantite: '1', PrixUnitaire: 100 },
  { LigneVenteID: 3, ProduitID: 20, VarianteID: null, Quantite: 1, PrixUnitaire: 300 },
];

/**
 * A maximum of null leaves the tier open upwards.
 */
const tier = (QuantiteMin: number, QuantiteMax: number | null, PrixUnitaire: number): PricingTier => ({ QuantiteMin, QuantiteMax, PrixUnitaire });
/**
 * Called with a price alone it makes a grid that is loaded but has no tiers, which is a different
 * case from a grid absent from the store.
 */
const grid = (productPrice: number, ...tiers: PricingTier[]) => ({ productPrice, pricingTiers: tiers });
const context = (store: PricingGridStore = {}, articles = ARTICLES) => exchangePricingContext(articles, store);
const form = (change: Partial<ExchangeForm>): ExchangeForm => ({ ...EMPTY_FORM, ...change });

describe('projected quantity', () => {
  it('counts the other lines of the same base product, not the replaced line nor another product', () => {
    expect(getProjectedQuantityForSelection(context(), LINES, LINES[1], BASE, 103, 2)).toBe(4);
    expect(getProjectedQuantityForSelection(context(), LINES, LINES[1], 20, undefined, 2)).toBe(3);
    expect(getProjectedQuantityForSelection(context(), LINES, { ...LINES[1], LigneVenteID: '2' }, BASE, 103, 'x')).toBe(2);
  });

  it('finds a variant typed "Variante" by its ProduitID when it carries no VarianteID', () => {
    const loose: CashDeskArticle = { ProduitID: 555, ProduitParentID: BASE, Type: 'Variante', PrixVente: 90 };
    expect(getBaseProductIdForSelection(context({}, [loose, ...ARTICLES]), 0, 555)).toBe(BASE);
    expect(getProjectedQuantityForSelection(context({}, [loose, ...ARTICLES]), LINES, LINES[1], 0, 555, 1)).toBe(3);
  });
});

describe('the floor', () => {
  // Turns a listed article into the form's shape, where "no variant" is an empty string and not
  // null. The replaced line matters as much as the quantity, since its units are left out of the
  // projection.
  const floorAt = (store: PricingGridStore, choice: CashDeskArticle, NouveauQuantite: number, line = LINES[1], lines = LINES) =>
    floorOfChoice(context(store), lines, line, { NouveauProduitID: Number(choice.ProduitID), NouveauVarianteID: choice.VarianteID ? Number(choice.VarianteID) : '', NouveauQuantite });

  it.each([
    ['quantity 1 gives the base price despite a tier from 1', { produit_20: grid(300, tier(1, null, 250)) }, SIMPLE, 1, LINES[2], 300],
    ['1–4 at 60 and 3+ at 50 give 50 at 3', { produit_20: grid(300, tier(1, 4, 60), tier(3, null, 50)) }, SIMPLE, 3, LINES[2], 50],
    ['a sibling’s own grid at 45 beats the base grid at 50', { produit_10: grid(100, tier(3, null, 50)), variante_101: grid(100, tier(3, null, 45)) }, C, 1, LINES[1], 45],
    ['the base grid holds when no sibling has its own', { produit_10: grid(100, tier(3, null, 50)) }, C, 1, LINES[1], 50],
    ['unloaded grids give the base price', {}, C, 2, LINES[1], 100],
    ['a maximum that is no number keeps its tier out', { produit_20: grid(300, tier(2, Number.NaN, 10)) }, SIMPLE, 3, LINES[2], 300],
  ])('%s', (_case, store, choice, quantity, line, expected) => {
    expect(floorAt(store, choice, quantity, line).floor).toBe(expected);
  });

  it('names its source: the variant’s own grid, the parent product’s, or the base price alone', () => {
    // The grid of 101 has a tier and that of 102 has none. A grid without tiers does not count as
    // the variant's own, so 102 is put down to the parent product.
    const store = { variante_101: grid(100, tier(3, null, 45)), variante_102: grid(100) };
    // With neither a product nor a parent id there is no base grid to look for, which leaves the
    // base price as the only source.
    const orphan: CashDeskArticle = { VarianteID: 900, ProduitID: null, ProduitParentID: null, Type: 'Variante', PrixVente: 70 };
    const ctx = context(store, [...ARTICLES, orphan]);
    // Product 20 is labelled "produit parent" although the store holds no grid for it: the label
    // depends on whether a base product can be found, not on whether its grid is loaded.
    const labels = [[BASE, 101], [BASE, 102], [20, undefined], [null, 900]].map(([product, id]) => PRICING_SOURCE_LABELS[pricingSourceKind(ctx, product, id)]);
    expect(labels).toEqual(['variante', 'produit parent', 'produit parent', 'prix de base']);
  });

  it('loads a variant’s base grid under the id the floor reads, with that product’s selling price', () => {
    const row: CashDeskArticle = { ProduitID: 77, VarianteID: 104, ProduitParentID: 20, Type: 'Variante', PrixVente: 120 };
    // Two loads: the variant's own grid with its price of 120, and the base grid under the
    // parent's id 20 with that product's price of 300. Passing 120 for both would give the base
    // grid the wrong starting price.
    expect(gridLoadsFor(context({}, [row, SIMPLE]), row, 120)).toEqual([[77, 104, 120], [20, null, 300]]);
    expect(gridLoadsFor(context(), SIMPLE, 300)).toEqual([[20, null, 300]]);
  });
});

describe('keeping the price against the floor', () => {
  // A typed price is only ever raised: the higher of 140 and 120 is 140, of 90 and 120 it is 120.
  // A price nobody typed takes the floor as it is, even when that lowers it from 140 to 120.
  it.each([
    ['a typed price above the floor stays', true, 140, 120, 140],
    ['a typed price below the floor is raised', true, 90, 120, 120],
    ['an untyped price follows the floor down', false, 140, 120, 120],
  ])('%s', (_case, PriceManuallyEdited, NouveauPrixUnitaire, floor, expected) => {
    expect(priceAgainstFloor({ PriceManuallyEdited, NouveauPrixUnitaire }, floor)).toBe(expected);
  });
});

describe('choosing the new article', () => {
  // Its ProduitID equals the VarianteID of A, so the id 101 alone fits both rows.
  const product101: CashDeskArticle = { ProduitID: 101, VarianteID: null, Type: 'Produit', Designation: 'Produit 101' };

  it('takes the first row of the list when a variant id is also a product id', () => {
    expect(findSelectableArticle([product101, A], '101')).toBe(product101);
    expect(findSelectableArticle([A, product101], 101)).toBe(A);
    // 10 is the ProduitID of all three variants, yet none is returned: a variant is selected by
    // its VarianteID only.
    expect(findSelectableArticle(ARTICLES, 10)).toBeUndefined();
  });

  it('matches a bar code trimmed, never in another case', () => {
    const coded: CashDeskArticle = { ...C, CodeBarre: 'Ab12' };
    expect(findArticleByBarcode([SIMPLE, coded], '6180012')).toBe(SIMPLE);
    expect(findArticleByBarcode([SIMPLE, coded], 'AB12')).toBeUndefined();
  });

  it('names the chosen variant by its VarianteID, a simple product by its ProduitID without variant', () => {
    expect(chosenArticle(ARTICLES, { NouveauProduitID: BASE, NouveauVarianteID: 103 })).toBe(C);
    expect(chosenArticle([A, SIMPLE], { NouveauProduitID: 20, NouveauVarianteID: '' })).toBe(SIMPLE);
    // A model without a chosen variant is not an article, even though its variants carry that
    // ProduitID.
    expect(chosenArticle(ARTICLES, { NouveauProduitID: BASE, NouveauVarianteID: '' })).toBeUndefined();
  });
});

describe('inputs, difference and amounts', () => {
  // An empty, zero or unreadable entry reads 1, but -2 passes through unchanged. Refusing a
  // negative quantity is left to submissionProblem.
  it.each([['', 1], ['0', 1], ['3abc', 3], ['-2', -2], ['abc', 1]])('quantity "%s" reads %d', (text, quantity) => {
    expect(readTypedQuantity(text)).toBe(quantity);
  });

  it.each([['', 0], ['1500.5', 1500.5], ['x', 0]])('price "%s" reads %d', (text, price) => {
    expect(readTypedPrice(text)).toBe(price);
  });

  // The returned line's 20 off per unit stays with the new units, up to their price.
  it.each([
    [1, 150, 130 - 160, 'credit'],
    [3, 100, 240 - 160, 'owed'],
    [2, 100, 0, 'even'],
    [1, 10, 0 - 160, 'credit'],
  ] as const)('%d × %d for 2 × (100 − 20) makes %d', (NouveauQuantite, NouveauPrixUnitaire, difference, tone) => {
    // The returned line is worth 2 × (100 − 20) = 160. One new unit at 150 counts 130 and gives
    // −30; three at 100 count 240 and give +80. At a price of 10 the discount would make −10 per
    // unit, so it stops at 0 and the difference is −160. The price is text here on purpose, as a
    // line may carry it so.
    const line = { LigneVenteID: 9, Quantite: 2, PrixUnitaire: '100', Remise: 20 } as ExchangeSaleLine;
    expect(priceDiff({ NouveauQuantite, NouveauPrixUnitaire }, line)).toBe(difference);
    expect(signedMoney(difference)).toEqual({ text: `${difference > 0 ? '+' : ''}${money(difference)}`, tone });
  });

  it('shows whole francs, "0 FCFA" for no amount, and a history difference of "0.00" without sign', () => {
    expect(exchangeMoney(1500.5)).toBe(money(1501));
    // A missing or unreadable amount gives this fixed text, whereas a real 0 goes through the
    // formatter. Null belongs to the first group, although Number(null) would be 0.
    expect([exchangeMoney(undefined), exchangeMoney('abc'), exchangeMoney(null)]).toEqual(['0 FCFA', '0 FCFA', '0 FCFA']);
    expect(exchangeMoney(0)).toBe(money(0));
    expect(signedMoney('0.00')).toEqual({ text: money(0), tone: 'even' });
    expect(signedMoney(undefined)).toEqual({ text: '0 FCFA', tone: 'even' });
  });

  it('shows nothing for a missing or unreadable date', () => {
    expect([exchangeDate(undefined), exchangeDate('pas une date'), exchangeDate('2026-03-04 10:00:00')]).toEqual(['', '', '04/03/2026']);
  });
});

describe('submission', () => {
  // A form that passes every check, with 100 as its floor. Each case below changes only the fields
  // it names.
  const ready = form({ NouveauProduitID: BASE, NouveauVarianteID: 103, NouveauQuantite: 2, NouveauPrixUnitaire: 120, RecommendedPrixUnitaire: 100, EmplacementRetourID: '4' });

  // The first three cases break two rules at once, so they also fix the order: location before
  // article, article before quantity, quantity before price. The price check refuses 99.5 and
  // accepts exactly 100.
  it.each([
    ['no return location', { EmplacementRetourID: '' , NouveauProduitID: '' as const, NouveauVarianteID: '' as const }, EXCHANGE_MESSAGES.noLocation],
    ['no article', { NouveauProduitID: '' as const, NouveauVarianteID: '' as const, NouveauQuantite: -1 }, EXCHANGE_MESSAGES.noArticle],
    ['a negative quantity', { NouveauQuantite: -1, NouveauPrixUnitaire: 0 }, EXCHANGE_MESSAGES.quantity],
    ['a price below the floor', { NouveauPrixUnitaire: 99.5 }, `Le prix unitaire est inférieur au minimum autorisé (${money(100)}).`],
    ['a price at the floor', { NouveauPrixUnitaire: 100 }, null],
  ])('checks in order: %s', (_case, change, problem) => {
    expect(submissionProblem({ ...ready, ...change })).toBe(problem);
  });

  it('sends integers, a null variant and comment, a decimal price, and a local id as it is', () => {
    const sale = { VenteID: '21' };
    const line = { LigneVenteID: 7, ProduitID: 5, VarianteID: null, Quantite: 2 };
    // The location "4" from the select is sent as the number 4, while the sale's id stays the text
    // it was. The untouched variant and comment of the form become null.
    expect(exchangeRequestBody(sale, line, form({ NouveauProduitID: 20, NouveauQuantite: 3, NouveauPrixUnitaire: 1500.5, EmplacementRetourID: '4' }))).toEqual({
      VenteID: '21', LigneVenteID: 7, AncienProduitID: 5, AncienVarianteID: null, AncienQuantite: 2, NouveauProduitID: 20, NouveauVarianteID: null, NouveauQuantite: 3, NouveauPrixUnitaire: 1500.5, EmplacementRetourID: 4, Commentaire: null,
    });
    // An id such as "local-12ab" is no number and has to reach the backend unchanged; converting
    // it would lose the location.
    expect(exchangeRequestBody(sale, line, form({ NouveauProduitID: BASE, NouveauVarianteID: 103, EmplacementRetourID: 'local-12ab', Commentaire: 'Taille' }))).toMatchObject({
      NouveauVarianteID: 103, EmplacementRetourID: 'local-12ab', Commentaire: 'Taille',
    });
  });

  it('knows a sale waiting for its synchronisation by its id or its invoice number', () => {
    // Either sign is enough: the second sale has an ordinary number as its id and is recognised by
    // its invoice alone.
    expect([isLocalSale('local-1f'), isLocalSale(12, 'LOCAL-20260101-1'), isLocalSale('12', 'FAC-2026-000012')]).toEqual([true, true, false]);
  });
});

describe('history', () => {
  const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ EchangeID: index + 1 }));

  it('leaves empty filters out of the read', () => {
    expect(historyParams({ search: '', product: 'robe', emplacement: '' })).toEqual({ product: 'robe' });
    expect(historyParams({ search: '', product: '', emplacement: '' })).toEqual({});
  });

  it('pages by ten: 10 rows make one page, 11 make two', () => {
    // An empty history has 0 pages, not 1, so callers cannot count on a first page being there.
    expect([historyPageCount(10), historyPageCount(11), historyPageCount(0)]).toEqual([1, 2, 0]);
    expect(historyPage(rows(11), 2)).toEqual([{ EchangeID: 11 }]);
    // The end of the range stops at the number of rows: page 2 of 11 ends at 11 and not at 20.
    expect([historyRange(11, 1), historyRange(11, 2)]).toEqual(['Affichage de 1 à 10 sur 11', 'Affichage de 11 à 11 sur 11']);
  });

  it('counts today from 00:00, not yesterday at 23:59, and no unreadable date', () => {
    // Months count from 0, so this is 4 March at 15:00 local time.
    const now = new Date(2026, 2, 4, 15, 0, 0);
    // Midnight and the form with a "T" both belong to the day, which makes 2. One second before
    // midnight is already yesterday, and the empty and unreadable dates are passed over without an
    // error.
    const dated = ['2026-03-04 00:00:00', '2026-03-03 23:59:59', '2026-03-04T14:00:00', '', 'hier'].map((DateEchange, index) => ({ EchangeID: index, DateEchange }));
    expect(countToday(dated, now)).toBe(2);
  });
});
