// Loyalty rules: what one point is worth for the clients of a category, one rule per category.
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { bodyObject, readId, readText, type Fields } from './fields';
import type { RouteTable } from './types';

export const LOYALTY_MESSAGES = {
  added: 'Règle créée avec succès',
  updated: 'Règle modifiée avec succès',
  deleted: 'Règle supprimée avec succès',
  blankCategory: 'La catégorie client est obligatoire.',
  takenCategory: (category: string) => `Une règle existe déjà pour la catégorie ${category}.`,
  badValue: 'La valeur par point doit être un nombre positif ou nul, avec deux décimales au plus.',
  unknown: 'Règle introuvable.',
} as const;

const RULE_SELECT = 'SELECT RegleID, CategorieClient, MontantParPoint, Description, DateEffet FROM regles_fidelite';

// The form sends what was typed: "12", "12.5" or "12.50", never a sign, an exponent or a comma.
const VALUE_PER_POINT = /^\d+(\.\d{1,2})?$/;

function readValuePerPoint(value: unknown): number {
  const text = readText(value).trim();
  if (!VALUE_PER_POINT.test(text)) throw refuse(LOYALTY_MESSAGES.badValue);
  return Number(text);
}

function readCategory(db: Database, value: unknown, exceptId?: number): string {
  const category = readText(value).trim();
  if (category === '') throw refuse(LOYALTY_MESSAGES.blankCategory);
  const holder = db.prepare<[string], number>('SELECT RegleID FROM regles_fidelite WHERE CategorieClient = ?').pluck().get(category);
  if (holder !== undefined && holder !== exceptId) throw refuse(LOYALTY_MESSAGES.takenCategory(category));
  return category;
}

function existingRuleId(db: Database, fields: Fields): number {
  const id = readId(readText(fields.RegleID));
  if (typeof id !== 'number' || !db.prepare('SELECT 1 FROM regles_fidelite WHERE RegleID = ?').get(id)) throw refuse(LOYALTY_MESSAGES.unknown);
  return id;
}

export const loyaltyRoutes: RouteTable = {
  /** A bare list of the rules, one per client category. */
  'loyalty/rules': ({ db }) => db.prepare(`${RULE_SELECT} ORDER BY RegleID`).all(),

  /** A new rule takes effect from now. */
  'loyalty/add': ({ db, body }) => {
    const fields = bodyObject(body);
    const CategorieClient = readCategory(db, fields.CategorieClient);
    const MontantParPoint = readValuePerPoint(fields.MontantParPoint);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO regles_fidelite (CategorieClient, MontantParPoint, DateEffet) VALUES (?, ?, ?)')
      .run(CategorieClient, MontantParPoint, localDateTime());
    const id = Number(lastInsertRowid);
    // The rule as listed, under `data`, where the request layer reads the id a creation got.
    return { success: true, message: LOYALTY_MESSAGES.added, id, data: db.prepare(`${RULE_SELECT} WHERE RegleID = ?`).get(id) };
  },

  // The window sends the whole rule back; only its category and value are the form's.
  'loyalty/update': ({ db, body }) => {
    const fields = bodyObject(body);
    const id = existingRuleId(db, fields);
    const CategorieClient = readCategory(db, fields.CategorieClient, id);
    const MontantParPoint = readValuePerPoint(fields.MontantParPoint);
    db.prepare('UPDATE regles_fidelite SET CategorieClient = ?, MontantParPoint = ? WHERE RegleID = ?').run(CategorieClient, MontantParPoint, id);
    return { success: true, message: LOYALTY_MESSAGES.updated };
  },

  'loyalty/delete': ({ db, body }) => {
    const id = existingRuleId(db, bodyObject(body));
    db.prepare('DELETE FROM regles_fidelite WHERE RegleID = ?').run(id);
    return { success: true, message: LOYALTY_MESSAGES.deleted };
  },
};
