/*
 * Pins down the rules that carry a product through the edit form: filling it, opening its grid,
 * checking it, building the update body and reading the answers. Most cases spread a few changes
 * over one valid record, so each shows just what differs. The functions take plain values and
 * return results, so nothing is rendered or mocked. The body is read back as ordered pairs,
 * because the order of its fields is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { PricingTier } from '../../model';
import {
  buildEditProductBody,
  checksNotice,
  fillEditForm,
  isTicked,
  newEditForm,
  openingGrid,
  optionsWith,
  queuedGridOf,
  readProductAnswer,
  readUpdateAnswer,
  stockTotal,
  validateEditProduct,
  type EditProductForm,
} from './editProductRules';

/**
 * A valid simple product. Its threshold of 4 differs from the default of 5, so a kept value can be
 * told from a fallback. ProduitID and NomCategorie are not form fields and must not reach the
 * form.
 */
const BAG = {
  ProduitID: 7, CodeBarre: '2000000000011', ReferenceInterne: 'ACC-SAC-01', Designation: 'Sac à main cuir', Description: 'Cuir',
  CategorieID: 3, UniteMesure: 'pièce', PrixAchat: 12000, PrixVente: 18500, TauxTVA: 18, SeuilAlerteStock: 4, EstPerissable: 0,
  DureeConservationJours: 0, EstActif: 1, Image: 'uploads/products/sac.png', SKU: 'SKU-SAC-001', EstProduitBase: 0, NomCategorie: 'Accessoires',
};

describe('filling the form from a received product', () => {
  it('holds the received fields in their order, the stored image apart', () => {
    // Image stays null because it only ever holds a newly chosen file; the stored path goes to
    // CurrentImage. An extra key copied from the record would make toEqual fail.
    expect(fillEditForm(BAG)).toEqual({
      CodeBarre: '2000000000011', ReferenceInterne: 'ACC-SAC-01', Designation: 'Sac à main cuir', Description: 'Cuir', CategorieID: 3,
      UniteMesure: 'pièce', PrixAchat: 12000, PrixVente: 18500, TauxTVA: 18, SeuilAlerteStock: 4, EstPerissable: 0,
      DureeConservationJours: 0, EstActif: 1, Image: null, SKU: 'SKU-SAC-001', EstProduitBase: 0, CurrentImage: 'uploads/products/sac.png',
    });
  });

  // Two fallback rules are at work. Rate, threshold and status fall back only when undefined, null
  // or empty text, so a rate of 0 stays 0. The other copied fields also treat the number 0 as
  // empty, so a purchase price of 0 opens as '', yet the text '0' is kept. The kind goes through
  // Number, and 'base' gives NaN, hence 0.
  it.each<[string, Record<string, unknown>, Partial<EditProductForm>]>([
    ['a VAT rate and threshold of 0 kept', { TauxTVA: 0, SeuilAlerteStock: 0 }, { TauxTVA: 0, SeuilAlerteStock: 0 }],
    ['a VAT rate of "0.00" kept as text', { TauxTVA: '0.00' }, { TauxTVA: '0.00' }],
    ['absent rate and threshold take 18 and 5', { TauxTVA: undefined, SeuilAlerteStock: null }, { TauxTVA: 18, SeuilAlerteStock: 5 }],
    ['an empty rate takes 18', { TauxTVA: '' }, { TauxTVA: 18 }],
    ['status "0" held as received', { EstActif: '0' }, { EstActif: '0' }],
    ['status 0 held as received', { EstActif: 0 }, { EstActif: 0 }],
    ['no status opens active', { EstActif: undefined }, { EstActif: 1 }],
    ['kind "1" read as a number', { EstProduitBase: '1' }, { EstProduitBase: 1 }],
    ['an unreadable kind gives 0', { EstProduitBase: 'base' }, { EstProduitBase: 0 }],
    ['empty texts and 0 take the defaults', { Description: '', UniteMesure: '', PrixAchat: 0, CategorieID: null }, { Description: '', UniteMesure: 'pièce', PrixAchat: '', CategorieID: '' }],
    ['a price "0" is not empty', { PrixVente: '0' }, { PrixVente: '0' }],
    ['no stored image', { Image: '' }, { CurrentImage: '', Image: null }],
    ['a unit outside the list kept', { UniteMesure: 'douzaine' }, { UniteMesure: 'douzaine' }],
  ])('%s', (_case, changes, expected) => {
    // toMatchObject compares just the fields named in the case, leaving the rest of the form to
    // the test above.
    expect(fillEditForm({ ...BAG, ...changes })).toMatchObject(expected);
  });

  it('ticks the status box for 1 and "1" only', () => {
    // The form keeps the status as received, so the number and the text both occur; any other
    // value leaves the box unticked.
    expect([1, '1', 0, '0', 'oui', ''].map(isTicked)).toEqual([true, true, false, false, false, false]);
  });

  it('reads products/get answers', () => {
    expect(readProductAnswer({ success: true, data: BAG })).toEqual({ record: BAG });
    expect(readProductAnswer({ success: false, error: 'Produit introuvable' })).toEqual({ error: 'Produit introuvable' });
    // A successful answer still needs a record under data; without one the reader gives its own
    // reason instead of an empty product.
    expect(readProductAnswer({ success: true })).toEqual({ error: 'la réponse ne contient pas le produit' });
  });
});

