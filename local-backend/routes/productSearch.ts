// The product search: one row per product and one per variant, the stock summed over every
// location, narrowed by text, category, price, stock, colour, size and kind. Visitors of the
// public catalogue read it too, so it needs no session.
import type { Database } from 'better-sqlite3';
import { sessionUser } from './auth';
import type { RouteTable } from './types';

type Row = Record<string, string | number | null>;

// A base product holds no stock itself; its own row says 0 and its variants carry theirs.
const PRODUCT_ROWS = `
  SELECT p.ProduitID, 'Produit' AS Type, NULL AS VarianteID, p.Designation, p.Designation AS NomComplet, p.Description,
    p.ReferenceInterne, p.SKU, p.CodeBarre, NULL AS Couleur, NULL AS Taille, p.Image, p.PrixVente AS PrixVenteFinal,
    CASE WHEN p.EstProduitBase = 1 THEN 0 ELSE (SELECT COALESCE(SUM(s.QuantiteDisponible), 0) FROM stocks s WHERE s.ProduitID = p.ProduitID) END AS StockTotal,
    CASE WHEN p.EstProduitBase = 1 THEN '' ELSE COALESCE((SELECT GROUP_CONCAT(NomEmplacement, ', ') FROM (SELECT e.NomEmplacement FROM stocks s
      JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE s.ProduitID = p.ProduitID AND s.QuantiteDisponible > 0 ORDER BY e.NomEmplacement)), '') END AS Emplacements,
    p.CategorieID, c.NomCategorie, p.EstActif, p.EstProduitBase
  FROM produits p LEFT JOIN categories c ON c.CategorieID = p.CategorieID`;

// A variant carries its base product's id, name, description, reference and category.
const VARIANT_ROWS = `
  SELECT p.ProduitID, 'Variante' AS Type, v.VarianteID, p.Designation, v.NomComplet, p.Description,
    p.ReferenceInterne, v.SKU, v.CodeBarre, v.Couleur, v.Taille, COALESCE(NULLIF(v.ImageVariante, ''), p.Image) AS Image, v.PrixVente AS PrixVenteFinal,
    (SELECT COALESCE(SUM(s.QuantiteDisponible), 0) FROM stocks s WHERE s.VarianteID = v.VarianteID) AS StockTotal,
    COALESCE((SELECT GROUP_CONCAT(NomEmplacement, ', ') FROM (SELECT e.NomEmplacement FROM stocks s
      JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE s.VarianteID = v.VarianteID AND s.QuantiteDisponible > 0 ORDER BY e.NomEmplacement)), '') AS Emplacements,
    p.CategorieID, c.NomCategorie, v.EstActif * p.EstActif AS EstActif, 0 AS EstProduitBase
  FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID LEFT JOIN categories c ON c.CategorieID = p.CategorieID`;

const folded = (value: unknown) => (typeof value === 'string' ? value.toLocaleLowerCase('fr') : '');

/** The category and every category under it, at any depth. */
function categoryTree(db: Database, id: number): Set<number> {
  const ids = db
    .prepare<[number], number>(`WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.CategorieID FROM categories c JOIN tree ON c.CategorieParentID = tree.id) SELECT id FROM tree`)
    .pluck()
    .all(id);
  return new Set(ids);
}

const numberOr = (text: string | null): number | undefined => {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
};

type Test = (row: Row) => boolean;

function rowTests(db: Database, query: URLSearchParams, visitor: boolean): Test[] {
  const tests: Test[] = [];
  // A variant's flag already carries its base product's, so a visitor never meets a base product through a switched-off variant.
  if (visitor) tests.push((row) => row.EstActif === 1);
  const needle = folded((query.get('q') ?? '').trim());
  if (needle !== '') {
    tests.push((row) => [row.Designation, row.NomComplet, row.ReferenceInterne, row.CodeBarre, row.SKU, row.Couleur, row.Taille].some((text) => folded(text).includes(needle)));
  }
  const category = numberOr(query.get('category_id'));
  if (category !== undefined) {
    const tree = categoryTree(db, category);
    tests.push((row) => tree.has(Number(row.CategorieID)));
  }
  const minPrice = numberOr(query.get('min_price'));
  if (minPrice !== undefined) tests.push((row) => Number(row.PrixVenteFinal) >= minPrice);
  const maxPrice = numberOr(query.get('max_price'));
  if (maxPrice !== undefined) tests.push((row) => Number(row.PrixVenteFinal) <= maxPrice);
  if (query.get('in_stock_only') === 'true') tests.push((row) => Number(row.StockTotal) > 0);
  for (const [key, field] of [['color', 'Couleur'], ['size', 'Taille']] as const) {
    const wanted = folded(query.get(key) ?? '');
    if (wanted !== '') tests.push((row) => row.Type === 'Variante' && folded(row[field]) === wanted);
  }
  return tests;
}

const KINDS: Record<string, string> = { products: 'Produit', variants: 'Variante' };

function byDesignation(a: Row, b: Row): number {
  return (
    String(a.Designation).localeCompare(String(b.Designation), 'fr') ||
    Number(a.ProduitID) - Number(b.ProduitID) ||
    (a.Type === b.Type ? 0 : a.Type === 'Produit' ? -1 : 1) ||
    String(a.NomComplet).localeCompare(String(b.NomComplet), 'fr') ||
    Number(a.VarianteID) - Number(b.VarianteID)
  );
}

export function searchProducts(db: Database, query: URLSearchParams, visitor = false): Row[] {
  const tests = rowTests(db, query, visitor);
  const passes = (row: Row) => tests.every((test) => test(row));
  const variants = db.prepare<[], Row>(VARIANT_ROWS).all();
  const withPassingVariant = new Set(variants.filter(passes).map((row) => row.ProduitID));
  const products = db.prepare<[], Row>(PRODUCT_ROWS).all();
  const kept = [
    ...products.filter((row) => passes(row) || (row.EstProduitBase === 1 && withPassingVariant.has(row.ProduitID))),
    ...variants.filter(passes),
  ];
  const kind = KINDS[query.get('type') ?? ''];
  return kept
    .filter((row) => kind === undefined || row.Type === kind)
    .sort(byDesignation)
    .map(({ EstProduitBase: _base, ...row }) => (visitor ? withoutLocations(row) : row));
}

// Where the stock stands is the staff's business, not the public catalogue's.
function withoutLocations({ Emplacements: _locations, ...row }: Row): Row {
  return row;
}

export const productSearchRoutes: RouteTable = {
  'products/search': ({ db, query, session }) => searchProducts(db, query, sessionUser(db, session) === undefined),
};

/** Routes the public catalogue reads before anyone signs in. */
export const VISITOR_ROUTES: ReadonlySet<string> = new Set(['products/search', 'categories/list']);
