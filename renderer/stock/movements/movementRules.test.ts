/*
 * Exercises the movement rules and one text helper on literal inputs, with no rendering and no
 * backend. The date and the random draw go in as arguments, so each reference and body is fully
 * determined by what the case passes. Many tables name the type of movement beside the input,
 * because receiving, transfers and returns often answer the same input differently. Sample rows
 * and forms declared at the top of a block are shared by its cases, so changing one can shift
 * several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_FORM,
  INITIAL_SORT,
  QUANTITY_MESSAGE,
  buildReceptionBody,
  buildReturnBody,
  buildTransferBody,
  canSaveForm,
  generateReferenceDocument,
  itemDetails,
  itemName,
  needsParent,
  nextSort,
  parentFromVariantAnswer,
  parentFromVariants,
  productOptionLabel,
  productOptionValue,
  readQuantity,
  returnCounters,
  searchMovements,
  sendableId,
  simpleProducts,
  sortMovements,
  transferFormProblem,
  variantOptionLabel,
  type MovementForm,
  type MovementType,
  type Row,
} from './movementRules';
import { addFailureText } from './movementTexts';

/**
 * Fields left out come from EMPTY_FORM, where Quantite is '1' and the rest are ''. A case about a
 * missing quantity therefore has to pass '' itself.
 */
const form = (fields: Partial<MovementForm>): MovementForm => ({ ...EMPTY_FORM, ...fields });

describe('reading what was typed', () => {
  // The decimals are cut before the minimum is checked: '2.7' becomes 2 and passes, '0.5' becomes
  // 0 and is refused. 'deux' gives no number at all and gets the same message.
  it.each([
    ['2.7', { quantity: 2 }],
    ['10', { quantity: 10 }],
    ['1', { quantity: 1 }],
    ['0', { refused: QUANTITY_MESSAGE }],
    ['0.5', { refused: QUANTITY_MESSAGE }],
    ['-3', { refused: QUANTITY_MESSAGE }],
    ['deux', { refused: QUANTITY_MESSAGE }],
  ])('a quantity typed as %j', (typed, read) => {
    expect(readQuantity(typed)).toEqual(read);
  });

  // The "local-" prefix has to be tested before any parsing, since parsing 'local-3f2a' as a
  // number would give null and lose the id.
  it.each([
    ['12', 12],
    ['7.9', 7],
    [5, 5],
    ['', null],
    ['local-3f2a', 'local-3f2a'],
    ['abc', null],
  ])('sends the id %j as %j, a local id untouched', (typed, sent) => {
    expect(sendableId(typed)).toBe(sent);
  });
});

describe('document references', () => {
  // Months count from 0, so 2 is March. One minute before midnight local time, a UTC conversion
  // would already give the 6th in zones behind UTC.
  const fifthOfMarch = new Date(2026, 2, 5, 23, 59);
  // Receiving computes 10000 + draw * 90000, so 0.5 gives 55000 and the lowest draw still has five
  // digits. Transfers compute draw * 100000 and pad, so 0.00042 gives 42, written 00042. A draw
  // stays below 1, which keeps both at five digits.
  it.each([
    ['RECEPTION', 0, 'REC-20260305-10000'],
    ['RECEPTION', 0.999999, 'REC-20260305-99999'],
    ['RECEPTION', 0.5, 'REC-20260305-55000'],
    ['TRANSFERT', 0.00042, 'TRF-20260305-00042'],
    ['TRANSFERT', 0, 'TRF-20260305-00000'],
    ['TRANSFERT', 0.999999, 'TRF-20260305-99999'],
  ] as const)('%s drawn at %d reads %s, on the local date', (type, draw, reference) => {
    expect(generateReferenceDocument(type, fifthOfMarch, () => draw)).toBe(reference);
  });
});

