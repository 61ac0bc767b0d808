/*
 * Reads a product and its price tiers, and saves an edited product from a form. An update starts
 * from the stored row, which supplies the values the form leaves out. The codes, category, tiers
 * and image are read and checked before the transaction, which then stores the image, updates the
 * row and replaces the tiers as one unit.
 */
import type { Database } from 'better-sqlite3';
import { httpError, ok, refuse } from '../http/answers';
import { requireForm } from '../http/formBody';
import { storeUpload } from '../uploads/uploads';
import { readId, readText } from './fields';
import { insertGrid, knownCategory, parseJsonPart, readDecimal, readGrid, readProductImage, refuseCodesOfOthers, storedGrid } from './productFields';
import type { RouteTable } from './types';

/**
 * The stored values an update falls back on, plus the flag that decides whether tiers may be
 * replaced. The query selects every column, so the row holds more than is typed here.
 */
type StoredProduct = {
  ProduitID: number;
  CodeBarre: string;
  SKU: string;
  UniteMesure: string;
  PrixAchat: number;
  PrixVente: number;
  TauxTVA: number;
  SeuilAlerteStock: number;
  EstActif: number;
  EstProduitBase: number;
  Image: string;
  CategorieID: number | null;
};

/**
 * A missing or unreadable id gives undefined, just like an id without a row, so the caller has one
 * case to refuse.
 */
function storedProduct(db: Database, id: number | null | undefined): StoredProduct | undefined {
  if (!id) return undefined;
  return db.prepare<[number], StoredProduct>('SELECT * FROM produits WHERE ProduitID = ?').get(id);
}

/** A count of 0 or more; an empty or unreadable text keeps what is stored. */
function readCount(value: unknown, stored: number): number {
  // "12" gives 12, while "-3" and "4.5" fail the digit test and keep the stored count.
  const text = readText(value).trim();
  if (!/^\d+$/.test(text)) return stored;
  return Number.parseInt(text, 10);
}

/**
 * Only the exact texts "0" and "1" change the flag; a value such as "true" keeps the stored one.
 */
function readFlag(value: unknown, stored: number): number {
  const text = readText(value);
  if (text === '0') return 0;
  if (text === '1') return 1;
  return stored;
}

export const productEditRoutes: RouteTable = {
  /** The product record under `data`, with its category's name; 404 for an unknown product. */
  'products/get': ({ db, query }) => {
    const id = readId(query.get('produit_id'));
    const row = id
      ? db
          .prepare(
            `SELECT p.*, COALESCE(c.NomCategorie, '') AS NomCategorie
             FROM produits p LEFT JOIN categories c ON c.CategorieID = p.CategorieID WHERE p.ProduitID = ?`,
          )
          .get(id)
      : undefined;
    if (!row) return httpError(404, `Produit introuvable (produit_id ${query.get('produit_id') ?? 'absent'}).`);
    return ok(row);
  },

  /** The bare list of a product's or a variant's tiers, in the order they were saved. */
  'products/pricing': ({ db, query }) => {
    const id = readId(query.get('produit_id'));
    if (!id) throw refuse('Paramètre produit_id invalide.');
    // Anything but "variant", a missing type included, reads the id as a product's.
    const column = query.get('type') === 'variant' ? 'VarianteID' : 'ProduitID';
    return storedGrid(db, column, id);
  },

  /**
   * The whole product in one multipart body. The kind never changes; a stored image is replaced
   * only by a new file, and a simple product's grid only by a sent grid.
   */
  'products/update': async ({ db, body: received }) => {
    const body = requireForm(received);
    const product = storedProduct(db, readId(body.get('ProduitID')));
    if (!product) throw refuse(`Produit introuvable (ProduitID ${readText(body.get('ProduitID')) || 'vide'}).`);
    // A field left out of the body keeps its stored value.
    const sent = (name: string) => body.has(name);
    // Sent but empty differs from not sent: an empty SKU clears the stored one, an absent SKU
    // keeps it.
    const field = (name: string, stored: string) => (sent(name) ? readText(body.get(name)) : stored);

    // The '' fallback is never saved, because the designation joins the changes only when it was
    // sent.
    const designation = field('Designation', '');
    if (sent('Designation') && designation.trim() === '') throw refuse('La désignation est obligatoire.');
    const categoryId = sent('CategorieID') ? knownCategory(db, body.get('CategorieID')) : product.CategorieID;
    const codes = { SKU: field('SKU', product.SKU), CodeBarre: field('CodeBarre', product.CodeBarre) };
    // The product's own id goes along so that its unchanged codes are not taken for someone
    // else's.
    refuseCodesOfOthers(db, { ProduitID: product.ProduitID }, codes);
    // Null means the stored tiers stay untouched. A base product always gets null, even if a grid
    // was sent.
    const grid = product.EstProduitBase === 0 && sent('GrilleTarifaire') ? readGrid(parseJsonPart(body, 'GrilleTarifaire')) : null;
    // Awaited before the transaction opens, because a better-sqlite3 transaction is synchronous
    // and cannot wait for a promise inside it.
    const upload = await readProductImage(body.get('Image'));
    const image = upload?.path ?? product.Image;

    db.transaction(() => {
      if (upload) storeUpload(db, upload.path, upload.type, upload.bytes);
      // Keys must be exact column names, since the UPDATE is built from them. A unit left empty
      // becomes 'pièce'.
      const changes: Record<string, string | number | null> = {
        CodeBarre: codes.CodeBarre,
        SKU: codes.SKU,
        CategorieID: categoryId,
        UniteMesure: field('UniteMesure', product.UniteMesure) || 'pièce',
        PrixAchat: sent('PrixAchat') ? readDecimal(body.get('PrixAchat'), product.PrixAchat) : product.PrixAchat,
        PrixVente: sent('PrixVente') ? readDecimal(body.get('PrixVente'), product.PrixVente) : product.PrixVente,
        TauxTVA: sent('TauxTVA') ? readDecimal(body.get('TauxTVA'), product.TauxTVA) : product.TauxTVA,
        SeuilAlerteStock: readCount(body.get('SeuilAlerteStock'), product.SeuilAlerteStock),
        EstActif: readFlag(body.get('EstActif'), product.EstActif),
        Image: image,
      };
      // These three have no fallback in the typed stored row, so they enter the UPDATE only when
      // sent and otherwise keep their value in the table.
      for (const name of ['Designation', 'ReferenceInterne', 'Description'] as const) {
        if (sent(name)) changes[name] = readText(body.get(name));
      }
      // The column names come from this code only; the values travel as parameters.
      const columns = Object.keys(changes);
      db.prepare(`UPDATE produits SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE ProduitID = @ProduitID`).run({
        ...changes,
        ProduitID: product.ProduitID,
      });
      // The tiers are replaced as a whole, not merged: the old ones go first, and a failed insert
      // brings them back with the rollback.
      if (grid !== null) {
        db.prepare('DELETE FROM grilles_tarifaires WHERE ProduitID = ?').run(product.ProduitID);
        insertGrid(db, { ProduitID: product.ProduitID }, grid);
      }
    })();
    return { success: true, message: 'Produit modifié avec succès', data: { ProduitID: product.ProduitID, Image: image } };
  },
};
