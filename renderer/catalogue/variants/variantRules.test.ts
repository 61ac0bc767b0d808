/*
 * Pins the pure rules both variant screens rely on, by calling them directly on literal values,
 * with no rendering and no backend. The cases follow a variant's way through a form: a received
 * grid becomes tiers, the form's parts and tiers become a multipart body, and the answer to the
 * save becomes an outcome. Between these stand the choosers' options and labels and the price
 * suggestion. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EDIT_TIER_TYPES } from './edit/editVariantRules';
import {
  buildVariantBody,
  baseProductLabel,
  convertReceivedGrid,
  readSaveAnswer,
  suggestVariantPrice,
  tierTypeOptions,
  withReceivedOption,
} from './variantRules';

describe('convertReceivedGrid', () => {
  // Each entry holds the case name, the received grid and the expected tiers. Unreadable values
  // turn into blanks rather than errors: an empty quantity becomes null, and a price of null or
  // 'abc' becomes ''. A quantity of '0' stays 0, which is not the same as null, and '2.5' is cut
  // to 2.
  it.each([
    ['"gros" with its numbers as texts', [{ Type: 'gros', QuantiteMin: '5', QuantiteMax: '10', PrixUnitaire: '1500.50' }],
      [{ Type: 'gros', TypeTarif: 'gros', QuantiteMin: 5, QuantiteMax: 10, PrixUnitaire: 1500.5 }]],
    ['no type at all', [{ QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 900 }],
      [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 900 }]],
    ['an empty TypeTarif beside a Type', [{ TypeTarif: '', Type: 'gros', QuantiteMin: '', PrixUnitaire: null }],
      [{ TypeTarif: 'gros', Type: 'gros', QuantiteMin: null, QuantiteMax: null, PrixUnitaire: '' }]],
    ['an unknown type, an id and a field of its own', [{ GrilleID: 7, TypeTarif: 'vip', QuantiteMin: '2.5', QuantiteMax: '0', PrixUnitaire: 'abc', Remarque: 'x' }],
      [{ GrilleID: 7, TypeTarif: 'vip', QuantiteMin: 2, QuantiteMax: 0, PrixUnitaire: '', Remarque: 'x' }]],
    ['the grid as JSON text', '[{"TypeTarif":"standard","QuantiteMin":1,"QuantiteMax":null,"PrixUnitaire":1534}]',
      [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 1534 }]],
    ['text that is not JSON', '[{', []],
    ['no grid', undefined, []],
    ['an object instead of a list', { TypeTarif: 'gros' }, []],
    ['entries that are not tiers', [null, 3, 'gros'], []],
  ])('%s', (_case, received, expected) => {
    // Whole tiers are compared, so losing a field the screen does not know, such as Remarque or
    // GrilleID, fails here.
    expect(convertReceivedGrid(received)).toEqual(expected);
  });
});

describe('buildVariantBody', () => {
  it('sends the parts in their order, an unchanged image as "null", then the grid with its four fields only', () => {
    // The number 1534 goes out as text and an undefined Taille as ''. Only the ImageVariante key
    // turns null into the text 'null'.
    const body = buildVariantBody(
      [['VarianteID', '4'], ['PrixVente', 1534], ['TauxTVA', '0.00'], ['Taille', undefined], ['ImageVariante', null], ['CurrentImage', '']],
      [{ GrilleID: 9, TypeTarif: 'vip', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '1534' } as never],
    );
    // Comparing the entries as a list fixes the order of the parts. The grid is compared as raw
    // JSON text, which also fixes the field order, the absence of GrilleID and the price staying a
    // quoted text.
    expect([...body.entries()]).toEqual([
      ['VarianteID', '4'], ['PrixVente', '1534'], ['TauxTVA', '0.00'], ['Taille', ''], ['ImageVariante', 'null'], ['CurrentImage', ''],
      ['GrilleTarifaire', '[{"TypeTarif":"vip","QuantiteMin":1,"QuantiteMax":null,"PrixUnitaire":"1534"}]'],
    ]);
  });

  it('sends a chosen image as a file part under its own name', () => {
    const file = new File(['png'], 'rouge.png', { type: 'image/png' });
    // The File check in buildVariantBody comes before the check on the ImageVariante key; swapped,
    // a chosen file would be sent as 'null'.
    const part = buildVariantBody([['ImageVariante', file]], []).get('ImageVariante') as File;
    expect(part).toBeInstanceOf(File);
    expect(part.name).toBe('rouge.png');
  });
});

describe('choosers', () => {
  it.each([
    ['a type of the list', 'gros', ['standard', 'gros', 'detail']],
    ['a type the catalogue knows, by its label', 'partenaire', ['standard', 'gros', 'detail', 'partenaire:Partenaire']],
    ['a type nobody knows, as it came', 'vip', ['standard', 'gros', 'detail', 'vip:vip']],
  ])('offer %s', (_case, current, expected) => {
    // An offered option is reduced to its value, an added one to value:label, so the expected
    // lists show both what was added and which label it took.
    const options = tierTypeOptions(EDIT_TIER_TYPES, current).map((option) =>
      EDIT_TIER_TYPES.some((known) => known.value === option.value) ? option.value : `${option.value}:${option.label}`,
    );
    expect(options).toEqual(expected);
  });

  it('adds no option for an empty value', () => {
    expect(withReceivedOption([{ value: '', label: 'Sélectionner' }], '')).toEqual([{ value: '', label: 'Sélectionner' }]);
  });

  // The first count that is set wins, with NombreVariations looked at before NombreVariantes; with
  // neither, the label says 0.
  it.each([
    [{ ProduitID: 1, Designation: 'Robe wax', NombreVariations: 3 }, 'Robe wax (3 variantes)'],
    [{ ProduitID: 1, Designation: 'Robe wax', NombreVariantes: '2' }, 'Robe wax (2 variantes)'],
    [{ ProduitID: 1, Designation: 'Robe wax' }, 'Robe wax (0 variantes)'],
  ])('names a base product %#', (row, label) => {
    expect(baseProductLabel(row)).toBe(label);
  });
});

describe('suggestVariantPrice', () => {
  it('writes the suggestion into the first tier as text, whatever its type', () => {
    // The first tier is 'gros' on purpose: position decides, not type. The form's price is the
    // number 1300 while the tier receives the text '1300', and the second tier keeps its 7.
    const result = suggestVariantPrice({ PrixAchat: '1000', TauxTVA: 0 }, [
      { TypeTarif: 'gros', QuantiteMin: 2, QuantiteMax: null, PrixUnitaire: 5 },
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 7 },
    ]);
    expect(result?.PrixVente).toBe(1300);
    expect(result?.grid.map((tier) => tier.PrixUnitaire)).toEqual(['1300', 7]);
    // A rate of 0 above still gives a suggestion; an empty rate gives null.
    expect(suggestVariantPrice({ PrixAchat: '1000', TauxTVA: '' }, [])).toBeNull();
  });
});

describe('readSaveAnswer', () => {
  // Only a success of exactly true counts as saved, so 1 is refused. An answer without a readable
  // reason falls back to 'Erreur inconnue' after the prefix.
  it.each([
    [{ success: true, message: 'Variante ajoutée avec succès' }, { kind: 'saved', message: 'Variante ajoutée avec succès', queued: false }],
    [{ success: true, queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' },
      { kind: 'saved', message: 'Modification enregistrée localement. Synchronisation en attente.', queued: true }],
    [{ success: false, error: 'Le SKU VAR-1 existe déjà.' }, { kind: 'refused', message: 'Préfixe: Le SKU VAR-1 existe déjà.' }],
    ['<b>Warning</b>', { kind: 'refused', message: 'Préfixe: Erreur inconnue' }],
    [{ success: 1 }, { kind: 'refused', message: 'Préfixe: Erreur inconnue' }],
  ])('reads %j', (answer, expected) => {
    expect(readSaveAnswer(answer, 'Préfixe: ')).toEqual(expected);
  });
});
