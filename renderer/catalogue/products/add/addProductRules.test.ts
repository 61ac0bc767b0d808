/*
 * Pins the add-product rules down with fixed drafts and raw answers. The builders simple, variant
 * and base give filled-in starting points, and a case overrides the fields it is about. A draft
 * then goes either through validateAddProduct, whose error map also feeds refusedFieldsMessage, or
 * through buildAddProductBody, whose FormData is read back part by part. The last group hands raw
 * answers and errors to the readers and compares the outcome, message included. The cases share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { newPricingGrid, newProductForm, type PricingTier, type Product, type Variant } from '../../model';
import {
  ADD_PRODUCT_MESSAGES as M,
  buildAddProductBody,
  hasErrors,
  readAddProductAnswer,
  refusedFieldsMessage,
  requestFailureMessage,
  validateAddProduct,
  type AddProductDraft,
} from './addProductRules';
import { readListRows } from '../../shared';

/**
 * Fixed codes in place of generated ones, so that the body tests can compare whole parts
 * literally.
 */
const codes = { SKU: 'SKU-123456789', CodeBarre: '1000000000000' };

/**
 * Passes validation as it stands: 1534 is above 1000 and the single tier has a price.
 * EstProduitBase is set to 0 because the form from newProductForm counts as a base product, which
 * is what base() relies on. The grid is a parameter of its own since it lies beside the form in
 * the draft, out of reach of the overrides.
 */
function simple(overrides: Partial<Product> = {}, pricingGrid: PricingTier[] = [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '1534' }]): AddProductDraft {
  return {
    form: { ...newProductForm(codes), EstProduitBase: 0, Designation: 'Robe', ReferenceInterne: 'REF-1', CategorieID: '3', PrixAchat: '1000', PrixVente: 1534, ...overrides },
    pricingGrid,
    variants: [],
  };
}

/**
 * Valid by itself, with a stock of 0 that asks for no location. Its grid price is a number where
 * simple() uses text, so both value types get exercised.
 */
function variant(overrides: Partial<Variant> = {}): Variant {
  return {
    Couleur: 'Noir', Taille: 'M', SKU: 'VAR-SKU-123456789-NOI-M', CodeBarre: '2000000000000',
    PrixAchat: '1000', PrixVente: 1534, TauxTVA: 18, InitialStock: 0, StockLocation: '',
    GrilleTarifaire: [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 1534 }],
    ...overrides,
  };
}

/**
 * Leaves EstProduitBase and the prices as newProductForm gives them. With an empty variants list
 * the draft is refused, so a valid one needs at least one variant().
 */
function base(variants: Variant[], overrides: Partial<Product> = {}): AddProductDraft {
  return {
    form: { ...newProductForm(codes), Designation: 'Robe', ReferenceInterne: 'REF-1', CategorieID: 3, ...overrides },
    pricingGrid: newPricingGrid(),
    variants,
  };
}

