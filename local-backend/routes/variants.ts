/*
 * Lists and reads product variants, and creates or updates one from a submitted form. Both reads
 * are built on one shared column list, so they return the same fields and the same stock total.
 * Both writes first read and check the form and await the image, then store everything in one
 * synchronous transaction; a refusal before that point has written no variant. Creation can also
 * bring in initial stock, and an update swaps the old price grid for the submitted one.
 */
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { requireForm } from '../http/formBody';
import { addStock } from '../stock/stockLevels';
import { storeUpload } from '../uploads/uploads';
import { readId, readText } from './fields';
import { insertGrid, locationOf, parseJsonPart, readDecimal, readGrid, readProductImage, readWhole, refuseCodesOfOthers, refuseTakenCodes, storedGrid } from './productFields';
import type { RouteTable } from './types';

/**
 * Holds the FROM clause as well, so a query adds only its WHERE or ORDER BY. The stock is summed
 * in a sub-select so that a variant stays one row: 3 units in one place and 4 in another give 7,
 * and a variant without stock rows gives 0.
 */
const VARIANT_COLUMNS = `v.VarianteID, v.ProduitParentID AS ProduitID, v.ProduitParentID, v.NomComplet, p.Designation,
  v.Couleur, v.Taille, v.CodeBarre, v.SKU, v.PrixAchat, v.PrixVente, v.TauxTVA, v.SeuilAlerteStock, v.EstActif,
  v.ImageVariante, p.Image, v.DateCreation,
  COALESCE((SELECT SUM(s.QuantiteDisponible) FROM stocks s WHERE s.VarianteID = v.VarianteID), 0) AS QuantiteStock
  FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID`;

type BaseProduct = { ProduitID: number; Designation: string };

/**
 * A product that exists but is not marked EstProduitBase = 1 is refused like an unknown one, so a
 * new variant cannot hang under a simple product.
 */
function baseProductOf(db: Database, value: unknown): BaseProduct {
  const id = readId(value);
  const product = id
    ? db.prepare<[number], BaseProduct>('SELECT ProduitID, Designation FROM produits WHERE ProduitID = ? AND EstProduitBase = 1').get(id)
    : undefined;
  if (!product) throw refuse(`Produit de base inconnu (ProduitID ${readText(value) || 'vide'}).`);
  return product;
}

/** The full name the lists show: the base product's designation, then colour and size when given. */
function fullName(designation: string, couleur: string, taille: string): string {
  // Blank parts drop out together with their separator: 'Polo', '' and 'M' give 'Polo - M'.
  return [designation, couleur, taille].filter((part) => part.trim() !== '').join(' - ');
}

