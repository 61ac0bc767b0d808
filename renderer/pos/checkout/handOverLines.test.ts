/*
 * Checks how proforma and reservation lines become cart lines: stock coverage, matching by ids
 * compared as text, merging of lines for one article, choice of client, and the price grids a line
 * needs. One shared article list feeds most cases, and ids and amounts come sometimes as numbers
 * and sometimes as text, so a strict comparison would fail them. Both the proforma and the
 * reservation conversions end in the same merge, which one suite also drives directly with
 * hand-made lines. No case changes the shared data, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../clientRecords';
import type { SaleItem } from '../saleItem';
import type { CashDeskArticle } from '../cashDeskArticle';
import { cartSubtotal } from './currentSale';
import {
  gridsToLoad,
  mergeSameArticleLines,
  proformaCartLines,
  proformaClient,
  reservationCartLines,
  reservationClient,
  reservationTransferKey,
  unavailableProformaLines,
} from './handOverLines';
import { missingReservedArticles, type ReservationTransferItem } from '../reservationTransfer';
import type { PendingProformaLine } from './usePendingProformas';

// A model (10) with two variants, one of them short of stock, and a simple product. The ids come
// as numbers, as `caisse/products` gives them.
const ARTICLES: CashDeskArticle[] = [
  { ProduitID: 10, VarianteID: 101, ProduitParentID: 10, Type: 'Variante', NomComplet: 'Robe - Rouge - M', PrixVente: 12500, QuantiteDisponible: 5, Couleur: 'Rouge', Taille: 'M', Image: '', ImageVariante: 'v101.jpg' },
  { ProduitID: 10, VarianteID: 102, ProduitParentID: 10, Type: 'Variante', NomComplet: 'Robe - Azur - L', PrixVente: 12500, QuantiteDisponible: '1', Couleur: 'Azur', Taille: 'L' },
  { ProduitID: 20, VarianteID: null, Type: 'Produit', NomComplet: 'Ceinture', Designation: 'Ceinture', PrixVente: '8000', QuantiteDisponible: 4, Image: 'ceinture.jpg' },
];

/**
 * The defaults are a line the list covers: one belt at its listed 8000, with 4 in stock. The
 * overrides are spread last, so a case states only what matters to it.
 */
const proformaLine = (fields: Partial<PendingProformaLine>): PendingProformaLine => ({ ProduitID: 20, Quantite: 1, PrixUnitaire: 8000, Remise: 0, DesignationComplete: 'Ceinture', ...fields });
/**
 * Ids are text here but numbers in ARTICLES, and 11000 differs from the article's 12500, so a
 * result shows which of the two prices was kept.
 */
const redM = (fields: Partial<PendingProformaLine> = {}) =>
  proformaLine({ ProduitID: '10', VarianteID: '101', PrixUnitaire: '11000', DesignationComplete: 'Robe - Rouge - M', Type: 'Variante', Couleur: 'Rouge', Taille: 'M', ...fields });

describe('the stock check of a proforma', () => {
  // Stock equal to the demand is enough: 4 belts asked with 4 in stock pass. Demand is summed per
  // article whatever the price, so in the last case 3 + 2 = 5 exceeds 4 and both lines fail, yet
  // the name is returned once.
  it.each<[string, PendingProformaLine[], string[]]>([
    ['every line covered, ids given as text', [redM({ Quantite: 2 }), proformaLine({ ProduitID: '20', Quantite: 4 })], []],
    ['a variant with 1 unit asked for 2', [redM(), proformaLine({ ProduitID: 10, VarianteID: 102, Quantite: 2, DesignationComplete: 'Robe - Azur - L' }), proformaLine({})], ['Robe - Azur - L']],
    ['an article the cash desk does not sell, named by NomProduit', [proformaLine({ ProduitID: 99, DesignationComplete: '', NomProduit: 'Pagne' })], ['Pagne']],
    ['a base product named without its variant', [proformaLine({ ProduitID: 10, DesignationComplete: 'Robe' })], ['Robe']],
    ['two lines of one article that each fit but not together, named once', [proformaLine({ Quantite: 3 }), proformaLine({ Quantite: 2, PrixUnitaire: 7000 })], ['Ceinture']],
  ])('%s', (_case, lines, unavailable) => {
    expect(unavailableProformaLines(ARTICLES, lines)).toEqual(unavailable);
  });
});

