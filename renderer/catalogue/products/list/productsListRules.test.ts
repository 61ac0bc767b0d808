/*
 * Passes bare row objects to the functions that turn a products list row into names, stock,
 * prices, labels, ids and addresses, and checks what comes back. Rows carry just the fields a case
 * needs, because much of the behaviour depends on whether a field is absent, empty or zero.
 * Products and variants often follow different rules, chosen by Type or a filled VarianteID.
 * Numbers and numeric texts are mixed since both must read alike.
 */
import { describe, expect, it } from 'vitest';
import {
  cardStockOf,
  cutDescription,
  editPathOf,
  formatMoney,
  getCategoryName,
  getDisplayDescription,
  getDisplayName,
  getPrice,
  getStockQuantity,
  productListParams,
  rowTarget,
  statusLabelOf,
  stockAlertOf,
  stockRowTotal,
  type ListRow,
} from './productsListRules';

// Intl writes no-break spaces between digit groups and before the sign.
const spaced = (text: string) => text.replace(/\s/g, ' ');

describe('display name and description', () => {
  // The first three name fields are tried in order and empty ones skipped. Colour and size are
  // added only when all three are empty, on top of NomProduit or "Sans nom"; a name found earlier
  // is returned as it is.
  it.each<[string, ListRow, string]>([
    ['NomComplet first', { NomComplet: 'Robe - Rouge', Designation: 'Robe', Nom: 'x' }, 'Robe - Rouge'],
    ['Designation when NomComplet is empty', { NomComplet: '', Designation: 'Robe', Nom: 'x' }, 'Robe'],
    ['Nom next', { NomComplet: null, Nom: 'Sac' }, 'Sac'],
    ['NomProduit with colour and size', { NomProduit: 'Robe', Couleur: 'Rouge', Taille: 'M' }, 'Robe - Rouge - M'],
    ['NomProduit with a size only', { NomProduit: 'Robe', Couleur: '', Taille: 'L' }, 'Robe - L'],
    ['nothing at all', {}, 'Sans nom'],
    ['no name but a colour', { Couleur: 'Bleu' }, 'Sans nom - Bleu'],
  ])('names a row: %s', (_case, row, name) => {
    expect(getDisplayName(row)).toBe(name);
  });

  // A positive variant count wins over the description, but only for base products, so the simple
  // product with a count of 2 still shows "Sac". A count of 0 is treated as not given, which lets
  // NombreVariations "1" be used. Colour and size come last, trimmed so that a missing colour
  // leaves no leading space.
  it.each<[string, ListRow, string]>([
    ['a base product with 3 variants', { EstProduitBase: 1, NombreVariantes: 3, Description: 'Robe longue' }, '3 variantes'],
    ['a base product with one variant, counted as text', { EstProduitBase: '1', NombreVariantes: 0, NombreVariations: '1' }, '1 variante'],
    ['a base product without variants', { EstProduitBase: 1, NombreVariantes: 0, Description: 'Robe longue' }, 'Robe longue'],
    ['a simple product with a count', { EstProduitBase: 0, NombreVariantes: 2, Description: 'Sac' }, 'Sac'],
    ['a variant with colour and size', { Type: 'Variante', Couleur: 'Rouge', Taille: 'M' }, 'Rouge M'],
    ['a variant with a size only', { VarianteID: 4, Couleur: null, Taille: 'M' }, 'M'],
    ['nothing to say', { Description: '' }, ''],
  ])('describes %s', (_case, row, text) => {
    expect(getDisplayDescription(row)).toBe(text);
  });

  it('cuts a description longer than 50 characters', () => {
    const sixty = 'abcdefghij'.repeat(6);
    expect(cutDescription(sixty)).toBe(`${sixty.slice(0, 50)}...`);
    // The limit is inclusive: exactly 50 characters come back unchanged. A cut text is 53
    // characters long, because the three dots are added after the cut.
    expect(cutDescription(sixty.slice(0, 50))).toBe(sixty.slice(0, 50));
  });
});

