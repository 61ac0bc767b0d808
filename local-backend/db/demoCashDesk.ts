// The cash desk's demo stock: a few hundred clothes and accessories at the cash desk (all filed
// under clothing, so that the other categories keep their counts), several
// colours and sizes of a dozen models so that volume prices over a model matter, bar codes that
// a scanner reads (EAN-13, and EAN-8 for small articles), and price grids on some models and
// some variants. Added after the first demo rows, whose ids stay as they were; no name holds
// "robe" or "bleu", which the catalogue's tests search for among the first demo rows.
import type { Database } from 'better-sqlite3';
import { findArticle } from '../stock/articles';
import { addStock } from '../stock/stockLevels';
import { removeDemoSales } from './demoSales';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';

/** The check digit of an EAN code body (12 digits for EAN-13, 7 for EAN-8). */
export function eanCheckDigit(body: string): number {
  // Weights 3 and 1 alternate from the rightmost digit of the body.
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) {
    const digit = Number(body[body.length - 1 - index]);
    sum += index % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

export function withCheckDigit(body: string): string {
  return `${body}${eanCheckDigit(body)}`;
}

type Tier = [QuantiteMin: number, QuantiteMax: number | null, PrixUnitaire: number];

interface Model {
  name: string;
  ref: string;
  category: string;
  colours: readonly string[];
  sizes: readonly string[];
  PrixVente: number;
  PrixAchat: number;
  /** The base product's grid, which every variant of the model takes unless it has its own. */
  grid?: Tier[];
}

const { categories } = DEMO;

const MODELS: readonly Model[] = [
  { name: 'Kaba pagne Awa', ref: 'CD-KAB-AWA', category: categories.clothing, colours: ['Rouge', 'Azur', 'Vert', 'Jaune'], sizes: ['S', 'M', 'L', 'XL'],
    PrixVente: 12500, PrixAchat: 7000, grid: [[3, 5, 11500], [6, null, 10500]] },
  { name: 'Chemise wax homme', ref: 'CD-CHE-WAX', category: categories.clothing, colours: ['Azur', 'Orange', 'Vert', 'Bordeaux'], sizes: ['M', 'L', 'XL', 'XXL'],
    PrixVente: 9500, PrixAchat: 5000, grid: [[4, null, 8500]] },
  { name: 'Boubou brodé', ref: 'CD-BOU-BRO', category: categories.clothing, colours: ['Blanc', 'Indigo', 'Beige'], sizes: ['M', 'L', 'XL', 'XXL'],
    PrixVente: 22000, PrixAchat: 13000 },
  { name: 'Pantalon en lin', ref: 'CD-PAN-LIN', category: categories.clothing, colours: ['Blanc', 'Beige', 'Kaki', 'Noir'], sizes: ['38', '40', '42', '44', '46'],
    PrixVente: 11000, PrixAchat: 6000, grid: [[2, 4, 10000], [5, null, 9000]] },
  { name: 'Jupe plissée', ref: 'CD-JUP-PLI', category: categories.clothing, colours: ['Noir', 'Rose', 'Vert', 'Marine'], sizes: ['S', 'M', 'L', 'XL'],
    PrixVente: 8000, PrixAchat: 4200 },
  { name: 'T-shirt imprimé', ref: 'CD-TSH-IMP', category: categories.clothing, colours: ['Blanc', 'Noir', 'Rouge', 'Jaune', 'Azur', 'Gris'], sizes: ['S', 'M', 'L', 'XL', 'XXL'],
    PrixVente: 4000, PrixAchat: 1800, grid: [[5, 11, 3500], [12, null, 3000]] },
  { name: 'Polo piqué', ref: 'CD-POL-PIQ', category: categories.clothing, colours: ['Blanc', 'Marine', 'Rouge', 'Vert', 'Gris'], sizes: ['S', 'M', 'L', 'XL', 'XXL'],
    PrixVente: 7500, PrixAchat: 3800 },
  { name: 'Veste kente', ref: 'CD-VES-KEN', category: categories.clothing, colours: ['Or', 'Vert', 'Rouge'], sizes: ['M', 'L', 'XL', 'XXL'],
    PrixVente: 35000, PrixAchat: 21000 },
  { name: 'Tenue de soirée satin', ref: 'CD-TEN-SAT', category: categories.clothing, colours: ['Noir', 'Bordeaux', 'Émeraude', 'Champagne'], sizes: ['S', 'M', 'L', 'XL'],
    PrixVente: 45000, PrixAchat: 26000 },
  { name: 'Short cargo', ref: 'CD-SHO-CAR', category: categories.clothing, colours: ['Kaki', 'Noir', 'Beige', 'Gris'], sizes: ['S', 'M', 'L', 'XL'],
    PrixVente: 6500, PrixAchat: 3300 },
  { name: 'Sandales en cuir', ref: 'CD-SAN-CUI', category: categories.clothing, colours: ['Marron', 'Noir', 'Camel'], sizes: ['38', '39', '40', '41', '42', '43', '44', '45'],
    PrixVente: 15000, PrixAchat: 8500, grid: [[2, null, 14000]] },
  { name: 'Foulard en soie', ref: 'CD-FOU-SOI', category: categories.clothing, colours: ['Rouge', 'Azur', 'Vert', 'Or', 'Violet', 'Rose', 'Noir', 'Blanc'], sizes: ['Unique'],
    PrixVente: 9000, PrixAchat: 4500 },
];

/** Variants with a grid of their own, in place of their model's. */
const VARIANT_GRIDS: ReadonlyArray<[NomComplet: string, Tier[]]> = [
  ['T-shirt imprimé - Blanc - M', [[3, null, 3200]]],
  ['Chemise wax homme - Azur - L', [[2, null, 8800]]],
  ['Polo piqué - Marine - L', [[3, 5, 6900], [6, null, 6500]]],
];

const ACCESSORIES: ReadonlyArray<[name: string, PrixVente: number]> = [
  ['Casquette brodée', 5500], ['Bonnet en laine', 4500], ['Ceinture en cuir', 8000], ['Portefeuille', 9500], ['Chaussettes (lot de 3)', 3000],
  ['Écharpe tissée', 7000], ['Cravate en soie', 8500], ['Nœud papillon', 4000], ['Sac bandoulière', 18000], ['Pochette de soirée', 12000],
  ['Lunettes de soleil', 11000], ["Boucles d'oreilles", 6000], ['Collier de perles', 9000], ['Bracelet tressé', 3500], ['Bague fantaisie', 2500],
  ['Montre bracelet', 25000], ['Parapluie pliant', 6500], ['Porte-clés', 1500], ['Serre-tête', 2000], ['Gants en cuir', 12500],
];
const ACCESSORY_COLOURS = ['Noir', 'Marron', 'Beige', 'Bordeaux'] as const;

/** Small articles whose labels carry an EAN-8 code. */
const SMALL_ARTICLES: ReadonlyArray<[name: string, PrixVente: number, codeBody: string]> = [
  ['Mouchoir brodé', 1500, '6180012'],
  ['Épingle à foulard', 2000, '6180029'],
  ['Lacets en coton', 1000, '6180036'],
];

/** Names and codes the tests and the end-to-end runs pick from this stock. */
export const CASH_DESK_DEMO = {
  /** A model whose base product has a grid: 3 to 5 units at 11 500, from 6 at 10 500. */
  dress: { name: 'Kaba pagne Awa', PrixVente: 12500 },
  dressRedM: { name: 'Kaba pagne Awa - Rouge - M' },
  dressAzureL: { name: 'Kaba pagne Awa - Azur - L' },
  /** A variant with its own grid, from 3 units at 3 200. */
  tshirtWhiteM: { name: 'T-shirt imprimé - Blanc - M' },
  handkerchief: { name: 'Mouchoir brodé', code: withCheckDigit('6180012'), PrixVente: 1500 },
  /** At the cash desk with no unit left: shown dimmed. */
  soldOut: { name: 'Casquette brodée (Noir)' },
} as const;

// Older than the first catalogue's rows, so that the lists sorted newest first keep those on
// their first pages.
const SEEDED_AT = '2023-12-01 09:00:00';

/** The cash desk's stock of the article at this position: mostly a few, some low, some none. */
function cashDeskQuantity(position: number): number {
  if (position % 23 === 0) return 0;
  if (position % 7 === 0) return 1 + (position % 3);
  return 6 + ((position * 5) % 10);
}

export function seedCashDeskStock(db: Database): void {
  const cashDesk = demoId(db, 'location', DEMO.locations.cashDesk);
  let codes = 0;
  const nextCode = () => withCheckDigit(`6180001${String((codes += 1)).padStart(5, '0')}`);
  let position = 0;

  const stock = (lookup: ReturnType<typeof findArticle>, forcedQuantity?: number) => {
    if (!('found' in lookup)) throw new Error('The cash desk demo names an article that does not exist');
    const quantity = forcedQuantity ?? cashDeskQuantity(position);
    position += 1;
    const { ProduitID, VarianteID } = lookup.found;
    // A row at 0 too: the cash desk lists the article, dimmed.
    addStock(db, lookup.found, cashDesk, quantity);
    if (quantity === 0) return;
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'RECEPTION', ProduitID, VarianteID, EmplacementDestinationID: cashDesk, Quantite: quantity,
      ReferenceDocument: 'STOCK-INITIAL', Commentaire: "Stock d'ouverture", DateMouvement: SEEDED_AT,
    });
  };
  const grid = (owner: { ProduitID: number } | { VarianteID: number }, tiers: Tier[]) => {
    for (const [QuantiteMin, QuantiteMax, PrixUnitaire] of tiers) insertRow(db, 'grilles_tarifaires', { ...owner, TypeTarif: 'quantite', QuantiteMin, QuantiteMax, PrixUnitaire });
  };

  for (const model of MODELS) {
    const base = insertRow(db, 'produits', {
      Designation: model.name, ReferenceInterne: model.ref, CodeBarre: '', SKU: `SKU-${model.ref}`, Description: `${model.name}, plusieurs coloris et tailles`,
      CategorieID: demoId(db, 'category', model.category), PrixAchat: model.PrixAchat, PrixVente: model.PrixVente, EstProduitBase: 1, DateCreation: SEEDED_AT,
    });
    if (model.grid) grid({ ProduitID: base }, model.grid);
    for (const Couleur of model.colours) {
      for (const Taille of model.sizes) {
        const NomComplet = `${model.name} - ${Couleur} - ${Taille}`;
        const VarianteID = insertRow(db, 'variantes', {
          ProduitParentID: base, NomComplet, Couleur, Taille, CodeBarre: nextCode(),
          SKU: `VAR-${model.ref}-${Couleur.slice(0, 3).toUpperCase()}-${Taille}`, PrixAchat: model.PrixAchat, PrixVente: model.PrixVente, DateCreation: SEEDED_AT,
        });
        stock(findArticle(db, base, VarianteID));
      }
    }
  }
  for (const [NomComplet, tiers] of VARIANT_GRIDS) grid({ VarianteID: demoId(db, 'variant', NomComplet) }, tiers);

  const simple = (Designation: string, PrixVente: number, CodeBarre: string, ref: string, forcedQuantity?: number) => {
    const ProduitID = insertRow(db, 'produits', {
      Designation, ReferenceInterne: ref, CodeBarre, SKU: `SKU-${ref}`, Description: '', CategorieID: demoId(db, 'category', categories.clothing),
      PrixAchat: Math.round(PrixVente * 0.55), PrixVente, EstProduitBase: 0, DateCreation: SEEDED_AT,
    });
    stock(findArticle(db, ProduitID, null), forcedQuantity);
  };
  ACCESSORIES.forEach(([name, PrixVente], item) => {
    ACCESSORY_COLOURS.forEach((colour, shade) => {
      const Designation = `${name} (${colour})`;
      simple(Designation, PrixVente, nextCode(), `CD-ACC-${String(item + 1).padStart(2, '0')}-${shade + 1}`, Designation === CASH_DESK_DEMO.soldOut.name ? 0 : undefined);
    });
  });
  SMALL_ARTICLES.forEach(([name, PrixVente, body], item) => simple(name, PrixVente, withCheckDigit(body), `CD-PET-${item + 1}`, 12));
}