describe('validateAddProduct', () => {
  // The whole map is compared, so an unexpected extra message fails a case too. Price messages
  // hang on the order of the two: 1500 against a purchase of 2000 is refused, 1500 against 1500
  // passes. That refusal is spelled out here because its text comes from the model's check and not
  // from ADD_PRODUCT_MESSAGES.
  it.each([
    ['a valid simple product', simple(), {}],
    ['a reference of blanks only', simple({ ReferenceInterne: '   ' }), { ReferenceInterne: M.referenceRequired }],
    ['a reference with blanks around it', simple({ ReferenceInterne: ' REF ' }), {}],
    ['no designation nor category', simple({ Designation: '', CategorieID: '' }), { Designation: M.designationRequired, CategorieID: M.categoryRequired }],
    ['prices missing', simple({ PrixAchat: '', PrixVente: '' }), { PrixAchat: M.purchasePositive, PrixVente: M.sellingPositive }],
    ['selling below purchase', simple({ PrixAchat: '2000', PrixVente: '1500' }), { PrixVente: "Le prix de vente doit être supérieur au prix d'achat" }],
    ['equal prices', simple({ PrixAchat: '1500', PrixVente: '1500' }), {}],
    ['stock without location', simple({ InitialStock: '5' }), { StockLocation: M.stockLocationRequired }],
    ['a base product before generation', base([]), { variants: M.variantsRequired }],
    ['a valid base product, whatever its own prices', base([variant()], { PrixAchat: '', PrixVente: '' }), {}],
  ])('%s', (_name, draft, expected) => {
    expect(validateAddProduct(draft)).toEqual(expected);
  });

  // Results keep the grid's order, one object per tier. The first tier runs from 1 to 1 and fails,
  // since the max must exceed the min. The second has a max of 0, which raises no quantity message
  // even with a min of 2, so its missing price is all that is reported.
  it('puts tier messages on the failing tiers of a simple grid only', () => {
    const errors = validateAddProduct(
      simple({}, [
        { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 1, PrixUnitaire: '1534' },
        { TypeTarif: 'gros', QuantiteMin: 2, QuantiteMax: 0, PrixUnitaire: '' },
      ]),
    );
    expect(errors.pricingGrid).toEqual([{ quantity: 'La quantité max doit être supérieure à la quantité min' }, { price: 'Le prix unitaire est requis' }]);
  });

  // Both traps would fail a simple product: a stock of 4 without a location and a tier without a
  // price. For a base product validation takes the other branch and looks at the variants instead.
  it('ignores the simple grid and stock of a base product', () => {
    const draft = { ...base([variant()], { InitialStock: '4' }), pricingGrid: [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '' }] };
    expect(hasErrors(validateAddProduct(draft))).toBe(false);
  });

  // One failing row is enough to store the rows of all variants, including the third, which passed
  // and holds just an empty tier check. That keeps index n of variantRows matched to variant n.
  it('checks each variant row with its own messages', () => {
    const errors = validateAddProduct(
      base([
        variant({ PrixAchat: '', PrixVente: '' }),
        variant({ InitialStock: '3', GrilleTarifaire: [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '' }] }),
        variant(),
      ]),
    );
    expect(errors.variantRows).toEqual([
      { PrixAchat: M.variantPurchaseRequired, PrixVente: M.variantSellingRequired, tiers: [{}] },
      { StockLocation: M.variantLocationRequired, tiers: [{ price: 'Le prix unitaire est requis' }] },
      { tiers: [{}] },
    ]);
  });
});

describe('the notice of a refused submit', () => {
  // The field at fault may sit far below the screen: the notice alone must say which it is.
  it.each([
    ['a simple product whose stock has no location', simple({ InitialStock: '5' }), 'Veuillez corriger le champ : Emplacement du stock.'],
    ['several fields, in the form’s order', simple({ PrixVente: '', Designation: '' }, [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '' }]),
      'Veuillez corriger les champs : Désignation, Prix de vente, Grille Tarifaire.'],
    ['generated variants, by their number', base([variant(), variant({ PrixVente: '' })]), 'Veuillez corriger le champ : Variante n° 2.'],
  ])('%s', (_case, draft, message) => {
    expect(refusedFieldsMessage(validateAddProduct(draft))).toBe(message);
  });
});

/**
 * Keeps order and repeated names, which body.get() would hide.
 */
function parts(body: FormData): [string, FormDataEntryValue][] {
  return [...body.entries()];
}

