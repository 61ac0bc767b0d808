/*
 * Lists products and variants together, and creates a product with its variants, price tiers,
 * image and first stock. The list joins two queries of the same shape, then removes the stock
 * total from rows where it is unknown. Creation checks the codes, category, image type and stock
 * locations first, then writes inside one transaction. A simple product's price grid is parsed
 * within that transaction, where a refusal undoes the inserts already made.
 */
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { addStock } from '../stock/stockLevels';
import { storeUpload } from '../uploads/uploads';
import { requireForm } from '../http/formBody';
import { readText } from './fields';
import { insertGrid, knownCategory, locationOf, parseJsonPart, readDecimal, readGrid, readProductImage, readWhole, refuseTakenCodes } from './productFields';
import type { RouteTable } from './types';

/**
 * UNION ALL pairs columns by position, so both queries must keep the same columns in the same
 * order; constants such as '' AS Couleur fill the places one side lacks. SUM over no stock rows is
 * NULL: the products query lets it through for withoutUnknownStock to handle, while the variants
 * query turns it into 0.
 */
const LIST_COLUMNS = {
  products: `SELECT 'Produit' AS Type, p.ProduitID, NULL AS VarianteID, NULL AS ProduitParentID, NULL AS ParentID,
      p.Designation, p.Designation AS NomProduit, p.Designation AS NomComplet, p.ReferenceInterne, p.CodeBarre, p.SKU, p.Description, p.CategorieID,
      COALESCE(c.NomCategorie, '') AS NomCategorie, p.UniteMesure, p.PrixAchat, p.PrixVente, p.TauxTVA, p.SeuilAlerteStock,
      p.EstActif, p.EstProduitBase, p.Image, '' AS ImageVariante, '' AS Couleur, '' AS Taille,
      (SELECT COUNT(*) FROM variantes v WHERE v.ProduitParentID = p.ProduitID) AS NombreVariantes,
      (SELECT COUNT(*) FROM variantes v WHERE v.ProduitParentID = p.ProduitID) AS NombreVariations,
      CASE WHEN p.EstProduitBase = 1 THEN 0 ELSE (SELECT SUM(s.QuantiteDisponible) FROM stocks s WHERE s.ProduitID = p.ProduitID) END AS StockTotal,
      (SELECT GROUP_CONCAT(e.NomEmplacement, ', ') FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID
        WHERE s.ProduitID = p.ProduitID AND s.QuantiteDisponible > 0) AS Emplacements,
      p.DateCreation
    FROM produits p LEFT JOIN categories c ON c.CategorieID = p.CategorieID`,
  variants: `SELECT 'Variante' AS Type, v.ProduitParentID AS ProduitID, v.VarianteID, v.ProduitParentID, v.ProduitParentID AS ParentID,
      p.Designation, p.Designation AS NomProduit, v.NomComplet, p.ReferenceInterne, v.CodeBarre, v.SKU, p.Description, p.CategorieID,
      COALESCE(c.NomCategorie, '') AS NomCategorie, p.UniteMesure, v.PrixAchat, v.PrixVente, v.TauxTVA, v.SeuilAlerteStock,
      v.EstActif, 0 AS EstProduitBase, p.Image, v.ImageVariante, v.Couleur, v.Taille, 0 AS NombreVariantes, 0 AS NombreVariations,
      COALESCE((SELECT SUM(s.QuantiteDisponible) FROM stocks s WHERE s.VarianteID = v.VarianteID), 0) AS StockTotal,
      (SELECT GROUP_CONCAT(e.NomEmplacement, ', ') FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID
        WHERE s.VarianteID = v.VarianteID AND s.QuantiteDisponible > 0) AS Emplacements,
      v.DateCreation
    FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID LEFT JOIN categories c ON c.CategorieID = p.CategorieID`,
};

/**
 * A simple product never stocked at any location has no stock record to total: it is listed
 * without a stock at all, unlike a sold-out one (a record at 0). A base product keeps 0: its
 * stock is its variants'.
 */
function withoutUnknownStock(row: Record<string, unknown>): Record<string, unknown> {
  // Compared with null and not just tested for falsiness, because a total of 0 has to stay in the
  // row.
  if (row.StockTotal !== null) return row;
  const listed = { ...row };
  delete listed.StockTotal;
  return listed;
}

