// The demo data: a few of each kind, fixed values, inserted in a fixed order so that a fresh
// database always gets the same ids. Tests find the rows by the names in DEMO.
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { findArticle } from '../stock/articles';
import { setCashDeskLocation } from '../stock/cashDesk';
import { addStock } from '../stock/stockLevels';
import { insertRow, type SqlValue } from './insertRow';

/**
 * Fills a database with a small shop: places, categories, products, staff, clients and opening
 * stock, all tied together by name instead of by id. The names in this constant feed the inserts,
 * and demoId later turns a name back into an id through a lookup that must match exactly one row.
 * That sets the order of calls: categories before the catalogue, locations before the cash desk
 * setting, and both catalogue and locations before the stock. Staff need the roles table filled
 * beforehand, while clients depend on no other seeder. A name changed here moves with its lookups,
 * except for clients, whose names are spelled out again where they are inserted.
 */
export const DEMO = {
  /** One location of each kind; the cash desk sells from "Caisse principale". */
  locations: {
    warehouse: 'Entrepôt principal', shop: 'Boutique Akwa', shelf: 'Rayon Femmes', cashDesk: 'Caisse principale',
    depot: 'Dépôt Bassa', workshop: 'Atelier retouches',
  },
  categories: { clothing: 'Vêtements', dresses: 'Robes', accessories: 'Accessoires' },
  products: { bag: 'Sac à main cuir', belt: 'Ceinture tressée', tshirt: 'T-shirt coton', waxDress: 'Robe wax' },
  variants: { waxRedM: 'Robe wax - Rouge - M', waxRedL: 'Robe wax - Rouge - L', waxBlueM: 'Robe wax - Bleu - M' },
  /** Simple clothes added after the first catalogue; the wool cardigan is switched off. */
  moreProducts: {
    linenShirt: 'Chemise en lin', loincloth: 'Pagne imprimé', pencilSkirt: 'Jupe crayon', chinos: 'Pantalon chino',
    tunic: 'Tunique brodée', linenShorts: 'Short en lin', woolCardigan: 'Gilet en laine', denimJacket: 'Veste en jean',
  },
  /** First name, a blank and last name. */
  clients: { awa: 'Awa Diallo', jeanPaul: 'Jean-Paul Mbarga', fatou: 'Fatou Ndiaye' },
  /**
   * One member of staff per role, and a former cashier whose account is switched off. The
   * passwords are demo data of this stand-in backend only; the window never holds them.
   */
  staff: {
    admin: { login: 'admin', password: 'admin-demo', role: 'Admin', Prenom: 'Mireille', Nom: 'Ekambi', active: true },
    responsable: { login: 'responsable', password: 'responsable-demo', role: 'responsable', Prenom: 'Serge', Nom: 'Tchoumi', active: true },
    caissier: { login: 'caissier', password: 'caissier-demo', role: 'caissier', Prenom: 'Aïcha', Nom: 'Bello', active: true },
    chefRayon: { login: 'chef.rayon', password: 'chef-rayon-demo', role: 'chef-rayon', Prenom: 'Prisca', Nom: 'Manga', active: true },
    magasinier: { login: 'magasinier', password: 'magasinier-demo', role: 'magasinier', Prenom: 'Blaise', Nom: 'Fotso', active: true },
    superviseur: { login: 'superviseur', password: 'superviseur-demo', role: 'superviseur', Prenom: 'Hervé', Nom: 'Nkodo', active: true },
    inactive: { login: 'ancien.caissier', password: 'ancien-demo', role: 'caissier', Prenom: 'Martin', Nom: 'Essomba', active: false },
  },
} as const;

export type DemoKind = 'location' | 'category' | 'product' | 'variant' | 'client' | 'user';

/**
 * Each query takes one bound name and selects one id column, the shape demoId relies on. A client
 * is matched on both name columns joined by a blank, so "Jean-Paul Mbarga" finds Prenom
 * "Jean-Paul" with Nom "Mbarga"; in SQLite a NULL in either column makes the joined text NULL,
 * which matches nothing. A user is found by login, not by personal name. The Record type makes the
 * compiler ask for a query whenever DemoKind gains a member.
 */
