/*
 * Checks the edit-variant rules by calling them directly, with nothing rendered and no backend.
 * The cases follow the order in which the screen uses the rules: a record or answer is read into a
 * form and a grid, tiers are added, removed or edited, the result is validated, and the body to
 * send is built. Most tables list only what differs from a valid base value, so each row isolates
 * one rule.
 */
import { describe, expect, it } from 'vitest';
import type { PricingTier } from '../../model';
import {
  EDIT_VARIANT_FIELDS,
  addEditTier,
  buildEditVariantBody,
  editTierField,
  errorNotice,
  fillEditForm,
  gridOfRecord,
  newEditVariantForm,
  readVariantAnswer,
  removeEditTier,
  storedImagePath,
  validateEditVariant,
  type EditVariantForm,
} from './editVariantRules';

const tier = (overrides: Partial<PricingTier> = {}): PricingTier => ({ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 15000, ...overrides });

describe('filling the form from the record read', () => {
  // A fallback by truthiness would break the first case: a stored VAT rate of 0 would open as 18
  // and be saved that way. Only unset values (missing, null, empty text) take the default, and
  // texts such as '8000.00' stay unparsed.
  it.each<[string, Record<string, unknown>, Partial<EditVariantForm>]>([
    ['a VAT rate of 0', { TauxTVA: 0 }, { TauxTVA: 0 }],
    ['a VAT rate of "0.00"', { TauxTVA: '0.00' }, { TauxTVA: '0.00' }],
    ['no VAT rate', {}, { TauxTVA: 18 }],
    ['an empty VAT rate and threshold', { TauxTVA: '', SeuilAlerteStock: null }, { TauxTVA: 18, SeuilAlerteStock: 5 }],
    ['a threshold of 0 and a stock of 0', { SeuilAlerteStock: 0, QuantiteStock: 0 }, { SeuilAlerteStock: 0, QuantiteStock: 0 }],
    ['prices as texts', { PrixAchat: '8000.00', PrixVente: 15000 }, { PrixAchat: '8000.00', PrixVente: 15000 }],
    ['an image path', { ImageVariante: 'uploads/products/a.png' }, { CurrentImage: 'uploads/products/a.png', ImageVariante: null }],
    ['no image', { ImageVariante: null }, { CurrentImage: '' }],
  ])('%s', (_case, record, expected) => {
    expect(fillEditForm({ ProduitID: 4, SKU: 'VAR-1', ...record })).toMatchObject({ ProduitID: 4, SKU: 'VAR-1', ...expected });
  });

  // Unreadable grid text must end as an empty list, not an exception, because the fallback tier is
  // chosen on length alone.
  it.each([
    ['an empty grid', []],
    ['no grid', undefined],
    ['a grid that fails to read', '{oops'],
  ])('opens %s as one standard tier from 1 with no price', (_case, grid) => {
    expect(gridOfRecord({ GrilleTarifaire: grid })).toEqual([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '' }]);
  });

  it('keeps the received tiers with their ids and fields', () => {
    // Conversion adds to the row and does not rebuild it: `GrilleID` and `Type` survive beside the
    // derived `TypeTarif`, while numeric texts become numbers ('1500.50' gives 1500.5).
    expect(gridOfRecord({ GrilleTarifaire: [{ GrilleID: 3, Type: 'vip', QuantiteMin: '5', QuantiteMax: '10', PrixUnitaire: '1500.50' }] })).toEqual([
      { GrilleID: 3, Type: 'vip', TypeTarif: 'vip', QuantiteMin: 5, QuantiteMax: 10, PrixUnitaire: 1500.5 },
    ]);
  });

  // FormData turns a null image into the text "null", so a record patched from a sent body can
  // hold it. That text counts as no path, and `CurrentImage` decides.
  it.each([
    ['the stored path', { ImageVariante: 'uploads/a.png' }, 'uploads/a.png'],
    ['the kept path of a record patched by a waiting edit', { ImageVariante: 'null', CurrentImage: 'uploads/a.png' }, 'uploads/a.png'],
    ['nothing once a waiting edit removed it', { ImageVariante: 'null', CurrentImage: '' }, ''],
  ])('reads as image %s', (_case, record, path) => {
    expect(storedImagePath(record)).toBe(path);
  });

  // The `success` flag is not consulted: a non-empty `error` text wins, then an object in `data`.
  // Anything else, even a plain string, gives the not-found reason.
  it.each([
    [{ success: true, data: { VarianteID: 4 } }, { kind: 'read', record: { VarianteID: 4 } }],
    [{ success: false, error: 'Variante introuvable.' }, { kind: 'failed', reason: 'Variante introuvable.' }],
    [{ success: true }, { kind: 'failed', reason: 'Variante introuvable' }],
    ['<html>', { kind: 'failed', reason: 'Variante introuvable' }],
  ])('reads the answer %j', (answer, expected) => {
    expect(readVariantAnswer(answer)).toEqual(expected);
  });
});