describe('the parent of a chosen variant', () => {
  // The rows differ on purpose: an id as number or as text, the parent under three different
  // fields, and a last row without VarianteID that is chosen by its ProduitID.
  const variants: Row[] = [
    { VarianteID: 31, ProduitID: 9 },
    { VarianteID: '32', ProduitID: 9 },
    { VarianteID: 33, ProduitParentID: 8 },
    { VarianteID: 34, ParentID: 7 },
    { ProduitID: 40 },
  ];
  // Receiving compares ids as texts but reads the parent from ProduitID alone, so '33' gives null.
  // Transfers parse the choice and compare strictly, so '31.0' finds 31. Returns try ProduitID,
  // then ProduitParentID, then ParentID, which is how '33' gives 8 and '34' gives 7.
  it.each([
    ['RECEPTION', '31', 9],
    ['RECEPTION', '32', 9],
    ['RECEPTION', '33', null],
    ['TRANSFERT', '31', 9],
    ['TRANSFERT', '31.0', 9],
    // Its id listed as text: the parent is asked of the backend.
    ['TRANSFERT', '32', null],
    ['TRANSFERT', '99', null],
    ['RETOUR', '32', 9],
    ['RETOUR', '33', 8],
    ['RETOUR', '34', 7],
    ['RETOUR', '40', 40],
    ['RETOUR', '99', null],
  ] as const)('%s finds for %s the parent %j in the loaded list', (type, chosen, parent) => {
    expect(parentFromVariants(type, variants, chosen)).toBe(parent);
  });

  // 0 and NaN count as no product, just like null. Without a variant there is nothing to look the
  // parent up by, so the last case asks nothing.
  it.each([
    [{ ProduitID: null, VarianteID: 31 }, true],
    [{ ProduitID: 0, VarianteID: 31 }, true],
    [{ ProduitID: Number.NaN, VarianteID: 31 }, true],
    [{ ProduitID: 9, VarianteID: 31 }, false],
    [{ ProduitID: null, VarianteID: null }, false],
  ])('asks variants/get for %j: %s', (body, asks) => {
    expect(needsParent(body)).toBe(asks);
  });

  // An answer with an error gives no parent even when its data names one, as the second case
  // shows. The text '9' comes back as the number 9.
  it.each([
    [{ success: true, data: { VarianteID: 31, ProduitID: '9' } }, 9],
    [{ success: false, error: 'Variante introuvable.', data: { ProduitID: 9 } }, null],
    [{ success: true, data: {} }, null],
    ['<html>', null],
  ])('reads the parent of the answer %j as %j', (answer, parent) => {
    expect(parentFromVariantAnswer(answer)).toBe(parent);
  });
});

describe('the bodies sent, members in their order', () => {
  // Both item ids and both locations are filled, so the cases show which fields each builder
  // leaves out. Quantite is '2.5' here, yet the builders take the quantity already read, passed as
  // 2.
  const filled = form({
    ProduitID: '9', VarianteID: '31', EmplacementSourceID: '1', EmplacementDestinationID: '4', Quantite: '2.5',
    ReferenceDocument: '', Commentaire: 'Carton abîmé', UserID: '3',
  });
  const at = '2026-03-05T10:00:00.000Z';

  it('receiving', () => {
    const body = buildReceptionBody(filled, 2, 'REC-20260305-12345');
    // Comparing the key lists pins the order of the members, which toMatchObject ignores.
    expect(Object.keys(body)).toEqual(['ProduitID', 'VarianteID', 'EmplacementDestinationID', 'Quantite', 'ReferenceDocument', 'UserID', 'Commentaire', 'TypeMouvement']);
    expect(body).toMatchObject({ ProduitID: 9, VarianteID: 31, EmplacementDestinationID: 4, Quantite: 2, UserID: 3, TypeMouvement: 'RECEPTION' });
  });

  it('a transfer of a variant, its parent as a whole number', () => {
    // For a variant the product id comes from the parent argument, not from the form, and the user
    // id is an argument too. Both go in as text and come out as numbers.
    const body = buildTransferBody(filled, 'variant', '9', 2, 'TRF-20260305-00042', at, '3');
    expect(Object.keys(body)).toEqual([
      'ProduitID', 'VarianteID', 'EmplacementSourceID', 'EmplacementDestinationID', 'Quantite', 'ReferenceDocument', 'Commentaire',
      'TypeMouvement', 'DateMouvement', 'UserID',
    ]);
    expect(body).toMatchObject({ ProduitID: 9, VarianteID: 31, EmplacementSourceID: 1, EmplacementDestinationID: 4, DateMouvement: at, UserID: 3 });
  });

  it('a transfer of a simple product names no variant', () => {
    // The form still holds variant '31', but the kind decides: the variant goes out as null and
    // the null parent is not read.
    expect(buildTransferBody(filled, 'product', null, 2, 'R', at, 3)).toMatchObject({ ProduitID: 9, VarianteID: null });
  });

  it('a return into one location, named twice, its reference as typed', () => {
    // The source '1' fills both location members; the form's destination '4' is ignored.
    const body = buildReturnBody(filled, 'variant', 9, 2, at);
    expect(Object.keys(body)).toEqual([
      'Type', 'ProduitID', 'VarianteID', 'EmplacementSourceID', 'Quantite', 'ReferenceDocument', 'UserID', 'Commentaire', 'TypeMouvement',
      'DateMouvement', 'EmplacementDestinationID',
    ]);
    expect(body).toMatchObject({ Type: 'variante', ProduitID: 9, VarianteID: 31, EmplacementSourceID: 1, EmplacementDestinationID: 1, ReferenceDocument: '' });
  });

  it('a location made offline goes out under its local id', () => {
    const body = buildTransferBody(form({ ...filled, EmplacementDestinationID: 'local-77aa' }), 'product', null, 1, 'R', at, 3);
    expect(body.EmplacementDestinationID).toBe('local-77aa');
  });
});