const NAME_LOOKUPS: Record<DemoKind, string> = {
  location: 'SELECT EmplacementID FROM emplacements WHERE NomEmplacement = ?',
  category: 'SELECT CategorieID FROM categories WHERE NomCategorie = ?',
  product: 'SELECT ProduitID FROM produits WHERE Designation = ?',
  variant: 'SELECT VarianteID FROM variantes WHERE NomComplet = ?',
  client: "SELECT ClientID FROM clients WHERE Prenom || ' ' || Nom = ?",
  user: 'SELECT UserID FROM utilisateurs WHERE Login = ?',
};

/** The id of the one row of that kind with that name; throws when there is none or several. */
export function demoId(db: Database, kind: DemoKind, name: string): number {
  // Reads all matches instead of the first one, because a single-row read would hide a duplicate
  // name and hand back whichever row came first.
  const ids = db.prepare<[string], number>(NAME_LOOKUPS[kind]).pluck().all(name);
  if (ids.length !== 1) throw new Error(`${ids.length} rows of kind ${kind} are named "${name}"`);
  return ids[0];
}

/**
 * Keeps the keys of a DEMO group but turns its literal names into numbers, and strips the readonly
 * that "as const" put on them.
 */
type IdsOf<T> = { -readonly [K in keyof T]: number };
/**
 * Gives the staff keys back to the compiler: Object.fromEntries returns a plain string-keyed
 * object, which would lose admin, caissier and the rest.
 */
type StaffLogins = { [K in keyof typeof DEMO.staff]: string };

/**
 * Runs one lookup per name and keeps the keys, so { shop: 'Boutique Akwa' } becomes { shop: <its
 * id> }. The first name without exactly one row throws, and no partial result comes back.
 */
function idsOf<T extends Record<string, string>>(db: Database, kind: DemoKind, names: T): IdsOf<T> {
  return Object.fromEntries(Object.entries(names).map(([key, name]) => [key, demoId(db, kind, name)])) as IdsOf<T>;
}

/** Every demo id under the keys of DEMO: `demoIds(db).locations.cashDesk`. */
export function demoIds(db: Database) {
  // Needs locations, categories, catalogue, clients and staff seeded first, since one absent name
  // makes the whole call throw. Staff entries are objects, so they are first reduced to key and
  // login, the form idsOf accepts. The moreProducts group is not part of the result; its ids come
  // from demoId.
  return {
    locations: idsOf(db, 'location', DEMO.locations),
    categories: idsOf(db, 'category', DEMO.categories),
    products: idsOf(db, 'product', DEMO.products),
    variants: idsOf(db, 'variant', DEMO.variants),
    clients: idsOf(db, 'client', DEMO.clients),
    staff: idsOf(db, 'user', Object.fromEntries(Object.entries(DEMO.staff).map(([key, member]) => [key, member.login])) as StaffLogins),
  };
}

const SEEDED_AT = '2024-01-08 09:00:00';
const { locations, categories, products, variants, moreProducts } = DEMO;

export function seedLocations(db: Database): void {
  // Inserts without looking for an existing row. If the table accepts a repeated name, a second
  // run leaves two rows and demoId then throws for that name.
  const location = (NomEmplacement: string, TypeEmplacement: string, Adresse: string) =>
    insertRow(db, 'emplacements', { NomEmplacement, TypeEmplacement, Adresse, EstActif: 1 });
  location(locations.warehouse, 'ENTREPOT', 'Zone industrielle de Bonabéri, Douala');
  location(locations.shop, 'MAGASIN', 'Rue Joss, Akwa, Douala');
  location(locations.shelf, 'RAYON', '');
  location(locations.cashDesk, 'MAGASIN', 'Rue Joss, Akwa, Douala');
  // Added after the first four, so that their ids stay.
  location(locations.depot, 'DEPOT', 'Zone industrielle de Bassa, Douala');
  location(locations.workshop, 'AUTRE', 'Arrière-boutique, Rue Joss, Akwa, Douala');
}

export function seedCashDeskLocation(db: Database): void {
  // Looks the location up by name, so seedLocations must have run; otherwise demoId throws before
  // anything is set.
  setCashDeskLocation(db, demoId(db, 'location', locations.cashDesk), null, SEEDED_AT);
}

export function seedCategories(db: Database): void {
  const category = (NomCategorie: string, Description: string, CategorieParentID: number | null) =>
    insertRow(db, 'categories', { NomCategorie, Description, CategorieParentID });
  // The returned id is kept because the dresses row below names it as parent, so clothing has to
  // be inserted first. The other two categories have no parent.
  const clothing = category(categories.clothing, 'Prêt-à-porter femme et homme', null);
  category(categories.dresses, 'Robes en pagne et de soirée', clothing);
  category(categories.accessories, 'Sacs, ceintures et bijoux', null);
}

