/*
 * Checks the pure rules behind the category dialogs: when a name can be saved, what the add and
 * edit bodies contain, which parents are offered and how a write's answer becomes a notice. Four
 * shared records mix number and text keys with different ways of having no parent, so most groups
 * also exercise the loose key comparison. No request is sent and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { buildAddBody, buildEditBody, canSaveName, editParentChoices, parentChoiceOf, parentChoices, readWriteAnswer } from './categoriesRules';
import type { Category } from './categoryTree';

const vetements: Category = { CategorieID: 1, NomCategorie: 'Vêtements', Description: '', CategorieParentID: null, CategorieParentNom: '' };
/**
 * Its parent key is the text '1' while Vêtements has the number 1. The null description and the
 * additional Rang field serve the edit body tests.
 */
const robes: Category = { CategorieID: 4, NomCategorie: 'Robes', Description: null, CategorieParentID: '1', CategorieParentNom: 'Vêtements', Rang: 2 };
/**
 * Sits under Robes, which is itself a sub-category, so its parent is not among the usual choices.
 */
const soiree: Category = { CategorieID: 9, NomCategorie: 'Soirée', CategorieParentID: 4, CategorieParentNom: 'Robes' };
/**
 * A parent of 0 counts as none, which makes this a main category, here with a text key.
 */
const sacs: Category = { CategorieID: '2', NomCategorie: 'Sacs', CategorieParentID: 0 };

describe('canSaveName', () => {
  it.each([['', false], ['   ', false], [undefined, false], [' Robes ', true]])('%j enables the button: %s', (name, enabled) => {
    expect(canSaveName(name)).toBe(enabled);
  });
});

describe('buildAddBody', () => {
  it.each([
    ['a main category', '', null],
    ['a sub-category', '1', '1'],
  ])('sends %s with the name and description as typed', (_case, parent, sentParent) => {
    const body = buildAddBody({ NomCategorie: ' Chemises ', Description: 'Coton\n', CategorieParentID: parent });
    // Comparing the JSON text also fixes the order of the fields and shows that a main category
    // sends null rather than leaving the field out.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ NomCategorie: ' Chemises ', Description: 'Coton\n', CategorieParentID: sentParent }));
  });
});

describe('buildEditBody', () => {
  it.each([
    ['keeps the loaded parent while the list was not used', {}, '1'],
    ['sends the chosen parent as text', { CategorieParentID: '2' }, '2'],
    ['sends the empty text for "Aucune"', { CategorieParentID: '' }, ''],
  ])('%s, with every loaded field in its place', (_case, changes, parent) => {
    const body = buildEditBody({ ...robes, NomCategorie: 'Robes longues', ...changes });
    // Overriding a field after a spread keeps its original position, so the keys must come out in
    // the loaded order, with Rang still among them.
    expect(Object.keys(body)).toEqual(Object.keys(robes));
    // The null description of the loaded record is expected as empty text.
    expect(body).toEqual({ ...robes, NomCategorie: 'Robes longues', Description: '', CategorieParentID: parent });
  });
});

describe('parent choices', () => {
  const list = [robes, vetements, soiree, sacs];
  it('offers the main categories in list order, without the one edited', () => {
    expect(parentChoices(list).map((c) => c.NomCategorie)).toEqual(['Vêtements', 'Sacs']);
    // The argument is a copy, so this passes only if the edited record is left out by key and not
    // by object identity.
    expect(editParentChoices(list, { ...sacs }).map((c) => c.NomCategorie)).toEqual(['Vêtements']);
    // The parent '1' finds Vêtements, which is already on offer, so it is not added a second time.
    expect(editParentChoices(list, { ...robes }).map((c) => c.NomCategorie)).toEqual(['Vêtements', 'Sacs']);
  });

  it('keeps on offer a parent that is itself a sub-category, so the list shows it', () => {
    // The parent 4 finds Robes, which is not a main category; it is appended after the regular
    // choices.
    expect(editParentChoices(list, { ...soiree }).map((c) => c.NomCategorie)).toEqual(['Vêtements', 'Sacs', 'Robes']);
    expect(parentChoiceOf(soiree)).toBe('4');
    expect(parentChoiceOf(sacs)).toBe('');
  });
});

describe('readWriteAnswer', () => {
  // A plain success shows the fixed text, so 'autre texte' is ignored, whereas a queued one
  // prefers the answer's own message and falls back when that is missing or empty. Only a true
  // `success` counts: the number 1 and a piece of HTML both end as failures with the unknown-error
  // reason.
  it.each([
    ['add', { success: true, id: 7, message: 'Catégorie ajoutée avec succès' }, 'done', 'Catégorie ajoutée avec succès'],
    ['edit', { success: true, message: 'autre texte' }, 'done', 'Catégorie modifiée avec succès'],
    ['add', { success: true, queued: true, message: 'Catégorie enregistrée localement. Synchronisation en attente.' }, 'done',
      'Catégorie enregistrée localement. Synchronisation en attente.'],
    ['add', { success: true, queued: true }, 'done', 'Catégorie enregistrée localement.'],
    ['edit', { success: true, queued: true, message: '' }, 'done', 'Catégorie mise à jour localement.'],
    ['delete', { success: true, queued: true }, 'done', 'Suppression enregistrée localement.'],
    ['delete', { success: false, error: 'Impossible de supprimer' }, 'failed', 'Erreur lors de la suppression: Impossible de supprimer'],
    ['edit', { success: 1 }, 'failed', 'Erreur lors de la modification: Erreur inconnue'],
    ['add', '<br />Warning', 'failed', "Erreur lors de l'ajout: Erreur inconnue"],
  ] as const)('%s answered %j is %s', (kind, answer, outcome, message) => {
    expect(readWriteAnswer(kind, answer)).toEqual({ kind: outcome, message });
  });
});