export const variantRoutes: RouteTable = {
  /** Every variant with its base product's designation, newest first. */
  'variants/list': ({ db }) => db.prepare(`SELECT ${VARIANT_COLUMNS} ORDER BY v.DateCreation DESC, v.VarianteID DESC`).all(),

  /** One variant with its own grid and one stock level: where its stock first came in. */
  'variants/get': ({ db, query }) => {
    const id = readId(query.get('variante_id'));
    const variant = id ? db.prepare<[number], Record<string, unknown>>(`SELECT ${VARIANT_COLUMNS} WHERE v.VarianteID = ?`).get(id) : undefined;
    // Returned as an ordinary answer with success false, unlike the two writes, which throw a
    // refusal for an unknown id.
    if (!id || !variant) return { success: false, error: 'Variante introuvable.' };
    const grid = storedGrid(db, 'VarianteID', id);
    // The lowest StockID stands for the first place. Its quantity can be lower than the variant's
    // QuantiteStock, which adds up every place; without any stock row the answer carries null.
    const stock = db
      .prepare(
        `SELECT s.StockID AS StockVarianteID, e.NomEmplacement, e.TypeEmplacement, s.QuantiteDisponible, s.QuantiteReservee
         FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE s.VarianteID = ? ORDER BY s.StockID LIMIT 1`,
      )
      .get(id);
    return { success: true, data: { ...variant, GrilleTarifaire: grid, Stock: stock ?? null } };
  },

  /** One variant of an existing base product, with its grid, image and initial stock. */
  'variants/add': async ({ db, body }) => {
    const form = requireForm(body);
    const field = (name: string) => readText(form.get(name));
    const product = baseProductOf(db, form.get('ProduitID'));
    const codes = { SKU: field('SKU'), CodeBarre: field('CodeBarre') };
    refuseTakenCodes(db, [codes]);
    const grid = readGrid(parseJsonPart(form, 'GrilleTarifaire'));
    // An InitialStock that readWhole gives no number for counts as 0. The quantity is read first
    // because locationOf takes it along with the location.
    const quantity = readWhole(form.get('InitialStock')) ?? 0;
    const location = locationOf(db, form.get('StockLocation'), quantity);
    // Awaited before the transaction opens: better-sqlite3 transactions are synchronous and cannot
    // span an await.
    const upload = await readProductImage(form.get('ImageVariante'));
    const couleur = field('Couleur');
    const taille = field('Taille');

    // If a step throws, the variant, its grid and its stock are rolled back together. The closing
    // `()` runs the transaction and hands back the callback's result, the new id.
    const id = db.transaction(() => {
      if (upload) storeUpload(db, upload.path, upload.type, upload.bytes);
      const variantId = insertRow(db, 'variantes', {
        ProduitParentID: product.ProduitID,
        NomComplet: fullName(product.Designation, couleur, taille),
        Couleur: couleur,
        Taille: taille,
        CodeBarre: codes.CodeBarre,
        SKU: codes.SKU,
        PrixAchat: readDecimal(form.get('PrixAchat')),
        PrixVente: readDecimal(form.get('PrixVente')),
        TauxTVA: readDecimal(form.get('TauxTVA'), 18),
        SeuilAlerteStock: readWhole(form.get('SeuilAlerteStock')) ?? 0,
        ImageVariante: upload?.path ?? '',
        DateCreation: localDateTime(),
      });
      // The grid and the stock both refer to the new VarianteID, so the variant's row has to be
      // inserted before them.
      insertGrid(db, { VarianteID: variantId }, grid);
      // A null location means there is no stock to bring in, and the variant is created without
      // it.
      if (location !== null) {
        addStock(db, { kind: 'variant', ProduitID: product.ProduitID, VarianteID: variantId, name: product.Designation, Couleur: couleur, Taille: taille }, location, quantity);
      }
      return variantId;
    })();
    return { success: true, message: 'Variante ajoutée avec succès', data: { VarianteID: id, ImageVariante: upload?.path ?? '' } };
  },

  /**
   * The variant's own fields and its whole grid. Its base product and stock stay: stock moves
   * only through movements. The stored image is kept, replaced by a new file, or dropped when
   * `CurrentImage` comes back empty; a path the client names is never stored.
   */
  'variants/update': async ({ db, body }) => {
    const form = requireForm(body);
    const field = (name: string) => readText(form.get(name));
    const id = readId(form.get('VarianteID'));
    // Besides proving that the variant exists, this row supplies the designation for rebuilding
    // the full name and the image path to fall back on.
    const stored = id
      ? db
          .prepare<[number], { VarianteID: number; ImageVariante: string; Designation: string }>(
            'SELECT v.VarianteID, v.ImageVariante, p.Designation FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID WHERE v.VarianteID = ?',
          )
          .get(id)
      : undefined;
    if (!id || !stored) throw refuse(`Variante inconnue (VarianteID ${field('VarianteID') || 'vide'}).`);
    const codes = { SKU: field('SKU'), CodeBarre: field('CodeBarre') };
    // The variant's own id goes along so that sending its present SKU and barcode back unchanged
    // does not count as a clash.
    refuseCodesOfOthers(db, { VarianteID: id }, codes);
    const grid = readGrid(parseJsonPart(form, 'GrilleTarifaire'));
    const upload = await readProductImage(form.get('ImageVariante'));
    // A new file wins even when CurrentImage is empty. Without one, an empty CurrentImage clears
    // the path, and any other text merely means "keep": with 'a.png' stored, a form sending
    // 'b.png' still leaves 'a.png'.
    const image = upload ? upload.path : field('CurrentImage') === '' ? '' : stored.ImageVariante;
    const couleur = field('Couleur');
    const taille = field('Taille');

    db.transaction(() => {
      if (upload) storeUpload(db, upload.path, upload.type, upload.bytes);
      // Each listed column is overwritten, so the form has to send all the variant's fields: a
      // threshold that cannot be read becomes 0 instead of keeping its old value. ProduitParentID,
      // EstActif and DateCreation are not in the list and stay as they are.
      db.prepare(
        `UPDATE variantes SET NomComplet = ?, Couleur = ?, Taille = ?, CodeBarre = ?, SKU = ?, PrixAchat = ?, PrixVente = ?,
           TauxTVA = ?, SeuilAlerteStock = ?, ImageVariante = ? WHERE VarianteID = ?`,
      ).run(
        fullName(stored.Designation, couleur, taille),
        couleur,
        taille,
        codes.CodeBarre,
        codes.SKU,
        readDecimal(form.get('PrixAchat')),
        readDecimal(form.get('PrixVente')),
        readDecimal(form.get('TauxTVA'), 18),
        readWhole(form.get('SeuilAlerteStock')) ?? 0,
        image,
        id,
      );
      // The old grid rows go first, so tiers missing from the form disappear, and an empty grid
      // leaves none. Inside the transaction, a failing insert brings the old rows back.
      db.prepare('DELETE FROM grilles_tarifaires WHERE VarianteID = ?').run(id);
      insertGrid(db, { VarianteID: id }, grid);
    })();
    // Returns the path that was actually stored, which may differ from the CurrentImage the form
    // sent.
    return { success: true, message: 'Variante mise à jour avec succès', data: { VarianteID: id, ImageVariante: image } };
  },
};
