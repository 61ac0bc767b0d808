/*
 * Checks the pure rules behind the add-variant screen: which forms are refused and with which
 * messages, what the request body holds, and how the chosen base product is found and named. The
 * validation cases start from a form that passes and change just the fields they are about, so an
 * expected message can be traced to those changes. No rendering, network or database is involved.
 */
import { describe, expect, it } from 'vitest';
import type { PricingTier } from '../../model';
import {
  ADD_VARIANT_FIELDS,
  buildAddVariantBody,
  findSummaryRow,
  namingHint,
  newAddVariantForm,
  validateAddVariant,
  type AddVariantForm,
} from './addVariantRules';

const codes = { SKU: 'VAR-123456100', CodeBarre: '1000000000000' };
/**
 * An open-ended tier starting at quantity 1, which passes the grid check as it stands.
 */
const tier = (overrides: Partial<PricingTier> = {}): PricingTier => ({ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 1534, ...overrides });

/**
 * The product, attributes and prices start empty in a new form, so they are filled in here; the
 * initial stock of 0 needs no location.
 */
function valid(overrides: Partial<AddVariantForm> = {}): AddVariantForm {
  return { ...newAddVariantForm(codes), ProduitID: '4', Couleur: 'Vert', PrixAchat: '1000', PrixVente: 1534, ...overrides };
}

describe('validateAddVariant', () => {
  // Each row gives the case name, the form overrides, the grid and the whole error map. In the
  // last case tier 0 lacks a price and tier 1 has a maximum of 5 equal to its minimum, while a
  // maximum of 0 and a maximum without a minimum raise nothing.
  it.each<[string, Partial<AddVariantForm>, PricingTier[], Record<string, string>]>([
    ['a valid variant', {}, [tier()], {}],
    ['no base product, SKU of blanks, no attribute', { ProduitID: '', SKU: '  ', Couleur: ' ' }, [tier()], {
      ProduitID: 'Le produit de base est requis', SKU: 'Le SKU est requis', Couleur: 'Au moins un attribut (couleur ou taille) est requis',
    }],
    ['a size alone', { Couleur: '', Taille: 'M' }, [tier()], {}],
    ['no prices', { PrixAchat: '', PrixVente: '' }, [tier()], {
      PrixAchat: "Le prix d'achat doit être supérieur à 0", PrixVente: 'Le prix de vente doit être supérieur à 0',
    }],
    ['a selling price one unit below', { PrixAchat: '1000', PrixVente: '999' }, [tier()], { PrixVente: "Le prix de vente doit être supérieur au prix d'achat" }],
    ['equal prices', { PrixAchat: '1000', PrixVente: '1000' }, [tier()], {}],
    ['stock without a location', { InitialStock: '3' }, [tier()], { StockLocation: "L'emplacement est requis pour le stock initial" }],
    ['no stock, no location', { InitialStock: '0' }, [tier()], {}],
    ['tiers without price, max equal to min, max 0, max without min', {}, [
      tier({ PrixUnitaire: '' }), tier({ QuantiteMin: 5, QuantiteMax: 5 }), tier({ QuantiteMax: 0 }), tier({ QuantiteMin: null, QuantiteMax: 3 }),
    ], { pricingGrid_0: 'Le prix unitaire est requis', pricingGrid_qty_1: 'La quantité max doit être supérieure à la quantité min' }],
  ])('%s', (_case, overrides, grid, expected) => {
    // Comparing the whole map also catches an extra message, so an empty object means that the
    // form passes.
    expect(validateAddVariant(valid(overrides), grid)).toEqual(expected);
  });
});

describe('buildAddVariantBody', () => {
  it('sends the thirteen fields in their order, untouched defaults as text, then the grid', () => {
    const body = buildAddVariantBody(valid({ Taille: '', StockLocation: '' }), [tier({ PrixUnitaire: '1534' }), tier({ TypeTarif: 'gros', QuantiteMin: 2, PrixUnitaire: 1400 })]);
    // Spreading the keys keeps their order and any duplicate, so a field sent twice or out of
    // place fails here.
    expect([...body.keys()]).toEqual([...ADD_VARIANT_FIELDS, 'GrilleTarifaire']);
    // FormData turns null into 'null' and 18 into '18'. Inside the grid's JSON the types survive:
    // the price typed as '1534' stays text and 1400 stays a number.
    expect(Object.fromEntries(body.entries())).toMatchObject({
      ProduitID: '4', TauxTVA: '18', QuantiteStock: '0', SeuilAlerteStock: '5', ImageVariante: 'null', InitialStock: '0', StockLocation: '', Taille: '',
      GrilleTarifaire: '[{"TypeTarif":"standard","QuantiteMin":1,"QuantiteMax":null,"PrixUnitaire":"1534"},{"TypeTarif":"gros","QuantiteMin":2,"QuantiteMax":null,"PrixUnitaire":1400}]',
    });
  });
});

describe('the chosen base product', () => {
  // No row has ProduitID 5, so a search for 5 can succeed only through the second row's ParentID.
  const rows = [
    { ProduitID: 4, ParentID: null, Designation: 'Robe wax' },
    { ProduitID: 9, ParentID: 5, Designation: 'Pagne' },
  ];

  it.each([
    ['its ProduitID, a number matching its text', '4', 'Robe wax'],
    ['its ParentID when no ProduitID matches', '5', 'Pagne'],
    ['the empty choice', '', undefined],
    ['an id no row has', '77', undefined],
  ])('is found by %s', (_case, chosen, designation) => {
    expect(findSummaryRow(rows, chosen)?.Designation).toBe(designation);
  });

  it.each([
    ['Rouge', 'M', 'Robe wax - Rouge - M'],
    ['', 'M', 'Robe wax - M'],
    ['Rouge', '', 'Robe wax - Rouge'],
  ])('names the variant after the designation, %s and %s', (colour, size, name) => {
    // An empty attribute takes its dash with it: '' and 'M' give 'Robe wax - M'.
    expect(namingHint(rows[0], colour, size)).toBe(name);
  });

  it('leaves the designation out until a base product is chosen', () => {
    expect(namingHint(undefined, 'Rouge', 'M')).toBe('- Rouge - M');
  });
});