describe('the cart lines of a proforma', () => {
  it('keeps the proforma’s prices as manual ones and spreads each line’s discount over its units', () => {
    // The discount of 1000 on 2 units becomes 500 per unit, and a null discount counts as 0.
    const lines = proformaCartLines(ARTICLES, [redM({ Quantite: 2, Remise: '1000' }), proformaLine({ Remise: null })]);
    // ProduitID keeps the line's own text '10', while BaseProduitID, stock and picture come from
    // the article. Type, colour and size are the proforma line's, so the belt gets null although
    // its article is a 'Produit'.
    expect(lines).toEqual([
      {
        key: 'variant-101', ProduitID: '10', VarianteID: '101', BaseProduitID: 10, Designation: 'Robe - Rouge - M', PrixUnitaire: 11000, Quantite: 2, Remise: 500,
        StockDisponible: 5, Type: 'Variante', Couleur: 'Rouge', Taille: 'M', Image: 'v101.jpg', PriceManuallyEdited: true,
      },
      {
        key: 'product-20', ProduitID: 20, VarianteID: null, BaseProduitID: 20, Designation: 'Ceinture', PrixUnitaire: 8000, Quantite: 1, Remise: 0,
        StockDisponible: 4, Type: null, Couleur: null, Taille: null, Image: 'ceinture.jpg', PriceManuallyEdited: true,
      },
    ]);
    // The cart's total is the proforma's: 2 × 11 000 − 1 000 + 8 000.
    expect(cartSubtotal(lines)).toBe(29000);
  });

  it('totals a discount that does not divide evenly as the proforma does', () => {
    // 1000 over 3 units is 333.33… each and is kept unrounded; rounding it to 333 would make the
    // total 36501 instead of 36500. The comparison is approximate because the division may leave
    // binary noise.
    const lines = proformaCartLines(ARTICLES, [redM({ Quantite: 3, PrixUnitaire: 12500, Remise: 1000 })]);
    expect(cartSubtotal(lines)).toBeCloseTo(36500, 6);
  });

  it('takes the article’s price when the line has none', () => {
    // The article's price is the text '8000', so the fallback must also turn it into a number.
    expect(proformaCartLines(ARTICLES, [proformaLine({ PrixUnitaire: null })])[0].PrixUnitaire).toBe(8000);
  });

  it('merges lines of one article at the same price and discount per unit, and keeps the others apart under keys of their own', () => {
    // The first and third lines merge because 1000 / 2 and 500 / 1 both give 500 per unit: the
    // comparison comes after the discount is spread. The line at 12000 has another price and no
    // discount, so it stays apart.
    const lines = proformaCartLines(ARTICLES, [
      redM({ Quantite: 2, Remise: 1000 }),
      proformaLine({ Quantite: 1 }),
      redM({ Quantite: 1, Remise: 500 }),
      redM({ Quantite: 1, PrixUnitaire: 12000 }),
      proformaLine({ Quantite: 2 }),
    ]);
    // A merged line stays where its article first appeared, so the belts' 1 + 2 units remain in
    // second place.
    expect(lines.map((line) => [line.key, line.Quantite, line.PrixUnitaire, line.Remise])).toEqual([
      ['variant-101', 3, 11000, 500],
      ['product-20', 3, 8000, 0],
      ['variant-101#2', 1, 12000, 0],
    ]);
  });
});

describe('merging lines', () => {
  // Keys must read "variant-<id>" or "product-<id>", since the ids are cut out of them. Merging
  // rebuilds the key from the ids of the kept line, so an item whose ids disagreed with its key
  // would never merge.
  const item = (key: string, Quantite: number, PrixUnitaire = 100, Remise = 0): SaleItem => ({
    key, ProduitID: key.split('-')[1], VarianteID: key.startsWith('variant') ? key.split('-')[1] : null, BaseProduitID: null, Designation: key,
    PrixUnitaire, Quantite, Remise, StockDisponible: 10, Type: null, Couleur: null, Taille: null, Image: '', PriceManuallyEdited: false,
  });

  it('gives a third price of one article the next key, and a line agreeing with a separate one joins it', () => {
    // The count runs per original key: 100 keeps 'product-1', 90 becomes '#2' and 80 becomes '#3'.
    // The last line still arrives as 'product-1' and joins '#2', giving 1 + 2 = 3, because kept
    // lines are compared by their ids and not by their suffixed key.
    const merged = mergeSameArticleLines([item('product-1', 1), item('product-1', 1, 90), item('product-1', 1, 80), item('product-1', 2, 90)]);
    expect(merged.map((line) => [line.key, line.Quantite, line.PrixUnitaire])).toEqual([
      ['product-1', 1, 100],
      ['product-1#2', 3, 90],
      ['product-1#3', 1, 80],
    ]);
  });
});

describe('the proforma’s client', () => {
  // One id is a number and the other a text, so the comparison is tried in both directions.
  const clients: Client[] = [{ ClientID: 7, Nom: 'Diallo', Prenom: 'Awa' }, { ClientID: '8', Nom: 'Mbarga' }];
  // The expected id is the one the list holds: '7' gives the number 7, since the listed record is
  // returned and not the proforma's value.
  it.each<[string, unknown, unknown]>([
    ['a number matching a listed number', 7, 7],
    ['a text matching a listed number', '7', 7],
    ['a number matching a listed text', 8, '8'],
    ['an id nobody in the list has', 9, null],
    ['no client', null, null],
    ['an empty id', '', null],
  ])('%s', (_case, ClientID, expected) => {
    expect(proformaClient(clients, { ProformaEnCoursID: 1, ClientID: ClientID as never })?.ClientID ?? null).toBe(expected);
  });
});