/**
 * Apart from category, these fields are spread straight into the produits insert, so each name
 * must be a column of that table. EstActif is given only to switch a product off; when left out,
 * the key is not passed to the insert at all.
 */
type DemoProduct = {
  Designation: string;
  ReferenceInterne: string;
  CodeBarre: string;
  SKU: string;
  Description: string;
  category: string;
  PrixAchat: number;
  PrixVente: number;
  EstActif?: number;
};

const SIMPLE_PRODUCTS: DemoProduct[] = [
  { Designation: products.bag, ReferenceInterne: 'ACC-SAC-01', CodeBarre: '2000000000011', SKU: 'SKU-SAC-001',
    Description: 'Sac en cuir véritable', category: categories.accessories, PrixAchat: 12000, PrixVente: 18500 },
  { Designation: products.belt, ReferenceInterne: 'ACC-CEI-01', CodeBarre: '2000000000028', SKU: 'SKU-CEI-001',
    Description: '', category: categories.accessories, PrixAchat: 3000, PrixVente: 5000 },
  { Designation: products.tshirt, ReferenceInterne: 'VET-TSH-01', CodeBarre: '2000000000035', SKU: 'SKU-TSH-001',
    Description: '100 % coton', category: categories.clothing, PrixAchat: 2500, PrixVente: 4500 },
];

/**
 * The parent of the three variants. It has no line in the opening stock: only its variants are
 * stocked.
 */
const BASE_PRODUCT: DemoProduct = {
  Designation: products.waxDress, ReferenceInterne: 'ROB-WAX-01', CodeBarre: '2000000000042', SKU: 'SKU-ROBWAX',
  Description: 'Robe longue en wax', category: categories.dresses, PrixAchat: 8000, PrixVente: 15000,
};

/**
 * The keys are columns of variantes, spread as they stand. Prices belong to each variant and may
 * differ from the parent's: size L costs 8500 and sells at 16000, against 8000 and 15000 for the
 * dress itself.
 */
const VARIANTS = [
  { NomComplet: variants.waxRedM, Couleur: 'Rouge', Taille: 'M', CodeBarre: '2000000000059', SKU: 'VAR-SKU-ROBWAX-ROU-M',
    PrixAchat: 8000, PrixVente: 15000 },
  { NomComplet: variants.waxRedL, Couleur: 'Rouge', Taille: 'L', CodeBarre: '2000000000066', SKU: 'VAR-SKU-ROBWAX-ROU-L',
    PrixAchat: 8500, PrixVente: 16000 },
  { NomComplet: variants.waxBlueM, Couleur: 'Bleu', Taille: 'M', CodeBarre: '2000000000073', SKU: 'VAR-SKU-ROBWAX-BLE-M',
    PrixAchat: 8000, PrixVente: 15000 },
];

// Added after the first catalogue, so that its ids stay, and all clothes, so that the other
// categories keep their counts; with them the products list fills more than one page.
const MORE_PRODUCTS: DemoProduct[] = [
  { Designation: moreProducts.linenShirt, ReferenceInterne: 'VET-CHE-01', CodeBarre: '2000000000080', SKU: 'SKU-CHE-001',
    Description: 'Chemise en lin à manches longues', category: categories.clothing, PrixAchat: 6000, PrixVente: 11000 },
  { Designation: moreProducts.loincloth, ReferenceInterne: 'VET-PAG-01', CodeBarre: '2000000000097', SKU: 'SKU-PAG-001',
    Description: 'Pagne imprimé de 6 yards', category: categories.clothing, PrixAchat: 7000, PrixVente: 12500 },
  { Designation: moreProducts.pencilSkirt, ReferenceInterne: 'VET-JUP-01', CodeBarre: '2000000000103', SKU: 'SKU-JUP-001',
    Description: '', category: categories.clothing, PrixAchat: 4000, PrixVente: 7500 },
  { Designation: moreProducts.chinos, ReferenceInterne: 'VET-PAN-01', CodeBarre: '2000000000110', SKU: 'SKU-PAN-001',
    Description: 'Pantalon chino coupe droite', category: categories.clothing, PrixAchat: 5500, PrixVente: 9500 },
  { Designation: moreProducts.tunic, ReferenceInterne: 'VET-TUN-01', CodeBarre: '2000000000127', SKU: 'SKU-TUN-001',
    Description: 'Tunique en coton brodée main', category: categories.clothing, PrixAchat: 2000, PrixVente: 3500 },
  { Designation: moreProducts.linenShorts, ReferenceInterne: 'VET-SHO-01', CodeBarre: '2000000000134', SKU: 'SKU-SHO-001',
    Description: '', category: categories.clothing, PrixAchat: 1500, PrixVente: 2500 },
  { Designation: moreProducts.woolCardigan, ReferenceInterne: 'VET-GIL-01', CodeBarre: '2000000000141', SKU: 'SKU-GIL-001',
    Description: 'Gilet en laine à boutons', category: categories.clothing, PrixAchat: 3500, PrixVente: 6000, EstActif: 0 },
  { Designation: moreProducts.denimJacket, ReferenceInterne: 'VET-VES-01', CodeBarre: '2000000000158', SKU: 'SKU-VES-001',
    Description: 'Veste en jean délavé', category: categories.clothing, PrixAchat: 9000, PrixVente: 16500 },
];

