// The demo exchange: a sale of two colours of one model with its own price grid (one of its
// variants has a grid of its own too) and a simple accessory, whose accessory was exchanged the
// next day for another colour, returned to the cash desk. Every stock level stays as the cash
// desk's demo set it, and is still explained by its movements.
import type { Database } from 'better-sqlite3';
import { recordExchange } from '../routes/saleExchanges';
import { findArticle, type Article } from '../stock/articles';
import { takeStock } from '../stock/stockLevels';
import { raiseOpeningStock } from './demoSales';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';
import { localDateTime } from './localDateTime';

/** Names the tests and the end-to-end runs pick from the demo exchange. */
export const EXCHANGE_DEMO = {
  /** Removed by removeDemoSales with the other demo sales. */
  requestId: 'demo-vente-echange',
  /** Its base product's grid: from 4 units at 8 500. */
  twoUnits: { name: 'Chemise wax homme - Vert - M', Quantite: 2, PrixUnitaire: 9500 },
  oneUnit: { name: 'Chemise wax homme - Bordeaux - XL', Quantite: 1, PrixUnitaire: 9500 },
  /**
   * A sibling with a grid of its own, from 2 units at 8 800; no simple product of the cash desk
   * has its VarianteID for ProduitID, so the picker's value names it alone.
   */
  sibling: { name: 'Chemise wax homme - Azur - L' },
  /** The accessory as sold, and what it was exchanged for. */
  soldAccessory: { name: 'Porte-clés (Marron)', PrixUnitaire: 1500 },
  accessory: { name: 'Porte-clés (Beige)', PrixUnitaire: 1500 },
  comment: 'La cliente préfère une autre couleur',
} as const;

function article(db: Database, kind: 'product' | 'variant', name: string): Article {
  const lookup = kind === 'variant' ? findArticle(db, null, demoId(db, 'variant', name)) : findArticle(db, demoId(db, 'product', name), null);
  if (!('found' in lookup)) throw new Error(`The demo exchange names no article: ${name}`);
  return lookup.found;
}

export function seedDemoExchanges(db: Database, now: Date = new Date()): void {
  const cashDesk = demoId(db, 'location', DEMO.locations.cashDesk);
  const opening = localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 60, 9, 0, 0));
  const DateVente = localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 10, 15, 0));
  const DateEchange = localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 16, 40, 0));
  const staff = DEMO.staff.caissier;
  const UserID = demoId(db, 'user', staff.login);
  const [PrenomClient, ...lastName] = DEMO.clients.fatou.split(' ');
  const { twoUnits, oneUnit, soldAccessory, accessory } = EXCHANGE_DEMO;
  const lines = [
    { article: article(db, 'variant', twoUnits.name), Quantite: twoUnits.Quantite, PrixUnitaire: twoUnits.PrixUnitaire },
    { article: article(db, 'variant', oneUnit.name), Quantite: oneUnit.Quantite, PrixUnitaire: oneUnit.PrixUnitaire },
    { article: article(db, 'product', soldAccessory.name), Quantite: 1, PrixUnitaire: soldAccessory.PrixUnitaire },
  ];
  const MontantTotal = lines.reduce((sum, line) => sum + line.Quantite * line.PrixUnitaire, 0);

  const VenteID = insertRow(db, 'ventes', {
    ClientRequestID: EXCHANGE_DEMO.requestId, DateVente, ClientID: demoId(db, 'client', DEMO.clients.fatou), PrenomClient, NomClient: lastName.join(' '),
    UserID, NomUtilisateur: staff.Nom, PrenomUtilisateur: staff.Prenom, MontantTotal, MontantPaye: MontantTotal, ModePaiement: 'ESPECES',
    Statut: 'COMPLET', EmplacementID: cashDesk,
  });
  const NumeroFacture = `FAC-${DateVente.slice(0, 4)}-${String(VenteID).padStart(6, '0')}`;
  db.prepare('UPDATE ventes SET NumeroFacture = ? WHERE VenteID = ?').run(NumeroFacture, VenteID);
  insertRow(db, 'paiements_vente', { VenteID, ModePaiement: 'ESPECES', Montant: MontantTotal });

  let accessoryLine = 0;
  for (const { article: sold, Quantite, PrixUnitaire } of lines) {
    const variant = sold.kind === 'variant' ? sold : undefined;
    // The accessory comes back to the cash desk: what the sale took of it, the exchange returns.
    if (variant) raiseOpeningStock(db, sold, cashDesk, Quantite, opening);
    const LigneVenteID = insertRow(db, 'lignes_vente', {
      VenteID, ProduitID: sold.ProduitID, VarianteID: sold.VarianteID, Quantite, PrixUnitaire, Remise: 0, Designation: sold.name,
      TypeProduit: variant ? 'Variante' : 'Produit', Couleur: variant?.Couleur ?? '', Taille: variant?.Taille ?? '',
    });
    if (!variant) accessoryLine = LigneVenteID;
    if (!takeStock(db, sold, cashDesk, Quantite)) throw new Error(`The demo exchange's sale could not take ${sold.name}`);
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'VENTE', ProduitID: sold.ProduitID, VarianteID: sold.VarianteID, EmplacementSourceID: cashDesk,
      Quantite, ReferenceDocument: NumeroFacture, UserID, DateMouvement: DateVente,
    });
  }

  const given = article(db, 'product', accessory.name);
  raiseOpeningStock(db, given, cashDesk, 1, opening);
  recordExchange(
    db,
    {
      VenteID, LigneVenteID: accessoryLine, NouveauProduitID: given.ProduitID, NouveauVarianteID: null, NouveauQuantite: 1,
      NouveauPrixUnitaire: accessory.PrixUnitaire, EmplacementRetourID: cashDesk, Commentaire: EXCHANGE_DEMO.comment,
    },
    { UserID, Nom: staff.Nom, Prenom: staff.Prenom },
    DateEchange,
  );
}