describe('a reservation handed over', () => {
  // The second line has no designation, so its name in the cart has to come from the article.
  const items: ReservationTransferItem[] = [
    { ReservationID: 5, ProduitID: 10, VarianteID: 101, Quantite: 2, Designation: 'Robe rouge M', ItemType: 'variant' },
    { ReservationID: 6, ProduitID: 20, VarianteID: null, Quantite: 1, Designation: '', ItemType: 'product' },
  ];

  // The quantity is part of the key, so the same reservation handed over with another quantity
  // counts as a new arrival.
  it.each<[string, Parameters<typeof reservationTransferKey>[0], string]>([
    ['its reference and each line’s reservation and quantity', { reference: 'X', items }, 'X:5-2|6-1'],
    ['the word reservation without a reference', { reference: '', items: items.slice(1) }, 'reservation:6-1'],
  ])('is keyed by %s', (_case, transfer, key) => {
    expect(reservationTransferKey(transfer)).toBe(key);
  });

  it('finds its articles by ids compared as text, a simple product only among articles without variant', () => {
    const asText: ReservationTransferItem[] = [{ ...items[0], ProduitID: '10', VarianteID: '101' }, { ...items[1], ProduitID: '20' }];
    expect(missingReservedArticles(ARTICLES, asText)).toEqual([]);
    // Product 10 is listed only through its variants, so a line naming it without one is missing,
    // and is shown by its id because it has no designation.
    expect(missingReservedArticles(ARTICLES, [{ ReservationID: 1, ProduitID: 10, VarianteID: null, Quantite: 1 }, { ReservationID: 2, ProduitID: 30, Quantite: 1, Designation: 'Pagne' }]))
      .toEqual(['Article 10', 'Pagne']);
  });

  it('enters the cart at the articles’ selling prices with their kind, left to the volume prices', () => {
    // The added line repeats the first article under another reservation with a text quantity: 2 +
    // '1' must give 3, not '21'. Here, unlike for a proforma, Type comes from the article and the
    // price is not marked as manual.
    expect(reservationCartLines(ARTICLES, [...items, { ...items[0], ReservationID: 7, Quantite: '1' }])).toEqual([
      {
        key: 'variant-101', ProduitID: 10, VarianteID: 101, BaseProduitID: 10, Designation: 'Robe rouge M', PrixUnitaire: 12500, Quantite: 3, Remise: 0,
        StockDisponible: 5, Type: 'Variante', Couleur: 'Rouge', Taille: 'M', Image: 'v101.jpg', PriceManuallyEdited: false,
      },
      {
        key: 'product-20', ProduitID: 20, VarianteID: null, BaseProduitID: 20, Designation: 'Ceinture', PrixUnitaire: 8000, Quantite: 1, Remise: 0,
        StockDisponible: 4, Type: 'Produit', Couleur: null, Taille: null, Image: 'ceinture.jpg', PriceManuallyEdited: false,
      },
    ]);
  });

  // The listed record wins whole, with its own name and points rather than 'Awa D.'. A displayed
  // name without an id makes no client.
  it.each<[string, Parameters<typeof reservationClient>[1], Client | null]>([
    ['the listed client, ids compared as text', { clientId: '7', clientDisplay: 'Awa D.', items }, { ClientID: 7, Nom: 'Diallo', Prenom: 'Awa', PointsFidelite: 120 }],
    ['a record of what the hand-over shows for a client not listed', { clientId: 9, clientDisplay: 'Client Neuf', clientTelephone: '+237 600', items }, { ClientID: 9, Nom: 'Client Neuf', Prenom: '', Telephone: '+237 600' }],
    ['no client without an id', { clientId: null, clientDisplay: 'Passant', items }, null],
  ])('takes %s', (_case, transfer, client) => {
    expect(reservationClient([{ ClientID: 7, Nom: 'Diallo', Prenom: 'Awa', PointsFidelite: 120 }], transfer)).toEqual(client);
  });
});

describe('the grids a line needs', () => {
  it('asks for a variant’s grid and then its base product’s, and for a simple product’s own', () => {
    // ARTICLES holds no variant-less entry for product 10, so the base product is added here to
    // give its grid a price.
    const base: CashDeskArticle = { ProduitID: 10, VarianteID: null, PrixVente: 12000, QuantiteDisponible: 0 };
    // The variant's fallback is the article's 12500, not the line's 11000. The base id is the
    // number from ProduitParentID, whereas the first entry keeps the line's text ids.
    expect(gridsToLoad([...ARTICLES, base], redM())).toEqual([[ '10', '101', 12500], [10, undefined, 12000]]);
    // An unlisted base product is still asked for, with 0 as its fallback price.
    expect(gridsToLoad(ARTICLES, redM())).toEqual([['10', '101', 12500], [10, undefined, 0]]);
    expect(gridsToLoad(ARTICLES, { ProduitID: 20, VarianteID: null })).toEqual([[20, undefined, 8000]]);
    // An article the cash desk does not list falls back on the line's own price.
    expect(gridsToLoad(ARTICLES, { ProduitID: 99, PrixUnitaire: '700' })).toEqual([[99, undefined, 700]]);
  });
});
