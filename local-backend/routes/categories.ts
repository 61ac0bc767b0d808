import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { refuse } from '../http/answers';
import { bodyObject, readId, readText, type Fields } from './fields';
import type { RouteTable } from './types';

const CATEGORY_COLUMNS = `c.CategorieID, c.NomCategorie, c.Description, c.CategorieParentID,
  COALESCE(p.NomCategorie, '') AS CategorieParentNom`;

interface StoredCategory {
  CategorieID: number;
  NomCategorie: string;
  CategorieParentID: number | null;
}

function categoryById(db: Database, id: number): unknown {
  return db
    .prepare(`SELECT ${CATEGORY_COLUMNS} FROM categories c LEFT JOIN categories p ON p.CategorieID = c.CategorieParentID WHERE c.CategorieID = ?`)
    .get(id);
}

function storedCategory(db: Database, id: number | null | undefined): StoredCategory | undefined {
  if (id === null || id === undefined) return undefined;
  return db.prepare('SELECT CategorieID, NomCategorie, CategorieParentID FROM categories WHERE CategorieID = ?').get(id) as
    | StoredCategory
    | undefined;
}

/** The category the body names by `CategorieID`, or a refusal. */
function namedCategory(db: Database, fields: Fields): StoredCategory {
  const category = storedCategory(db, readId(fields.CategorieID));
  if (!category) throw refuse(`Catégorie introuvable (CategorieID ${String(fields.CategorieID)}).`);
  return category;
}

function requiredName(fields: Fields): string {
  const name = readText(fields.NomCategorie);
  if (name.trim() === '') throw refuse('Le nom de la catégorie est obligatoire.');
  return name;
}

/** The parent key the body names: null for a main category, or a refusal when it is unknown. */
function knownParent(db: Database, fields: Fields): number | null {
  const parentId = readId(fields.CategorieParentID);
  if (parentId === null) return null;
  if (!storedCategory(db, parentId)) throw refuse(`Catégorie parente inconnue (CategorieParentID ${String(fields.CategorieParentID)}).`);
  return parentId as number;
}

/** Whether `candidateId` is `id` itself or one of its sub-categories, at any depth. */
function isWithin(db: Database, id: number, candidateId: number): boolean {
  const found = db
    .prepare(
      `WITH RECURSIVE descendants(CategorieID) AS (
         SELECT ? UNION SELECT c.CategorieID FROM categories c JOIN descendants d ON c.CategorieParentID = d.CategorieID
       ) SELECT 1 FROM descendants WHERE CategorieID = ?`,
    )
    .get(id, candidateId);
  return found !== undefined;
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
    const name = requiredName(fields);
    const parentId = knownParent(db, fields);
    const id = insertRow(db, 'categories', {
      NomCategorie: name,
      Description: readText(fields.Description),
      CategorieParentID: parentId,
    });
    return { success: true, id, message: 'Catégorie ajoutée avec succès', data: categoryById(db, id) };
  },

  /** The client sends the whole record it loaded; only the name, description and parent change. */
  'categories/edit': ({ db, body }) => {
    const fields = bodyObject(body);
    const category = namedCategory(db, fields);
    const name = requiredName(fields);
    const parentId = knownParent(db, fields);
    // A category under itself or under one of its own sub-categories would leave the tree.
    if (parentId !== null && isWithin(db, category.CategorieID, parentId)) {
      throw refuse(`La catégorie « ${category.NomCategorie} » ne peut pas être placée sous elle-même ni sous une de ses sous-catégories.`);
    }
    db.prepare('UPDATE categories SET NomCategorie = ?, Description = ?, CategorieParentID = ? WHERE CategorieID = ?').run(
      name,
      readText(fields.Description),
      parentId,
      category.CategorieID,
    );
    return { success: true, message: 'Catégorie modifiée avec succès', data: categoryById(db, category.CategorieID) };
  },

  /** Sub-categories move up to the deleted category's parent; products would lose their category, so they block it. */
  'categories/delete': ({ db, body }) => {
    const category = namedCategory(db, bodyObject(body));
    const products = db.prepare<[number], number>('SELECT COUNT(*) FROM produits WHERE CategorieID = ?').pluck().get(category.CategorieID) ?? 0;
    if (products > 0) {
      throw refuse(
        `Impossible de supprimer la catégorie « ${category.NomCategorie} » : ${products} produit(s) y sont rattachés. Changez d’abord leur catégorie.`,
      );
    }
    db.transaction(() => {
      db.prepare('UPDATE categories SET CategorieParentID = ? WHERE CategorieParentID = ?').run(category.CategorieParentID, category.CategorieID);
      db.prepare('DELETE FROM categories WHERE CategorieID = ?').run(category.CategorieID);
    })();
    return { success: true, message: 'Catégorie supprimée avec succès' };
  },
};