describe('stock', () => {
  // Variants skip empty values, and 0 counts as empty, so a StockTotal of 0 gives way to
  // QuantiteDisponible. Products take the first field that exists on the row whatever it holds, so
  // a 0 or null StockTotal hides Stock. Decimals are dropped rather than rounded: "7.9" reads as
  // 7.
  it.each<[string, ListRow, number]>([
    ['a variant: StockTotal', { Type: 'Variante', StockTotal: '7.9', QuantiteDisponible: 2 }, 7],
    ['a variant: QuantiteDisponible when StockTotal is 0', { Type: 'Variante', StockTotal: 0, QuantiteDisponible: 2 }, 2],
    ['a product: StockTotal even at 0', { StockTotal: 0, Stock: 9 }, 0],
    ['a product: Stock when it has no StockTotal', { Stock: '4', QuantiteStock: 9 }, 4],
    ['a product: none of the fields', {}, 0],
    ['a product: a null StockTotal reads as 0', { StockTotal: null, Stock: 9 }, 0],
    ['a product: a text that is no number reads as 0', { StockTotal: 'beaucoup' }, 0],
  ])('reads %s', (_case, row, quantity) => {
    expect(getStockQuantity(row)).toBe(quantity);
  });

  // The alert and the label are decided separately. A missing threshold counts as 0, so 2 raises
  // no alert while 0 does. At -2 the alert is on because -2 is below 5, but there is no label:
  // "Rupture" needs exactly 0 and "Stock faible" a positive quantity.
  it.each<[string, ListRow, boolean, string | null]>([
    ['0 without a threshold', { StockTotal: 0 }, true, 'Rupture'],
    ['3 under a threshold of 5', { StockTotal: 3, SeuilAlerteStock: 5 }, true, 'Stock faible'],
    ['5 at a threshold of 5', { StockTotal: 5, SeuilAlerteStock: '5' }, true, 'Stock faible'],
    ['6 over a threshold of 5', { StockTotal: 6, SeuilAlerteStock: 5 }, false, null],
    ['2 without a threshold', { StockTotal: 2 }, false, null],
    ['a negative quantity', { StockTotal: -2, SeuilAlerteStock: 5 }, true, null],
  ])('labels a quantity of %s', (_case, row, alert, label) => {
    expect(stockAlertOf(row)).toMatchObject({ alert, label });
  });

  // Cards try QuantiteDisponible before StockTotal, the reverse of the order used for variants in
  // the table, and compare with a fixed 5 instead of SeuilAlerteStock. The text keeps its received
  // form while the tone uses the whole number, so "12.00" is shown unchanged and judged as 12.
  it.each<[ListRow, string, string]>([
    [{ QuantiteDisponible: 6 }, '6', 'good'],
    [{ QuantiteDisponible: '5' }, '5', 'low'],
    [{ QuantiteDisponible: 0, StockTotal: 1 }, '1', 'low'],
    [{ QuantiteDisponible: 0 }, '0', 'out'],
    [{ StockTotal: 'n/a' }, '0', 'out'],
    [{ StockTotal: '12.00' }, '12.00', 'good'],
  ])('gives card %o the stock text %s in the tone %s', (row, text, tone) => {
    expect(cardStockOf(row)).toEqual({ text, tone });
  });

  it('totals a stock row without NaN when a quantity is missing or unreadable', () => {
    expect(stockRowTotal({ QuantiteDisponible: '4', QuantiteReservee: 2 })).toBe(6);
    expect(stockRowTotal({ QuantiteDisponible: 4 })).toBe(4);
    // Each part must become 0 before the addition, as a single NaN would spoil the whole sum.
    expect(stockRowTotal({ QuantiteDisponible: 'x', QuantiteReservee: null })).toBe(0);
  });
});

