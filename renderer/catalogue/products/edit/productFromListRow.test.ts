/*
 * Checks how a product opens from a stored list row and how the note above the form describes it.
 * The two are tied by the set of unread fields, which productFromRow builds and fromRowNote puts
 * into words.
 */
import { describe, expect, it } from 'vitest';
import { fromRowNote, productFromRow } from './productFromListRow';

/**
 * The row lacks EstPerissable and DureeConservationJours, so they are unread in each case below.
 * Its zeros are given values, not gaps.
 */
const serverRow = {
  Type: 'Produit', ProduitID: 7, Designation: 'Ceinture', ReferenceInterne: 'CEI', CodeBarre: '123', SKU: 'SKU-1', Description: 'Cuir',
  CategorieID: 3, NomCategorie: 'Accessoires', UniteMesure: 'pièce', PrixAchat: 3000, PrixVente: 5000, TauxTVA: 0, SeuilAlerteStock: 0,
  EstActif: 1, EstProduitBase: 0, Image: 'uploads/products/c.png',
};

describe('productFromRow', () => {
  // On a patched row only the rebuilt fields count as given, so the row's rate of 0 is ignored and
  // the default 18 shows.
  it.each([
    ['a row as the backend lists it', serverRow, ['EstPerissable', 'DureeConservationJours'], { TauxTVA: 0, SeuilAlerteStock: 0, Description: 'Cuir' }],
    // A waiting edit rebuilt the names, codes and prices; the VAT it may have changed is not current.
    ['a row patched by a waiting edit', { ...serverRow, __localOnly: true, Designation: 'Ceinture cuir' },
      ['Description', 'UniteMesure', 'TauxTVA', 'SeuilAlerteStock', 'EstPerissable', 'DureeConservationJours'], { Designation: 'Ceinture cuir', TauxTVA: 18 }],
    ['a row without a field', { ...serverRow, TauxTVA: undefined }, ['TauxTVA', 'EstPerissable', 'DureeConservationJours'], { TauxTVA: 18 }],
  ])('%s: the fields it does not give are unread and show defaults', (_case, row, unread, shown) => {
    const opened = productFromRow(row);
    // Spreading the set into an array makes the order count as well: it follows ROW_FIELDS.
    expect([...opened.unread]).toEqual(unread);
    expect(opened.form).toMatchObject({ ...shown, CurrentImage: 'uploads/products/c.png' });
  });
});

describe('fromRowNote', () => {
  it('names the unread fields a control shows, and the grid only for a simple product', () => {
    const unread = new Set(['TauxTVA', 'EstPerissable'] as const);
    // EstPerissable is unread too but has no label, so the note names the rate alone.
    expect(fromRowNote({ local: false, unread, gridShown: false, base: false })).toBe([
      'Ce produit n’a pas pu être lu sur le serveur : il est affiché depuis la liste enregistrée sur ce poste.',
      'La liste ne donne pas ces champs ; ils ne sont envoyés que si vous les modifiez : Taux TVA.',
      'La grille tarifaire n’a pas été lue sur ce poste : elle n’est pas envoyée et reste celle que le serveur connaît.',
    ].join('\n'));
    // For a base product the grid line is dropped, and with no labelled field only the origin
    // remains.
    expect(fromRowNote({ local: true, unread: new Set(['EstPerissable'] as const), gridShown: false, base: true })).toBe(
      'Ce produit, créé sur ce poste, attend d’être envoyé au serveur : il est affiché depuis la liste enregistrée sur ce poste.',
    );
  });
});