describe('buildAddProductBody', () => {
  // Text parts turn numbers into strings, so the price 1534 arrives as '1534'. The description
  // keeps its outer blanks: validation trims for its blank test, but the body sends what was
  // typed.
  it('sends a simple product field by field, in order, with "null" for no image and its grid', () => {
    const body = buildAddProductBody(simple({ Description: ' Longue ' }));
    expect(parts(body)).toEqual([
      ['CodeBarre', '1000000000000'], ['ReferenceInterne', 'REF-1'], ['Designation', 'Robe'], ['Description', ' Longue '],
      ['CategorieID', '3'], ['UniteMesure', 'pièce'], ['PrixAchat', '1000'], ['PrixVente', '1534'], ['TauxTVA', '18'],
      ['SeuilAlerteStock', '5'], ['EstPerissable', '0'], ['DureeConservationJours', '0'], ['EstActif', '1'], ['Image', 'null'],
      ['SKU', 'SKU-123456789'], ['EstProduitBase', '0'], ['InitialStock', '0'], ['StockLocation', ''],
      ['GrilleTarifaire', '[{"TypeTarif":"standard","QuantiteMin":1,"QuantiteMax":null,"PrixUnitaire":"1534"}]'],
    ]);
  });

  // The size check shows that the three bytes travel as a real file part, not as the text of an
  // object.
  it('sends the accepted image as a file part under its own name', () => {
    const image = new File([new Uint8Array([1, 2, 3])], 'robe.png', { type: 'image/png' });
    const sent = buildAddProductBody(simple({ Image: image })).get('Image');
    expect(sent).toBeInstanceOf(File);
    expect((sent as File).name).toBe('robe.png');
    expect((sent as File).size).toBe(3);
  });

  // The stock of 7 at location 2 must come out as '0' and an empty text, while the product's own
  // prices go out as typed. GrilleID 7 must vanish from the second tier, because tiers are cut
  // down to the listed fields. Comparing the JSON as a string also fixes the order of the keys.
  it('sends a base product with its variants, its typed prices and no stock of its own', () => {
    const grid: PricingTier[] = [
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: '1534' },
      { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 1400, GrilleID: 7 },
    ];
    const draft = base([variant({ PrixAchat: '1000', PrixVente: '1600', TauxTVA: '18', InitialStock: '2', StockLocation: '4', GrilleTarifaire: grid })], {
      PrixAchat: '900', PrixVente: '1200', InitialStock: '7', StockLocation: '2',
    });
    const body = buildAddProductBody(draft);
    expect(body.get('PrixAchat')).toBe('900');
    expect(body.get('PrixVente')).toBe('1200');
    expect(body.get('InitialStock')).toBe('0');
    expect(body.get('StockLocation')).toBe('');
    expect(body.has('GrilleTarifaire')).toBe(false);
    expect(parts(body).at(-1)?.[0]).toBe('Variants');
    expect(body.get('Variants')).toBe(
      JSON.stringify([
        {
          Couleur: 'Noir', Taille: 'M', SKU: 'VAR-SKU-123456789-NOI-M', CodeBarre: '2000000000000', PrixAchat: '1000', PrixVente: '1600',
          TauxTVA: '18', InitialStock: '2', StockLocation: '4',
          GrilleTarifaire: [
            { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: '1534' },
            { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 1400 },
          ],
        },
      ]),
    );
  });

  // Inside the JSON nothing is turned into text: the number 1534 stays a number and an emptied
  // price stays an empty string, unlike the product's own parts.
  it('keeps generated value types in the variants JSON', () => {
    const [sent] = JSON.parse(String(buildAddProductBody(base([variant({ PrixAchat: '' })])).get('Variants'))) as Record<string, unknown>[];
    expect(sent).toMatchObject({ PrixAchat: '', PrixVente: 1534, TauxTVA: 18, InitialStock: 0, StockLocation: '' });
  });
});

describe('answers', () => {
  // Only a success of exactly true counts as saved, so the value 1 is refused although it is
  // truthy. A queued write counts as saved and keeps its own message. Text that is no object falls
  // back to the unknown-error reason instead of throwing.
  it.each([
    [{ success: true, message: 'Produit ajouté' }, { kind: 'saved', message: 'Produit ajouté' }],
    // Saved without a word from the backend: the notice still says so.
    [{ success: true, id: 12 }, { kind: 'saved', message: 'Produit ajouté avec succès' }],
    [{ success: true, queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' }, { kind: 'saved', message: 'Modification enregistrée localement. Synchronisation en attente.' }],
    [{ success: false, error: 'SKU déjà utilisé' }, { kind: 'refused', message: "Erreur lors de l'ajout: SKU déjà utilisé" }],
    [{ message: 'ok' }, { kind: 'refused', message: "Erreur lors de l'ajout: Erreur inconnue" }],
    ['<html>not json</html>', { kind: 'refused', message: "Erreur lors de l'ajout: Erreur inconnue" }],
    [{ success: 1 }, { kind: 'refused', message: "Erreur lors de l'ajout: Erreur inconnue" }],
  ])('reads %j', (answer, expected) => {
    expect(readAddProductAnswer(answer)).toEqual(expected);
  });

  it('prefixes a request error with the add failure text', () => {
    expect(requestFailureMessage(new Error('Délai dépassé'))).toBe("Erreur lors de l'ajout: Délai dépassé");
  });

  // Rows may come as a bare array or under data; an error object or plain text gives an empty
  // list, so callers can map over the result at once.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ success: true, data: [{ id: 2 }] }, [{ id: 2 }]],
    [{ error: 'Interdit' }, []],
    ['texte', []],
  ])('reads list rows of %j', (answer, rows) => {
    expect(readListRows(answer)).toEqual(rows);
  });
});
