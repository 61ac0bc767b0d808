/*
 * Checks the composition rules on small in-memory rows, with no backend and no screen. The same
 * few variants and products run through the search, the stock count and the adding of a line, so a
 * changed id, price or stock there shifts expected values in several groups. The functions return
 * their result instead of storing it, so the tests need no set order. The last group covers the
 * client search and the quick client, with the form helpers taken from the cash desk.
 */
import { describe, expect, it } from 'vitest';
import { canSaveClient, clientAddBody, EMPTY_CLIENT_FORM } from '../../pos/quickClient';
import {
  addNewLine,
  buildPickerIndex,
  clampQuantity,
  createdClient,
  getItemStock,
  getPickerItems,
  getRemainingStockForSelection,
  matchClients,
  normalizeStockValue,
} from './proformaComposition';
import type { EnteredLine, ProformaLine, ProformaPricingContext } from './proformaPricing';

// A model (10) with a red M, a red L and a blue M, 5 of each; simple products with flags as the
// lists send them; one product (24) with no stock field.
const variants = [
  { varianteId: 101, ProduitParentID: 10, NomComplet: 'Robe - Rouge - M', Couleur: 'Rouge', Taille: 'M', PrixVente: 10000, StockTotal: 5 },
  { varianteId: 102, ProduitParentID: 10, NomComplet: 'Robe - Rouge - L', Couleur: 'Rouge', Taille: 'L', PrixVente: 10000, StockTotal: 5 },
  { varianteId: 103, ProduitParentID: 10, NomComplet: 'Robe - Bleu - M', Couleur: 'Bleu', Taille: 'M', PrixVente: 10000, StockTotal: 5 },
];
/**
 * The order matters: the stock test takes `products[5]`, the row 24, by its position. Rows 10, 25
 * and 26 must not be offered as simple products: 10 is flagged 1, 25 has no flag at all, and 26
 * has the text "1".
 */
const products = [
  { ProduitID: 10, Designation: 'Robe', EstProduitBase: 1, PrixVente: 10000 },
  { ProduitID: 20, Designation: 'Ceinture', EstProduitBase: 0, PrixVente: 3000, StockTotal: 0 },
  { ProduitID: 21, Designation: 'Foulard', EstProduitBase: '0', PrixVente: 2000, StockTotal: 4 },
  { ProduitID: 22, Designation: 'Chapeau', EstProduitBase: '', PrixVente: 2000, StockTotal: 4 },
  { ProduitID: 23, Designation: 'Gants', EstProduitBase: null, PrixVente: 2000, StockTotal: 4 },
  { ProduitID: 24, Designation: 'Carte cadeau', EstProduitBase: 0, PrixVente: 5000 },
  { ProduitID: 25, Designation: 'Sans drapeau', PrixVente: 2000 },
  { ProduitID: 26, Designation: 'Base texte', EstProduitBase: '1', PrixVente: 2000 },
];
/**
 * No pricing details are given, and the floor the tests then meet for a variant is 10,000, the
 * same as its `PrixVente`.
 */
const context: ProformaPricingContext = { products, variants, productPricingInfo: {} };

/**
 * The defaults make a line that is accepted: one red M at its listed price, without discount. A
 * refusal case changes just the fields it is about, so the error can come from nothing else.
 */
const entry = (fields: Partial<EnteredLine>): EnteredLine => ({
  Type: 'variante', ProduitID: 10, varianteId: 101, Designation: '', Quantite: 1, PrixUnitaire: 10000, Remise: 0, ...fields,
});
const line = (varianteId: number, Quantite: number, Remise = 0): ProformaLine => ({
  Type: 'variante', ProduitID: 10, varianteId, Designation: `Robe ${varianteId}`, Quantite, PrixUnitaire: 10000, Remise, PriceManuallyEdited: false,
});