describe('prices, money and status', () => {
  // Presence decides here, not content: a PrixVente that exists but is null still stops the
  // variant from falling back to PrixVariante, and the price is 0.
  it.each<[string, ListRow, number]>([
    ['a product: PrixVente as text', { PrixVente: '18500' }, 18500],
    ['a variant: PrixVariante when PrixVente is absent', { Type: 'Variante', PrixVariante: 9000 }, 9000],
    ['a variant: PrixVente even when null', { Type: 'Variante', PrixVente: null, PrixVariante: 9000 }, 0],
    ['a product never reads PrixVariante', { PrixVariante: 9000 }, 0],
  ])('prices %s', (_case, row, price) => {
    expect(getPrice(row)).toBe(price);
  });

  // Zero counts as an empty value and gives "N/A" rather than a zero amount. The currency has no
  // decimals, so "4500.4" is rounded to 4 500.
  it.each<[unknown, string]>([
    [0, 'N/A'],
    [null, 'N/A'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [18500, '18 500 F CFA'],
    ['4500.4', '4 500 F CFA'],
  ])('formats %o as %s', (amount, text) => {
    expect(spaced(formatMoney(amount))).toBe(text);
  });

  it('names the category by its id, number or text, else "Non catégorisé"', () => {
    const categories = [{ CategorieID: 3, NomCategorie: 'Robes' }, { CategorieID: '4', NomCategorie: 'Sacs' }];
    // Ids are compared as texts on both sides, so the text "3" finds the numeric 3, and the number
    // 4 below finds the text "4".
    expect(getCategoryName(categories, '3')).toBe('Robes');
    expect(getCategoryName(categories, 4)).toBe('Sacs');
    expect(getCategoryName(categories, 9)).toBe('Non catégorisé');
    expect(getCategoryName(categories, null)).toBe('Non catégorisé');
  });

  it('shows "Actif" only for the flag 1', () => {
    // A row without EstActif is labelled "Inactif" here, although the list's inactif filter does
    // not let it through, since that filter needs an explicit 0.
    expect([{ EstActif: 1 }, { EstActif: '1' }, { EstActif: '0' }, {}].map(statusLabelOf)).toEqual(['Actif', 'Actif', 'Inactif', 'Inactif']);
  });
});

describe('ids, edit addresses and read parameters', () => {
  // A variant with an empty VarianteID uses ProduitID as its own id and ignores ProduitParentID.
  // In the last case the two functions differ: rowTarget reads ProduitID alone and gives
  // undefined, while the edit address falls back to ID.
  it.each<[string, ListRow, unknown, string, string]>([
    ['a variant row with VarianteID', { Type: 'Variante', VarianteID: 12, ProduitID: 4 }, 12, 'variant', '/inventory/variants/edit/12'],
    ['a variant row with its id in ProduitID', { Type: 'Variante', VarianteID: '', ProduitID: 31, ProduitParentID: 4 }, 31, 'variant', '/inventory/variants/edit/31'],
    ['a product row', { Type: 'Produit', ProduitID: 4 }, 4, 'product', '/inventory/products/edit/4'],
    ['a product row with only ID', { Type: 'Produit', ID: 8 }, undefined, 'product', '/inventory/products/edit/8'],
  ])('targets %s', (_case, row, id, type, path) => {
    expect(rowTarget(row)).toEqual({ id, type });
    expect(editPathOf(row)).toBe(path);
  });

  // The type "all" sends no parameter. The base-only switch overrides the chosen type, so even
  // "variants" asks for products, and it travels as the text "true" rather than a boolean.
  it.each<[string, boolean, object]>([
    ['all', false, {}],
    ['products', false, { type: 'products' }],
    ['variants', false, { type: 'variants' }],
    ['variants', true, { only_parents: 'true', type: 'products' }],
  ])('asks for type %s with the base-only switch %s', (type, onlyParents, params) => {
    expect(productListParams(type, onlyParents)).toEqual(params);
  });
});
