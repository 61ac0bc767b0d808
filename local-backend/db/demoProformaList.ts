// The back office's demo proformas: ten more quotes over every status, one invoiced by a sale,
// one without client, with product and variant lines. Added after the proformas waiting at the
// cash desk, which keep their ids; none of these is sent to the cash desk.
import type { Database } from 'better-sqlite3';
import { createProforma } from '../proformas/pendingProformas';
import { DEMO, demoId } from './demoSeed';

/**
 * A line names its article by product or by variant, and the key present decides which lookup
 * seedProformaList makes.
 */
type DemoLine = { product: string } | { variant: string };
type DemoProforma = {
  NumeroProforma: string;
  /**
   * The client's name as DEMO.clients spells it, which is looked up for the id; null stores the
   * proforma with no client.
   */
  client: string | null;
  /**
   * A key of DEMO.staff, not a login: the login is read from that entry and then looked up.
   */
  creator: keyof typeof DEMO.staff;
  DateCreation: string;
  Statut: string;
  Commentaire: string;
  /**
   * Remise is an amount off the whole line, not off each unit, as in demoProformas, where 2 × 12
   * 500 - 1 000 + 8 000 makes the stated total of 32 000.
   */
  lines: ReadonlyArray<DemoLine & { Quantite: number; PrixUnitaire: number; Remise: number }>;
};

const { clients } = DEMO;

// Articles of the cash desk's stock, which no test deletes.
const products = { wallet: 'Portefeuille (Noir)', belt: 'Ceinture en cuir (Marron)', handkerchief: 'Mouchoir brodé', laces: 'Lacets en coton' };
/**
 * These names are looked up as written, so they must match the seeded variants. The two azure
 * shirts differ in price below: size L has a grid of its own, from 2 units at 8 800, and
 * PRO-2024-000104 quotes exactly 2 of it, while size M is quoted at 9 500.
 */
const variants = { shirtAzureM: 'Chemise wax homme - Azur - M', shirtAzureL: 'Chemise wax homme - Azur - L', boubouWhiteL: 'Boubou brodé - Blanc - L' };

/**
 * The numbers carry on from the two in demoProformas, which hold 000101 and 000102, so a new entry
 * must take one not used in either list. Prices are written out rather than read from the
 * articles, and have to be kept in step by hand if the demo's prices change.
 */
export const DEMO_PROFORMA_LIST: readonly DemoProforma[] = [
  { NumeroProforma: 'PRO-2024-000103', client: clients.jeanPaul, creator: 'admin', DateCreation: '2024-06-05 09:10:00', Statut: 'validee', Commentaire: 'Livraison au bureau',
    lines: [{ product: products.wallet, Quantite: 2, PrixUnitaire: 9500, Remise: 0 }] },
  { NumeroProforma: 'PRO-2024-000104', client: clients.fatou, creator: 'chefRayon', DateCreation: '2024-06-06 14:25:00', Statut: 'miseenattente', Commentaire: '',
    lines: [
      { variant: variants.shirtAzureM, Quantite: 2, PrixUnitaire: 9500, Remise: 0 },
      { variant: variants.shirtAzureL, Quantite: 2, PrixUnitaire: 8800, Remise: 500 },
    ] },
  { NumeroProforma: 'PRO-2024-000105', client: clients.awa, creator: 'superviseur', DateCreation: '2024-06-07 11:00:00', Statut: 'annulee', Commentaire: 'Client parti à la concurrence',
    lines: [{ product: products.belt, Quantite: 4, PrixUnitaire: 8000, Remise: 0 }] },
  { NumeroProforma: 'PRO-2024-000106', client: null, creator: 'magasinier', DateCreation: '2024-06-08 16:45:00', Statut: 'validee', Commentaire: '',
    lines: [{ product: products.laces, Quantite: 10, PrixUnitaire: 1000, Remise: 500 }] },
  { NumeroProforma: 'PRO-2024-000107', client: clients.jeanPaul, creator: 'admin', DateCreation: '2024-06-10 08:30:00', Statut: 'facturee', Commentaire: 'Réglée en caisse',
    lines: [
      { product: products.belt, Quantite: 1, PrixUnitaire: 8000, Remise: 0 },
      { variant: variants.boubouWhiteL, Quantite: 1, PrixUnitaire: 22000, Remise: 0 },
    ] },
  { NumeroProforma: 'PRO-2024-000108', client: clients.fatou, creator: 'chefRayon', DateCreation: '2024-06-11 10:05:00', Statut: 'validee', Commentaire: '',
    lines: [{ product: products.handkerchief, Quantite: 3, PrixUnitaire: 1500, Remise: 0 }] },
  { NumeroProforma: 'PRO-2024-000109', client: clients.awa, creator: 'admin', DateCreation: '2024-06-12 15:20:00', Statut: 'miseenattente', Commentaire: 'Attente de la validation du bon de commande',
    lines: [{ variant: variants.boubouWhiteL, Quantite: 6, PrixUnitaire: 22000, Remise: 1000 }] },
  { NumeroProforma: 'PRO-2024-000110', client: clients.jeanPaul, creator: 'superviseur', DateCreation: '2024-06-13 09:50:00', Statut: 'annulee', Commentaire: '',
    lines: [{ product: products.wallet, Quantite: 1, PrixUnitaire: 9500, Remise: 0 }] },
  { NumeroProforma: 'PRO-2024-000111', client: clients.fatou, creator: 'admin', DateCreation: '2024-06-14 17:15:00', Statut: 'validee', Commentaire: '',
    lines: [
      { product: products.wallet, Quantite: 1, PrixUnitaire: 9500, Remise: 500 },
      { product: products.belt, Quantite: 2, PrixUnitaire: 8000, Remise: 0 },
    ] },
  { NumeroProforma: 'PRO-2024-000112', client: clients.awa, creator: 'chefRayon', DateCreation: '2024-06-15 12:40:00', Statut: 'miseenattente', Commentaire: '',
    lines: [{ variant: variants.shirtAzureM, Quantite: 1, PrixUnitaire: 9500, Remise: 0 }] },
];

/**
 * Clients, staff, products and variants are found by name or login, so their rows must be in place
 * before this runs. For the invoiced proforma it sets only the status; the sale is not created
 * here.
 */
export function seedProformaList(db: Database): void {
  for (const proforma of DEMO_PROFORMA_LIST) {
    // No sending date is passed, unlike in seedProformas, which gives one to
    // createPendingProforma. The lines differ as well: a variant line goes with a null ProduitID
    // and its VarianteID, where seedProformas adds the parent product, and a product line carries
    // no VarianteID key.
    createProforma(db, {
      NumeroProforma: proforma.NumeroProforma,
      ClientID: proforma.client === null ? null : demoId(db, 'client', proforma.client),
      UserID: demoId(db, 'user', DEMO.staff[proforma.creator].login),
      DateCreation: proforma.DateCreation,
      Statut: proforma.Statut,
      Commentaire: proforma.Commentaire,
      lines: proforma.lines.map(({ Quantite, PrixUnitaire, Remise, ...article }) =>
        'variant' in article
          ? { ProduitID: null, VarianteID: demoId(db, 'variant', article.variant), Quantite, PrixUnitaire, Remise }
          : { ProduitID: demoId(db, 'product', article.product), Quantite, PrixUnitaire, Remise },
      ),
    });
  }
}
