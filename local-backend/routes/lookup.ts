// The product-lookup reads: the shop-floor stock of every article, and the one-box search over
// the catalogue, the clients, the sales and the proformas.
import type { Database } from 'better-sqlite3';
import { refuse } from '../http/answers';
import type { RouteTable } from './types';

// Every stock row of an active article at a location that is not a warehouse, 0 included. A
// variant row carries its base product's name, reference and picture, and its own codes.
const SHOP_FLOOR_ROWS = `
  SELECT COALESCE(p.ProduitID, vp.ProduitID) AS ProduitID, s.VarianteID, s.EmplacementID, e.NomEmplacement AS Emplacement,
    s.QuantiteDisponible, CASE WHEN s.VarianteID IS NULL THEN 'Produit' ELSE 'Variante' END AS Type,
    COALESCE(p.Designation, vp.Designation) AS Designation, COALESCE(p.ReferenceInterne, vp.ReferenceInterne) AS ReferenceInterne,
    COALESCE(p.SKU, v.SKU) AS SKU, COALESCE(p.CodeBarre, v.CodeBarre) AS CodeBarre, v.Couleur, v.Taille, v.NomComplet,
    COALESCE(p.Image, vp.Image) AS Image, v.ImageVariante, COALESCE(p.PrixVente, v.PrixVente) AS PrixVenteFinal
  FROM stocks s
  JOIN emplacements e ON e.EmplacementID = s.EmplacementID
  LEFT JOIN produits p ON p.ProduitID = s.ProduitID
  LEFT JOIN variantes v ON v.VarianteID = s.VarianteID
  LEFT JOIN produits vp ON vp.ProduitID = v.ProduitParentID
  WHERE e.TypeEmplacement <> 'ENTREPOT' AND (p.EstActif = 1 OR (v.EstActif = 1 AND vp.EstActif = 1))
  ORDER BY e.NomEmplacement, Designation, v.Couleur, v.Taille, s.StockID`;

type ShopFloorRow = Record<string, string | number | null>;

const folded = (value: unknown) => (typeof value === 'string' ? value.toLocaleLowerCase('fr') : typeof value === 'number' ? String(value) : '');

/** Whether one of the texts holds the searched text, in any case. */
function matches(needle: string, ...texts: unknown[]): boolean {
  return texts.some((text) => folded(text).includes(needle));
}

function shopFloorRows(db: Database, query: URLSearchParams): ShopFloorRow[] {
  const needle = folded(query.get('search') ?? '');
  const location = query.get('emplacement') ?? '';
  const kind = query.get('type') ?? '';
  const rows = db.prepare<[], ShopFloorRow>(SHOP_FLOOR_ROWS).all();
  return rows
    .filter((row) => needle === '' || matches(needle, row.Designation, row.NomComplet, row.ReferenceInterne, row.SKU, row.CodeBarre))
    .filter((row) => location === '' || row.Emplacement === location)
    .filter((row) => kind === '' || row.Type === kind)
    .map(({ NomComplet: _name, ...row }) => {
      if (row.Type !== 'Produit') return row;
      const { VarianteID: _variant, Couleur: _colour, Taille: _size, ImageVariante: _image, ...product } = row;
      return product;
    });
}

export const SEARCH_CATEGORIES = ['all', 'products', 'clients', 'sales', 'proformas'] as const;
type SearchCategory = (typeof SEARCH_CATEGORIES)[number];

const MAX_SEARCH_ITEMS = 50;

type Item = Record<string, unknown>;

// The total stock counts every location; a base product's is its variants'.
const PRODUCTS = `
  SELECT p.ProduitID AS id, p.Designation AS name, p.ReferenceInterne AS code, p.CodeBarre, p.SKU, p.Description AS description,
    c.NomCategorie AS category, p.PrixVente AS price,
    CASE WHEN p.EstProduitBase = 1
      THEN (SELECT COALESCE(SUM(s.QuantiteDisponible), 0) FROM stocks s JOIN variantes v ON v.VarianteID = s.VarianteID WHERE v.ProduitParentID = p.ProduitID)
      ELSE (SELECT COALESCE(SUM(s.QuantiteDisponible), 0) FROM stocks s WHERE s.ProduitID = p.ProduitID) END AS stock
  FROM produits p LEFT JOIN categories c ON c.CategorieID = p.CategorieID
  WHERE p.EstActif = 1 ORDER BY p.Designation, p.ProduitID`;