describe('items offered', () => {
  const index = buildPickerIndex(products, variants);
  // Variants are named by their own id and products by theirs, which works because the product
  // rows carry no `varianteId`.
  const ids = (type: 'produit' | 'variante', query: string) => getPickerItems(index, type, query).map((item) => item.varianteId ?? item.ProduitID);

  it('offers every variant, and only the simple products by their flag', () => {
    expect(ids('variante', '')).toEqual([101, 102, 103]);
    expect(ids('produit', '')).toEqual([20, 21, 22, 23, 24]);
  });

  // "rouge m" is not in the label, which reads "Robe - Rouge - M"; it matches where colour and
  // size are joined after it, as "rouge m". The second query shows that outer blanks and case do
  // not count.
  it.each([
    ['rouge m', [101]],
    ['  ROBE - ROUGE ', [101, 102]],
    ['bleu', [103]],
    ['vert', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(ids('variante', query)).toEqual(expected);
  });
});

describe('stock', () => {
  // An empty text must give null although `Number('')` is 0, or a product with no known stock
  // would look sold out. Fractions are rounded down and negatives raised to 0.
  it.each([
    [3.7, 3], [-2, 0], ['4', 4], [0, 0], ['', null], ['x', null], [null, null], [undefined, null], [Number.NaN, null],
  ])('normalizeStockValue(%j) is %j', (value, expected) => {
    expect(normalizeStockValue(value)).toBe(expected);
  });

  // A null `StockTotal` is passed over, so the next field gives 2. The text "x" is present, so it
  // ends the search and gives null even though `stock` holds 2.
  it('takes the first field present, even an unreadable one', () => {
    expect(getItemStock({ ProduitID: 1, StockTotal: null, stock: 2, Stock: 9 })).toBe(2);
    expect(getItemStock({ ProduitID: 1, StockTotal: 'x', stock: 2 })).toBeNull();
    expect(getItemStock({ ProduitID: 1, QuantiteStock: 7 })).toBe(7);
    expect(getItemStock({ ProduitID: 1 })).toBeNull();
  });

  // The two lines of variant 101 add up to 3 + 2, which uses up its 5. Variant 102 keeps its 5
  // although it has the same `ProduitID`, because variants are counted by their own id.
  it('counts the remaining stock per item, a sibling left whole', () => {
    const lines = [line(101, 3), line(101, 2)];
    expect(getRemainingStockForSelection(variants[0], 10, 101, lines)).toBe(0);
    expect(getRemainingStockForSelection(variants[1], 10, 102, lines)).toBe(5);
    expect(getRemainingStockForSelection(products[5], 24, '', lines)).toBeNull();
  });

  // An empty or zero entry is weighed as 1 but returned as typed, so the field can be cleared
  // while typing. With 0 remaining the 7 is left alone: bringing it down would give 0, and
  // `addNewLine` refuses the line anyway.
  it.each([
    [4, 2, 2], ['9', 2, 2], [1, 2, 1], ['', 2, ''], [0, 2, 0], [7, 0, 7], [7, null, 7],
  ])('clamps %j to a remaining %j: %j', (typed, remaining, expected) => {
    expect(clampQuantity(typed, remaining)).toBe(expected);
  });
});

describe('addNewLine', () => {
  // Some cases sit right at a limit: two at 10,000 make 20,000, so a discount of 20,001 is one too
  // many, and with 3 of 5 already taken, asking for 4 exceeds the 2 left. The price message holds
  // special no-break spaces, written as escapes because ordinary blanks would not compare equal.
  // The last four entries break two rules at once to pin which refusal wins: stock, then quantity,
  // then discount, then price.
  it.each([
    ['no pick', entry({ ProduitID: '', varianteId: '' }), [], 'Veuillez sélectionner un produit ou une variante'],
    ['an unknown item', entry({ varianteId: 999 }), [], 'Produit ou variante non trouvé'],
    ['no stock left', entry({ Quantite: 1 }), [line(101, 5)], 'Stock insuffisant (0 disponible) pour cet article'],
    ['more than the stock', entry({ Quantite: 4 }), [line(101, 3)], 'Quantité demandée (4) supérieure au stock disponible (2).'],
    ['a product with none at all', entry({ Type: 'produit', ProduitID: 20, varianteId: '' }), [], 'Stock insuffisant (0 disponible) pour cet article'],
    ['an empty quantity', entry({ Quantite: '' }), [], 'La quantité doit être un nombre entier supérieur ou égal à 1'],
    ['a quantity of 0', entry({ Quantite: 0 }), [], 'La quantité doit être un nombre entier supérieur ou égal à 1'],
    ['a quantity of -1', entry({ Quantite: '-1' }), [], 'La quantité doit être un nombre entier supérieur ou égal à 1'],
    ['a negative discount', entry({ Remise: -1 }), [], 'La remise doit être comprise entre 0 et le montant de la ligne.'],
    ['a discount above the line', entry({ Quantite: 2, Remise: 20001 }), [], 'La remise doit être comprise entre 0 et le montant de la ligne.'],
    ['an unreadable discount', entry({ Remise: 'x' }), [], 'La remise doit être comprise entre 0 et le montant de la ligne.'],
    ['a price below the floor', entry({ PrixUnitaire: 9000 }), [], 'Le prix doit être au moins 10\u202f000\u00a0F\u202fCFA pour cet article et cette quantité'],
    // One refusal at a time, in this order.
    ['no stock left before an empty quantity', entry({ Quantite: '' }), [line(101, 5)], 'Stock insuffisant (0 disponible) pour cet article'],
    ['more than the stock before a discount above the line', entry({ Quantite: 4, Remise: 99999 }), [line(101, 3)], 'Quantité demandée (4) supérieure au stock disponible (2).'],
    ['a quantity of 0 before a discount above the line', entry({ Quantite: 0, Remise: 5 }), [], 'La quantité doit être un nombre entier supérieur ou égal à 1'],
    ['a discount above the line before a price below the floor', entry({ PrixUnitaire: 1, Remise: 2 }), [], 'La remise doit être comprise entre 0 et le montant de la ligne.'],
  ])('refuses %s', (_, entered, lines, error) => {
    expect(addNewLine(context, lines, entered, false)).toEqual({ error });
  });

  // The whole line is compared, so an extra or missing field fails too. An empty discount becomes
  // 0, and the label comes from the variant, not from the empty `Designation` of the entry.
  it('reads 2.7 as 2 and takes the variant label', () => {
    expect(addNewLine(context, [], entry({ Quantite: '2.7', Remise: '' }), false)).toEqual({
      lines: [{ Type: 'variante', ProduitID: 10, varianteId: 101, Designation: 'Robe - Rouge - M', Quantite: 2, PrixUnitaire: 10000, Remise: 0, PriceManuallyEdited: false }],
    });
  });

  // The merged line holds 2 + 3 = 5 pieces and a discount of 500 + 1000 = 1500. Adding 3 is just
  // allowed, since 5 - 2 leaves exactly 3. In the second case the price typed by hand, 12,000,
  // replaces the 10,000 of the line already there. In both, variant 103 of the same model ends at
  // the merged line's price.
  it.each([
    ['the first line', { PriceManuallyEdited: true, PrixUnitaire: 11000 }, 11000, false, 11000],
    ['the new one, whose price the merged line and its sibling take', {}, 12000, true, 12000],
  ])('merges the same variant in place, quantities and discounts added, a hand price of %s kept', (_, first, typed, manual, price) => {
    const lines = [{ ...line(101, 2, 500), ...first }, line(103, 1)];
    const added = addNewLine(context, lines, entry({ Quantite: 3, PrixUnitaire: typed, Remise: 1000 }), manual);
    expect(added).toMatchObject({
      lines: [{ varianteId: 101, Quantite: 5, Remise: 1500, PrixUnitaire: price, PriceManuallyEdited: true }, { varianteId: 103, Quantite: 1, PrixUnitaire: price }],
    });
  });

  // Another variant of the same model does not merge, because lines are told apart by variant id.
  // Product 24 has no stock field, so 50 pieces meet no limit.
  it('adds another variant as a second line and a product line with no variant id', () => {
    const two = addNewLine(context, [line(101, 2)], entry({ varianteId: 102 }), false);
    expect(two).toMatchObject({ lines: [{ varianteId: 101 }, { varianteId: 102, Designation: 'Robe - Rouge - L' }] });
    const product = addNewLine(context, [], entry({ Type: 'produit', ProduitID: 24, varianteId: '', Quantite: 50, PrixUnitaire: 5000 }), false);
    expect(product).toMatchObject({ lines: [{ Type: 'produit', ProduitID: 24, varianteId: '', Designation: 'Carte cadeau', Quantite: 50 }] });
  });
});

describe('clients', () => {
  // The 31 "Test" clients are one more than the list shows, which lets the cap be seen. Client 2
  // has a null phone, which the search must get through without failing.
  const clients = [
    { ClientID: 1, Prenom: 'Awa', Nom: 'DIALLO', Telephone: '+225 07 11 22 33' },
    { ClientID: 2, Prenom: 'Moussa', Nom: 'Koné', Telephone: null },
    ...Array.from({ length: 31 }, (_, i) => ({ ClientID: 100 + i, Prenom: 'Client', Nom: `Test ${i}`, Telephone: '' })),
  ];
  const found = (query: string) => matchClients(clients, query).map((client) => client.ClientID);

  // "awa d" matches across first name and surname, joined by one blank. The phone is searched as
  // stored, spaces included, so "07 11" finds the client and "0711" does not.
  it.each([
    ['  diallo ', [1]],
    ['awa d', [1]],
    ['07 11', [1]],
    ['+225', [1]],
    ['0711', []],
    ['KONÉ', [2]],
  ])('"%s" finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('shows 30 of 31 matches', () => {
    expect(found('test')).toHaveLength(30);
    expect(found('')).toHaveLength(30);
  });

  // The body is compared as text, so the order of its keys counts, and the fields left empty are
  // still sent as "".
  it('counts blanks as filled and sends the fields as typed, in order', () => {
    const form = { ...EMPTY_CLIENT_FORM, nom: ' ', prenom: ' ', telephone: '01' };
    expect(canSaveClient(form)).toBe(true);
    expect(canSaveClient({ ...form, telephone: '' })).toBe(false);
    expect(clientAddBody(form)).toBe('{"nom":" ","prenom":" ","telephone":"01","email":"","adresse":""}');
  });

  // The id "1" finds the client numbered 1 because ids are compared as text. An id that is not in
  // the list gives a client built from the form and marked new. Without an id the client gets ''
  // rather than undefined.
  it('selects the client read again, else one made from the form and put first', () => {
    const form = { ...EMPTY_CLIENT_FORM, nom: 'Traoré', prenom: 'Fanta', telephone: '05' };
    expect(createdClient(clients, '1', form)).toMatchObject({ client: { ClientID: 1 }, isNew: false, search: 'Awa DIALLO' });
    const local = createdClient(clients, 'local-abc', form);
    expect(local).toMatchObject({ client: { ClientID: 'local-abc', Nom: 'Traoré', Prenom: 'Fanta', Telephone: '05' }, isNew: true, search: 'Fanta Traoré' });
    expect(createdClient([], undefined, form).client.ClientID).toBe('');
  });
});