describe('the opening grid', () => {
  it('keeps received tiers whole, their quantities read as whole numbers', () => {
    // Only the quantities are converted: '10' becomes 10, and an empty maximum becomes null,
    // meaning no upper bound. The price text '17000.00' and the unknown key Remarque pass through
    // untouched.
    const answer = [
      { GrilleID: 4, TypeTarif: 'standard', QuantiteMin: '1', QuantiteMax: '10', PrixUnitaire: 18500, Remarque: 'x' },
      { GrilleID: 5, TypeTarif: 'promo', QuantiteMin: 11, QuantiteMax: '', PrixUnitaire: '17000.00' },
    ];
    expect(openingGrid(answer, 18500)).toEqual([
      { GrilleID: 4, TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 10, PrixUnitaire: 18500, Remarque: 'x' },
      { GrilleID: 5, TypeTarif: 'promo', QuantiteMin: 11, QuantiteMax: null, PrixUnitaire: '17000.00' },
    ]);
  });

  // Anything but a non-empty array leads to the same single tier, so a failed grid read and a
  // product without tiers open alike.
  it.each([['an empty list', []], ['a refusal', { success: false, error: 'x' }], ['no answer', undefined]])(
    'gives one standard tier at the opening price for %s',
    (_case, answer) => {
      expect(openingGrid(answer, 18500)).toEqual([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 18500 }]);
      // An empty selling price is passed on as it is, not turned into 0.
      expect(openingGrid(answer, '')[0].PrixUnitaire).toBe('');
    },
  );

  it('prefers the grid of a locally patched record', () => {
    const grid = [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '900' }];
    // toBe checks identity: the record's own array is returned, not a copy. The next two cases
    // show that both the local mark and at least one tier are needed.
    expect(queuedGridOf({ ...BAG, GrilleTarifaire: grid, __localOnly: true })).toBe(grid);
    expect(queuedGridOf({ ...BAG, GrilleTarifaire: grid })).toBeNull();
    expect(queuedGridOf({ ...BAG, GrilleTarifaire: [], __localOnly: true })).toBeNull();
  });
});

describe('checks', () => {
  // The base for the checks: a simple product sold at 18500 and bought at 12000, so it raises no
  // error until a case changes it.
  const valid = fillEditForm(BAG);
  const tier = (changes: Partial<PricingTier> = {}): PricingTier => ({ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '18500', ...changes });

  // Prices compare as numbers: 999.99 against 1000 is refused, while '1000' and '1000.00' are
  // equal and pass. Tier keys end in the tier's index, so the second tier gives pricingGrid_1 and,
  // with a maximum of 5 against a minimum of 5, pricingGrid_qty_1. The third tier, with an empty
  // minimum and a maximum of 0, gives no message. A base product returns before the price and grid
  // checks.
  it.each<[string, Partial<EditProductForm>, PricingTier[], Record<string, string>]>([
    ['a valid product', {}, [tier()], {}],
    ['blank designation and reference', { Designation: '  ', ReferenceInterne: '' }, [tier()],
      { Designation: 'La désignation est requise', ReferenceInterne: 'La référence interne est requise' }],
    ['no category', { CategorieID: '' }, [tier()], { CategorieID: 'La catégorie est requise' }],
    ['prices of 0 and empty', { PrixAchat: '0', PrixVente: '' }, [tier()],
      { PrixAchat: "Le prix d'achat doit être supérieur à 0", PrixVente: 'Le prix de vente doit être supérieur à 0' }],
    ['a selling price below the purchase price', { PrixAchat: '1000', PrixVente: '999.99' }, [tier()],
      { PrixVente: "Le prix de vente doit être supérieur au prix d'achat" }],
    ['equal prices', { PrixAchat: '1000', PrixVente: '1000.00' }, [tier()], {}],
    ['tiers without price or with a maximum not above the minimum', {},
      [tier(), tier({ PrixUnitaire: '', QuantiteMin: 5, QuantiteMax: 5 }), tier({ QuantiteMin: '', QuantiteMax: 0 })],
      { pricingGrid_1: 'Le prix unitaire est requis', pricingGrid_qty_1: 'La quantité max doit être supérieure à la quantité min' }],
    ['a base product without prices or grid', { EstProduitBase: 1, PrixAchat: '', PrixVente: '' }, [], {}],
  ])('%s', (_case, changes, grid, expected) => {
    // The whole error object is compared, so an unexpected extra message fails the case too.
    expect(validateEditProduct({ ...valid, ...changes }, grid)).toEqual(expected);
  });

  it('lists the messages in the order of the checks under their heading', () => {
    // The notice follows the order in which keys were added to the errors. The empty purchase
    // price yields one message only; no comparison with the selling price is reported.
    const errors = validateEditProduct({ ...valid, Designation: '', CategorieID: '', PrixAchat: '' }, [tier()]);
    expect(checksNotice(errors).split('\n')).toEqual([
      'Veuillez corriger les erreurs suivantes:',
      'Designation: La désignation est requise',
      'CategorieID: La catégorie est requise',
      "PrixAchat: Le prix d'achat doit être supérieur à 0",
    ]);
  });
});