// A variant's reference is its own SKU; its description and category are its product's.
const VARIANTS = `
  SELECT v.VarianteID AS id, v.NomComplet AS name, v.SKU AS code, v.CodeBarre, p.Description AS description,
    c.NomCategorie AS category, v.PrixVente AS price,
    (SELECT COALESCE(SUM(s.QuantiteDisponible), 0) FROM stocks s WHERE s.VarianteID = v.VarianteID) AS stock
  FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID LEFT JOIN categories c ON c.CategorieID = p.CategorieID
  WHERE v.EstActif = 1 AND p.EstActif = 1 ORDER BY v.NomComplet, v.VarianteID`;

const CLIENTS = `
  SELECT ClientID AS id, TRIM(Prenom || ' ' || Nom) AS name, Telephone AS code, Email AS description, PointsFidelite AS points
  FROM clients ORDER BY Nom, Prenom, ClientID`;

// A sale first recorded offline is found by the "LOCAL-…" number its receipt printed, too.
const SALES = `
  SELECT VenteID AS id, NumeroFacture AS Reference, NULLIF(NumeroFactureLocal, '') AS code, DateVente AS date, Statut AS status,
    MontantTotal AS amount, TRIM(PrenomClient || ' ' || NomClient) AS client
  FROM ventes ORDER BY DateVente DESC, VenteID DESC`;

const PROFORMAS = `
  SELECT f.ProformaID AS id, f.NumeroProforma AS Reference, f.DateCreation AS date, f.Statut AS status, f.MontantTotal AS amount,
    TRIM(COALESCE(c.Prenom, '') || ' ' || COALESCE(c.Nom, '')) AS client
  FROM proformas f LEFT JOIN clients c ON c.ClientID = f.ClientID ORDER BY f.DateCreation DESC, f.ProformaID DESC`;

type Group = { category: SearchCategory; type: string; sql: string; fields: string[]; hidden: string[] };

// In the order of the answer; "products" holds the variants too.
const GROUPS: readonly Group[] = [
  { category: 'products', type: 'product', sql: PRODUCTS, fields: ['name', 'code', 'CodeBarre', 'SKU', 'description'], hidden: ['SKU'] },
  { category: 'products', type: 'variant', sql: VARIANTS, fields: ['name', 'code', 'CodeBarre'], hidden: [] },
  { category: 'clients', type: 'client', sql: CLIENTS, fields: ['name', 'code', 'description'], hidden: [] },
  { category: 'sales', type: 'sale', sql: SALES, fields: ['Reference', 'code', 'client'], hidden: ['client'] },
  { category: 'proformas', type: 'proforma', sql: PROFORMAS, fields: ['Reference', 'client'], hidden: ['client'] },
];

function globalSearch(db: Database, text: string, category: SearchCategory): Item[] {
  const needle = folded(text.trim());
  const results: Item[] = [];
  for (const group of GROUPS) {
    if (category !== 'all' && category !== group.category) continue;
    for (const row of db.prepare<[], Item>(group.sql).all()) {
      if (results.length >= MAX_SEARCH_ITEMS) return results;
      if (!matches(needle, ...group.fields.map((field) => row[field]))) continue;
      const item: Item = { type: group.type };
      for (const [key, value] of Object.entries(row)) if (!group.hidden.includes(key)) item[key] = value;
      results.push(item);
    }
  }
  return results;
}

function readCategory(value: string | null): SearchCategory {
  const category = value === null || value === '' ? 'all' : value;
  if ((SEARCH_CATEGORIES as readonly string[]).includes(category)) return category as SearchCategory;
  throw refuse(`Catégorie de recherche inconnue (${category}).`);
}

export const lookupRoutes: RouteTable = {
  /** One row per article and shop-floor location, narrowed by a text, a location name and a kind. */
  'products/rayon': ({ db, query }) => shopFloorRows(db, query),

  /** Products, variants, clients, sales and proformas whose texts hold the searched one. */
  'search/global': ({ db, query }) => {
    const text = query.get('q') ?? '';
    if (text.trim() === '') throw refuse('Saisissez un texte à rechercher.');
    return { success: true, results: globalSearch(db, text, readCategory(query.get('category'))) };
  },
};