export const productRoutes: RouteTable = {
  /**
   * One bare list, products and variants mixed, newest first; `type` "products" or "variants"
   * narrows it, and `only_parents` "true" keeps the base products. `Emplacements` names the
   * locations that hold some of the row's stock, separated by commas.
   */
  'products/list': ({ db, query }) => {
    const type = query.get('type') ?? 'all';
    const onlyParents = query.get('only_parents') === 'true';
    const parts: string[] = [];
    if (type !== 'variants') parts.push(onlyParents ? `${LIST_COLUMNS.products} WHERE p.EstProduitBase = 1` : LIST_COLUMNS.products);
    // A variant is never a base product, so only_parents leaves this query out.
    if (type !== 'products' && !onlyParents) parts.push(LIST_COLUMNS.variants);
    // A product and the variants added with it share one DateCreation. ProduitID then keeps them
    // together, and SQLite sorts NULL first, so the product precedes its variants: 12/NULL, 12/30,
    // 12/31.
    const rows = db.prepare(`SELECT * FROM (${parts.join(' UNION ALL ')}) ORDER BY DateCreation DESC, ProduitID DESC, VarianteID`).all() as Record<string, unknown>[];
    return rows.map(withoutUnknownStock);
  },

  /** A simple product with its grid, or a base product with its variants, in one multipart body. */
  'products/add': async ({ db, body: received }) => {
    const body = requireForm(received);
    const field = (name: string) => readText(body.get(name));
    const designation = field('Designation');
    if (designation.trim() === '') throw refuse('La désignation est obligatoire.');
    const categoryId = knownCategory(db, body.get('CategorieID'));
    const isBase = field('EstProduitBase') === '1';
    // The Variants part is ignored for a simple product. Entries that are not objects are dropped
    // before the count, so [null] is refused below as having no variant.
    const variants = isBase
      ? parseJsonPart(body, 'Variants').filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
      : [];
    if (isBase && variants.length === 0) throw refuse('Un produit de base doit avoir au moins une variante.');

    const product = { SKU: field('SKU'), CodeBarre: field('CodeBarre') };
    // Same order as variants: the insert loop picks each variant's codes by index.
    const variantCodes = variants.map((variant) => ({ SKU: readText(variant.SKU), CodeBarre: readText(variant.CodeBarre) }));
    refuseTakenCodes(db, [product, ...variantCodes]);

    // Awaited before the transaction, because better-sqlite3 runs a transaction function
    // synchronously and it cannot wait for the bytes.
    const upload = await readProductImage(body.get('Image'));
    const image = upload?.path ?? '';
    // Taken once, so that the product and its variants carry the same date and sort together in
    // the list.
    const now = localDateTime();
    // A base product holds no stock itself: the 0 makes locationOf return null, whatever
    // InitialStock and StockLocation say.
    const productStock = isBase ? 0 : Math.max(0, readWhole(body.get('InitialStock')) ?? 0);
    const productLocation = locationOf(db, body.get('StockLocation'), productStock);
    // Every location is resolved before anything is written. An InitialStock of "5" needs a known
    // location; a blank one gives quantity 0 and location null.
    const variantStocks = variants.map((variant) => {
      const quantity = readWhole(variant.InitialStock) ?? 0;
      return { quantity, location: locationOf(db, variant.StockLocation, quantity) };
    });

    // A throw anywhere in this function rolls back the product along with the variants already
    // inserted. Its return value, the new product's id, becomes id.
    const id = db.transaction(() => {
      if (upload) storeUpload(db, upload.path, upload.type, upload.bytes);
      // Blank or unreadable numbers fall back: TauxTVA to 18, prices and SeuilAlerteStock to 0.
      // Only the text "0" switches EstActif off, so a form without that field creates an active
      // product.
      const productId = insertRow(db, 'produits', {
        Designation: designation,
        ReferenceInterne: field('ReferenceInterne'),
        CodeBarre: product.CodeBarre,
        SKU: product.SKU,
        Description: field('Description'),
        CategorieID: categoryId,
        UniteMesure: field('UniteMesure') || 'pièce',
        PrixAchat: readDecimal(body.get('PrixAchat')),
        PrixVente: readDecimal(body.get('PrixVente')),
        TauxTVA: readDecimal(body.get('TauxTVA'), 18),
        SeuilAlerteStock: readWhole(body.get('SeuilAlerteStock')) ?? 0,
        EstActif: field('EstActif') === '0' ? 0 : 1,
        EstProduitBase: isBase ? 1 : 0,
        Image: image,
        DateCreation: now,
      });
      // Tiers and stock of a base product belong to its variants, so its own GrilleTarifaire part
      // is not read.
      if (!isBase) {
        insertGrid(db, { ProduitID: productId }, readGrid(parseJsonPart(body, 'GrilleTarifaire')));
        // A null location means a quantity of 0. No stock is then added, and the list can show the
        // product without a total.
        if (productLocation !== null) addStock(db, { kind: 'product', ProduitID: productId, VarianteID: null, name: designation }, productLocation, productStock);
      }
      variants.forEach((variant, index) => {
        const couleur = readText(variant.Couleur);
        const taille = readText(variant.Taille);
        // NomComplet skips blank parts: "Chemise" with Couleur "Bleu" and no Taille gives "Chemise
        // - Bleu".
        const variantId = insertRow(db, 'variantes', {
          ProduitParentID: productId,
          NomComplet: [designation, couleur, taille].filter((part) => part.trim() !== '').join(' - '),
          Couleur: couleur,
          Taille: taille,
          CodeBarre: variantCodes[index].CodeBarre,
          SKU: variantCodes[index].SKU,
          PrixAchat: readDecimal(variant.PrixAchat),
          PrixVente: readDecimal(variant.PrixVente),
          TauxTVA: readDecimal(variant.TauxTVA, 18),
          DateCreation: now,
        });
        // This grid was parsed along with the Variants part, so it goes straight to readGrid,
        // where anything but a list means no tiers instead of a refusal.
        insertGrid(db, { VarianteID: variantId }, readGrid(variant.GrilleTarifaire));
        const { quantity, location } = variantStocks[index];
        if (location !== null) {
          addStock(db, { kind: 'variant', ProduitID: productId, VarianteID: variantId, name: designation, Couleur: couleur, Taille: taille }, location, quantity);
        }
      });
      return productId;
    })();
    return { success: true, message: 'Produit ajouté avec succès', data: { ProduitID: id, Image: image } };
  },
};
