import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { refuse } from '../http/answers';
import { bodyObject, readId, readText } from './fields';
import type { RouteTable } from './types';

const CATEGORY_COLUMNS = `c.CategorieID, c.NomCategorie, c.Description, c.CategorieParentID,
  COALESCE(p.NomCategorie, '') AS CategorieParentNom`;

function categoryById(db: Database, id: number): unknown {
  return db
    .prepare(`SELECT ${CATEGORY_COLUMNS} FROM categories c LEFT JOIN categories p ON p.CategorieID = c.CategorieParentID WHERE c.CategorieID = ?`)
    .get(id);
}

export const categoryRoutes: RouteTable = {
  /** A bare list of every category, main ones and sub-categories alike. */
  'categories/list': ({ db }) =>
    db
      .prepare(
        `SELECT ${CATEGORY_COLUMNS} FROM categories c LEFT JOIN categories p ON p.CategorieID = c.CategorieParentID
         ORDER BY c.NomCategorie COLLATE NOCASE, c.CategorieID`,
      )
      .all(),

  'categories/add': ({ db, body }) => {
    const fields = bodyObject(body);
    const name = readText(fields.NomCategorie);
    if (name.trim() === '') throw refuse('Le nom de la catégorie est obligatoire.');
    const parentId = readId(fields.CategorieParentID);
    const parentExists =
      parentId !== undefined && (parentId === null || db.prepare('SELECT 1 FROM categories WHERE CategorieID = ?').get(parentId));
    if (!parentExists) throw refuse(`Catégorie parente inconnue (CategorieParentID ${String(fields.CategorieParentID)}).`);

    const id = insertRow(db, 'categories', {
      NomCategorie: name,
      Description: readText(fields.Description),
      CategorieParentID: parentId,
    });
    return { success: true, id, message: 'Catégorie ajoutée avec succès', data: categoryById(db, id) };
  },
};