/** Takes the cash desk's demo stock out again, for tests about the first catalogue alone. */
export function removeCashDeskStock(db: Database): void {
  const products = "SELECT ProduitID FROM produits WHERE ReferenceInterne LIKE 'CD-%'";
  const variants = `SELECT VarianteID FROM variantes WHERE ProduitParentID IN (${products})`;
  // The proformas quoting those articles go with them.
  const proformas = `SELECT ProformaID FROM lignes_proforma WHERE ProduitID IN (${products}) OR VarianteID IN (${variants})`;
  db.transaction(() => {
    // The demo sales are lines of this stock.
    removeDemoSales(db);
    db.prepare(`DELETE FROM proformas_en_cours WHERE ProformaID IN (${proformas})`).run();
    db.prepare(`DELETE FROM proformas WHERE ProformaID IN (SELECT ProformaID FROM (${proformas}))`).run();
    db.prepare(`DELETE FROM lignes_proforma WHERE ProduitID IN (${products}) OR VarianteID IN (${variants})`).run();
    db.prepare(`DELETE FROM grilles_tarifaires WHERE ProduitID IN (${products}) OR VarianteID IN (${variants})`).run();
    // The demo reservations hold some of this stock.
    db.prepare(`DELETE FROM reservations WHERE ProduitID IN (${products}) OR VarianteID IN (${variants})`).run();
    db.prepare(`DELETE FROM stocks WHERE ProduitID IN (${products}) OR VarianteID IN (${variants})`).run();
    db.prepare(`DELETE FROM mouvements_stock WHERE ProduitID IN (${products}) OR VarianteID IN (${variants})`).run();
    db.prepare(`DELETE FROM variantes WHERE ProduitParentID IN (${products})`).run();
    db.prepare(`DELETE FROM produits WHERE ReferenceInterne LIKE 'CD-%'`).run();
  })();
}