describe('the products/update body', () => {
  // FormData iterates in the order of appending, which lets the tests check positions. A file is
  // replaced by its name so that pairs compare as plain text.
  const entries = (body: FormData) => [...body.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${value.name}`]);
  // The first tier carries a local mark that must be gone from the body, and the cast lets it into
  // the type. The second has no GrilleID, as a tier not yet stored, and a text price that stays
  // quoted in the JSON.
  const grid: PricingTier[] = [
    { GrilleID: 4, TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 5, PrixUnitaire: 18500, __syncStatus: 'pending' } as PricingTier,
    { TypeTarif: 'gros', QuantiteMin: 6, QuantiteMax: null, PrixUnitaire: '1400' },
  ];

  it('sends the id, the fields in their order and the grid without local marks; no image unless one was chosen', () => {
    const form = { ...fillEditForm({ ...BAG, EstActif: '0', TauxTVA: '0.00' }), PrixVente: 1893.72 };
    // Values are sent as the form holds them, so '0.00' is not shortened to '0'. There is no Image
    // pair although the record has a stored path, because form.Image is null.
    expect(entries(buildEditProductBody('7', form, grid))).toEqual([
      ['ProduitID', '7'], ['CodeBarre', '2000000000011'], ['ReferenceInterne', 'ACC-SAC-01'], ['Designation', 'Sac à main cuir'],
      ['Description', 'Cuir'], ['CategorieID', '3'], ['UniteMesure', 'pièce'], ['PrixAchat', '12000'], ['PrixVente', '1893.72'],
      ['TauxTVA', '0.00'], ['SeuilAlerteStock', '4'], ['EstPerissable', '0'], ['DureeConservationJours', '0'], ['EstActif', '0'],
      ['SKU', 'SKU-SAC-001'], ['EstProduitBase', '0'],
      ['GrilleTarifaire', '[{"GrilleID":4,"TypeTarif":"standard","QuantiteMin":1,"QuantiteMax":5,"PrixUnitaire":18500},{"TypeTarif":"gros","QuantiteMin":6,"QuantiteMax":null,"PrixUnitaire":"1400"}]'],
    ]);
  });

  it('puts a chosen file after the status, and sends a base product without grid', () => {
    // The grid is passed on purpose: the product's kind, not an empty grid, must keep it out of
    // the body.
    const form = { ...newEditForm(), EstProduitBase: 1, Image: new File(['x'], 'robe.png', { type: 'image/png' }) };
    const keys = entries(buildEditProductBody('9', form, grid)).map(([key, value]) => (key === 'Image' ? value : key));
    // The file's name stands in for its key to show its place. EstProduitBase being last also
    // shows that nothing follows the fields.
    expect(keys.slice(-5)).toEqual(['DureeConservationJours', 'EstActif', 'file:robe.png', 'SKU', 'EstProduitBase']);
    expect(keys).not.toContain('GrilleTarifaire');
    expect(keys).not.toContain('CurrentImage');
  });
});

describe('answers and display', () => {
  // Only success set to true counts as saved, and a queued write counts too, its message
  // unchanged. A refusal gets the heading text before its reason; a message without success is not
  // used as the reason, so 'ok' ends as the unknown error.
  it.each([
    [{ success: true, message: 'Produit modifié avec succès' }, { kind: 'saved', message: 'Produit modifié avec succès' }],
    [{ success: true, queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' },
      { kind: 'saved', message: 'Modification enregistrée localement. Synchronisation en attente.' }],
    [{ success: false, error: 'Le SKU X existe déjà.' }, { kind: 'refused', message: 'Erreur lors de la modification: Le SKU X existe déjà.' }],
    [{ message: 'ok' }, { kind: 'refused', message: 'Erreur lors de la modification: Erreur inconnue' }],
  ])('reads the update answer %j', (answer, outcome) => {
    expect(readUpdateAnswer(answer)).toEqual(outcome);
  });

  it('adds a held value the chooser does not know, once', () => {
    const units = [{ value: 'pièce', label: 'Pièce' }];
    expect(optionsWith(units, 'pièce')).toEqual(units);
    // With no label given, the value serves as its own label.
    expect(optionsWith(units, 'douzaine')).toEqual([...units, { value: 'douzaine', label: 'douzaine' }]);
  });

  it('totals a stock row from texts', () => {
    // Added as texts, '3' and '2' would give '32'; they must become numbers first. The second row
    // has no reserved quantity, which counts as 0.
    expect(stockTotal({ NomEmplacement: 'Boutique', QuantiteDisponible: '3', QuantiteReservee: '2' })).toBe(5);
    expect(stockTotal({ NomEmplacement: 'Boutique', QuantiteDisponible: 4 })).toBe(4);
  });
});