export function seedCatalogue(db: Database): void {
  // Takes category out of the spread, as it holds a name and not a column value, and passes the id
  // found for it as CategorieID. seedCategories must therefore have run.
  const product = ({ category, ...fields }: DemoProduct, EstProduitBase: number) =>
    insertRow(db, 'produits', { ...fields, CategorieID: demoId(db, 'category', category), EstProduitBase, DateCreation: SEEDED_AT });
  for (const simple of SIMPLE_PRODUCTS) product(simple, 0);
  // The parent's id is needed by the variant rows that follow. It alone gets EstProduitBase 1; the
  // simple products before and after it get 0.
  const waxDress = product(BASE_PRODUCT, 1);
  for (const variant of VARIANTS) insertRow(db, 'variantes', { ProduitParentID: waxDress, ...variant, DateCreation: SEEDED_AT });
  for (const simple of MORE_PRODUCTS) product(simple, 0);
}

// [article, location, quantity]: the cash desk holds a little of most articles, the warehouse
// the rest; one variant is in the warehouse only.
const OPENING_STOCK: ReadonlyArray<[{ product: string } | { variant: string }, string, number]> = [
  [{ product: products.bag }, locations.warehouse, 10],
  [{ product: products.bag }, locations.cashDesk, 3],
  [{ product: products.belt }, locations.warehouse, 40],
  [{ product: products.belt }, locations.cashDesk, 10],
  [{ product: products.tshirt }, locations.warehouse, 24],
  [{ product: products.tshirt }, locations.cashDesk, 6],
  [{ variant: variants.waxRedM }, locations.warehouse, 8],
  [{ variant: variants.waxRedM }, locations.cashDesk, 2],
  [{ variant: variants.waxRedL }, locations.warehouse, 6],
  [{ variant: variants.waxRedL }, locations.cashDesk, 1],
  [{ variant: variants.waxBlueM }, locations.warehouse, 5],
  [{ product: moreProducts.linenShirt }, locations.warehouse, 12],
  [{ product: moreProducts.linenShirt }, locations.shop, 4],
  [{ product: moreProducts.loincloth }, locations.shop, 20],
  [{ product: moreProducts.pencilSkirt }, locations.warehouse, 3],
  [{ product: moreProducts.tunic }, locations.shop, 15],
  [{ product: moreProducts.denimJacket }, locations.warehouse, 7],
];

/** The opening stock, recorded as receptions so that every stock level is explained by movements. */
export function seedStock(db: Database): void {
  // Keep at most one entry per article and location. The demo sales raise an opening reception by
  // updating whatever rows match that pair: with two such rows, a sale of 2 would add 4 to the
  // movements but only 2 to the stock level.
  for (const [named, locationName, quantity] of OPENING_STOCK) {
    // findArticle is given either a product id or a variant id, with null for the other; testing
    // for the variant key also narrows the type of named.
    const lookup =
      'variant' in named
        ? findArticle(db, null, demoId(db, 'variant', named.variant))
        : findArticle(db, demoId(db, 'product', named.product), null);
    if (!('found' in lookup)) throw new Error(`Demo stock names no article: ${JSON.stringify(named)}`);
    const { ProduitID, VarianteID } = lookup.found;
    const locationId = demoId(db, 'location', locationName);
    // The level and its reception must carry the same quantity. The bag, for instance, gets 10 in
    // the warehouse and 3 at the cash desk, with two receptions adding up to 13.
    addStock(db, lookup.found, locationId, quantity);
    // The demo sales find this row again by its type, the STOCK-INITIAL reference, destination,
    // product and variant. Change one of these here alone and their update matches nothing, so
    // they insert a second reception.
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'RECEPTION',
      ProduitID,
      VarianteID,
      EmplacementDestinationID: locationId,
      Quantite: quantity,
      ReferenceDocument: 'STOCK-INITIAL',
      Commentaire: "Stock d'ouverture",
      DateMouvement: SEEDED_AT,
    });
  }
}