describe('editing the grid', () => {
  // The new row starts one above the last maximum, or one above the minimum when the maximum is
  // null or 0, or at 2 when neither is set. So 1–10 gives 11–12, and 5 with a maximum of 0 gives
  // 6–7.
  it.each<[string, PricingTier[], [number, number]]>([
    ['after 1–10', [tier({ QuantiteMax: 10 })], [11, 12]],
    ['after 5 without maximum', [tier({ QuantiteMin: 5 })], [6, 7]],
    ['after 5 with a maximum of 0', [tier({ QuantiteMin: 5, QuantiteMax: 0 })], [6, 7]],
    ['after a row without bounds', [tier({ QuantiteMin: null })], [2, 3]],
  ])('adds a "gros" row %s', (_case, grid, [min, max]) => {
    expect(addEditTier(grid).at(-1)).toEqual({ TypeTarif: 'gros', QuantiteMin: min, QuantiteMax: max, PrixUnitaire: '' });
  });

  it('never removes the first row', () => {
    const grid = [tier(), tier({ TypeTarif: 'gros' })];
    // Index 0 returns a copy of the grid, hence equality by content and not by identity.
    expect(removeEditTier(grid, 0)).toEqual(grid);
    expect(removeEditTier(grid, 1)).toEqual([tier()]);
  });

  // The last column is the selling price handed back. Undefined leaves the form's price alone,
  // whereas the empty text is passed on and clears it.
  it.each<[string, PricingTier, keyof PricingTier, string, unknown, unknown]>([
    ['a typed minimum of 0 stays 0', tier(), 'QuantiteMin', '0', 0, undefined],
    ['an emptied maximum is none', tier({ QuantiteMax: 4 }), 'QuantiteMax', '', null, undefined],
    ['2.5 reads 2', tier(), 'QuantiteMax', '2.5', 2, undefined],
    ['the standard tier from 1 passes its price on', tier(), 'PrixUnitaire', '1600.5', 1600.5, 1600.5],
    ['a "gros" tier from 1 does not', tier({ TypeTarif: 'gros' }), 'PrixUnitaire', '1600', 1600, undefined],
    ['an emptied price is the empty text', tier(), 'PrixUnitaire', '', '', ''],
  ])('%s', (_case, row, field, text, value, sellingPrice) => {
    const edit = editTierField([row], 0, field as never, text);
    expect(edit.grid[0][field]).toEqual(value);
    expect(edit.sellingPrice).toEqual(sellingPrice);
  });
});

/**
 * A form that passes every check, with a selling price above the purchase price; the cases below
 * break it one point at a time.
 */
const read: EditVariantForm = { ...newEditVariantForm(), ProduitID: 4, SKU: 'VAR-1', Couleur: 'Rouge', Taille: 'M', PrixAchat: 8000, PrixVente: 15000, CurrentImage: 'uploads/a.png' };

describe('validateEditVariant', () => {
  // A null maximum means no upper bound and skips the quantity check, but 0 is a real value and
  // fails against a minimum of 1. An unset minimum skips the check too. Keys carry the row's index
  // from zero, so the second row reports as `pricingGrid_1`.
  it.each<[string, Partial<EditVariantForm>, PricingTier[], Record<string, string>]>([
    ['the record as read', {}, [tier()], {}],
    ['a purchase price of 0 and no attribute', { PrixAchat: '0', Couleur: '', Taille: ' ' }, [tier()], {
      Couleur: 'Au moins un attribut (couleur ou taille) est requis', PrixAchat: "Le prix d'achat doit être supérieur à 0",
    }],
    ['a selling price below', { PrixVente: '7999' }, [tier()], { PrixVente: "Le prix de vente doit être supérieur au prix d'achat" }],
    ['a maximum of 0 over a minimum of 1', {}, [tier({ QuantiteMax: 0 })], { pricingGrid_qty_0: 'La quantité max doit être supérieure à la quantité min' }],
    ['a maximum without a minimum', {}, [tier({ QuantiteMin: null, QuantiteMax: 3 })], {}],
    ['a second row without price', {}, [tier(), tier({ PrixUnitaire: '' })], { pricingGrid_1: 'Le prix unitaire est requis' }],
  ])('%s', (_case, overrides, grid, expected) => {
    expect(validateEditVariant({ ...read, ...overrides }, grid)).toEqual(expected);
  });

  it('lists every message under its key in the notice, in check order', () => {
    // The notice follows the order in which keys were added to the errors object, so moving a
    // check also moves its line here.
    const errors = validateEditVariant({ ...read, ProduitID: '', PrixAchat: '', PrixVente: '' }, [tier({ PrixUnitaire: '' })]);
    expect(errorNotice(errors)).toBe(
      [
        'Veuillez corriger les erreurs suivantes:',
        'ProduitID: Le produit de base est requis',
        "PrixAchat: Le prix d'achat doit être supérieur à 0",
        'PrixVente: Le prix de vente doit être supérieur à 0',
        'pricingGrid_0: Le prix unitaire est requis',
      ].join('\n'),
    );
  });
});

describe('buildEditVariantBody', () => {
  it('sends the id, then the fields in their order as read, and no local marker', () => {
    // The markers drop out because the body is built from `EDIT_VARIANT_FIELDS`, not from whatever
    // keys the form holds.
    const record = { ...read, TauxTVA: '0.00', __syncStatus: 'pending', __queueId: 'q-1' } as EditVariantForm;
    const body = buildEditVariantBody('4', record, [tier()]);
    expect([...body.keys()]).toEqual(['VarianteID', ...EDIT_VARIANT_FIELDS, 'GrilleTarifaire']);
    // Every entry is text by now: the stock of 0 is '0', the null image is 'null' with the kept
    // path beside it, and the grid is one JSON string.
    expect(Object.fromEntries(body.entries())).toMatchObject({
      VarianteID: '4', ProduitID: '4', TauxTVA: '0.00', QuantiteStock: '0', ImageVariante: 'null', CurrentImage: 'uploads/a.png',
      GrilleTarifaire: '[{"TypeTarif":"standard","QuantiteMin":1,"QuantiteMax":null,"PrixUnitaire":15000}]',
    });
  });
});