describe('the transfer form checks', () => {
  // ProduitID stays blank, so this same form is complete as a variant and incomplete as a product.
  const ready = form({ VarianteID: '31', EmplacementSourceID: '1', EmplacementDestinationID: '4', Quantite: '1' });
  // Blank required fields are reported first, then the missing item, then equal locations. In "no
  // variant" a product id is present but does not help, because only the id of the current kind is
  // checked.
  it.each([
    ['ready', ready, 'variant', null],
    ['no quantity', { ...ready, Quantite: '' }, 'variant', 'Veuillez remplir tous les champs obligatoires'],
    ['no source', { ...ready, EmplacementSourceID: '' }, 'variant', 'Veuillez remplir tous les champs obligatoires'],
    ['no product', ready, 'product', 'Veuillez sélectionner un produit'],
    ['no variant', { ...ready, VarianteID: '', ProduitID: '9' }, 'variant', 'Veuillez sélectionner une variante'],
    ['one location twice', { ...ready, EmplacementDestinationID: '1' }, 'variant', 'Les emplacements source et destination doivent être différents'],
  ] as const)('%s', (_case, checked, kind, problem) => {
    expect(transferFormProblem(checked, kind)).toBe(problem);
  });
});

describe('when "Enregistrer" is enabled', () => {
  // It has no source location, so transfers and returns stay disabled until a case adds one.
  const receipt = form({ VarianteID: '31', EmplacementDestinationID: '4', Quantite: '1', UserID: '1' });
  // Only receiving insists on a user: the return with a blank UserID is still enabled.
  it.each([
    ['RECEPTION', receipt, true],
    ['RECEPTION', { ...receipt, Quantite: '' }, false],
    ['RECEPTION', { ...receipt, UserID: '' }, false],
    ['RECEPTION', { ...receipt, VarianteID: '' }, false],
    ['TRANSFERT', { ...receipt, EmplacementSourceID: '1' }, true],
    ['TRANSFERT', receipt, false],
    ['RETOUR', { ...receipt, EmplacementSourceID: '1', UserID: '' }, true],
    ['RETOUR', receipt, false],
  ] as const)('%s with %j: %s', (type, filled, enabled) => {
    expect(canSaveForm(type, filled)).toBe(enabled);
  });
});

describe('the list view', () => {
  const rows: Row[] = [
    { MouvementID: 1, DateMouvement: '2026-03-02 10:00:00', Produit: 'Sac', EmplacementSource: 'Entrepôt', EmplacementDestination: 'Caisse', ReferenceDocument: 'TRF-1' },
    { MouvementID: 2, DateMouvement: null, Produit: 'Robe', NomComplet: 'Robe - Bleu', EmplacementDestination: 'Boutique' },
    { MouvementID: 3, DateMouvement: '2026-03-01 10:00:00', Produit: 'Ceinture', EmplacementSource: 'Rayon', ReferenceDocument: 'ref-CAISSE' },
  ];
  const ids = (list: Row[]) => list.map((row) => row.MouvementID);

  // Each type searches its own fields, ignoring case. 'caisse' keeps row 1 by its destination and
  // row 3 by its reference, while receiving skips the source and returns skip the destination.
  it.each([
    ['RECEPTION', 'caisse', [1, 3]],
    ['RECEPTION', 'entrepôt', []],
    ['TRANSFERT', 'ENTREPÔT', [1]],
    ['RETOUR', 'rayon', [3]],
    ['RETOUR', 'boutique', []],
    ['TRANSFERT', 'bleu', [2]],
    ['TRANSFERT', '', [1, 2, 3]],
  ] as const)('%s searching %j keeps %j', (type, term, kept) => {
    expect(ids(searchMovements(type, rows, term))).toEqual(kept);
  });

  it('sorts ascending at the first click although the header shows descending', () => {
    expect(INITIAL_SORT).toEqual({ key: 'DateMouvement', direction: 'desc' });
    const first = nextSort(INITIAL_SORT, 'DateMouvement');
    expect(first.direction).toBe('asc');
    expect(nextSort(first, 'DateMouvement').direction).toBe('desc');
  });

  // Row 2 has no date: returns put it first when ascending and last when descending.
  it.each([
    ['RETOUR', 'asc', [2, 3, 1]],
    ['RETOUR', 'desc', [1, 3, 2]],
  ] as const)('%s sorts %s as %j', (type, direction, order) => {
    expect(ids(sortMovements(type, rows, { key: 'DateMouvement', direction }))).toEqual(order);
  });

  it('sorts receipts by their date texts, equal ones keeping their order', () => {
    const dated = [{ MouvementID: 1, DateMouvement: 'b' }, { MouvementID: 2, DateMouvement: 'a' }, { MouvementID: 3, DateMouvement: 'b' }];
    expect(ids(sortMovements('RECEPTION', dated, { key: 'DateMouvement', direction: 'asc' }))).toEqual([2, 1, 3]);
    // Reversing the ascending result would give 3, 1, 2; flipping the comparison keeps the two 'b'
    // rows in their order.
    expect(ids(sortMovements('RECEPTION', dated, { key: 'DateMouvement', direction: 'desc' }))).toEqual([1, 3, 2]);
  });
});