export function seedClients(db: Database): void {
  // The default category comes before the spread so that a client's own value wins: Jean-Paul ends
  // up VIP, the others STANDARD.
  const client = (fields: Record<string, SqlValue>) => insertRow(db, 'clients', { CategorieClient: 'STANDARD', ...fields });
  // Prenom and Nom, joined by one blank, must spell the matching entry of DEMO.clients; otherwise
  // demoId finds no row for that client and throws.
  client({ Prenom: 'Awa', Nom: 'Diallo', Telephone: '+237 677 12 34 56', Email: 'awa.diallo@example.com', Adresse: 'Bonapriso, Douala',
    PointsFidelite: 120, DateInscription: '2024-02-10 09:30:00', date_anniversaire_inscription: '2024-02-10' });
  client({ Prenom: 'Jean-Paul', Nom: 'Mbarga', Telephone: '+237 699 87 65 43', Email: 'jp.mbarga@example.com', Adresse: 'Bastos, Yaoundé',
    CategorieClient: 'VIP', PointsFidelite: 450, DateInscription: '2023-11-03 16:05:00', date_anniversaire_inscription: '2023-11-03' });
  client({ Prenom: 'Fatou', Nom: 'Ndiaye', Telephone: '+237 655 44 33 22', DateInscription: '2024-03-21 11:45:00' });
}

// scrypt is slow on purpose; tests open many seeded backends, so each demo password is hashed
// once per process (the salt is then shared by those databases, which only hold demo data).
const demoHashes = new Map<string, string>();

function demoHash(password: string): string {
  // DEMO.staff holds seven different passwords, so the first seeding in a process computes seven
  // hashes and later ones compute none.
  let hash = demoHashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/**
 * Keyed by the staff keys, so a new member without contacts does not compile. Both fields are
 * required; an empty string stands for no telephone.
 */
const STAFF_CONTACTS: Record<keyof typeof DEMO.staff, { Email: string; Telephone: string }> = {
  admin: { Email: 'mireille.ekambi@tavrelle.example', Telephone: '+237 690 10 20 30' },
  responsable: { Email: 'serge.tchoumi@tavrelle.example', Telephone: '+237 691 11 22 33' },
  caissier: { Email: 'aicha.bello@tavrelle.example', Telephone: '+237 692 12 24 36' },
  chefRayon: { Email: 'prisca.manga@tavrelle.example', Telephone: '+237 693 13 26 39' },
  magasinier: { Email: 'blaise.fotso@tavrelle.example', Telephone: '+237 694 14 28 42' },
  superviseur: { Email: 'herve.nkodo@tavrelle.example', Telephone: '+237 695 15 30 45' },
  inactive: { Email: 'martin.essomba@tavrelle.example', Telephone: '' },
};

export function seedStaff(db: Database): void {
  // Prepared once and run for each member. The roles table must already hold every role named in
  // DEMO.staff, spelled the same way, since the non-null assertion below has no effect at run
  // time.
  const roleId = db.prepare<[string], number>('SELECT RoleID FROM roles WHERE NomRole = ?').pluck();
  // Rows go in following the key order of DEMO.staff, so a new member belongs at the end if the
  // existing ids are to stay. The cast restores the key type that Object.entries widens to string,
  // which STAFF_CONTACTS needs.
  for (const [key, member] of Object.entries(DEMO.staff) as [keyof typeof DEMO.staff, (typeof DEMO.staff)[keyof typeof DEMO.staff]][]) {
    // The active flag is written as 1 or 0 because better-sqlite3 refuses to bind a boolean.
    insertRow(db, 'utilisateurs', {
      Nom: member.Nom,
      Prenom: member.Prenom,
      ...STAFF_CONTACTS[key],
      Login: member.login,
      MotDePasse: demoHash(member.password),
      RoleID: roleId.get(member.role)!,
      DateCreation: SEEDED_AT,
      EstActif: member.active ? 1 : 0,
    });
  }
}
