/*
 * Turns the parts of a multipart product form into values fit for the database, and holds the
 * code, category and location checks made before a save. The plain readers never refuse:
 * unreadable input becomes a fallback or null. The checks on JSON parts, codes, category, location
 * and image type throw a refusal instead, so a caller can run them one after another and write
 * only once they have passed. Nothing here opens a transaction; grouping several inserts is left
 * to the caller.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { refuse } from '../http/answers';
import { isUploadedFile } from '../http/formBody';
import { readId, readText } from './fields';

// Field readers shared by the product and variant routes: multipart parts arrive as texts.
export type Tier = { TypeTarif: string; QuantiteMin: number | null; QuantiteMax: number | null; PrixUnitaire: number };

/**
 * Number must accept the whole text, so "12.5" gives 12.5 while "12,5" gives the fallback.
 */
export function readDecimal(value: unknown, fallback = 0): number {
  const text = readText(value).trim();
  if (text === '') return fallback;
  const number = Number(text);
  return Number.isFinite(number) ? number : fallback;
}

// The client sends quantities as numbers, texts or null; anything unreadable counts as no bound.
export function readWhole(value: unknown): number | null {
  // parseInt keeps the leading digits: "3.9" gives 3. Zero and negatives become null too, so a
  // caller that needs a number adds its own default with ??.
  const number = Number.parseInt(readText(value), 10);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/**
 * A part that is absent, empty or a file counts as an empty list. The elements are not checked, so
 * callers filter out what is not an object.
 */
export function parseJsonPart(body: FormData, name: string): unknown[] {
  const part = body.get(name);
  if (typeof part !== 'string' || part === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(part);
  } catch {
    throw refuse(`Le champ ${name} n'est pas un JSON valide.`);
  }
  if (!Array.isArray(parsed)) throw refuse(`Le champ ${name} doit être une liste.`);
  return parsed;
}

/**
 * Takes a value that is already parsed. A tier sent as { QuantiteMin: "10", QuantiteMax: "",
 * PrixUnitaire: "4.5" } becomes standard, 10, null, 4.5.
 */
export function readGrid(value: unknown): Tier[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((tier): tier is Record<string, unknown> => typeof tier === 'object' && tier !== null)
    .map((tier) => ({
      TypeTarif: readText(tier.TypeTarif) || 'standard',
      QuantiteMin: readWhole(tier.QuantiteMin),
      QuantiteMax: readWhole(tier.QuantiteMax),
      PrixUnitaire: readDecimal(tier.PrixUnitaire),
    }));
}

/** A product's or a variant's tiers, in the order they were saved. */
export function storedGrid(db: Database, owner: 'ProduitID' | 'VarianteID', id: number): unknown[] {
  return db
    .prepare(`SELECT GrilleID, TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE ${owner} = ? ORDER BY GrilleID`)
    .all(id);
}

export function insertGrid(db: Database, owner: { ProduitID: number } | { VarianteID: number }, grid: Tier[]): void {
  for (const tier of grid) insertRow(db, 'grilles_tarifaires', { ...owner, ...tier });
}

/** An empty code is never compared: the client may leave one unset. */
export function codeInUse(db: Database, column: 'SKU' | 'CodeBarre', code: string): boolean {
  if (code === '') return false;
  return Boolean(
    db.prepare(`SELECT 1 FROM produits WHERE ${column} = ? UNION ALL SELECT 1 FROM variantes WHERE ${column} = ?`).get(code, code),
  );
}

const CODE_LABELS = { SKU: 'Le SKU', CodeBarre: 'Le code-barres' } as const;

/**
 * An article saved again keeps its own codes: only the other products and variants are compared.
 */
export function refuseCodesOfOthers(db: Database, self: { ProduitID: number } | { VarianteID: number }, codes: { SKU: string; CodeBarre: string }): void {
  // The side that is not being saved gets null, and IS NOT NULL holds for its every row, so
  // nothing is left out there. For { VarianteID: 7 }, all products are compared and only variant 7
  // is skipped. With <> in place of IS NOT, the null would match no row at all.
  const [productId, variantId] = 'ProduitID' in self ? [self.ProduitID, null] : [null, self.VarianteID];
  for (const column of ['SKU', 'CodeBarre'] as const) {
    const code = codes[column];
    if (code === '') continue;
    const taken = db
      .prepare(
        `SELECT 1 FROM produits WHERE ${column} = ? AND ProduitID IS NOT ? UNION ALL SELECT 1 FROM variantes WHERE ${column} = ? AND VarianteID IS NOT ?`,
      )
      .get(code, productId, code, variantId);
    if (taken) throw refuse(`${CODE_LABELS[column]} ${code} existe déjà.`);
  }
}

/**
 * Meant for articles not saved yet: unlike refuseCodesOfOthers, it leaves no stored row out of the
 * comparison.
 */
export function refuseTakenCodes(db: Database, codes: Array<{ SKU: string; CodeBarre: string }>): void {
  for (const entry of codes) {
    for (const column of ['SKU', 'CodeBarre'] as const) {
      if (codeInUse(db, column, entry[column])) throw refuse(`${CODE_LABELS[column]} ${entry[column]} existe déjà.`);
    }
  }
}

/** The id of an existing category named by the body, or a refusal. */
export function knownCategory(db: Database, value: unknown): number {
  const id = readId(value);
  if (!id || !db.prepare('SELECT 1 FROM categories WHERE CategorieID = ?').get(id)) {
    throw refuse(`Catégorie inconnue (CategorieID ${readText(value) || 'vide'}).`);
  }
  return id;
}

/**
 * With no quantity the location is not even read, so a form without stock may leave it blank. The
 * null tells the caller that there is no stock to add.
 */
export function locationOf(db: Database, value: unknown, quantity: number): number | null {
  if (quantity <= 0) return null;
  const id = readId(value);
  if (!id || !db.prepare('SELECT 1 FROM emplacements WHERE EmplacementID = ?').get(id)) {
    throw refuse(`Emplacement inconnu pour le stock initial (${readText(value) || 'aucun'}).`);
  }
  return id;
}

/**
 * Doubles as the list of accepted types: readProductImage refuses a type that has no entry here.
 */
const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export type Upload = { path: string; type: string; bytes: Buffer };

export async function readProductImage(part: FormDataEntryValue | null): Promise<Upload | null> {
  // Browsers send an empty file for a file input left blank, so size 0 means no image, not an
  // error.
  if (!isUploadedFile(part) || part.size === 0) return null;
  const extension = IMAGE_EXTENSIONS[part.type];
  if (!extension) throw refuse("Le fichier envoyé n'est pas une image acceptée (PNG, JPG, GIF, WEBP).");
  // The name is ours, never the client's, so a stored path cannot leave the uploads folder.
  const path = `uploads/products/${Date.now()}-${randomBytes(6).toString('hex')}.${extension}`;
  return { path, type: part.type, bytes: Buffer.from(await part.arrayBuffer()) };
}

