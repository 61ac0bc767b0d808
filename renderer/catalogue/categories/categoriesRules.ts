// What the category dialogs hold and send, and how the screen reads the answers of its writes.
import { errorMessageOf, readWriteAnswer as readSharedWriteAnswer, withoutLocalMarks } from '../shared';
import { isMainCategory, sameKey, type Category } from './categoryTree';

export const CATEGORY_MESSAGES = {
  loadFailed: (reason: string) => `Erreur lors du chargement: ${reason}`,
  unknownError: 'Erreur inconnue',
  confirmDelete: 'Êtes-vous sûr de vouloir supprimer cette catégorie ? Les sous-catégories seront déplacées vers le niveau supérieur.',
} as const;

export type WriteKind = 'add' | 'edit' | 'delete';

const WRITE_MESSAGES: Record<WriteKind, { done: string; queued: string; failed: string }> = {
  add: { done: 'Catégorie ajoutée avec succès', queued: 'Catégorie enregistrée localement.', failed: "Erreur lors de l'ajout: " },
  edit: { done: 'Catégorie modifiée avec succès', queued: 'Catégorie mise à jour localement.', failed: 'Erreur lors de la modification: ' },
  delete: { done: 'Catégorie supprimée avec succès', queued: 'Suppression enregistrée localement.', failed: 'Erreur lors de la suppression: ' },
};

export const WRITE_ROUTES = { add: 'categories/add', edit: 'categories/edit', delete: 'categories/delete' } as const;

/** The three fields of a dialog; the parent is the select's value, "" for a main category. */
export interface AddCategoryForm {
  NomCategorie: string;
  Description: string;
  CategorieParentID: string;
}

export const EMPTY_ADD_FORM: AddCategoryForm = { NomCategorie: '', Description: '', CategorieParentID: '' };

/** A name of spaces only names nothing: it does not enable the dialog's button. */
export function canSaveName(name: string | null | undefined): boolean {
  return (name ?? '').trim() !== '';
}

/** The name and description as typed; the parent's key as the list gave it, or null for a main category. */
export function buildAddBody(form: AddCategoryForm) {
  return {
    NomCategorie: form.NomCategorie,
    Description: form.Description,
    CategorieParentID: form.CategorieParentID === '' ? null : form.CategorieParentID,
  };
}

/**
 * The edit body: the record as loaded with the dialog's name and description (empty where the
 * record had none) and its parent, which stays the loaded value until the parent list is used.
 * A record patched by a waiting write leaves its local marks behind.
 */
export function buildEditBody(fields: Category): Category {
  return withoutLocalMarks({ ...fields, NomCategorie: fields.NomCategorie ?? '', Description: fields.Description ?? '' });
}

/** The value the parent list shows: "" when the record has no parent. */
export function parentChoiceOf(fields: Category): string {
  return isMainCategory(fields) ? '' : String(fields.CategorieParentID);
}

/** The parents a dialog offers: the main categories in list order, without the one being edited. */
export function parentChoices(categories: readonly Category[], editedId?: Category['CategorieID']): Category[] {
  return categories.filter((category) => isMainCategory(category) && !sameKey(category.CategorieID, editedId));
}

/**
 * The parents the edit dialog offers. A category already placed under a sub-category keeps
 * that parent on offer, so the list shows the parent it really has rather than "Aucune".
 */
export function editParentChoices(categories: readonly Category[], fields: Category): Category[] {
  const choices = parentChoices(categories, fields.CategorieID);
  const current = isMainCategory(fields) ? undefined : categories.find((category) => sameKey(category.CategorieID, fields.CategorieParentID));
  return current && !choices.includes(current) && !sameKey(current.CategorieID, fields.CategorieID) ? [...choices, current] : choices;
}

export type WriteOutcome = { kind: 'done'; message: string } | { kind: 'failed'; message: string };

/** A write succeeded when `success` is true; a queued one shows the request layer's message. */
export function readWriteAnswer(kind: WriteKind, answer: unknown): WriteOutcome {
  const messages = WRITE_MESSAGES[kind];
  const read = readSharedWriteAnswer(answer);
  if (read.saved) {
    if (!read.queued) return { kind: 'done', message: messages.done };
    return { kind: 'done', message: read.message !== '' ? read.message : messages.queued };
  }
  return { kind: 'failed', message: messages.failed + (read.reason ?? CATEGORY_MESSAGES.unknownError) };
}

export function writeFailureMessage(kind: WriteKind, error: unknown): string {
  return WRITE_MESSAGES[kind].failed + errorMessageOf(error);
}