describe('what a row shows', () => {
  // The empty colour keeps its place in the composed name, hence the two spaces, while the empty
  // SKU adds no detail line.
  const variantRow = { VarianteID: 31, Produit: 'Robe wax', Couleur: '', Taille: 'M', ReferenceInterne: 'VET-01', SKU: '' };
  it.each([
    ['RECEPTION', { Designation: 'Sac' }, 'Sac', []],
    ['RECEPTION', {}, 'N/A', []],
    ['TRANSFERT', { NomComplet: 'Robe - Bleu - M', Produit: 'Robe', Couleur: 'Bleu', Taille: 'M' }, 'Robe - Bleu - M', ['Bleu M']],
    ['RETOUR', variantRow, 'Robe wax -  - M', ['Réf: VET-01']],
    ['RETOUR', { VarianteID: 0 }, 'Produit inconnu', []],
  ] as const)('%s names %j', (type, row, name, details) => {
    expect(itemName(type as MovementType, row)).toBe(name);
    expect(itemDetails(type as MovementType, row)).toEqual(details);
  });

  it('counts the returns loaded, whatever the search', () => {
    // Rows without a variant count as products, and the unreadable 'x' adds 0: 2 + 3 + 0 = 5.
    expect(returnCounters([{ VarianteID: 31, Quantite: '2' }, { VarianteID: null, Quantite: 3 }, { Quantite: 'x' }])).toEqual({
      total: 3, products: 2, variants: 1, quantity: 5,
    });
  });
});

describe('the pickers', () => {
  it('offer simple products only, by their parent id in receiving and transfers', () => {
    // The flag may be a number or a text; 0 and '0' both mark a simple product.
    const products = [{ ProduitID: 1, EstProduitBase: 0, ParentID: 5, Designation: 'Sac', SKU: 'S1' }, { ProduitID: 2, EstProduitBase: '1' }, { ProduitID: 3, EstProduitBase: '0', Designation: 'Ceinture' }];
    expect(simpleProducts(products).map((row) => row.ProduitID)).toEqual([1, 3]);
    expect(productOptionValue('RECEPTION', products[0]!)).toBe('5');
    expect(productOptionValue('RETOUR', products[0]!)).toBe('1');
    // Without reference or SKU, a transfer shows empty brackets, while a return falls back to the
    // ProduitID.
    expect(productOptionLabel('TRANSFERT', products[2]!)).toBe('Ceinture ()');
    expect(productOptionLabel('RETOUR', products[2]!)).toBe('Ceinture (3)');
  });

  // Returns also accept Designation as the name and add no SKU.
  it.each([
    ['TRANSFERT', { NomProduit: 'Robe', Taille: 'M', SKU: 'V-1' }, 'Robe -  - M (V-1)'],
    ['RETOUR', { Designation: 'Robe', Couleur: 'Bleu' }, 'Robe - Bleu - '],
  ] as const)('%s labels a variant without full name', (type, row, label) => {
    expect(variantOptionLabel(type, row)).toBe(label);
  });
});

describe('why an add failed', () => {
  // Transfers show the reason bare, so their fallback is a whole sentence; the other two put the
  // reason after a prefix.
  it.each([
    ['TRANSFERT', 'Stock insuffisant', 'Stock insuffisant'],
    ['TRANSFERT', undefined, "Erreur lors de l'ajout du transfert"],
    ['RECEPTION', 'Article inconnu', "Erreur lors de l'ajout: Article inconnu"],
    ['RETOUR', undefined, "Erreur lors de l'ajout: Erreur inconnue"],
  ] as const)('%s with %j', (type, reason, text) => {
    expect(addFailureText(type, reason)).toBe(text);
  });
});
