/*
 * Tests exchanging an article on an existing sale, and the history that keeps such exchanges. A
 * request goes from exchangeBody through the API, and its effects are then followed through the
 * tables: stock levels, movements, the sale line, the sale's amounts and the exchange record must
 * agree. The helpers query the current backend on each call, so a value meant as "before" must be
 * taken ahead of the request. Expected amounts are written as sums, such as new line minus old
 * line, to show where they come from. The last group checks how the history is ordered and
 * filtered.
 */
import { describe, expect, it } from 'vitest';
import { EXCHANGE_DEMO } from './db/demoExchanges';
import { DEMO, demoId, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, stockLevel, unexplainedStockLevels } from './testHelpers';

let backend: LocalBackend;
// The tests rewrite sale lines, stocks and history, while several expect an exact list of
// exchanges. They therefore need the demo data as first seeded, not what an earlier test left.
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
/**
 * The cast hides the undefined returned when no row matches, so reading a column of a missing row
 * throws. Use it where the row must exist.
 */
const one = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).get(...values) as Row;
const all = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).all(...values) as Row[];
const variantId = (name: string) => demoId(backend.db, 'variant', name);
const productId = (name: string) => demoId(backend.db, 'product', name);

/**
 * Finds the sale by its request id and reads it afresh on each call, so calls before and after an
 * exchange can be compared. `line` searches by the article name stored on the line; an exchange
 * changes that name, and the `!` then hides an undefined.
 */
function demoSale() {
  const sale = one('SELECT * FROM ventes WHERE ClientRequestID = ?', EXCHANGE_DEMO.requestId);
  const lines = all('SELECT * FROM lignes_vente WHERE VenteID = ? ORDER BY LigneVenteID', sale.VenteID);
  return { sale, lines, line: (name: string) => lines.find((line) => line.Designation === name)! };
}

/** The demo sale's one-unit variant line replaced by two units of its sibling, returned to the warehouse. */
function exchangeBody(overrides: Row = {}): Row {
  // Needs the one-unit line as it was sold. After an exchange that name is gone from the sale and
  // this function throws, so a second request must reuse a body built earlier.
  const { sale, line } = demoSale();
  const sibling = one('SELECT VarianteID, ProduitParentID FROM variantes WHERE VarianteID = ?', variantId(EXCHANGE_DEMO.sibling.name));
  // With these defaults the new line is 2 × 8500 = 17000 against 9500 for the old one, a
  // difference of 7500. The overrides come last, so null and an empty text also replace a default.
  return {
    VenteID: sale.VenteID,
    LigneVenteID: line(EXCHANGE_DEMO.oneUnit.name).LigneVenteID,
    NouveauProduitID: sibling.ProduitParentID,
    NouveauVarianteID: sibling.VarianteID,
    NouveauQuantite: 2,
    NouveauPrixUnitaire: 8500,
    EmplacementRetourID: demoIds(backend.db).locations.warehouse,
    Commentaire: 'Taille trop grande',
    ...overrides,
  };
}

/**
 * The newest exchange comes first, which is why the tests take element 0 for the one they have
 * just made.
 */
const history = async (params: Record<string, string> = {}) => ((await getApi(backend, 'sales/exchanges', params)).body as { data: Row[] }).data;

describe('the demo exchange', () => {
  it('was made on a sale of two variants of one base product and a simple product, whose grids the floor reads', async () => {
    const { lines } = demoSale();
    expect(lines.map((line) => [line.Designation, line.Quantite, line.TypeProduit])).toEqual([
      [EXCHANGE_DEMO.twoUnits.name, 2, 'Variante'],
      [EXCHANGE_DEMO.oneUnit.name, 1, 'Variante'],
      [EXCHANGE_DEMO.accessory.name, 1, 'Produit'],
    ]);
    // A variant's line also carries the id of its base product, so the two variant lines share one
    // ProduitID.
    const base = lines[0].ProduitID;
    expect(lines[1].ProduitID).toBe(base);
    expect(all('SELECT QuantiteMin FROM grilles_tarifaires WHERE ProduitID = ?', base)).not.toEqual([]);
    // The grid price is 8800 while exchangeBody sends 8500. The exchange must record the price it
    // was sent, not the one in the grid.
    expect(all('SELECT PrixUnitaire FROM grilles_tarifaires WHERE VarianteID = ?', variantId(EXCHANGE_DEMO.sibling.name))).toEqual([{ PrixUnitaire: 8800 }]);
    // The default body takes two units from the cash desk, so fewer than two here would make the
    // exchanges below fail for lack of stock.
    expect(stockLevel(backend.db, { VarianteID: variantId(EXCHANGE_DEMO.sibling.name) }, demoIds(backend.db).locations.cashDesk)).toBeGreaterThanOrEqual(2);

    // An exact list: the seeded history holds this one exchange, made by the cashier, returned to
    // the cash desk and with no difference in price.
    expect(await history()).toEqual([
      expect.objectContaining({
        NumeroFacture: demoSale().sale.NumeroFacture,
        AncienDesignation: EXCHANGE_DEMO.soldAccessory.name,
        NouveauDesignation: EXCHANGE_DEMO.accessory.name,
        NomEmplacementRetour: DEMO.locations.cashDesk,
        DifferenceMotant: 0,
        PrenomUtilisateur: DEMO.staff.caissier.Prenom,
        NomUtilisateur: DEMO.staff.caissier.Nom,
      }),
    ]);
  });
});

describe('sales/exchange', () => {
  it('returns the old quantity to the chosen location, takes the new one from the cash desk, replaces the line and records the difference', async () => {
    const { locations } = demoIds(backend.db);
    const before = demoSale();
    const old = before.line(EXCHANGE_DEMO.oneUnit.name);
    const [oldArticle, newArticle] = [{ VarianteID: Number(old.VarianteID) }, { VarianteID: variantId(EXCHANGE_DEMO.sibling.name) }];
    // Watches the two places the exchange touches: the old article where it is returned, and the
    // new one where it is taken. They are different locations here, so a mix-up between them would
    // show.
    const levels = () => [stockLevel(backend.db, oldArticle, locations.warehouse), stockLevel(backend.db, newArticle, locations.cashDesk)];
    const [returnedBefore, givenBefore] = levels();

    // Movement ids grow, so the rows above this one are those written by the exchange.
    const lastMovement = one('SELECT MAX(MouvementID) AS id FROM mouvements_stock').id;
    const answer = (await postApi(backend, 'sales/exchange', exchangeBody())).body as Row;

    expect(answer).toMatchObject({ success: true, DifferenceMotant: 2 * 8500 - 9500 });
    expect(levels()).toEqual([returnedBefore + 1, givenBefore - 2]);
    // One movement per direction: the return has no source, the handover has no destination. Both
    // carry the invoice number as their reference.
    expect(all('SELECT TypeMouvement, VarianteID, EmplacementSourceID, EmplacementDestinationID, Quantite, ReferenceDocument FROM mouvements_stock WHERE MouvementID > ?', lastMovement)).toEqual([
      { TypeMouvement: 'ECHANGE', VarianteID: oldArticle.VarianteID, EmplacementSourceID: null, EmplacementDestinationID: locations.warehouse, Quantite: 1, ReferenceDocument: before.sale.NumeroFacture },
      { TypeMouvement: 'ECHANGE', VarianteID: newArticle.VarianteID, EmplacementSourceID: locations.cashDesk, EmplacementDestinationID: null, Quantite: 2, ReferenceDocument: before.sale.NumeroFacture },
    ]);
    const after = demoSale();
    // Found by its id, because the name has changed. The line must be updated in place, with
    // colour and size taken from the new variant.
    expect(after.lines.find((line) => line.LigneVenteID === old.LigneVenteID)).toMatchObject({
      VarianteID: newArticle.VarianteID, Quantite: 2, PrixUnitaire: 8500, Designation: EXCHANGE_DEMO.sibling.name, TypeProduit: 'Variante', Couleur: 'Azur', Taille: 'L',
    });
    // The total rises by 2 × 8500 − 9500 = 7500, the same amount as the recorded difference.
    expect(after.sale.MontantTotal).toBe(Number(before.sale.MontantTotal) + 7500);

    // The record must hold both sides with their names, quantities and prices, since the sale line
    // no longer shows the old one. The user is the signed-in admin, not the cashier who made the
    // demo exchange.
    const [newest] = await history();
    expect(newest).toMatchObject({
      EchangeID: answer.EchangeID, NumeroFacture: before.sale.NumeroFacture, AncienDesignation: EXCHANGE_DEMO.oneUnit.name, AncienQuantite: 1, AncienPrixUnitaire: 9500,
      NouveauDesignation: EXCHANGE_DEMO.sibling.name, NouveauQuantite: 2, NouveauPrixUnitaire: 8500, NomEmplacementRetour: DEMO.locations.warehouse,
      DifferenceMotant: 7500, Commentaire: 'Taille trop grande', PrenomUtilisateur: DEMO.staff.admin.Prenom, NomUtilisateur: DEMO.staff.admin.Nom,
    });
  });

  describe('of a line sold with a discount per unit (2 × 7 500, 500 off each)', () => {
    // Joins the sale's amounts to the line. The tests read it before the exchange, which may
    // change the line's article and its discount.
    const discounted = () => one('SELECT l.*, v.MontantTotal, v.MontantPaye FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID WHERE l.Remise > 0');
    // Gives the ids of the article already on the line, so the exchange changes nothing but
    // quantity or price. It queries the database, so it can run only once the backend is started.
    const sameArticle = () => {
      const line = discounted();
      return { NouveauProduitID: one('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?', line.VarianteID).ProduitParentID, NouveauVarianteID: line.VarianteID };
    };

    // The difference is what the exchange dialog shows: each line after its discount per unit,
    // the discount kept up to the new unit price.
    it.each<[string, () => Row, number, number]>([
      ['the same article at the same price: no difference', () => ({ ...sameArticle(), NouveauQuantite: 2, NouveauPrixUnitaire: 7500 }), 500, 0],
      ['one more unit of it', () => ({ ...sameArticle(), NouveauQuantite: 3, NouveauPrixUnitaire: 7500 }), 500, 3 * 7000 - 2 * 7000],
      ['one unit of another article', () => ({ NouveauQuantite: 1, NouveauPrixUnitaire: 8500 }), 500, 8000 - 2 * 7000],
      ['an article priced under the discount', () => ({ NouveauQuantite: 1, NouveauPrixUnitaire: 300 }), 300, 0 - 2 * 7000],
    ])('%s: the total and what was paid move by the difference recorded', async (_case, overrides, kept, difference) => {
      // The old line is worth 2 × (7500 − 500) = 14000. One unit at 8500 gives 8500 − 500 = 8000,
      // a difference of −6000. At a price of 300 the discount is cut to 300, so the new line is
      // worth 0 and not −200, and the difference is −14000.
      const before = discounted();
      const body = exchangeBody({ VenteID: before.VenteID, LigneVenteID: before.LigneVenteID, EmplacementRetourID: demoIds(backend.db).locations.cashDesk, ...overrides() });
      const answer = (await postApi(backend, 'sales/exchange', body)).body;
      expect(answer).toMatchObject({ success: true, DifferenceMotant: difference });
      const sale = one('SELECT MontantTotal, MontantPaye FROM ventes WHERE VenteID = ?', before.VenteID);
      // Total and paid amount move together, so what the client still owes is the same before and
      // after.
      expect(sale).toEqual({ MontantTotal: Number(before.MontantTotal) + difference, MontantPaye: Number(before.MontantPaye) + difference });
      expect(one('SELECT Remise FROM lignes_vente WHERE LigneVenteID = ?', before.LigneVenteID).Remise).toBe(kept);
      expect((await history())[0]).toMatchObject({ AncienRemise: 500, NouveauRemise: kept, DifferenceMotant: difference });
    });

    it('stays in the history, under the invoice number, once the sale is deleted; every stock level still explained', async () => {
      const { locations } = demoIds(backend.db);
      const before = discounted();
      // Read now, because the sale's row no longer exists when the history is checked.
      const invoice = one('SELECT NumeroFacture FROM ventes WHERE VenteID = ?', before.VenteID).NumeroFacture;
      const sibling = { VarianteID: variantId(EXCHANGE_DEMO.sibling.name) };
      const returned = { VarianteID: Number(before.VarianteID) };
      const levels = () => [stockLevel(backend.db, returned, locations.warehouse), stockLevel(backend.db, returned, locations.cashDesk), stockLevel(backend.db, sibling, locations.cashDesk)];
      const [warehouseBefore, cashDeskBefore, siblingBefore] = levels();

      // The old line's two units go to the warehouse and one unit of the sibling leaves the cash
      // desk.
      await postApi(backend, 'sales/exchange', exchangeBody({ VenteID: before.VenteID, LigneVenteID: before.LigneVenteID, NouveauQuantite: 1 }));
      const listed = ((await getApi(backend, 'sales/list')).body as { data: Row[] }).data.find((sale) => sale.VenteID === before.VenteID);
      expect(listed).toMatchObject({ NombreEchanges: 1 });
      // Kept from before the deletion, so the later comparison covers each field of the record.
      const recorded = (await history())[0];

      expect((await postApi(backend, 'sales/delete', { VenteID: before.VenteID })).body).toMatchObject({ success: true });
      // Nothing but the link to the sale may change. The invoice number must still be there,
      // although the sale it came from is gone.
      expect((await history())[0]).toEqual({ ...recorded, VenteID: null, NumeroFacture: invoice });
      expect(await history({ search: String(invoice) })).toHaveLength(1);
      // The two units returned stay where they went; the one given comes back with the deletion.
      expect(levels()).toEqual([warehouseBefore + 2, cashDeskBefore, siblingBefore]);
      expect(unexplainedStockLevels(backend.db)).toEqual([]);
    });
  });

  // Each case spoils one field of an otherwise valid body, so the refusal can come from that field
  // alone. The overrides are functions because several look up ids, which must wait for the
  // backend. The `Ancien…` fields say what the client believes the line holds; the default body
  // omits them, and a mismatch is refused.
  it.each([
    ['a line of another sale', () => ({ LigneVenteID: one('SELECT LigneVenteID FROM lignes_vente WHERE VenteID <> ? LIMIT 1', demoSale().sale.VenteID).LigneVenteID }), "n'appartient pas à la vente"],
    ['an unknown sale', () => ({ VenteID: 9999 }), 'Vente introuvable'],
    ['an unknown location', () => ({ EmplacementRetourID: 999 }), 'Emplacement de retour inconnu'],
    ['a location known only by its local id', () => ({ EmplacementRetourID: 'local-4f1c' }), 'Emplacement de retour inconnu'],
    ['no location', () => ({ EmplacementRetourID: '' }), 'Emplacement de retour (EmplacementRetourID) manquant.'],
    ['an unknown article', () => ({ NouveauVarianteID: 99999 }), 'Nouvel article inconnu'],
    ['a base product without its variant', () => ({ NouveauVarianteID: null }), "s'échange par ses variantes"],
    ['more than the cash desk holds', () => ({ NouveauQuantite: 500 }), 'Stock insuffisant'],
    ['a quantity of 0', () => ({ NouveauQuantite: 0 }), 'La quantité doit être un nombre entier supérieur à 0.'],
    ['a negative price', () => ({ NouveauPrixUnitaire: -1 }), 'Prix unitaire invalide.'],
    ['another article than the line holds as returned', () => ({ AncienVarianteID: variantId(EXCHANGE_DEMO.sibling.name) }), "La ligne ne contient plus l'article à rendre"],
    ['another quantity than the line holds as returned', () => ({ AncienQuantite: 3 }), 'La quantité à rendre (3) ne correspond plus à celle de la ligne (1).'],
  ])('refuses %s in French and changes nothing', async (_case, overrides, error) => {
    // Reads whole rows of the five tables an exchange can touch, so a step written before the
    // refusal and not undone would show.
    const snapshot = () => [all('SELECT * FROM stocks ORDER BY StockID'), all('SELECT * FROM lignes_vente ORDER BY LigneVenteID'), all('SELECT * FROM ventes'), all('SELECT * FROM echanges'), all('SELECT * FROM mouvements_stock')];
    const before = snapshot();
    const answer = await postApi(backend, 'sales/exchange', exchangeBody(overrides()));
    // These refusals are ordinary answers with status 200; a client must look at `success`, not at
    // the status.
    expect(answer).toMatchObject({ status: 200, body: { success: false } });
    expect((answer.body as Row).error).toContain(error);
    expect(snapshot()).toEqual(before);
  });

  it('accepts a simple product, ids as texts and a decimal price', async () => {
    // The simple product has no variant, so NouveauVarianteID is null. Its one unit at 1500.5
    // against 9500 gives −7999.5, which must not be rounded.
    const answer = await postApi(backend, 'sales/exchange', exchangeBody({
      NouveauProduitID: String(productId(EXCHANGE_DEMO.soldAccessory.name)), NouveauVarianteID: null, NouveauQuantite: '1', NouveauPrixUnitaire: 1500.5,
      EmplacementRetourID: String(demoIds(backend.db).locations.cashDesk), Commentaire: null,
    }));
    expect(answer.body).toMatchObject({ success: true, DifferenceMotant: 1500.5 - 9500 });
    expect((await history())[0]).toMatchObject({ NouveauDesignation: EXCHANGE_DEMO.soldAccessory.name, NouveauPrixUnitaire: 1500.5, Commentaire: null });
  });

  it('refuses a second exchange of a line that names what the line held before the first, and records one', async () => {
    // Captured before the first exchange, as a client with the sale already open on screen would
    // hold it.
    const held = demoSale().line(EXCHANGE_DEMO.oneUnit.name);
    const returned = { AncienProduitID: held.ProduitID, AncienVarianteID: held.VarianteID, AncienQuantite: held.Quantite };
    const first = exchangeBody(returned);
    expect((await postApi(backend, 'sales/exchange', first)).body).toMatchObject({ success: true });
    const exchanges = all('SELECT * FROM echanges');
    // Reuses the first body, since exchangeBody could no longer find the line by name. The line
    // now holds two units of the sibling, so the variant and quantity named as returned no longer
    // fit. The changed NouveauQuantite makes this a new request and not a repeat of the first.
    const second = await postApi(backend, 'sales/exchange', { ...first, NouveauQuantite: 1 });
    expect((second.body as Row).error).toContain('elle a déjà été échangée');
    expect(all('SELECT * FROM echanges')).toEqual(exchanges);
  });

  it('needs a signed-in user', async () => {
    // A plain fetch carries no session cookie. The body is valid, so the 401 can be due only to
    // the missing sign-in.
    const answer = await fetch(new URL('backend/api.php?r=sales/exchange', backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(exchangeBody()) });
    expect(answer.status).toBe(401);
  });
});

describe('sales/exchanges', () => {
  it('answers newest first, each filter a free text of its own, empty ones ignored', async () => {
    // Adds an exchange that differs from the seeded one in articles, user and return location, so
    // each filter below can tell the two apart.
    await postApi(backend, 'sales/exchange', exchangeBody());
    const names = (rows: Row[]) => rows.map((row) => row.NouveauDesignation);
    const { sale } = demoSale();
    // An empty filter must count as absent; both exchanges come back, the one just made first.
    expect(names(await history({ search: '', product: '', emplacement: '' }))).toEqual([EXCHANGE_DEMO.sibling.name, EXCHANGE_DEMO.accessory.name]);
    // SQLite's own LIKE ignores case for ASCII letters only, so `PORTE-CLÉS` shows that accented
    // capitals are matched as well. `search` also covers the invoice number and the user, first
    // and last name together, while `product` does not find a user's name. Several filters must
    // hold at once: `caisse` fits the seeded exchange and `bordeaux` the new one, so together they
    // find nothing.
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ search: String(sale.NumeroFacture).toLowerCase() }, [EXCHANGE_DEMO.sibling.name, EXCHANGE_DEMO.accessory.name]],
      [{ search: 'PORTE-CLÉS' }, [EXCHANGE_DEMO.accessory.name]],
      [{ search: 'porte-clés (marron)' }, [EXCHANGE_DEMO.accessory.name]],
      [{ search: DEMO.staff.admin.Nom.toUpperCase() }, [EXCHANGE_DEMO.sibling.name]],
      [{ search: `${DEMO.staff.caissier.Prenom} ${DEMO.staff.caissier.Nom}` }, [EXCHANGE_DEMO.accessory.name]],
      [{ product: 'bordeaux' }, [EXCHANGE_DEMO.sibling.name]],
      [{ product: DEMO.staff.admin.Nom }, []],
      [{ emplacement: 'entrepôt' }, [EXCHANGE_DEMO.sibling.name]],
      [{ emplacement: 'caisse', product: 'porte' }, [EXCHANGE_DEMO.accessory.name]],
      [{ emplacement: 'caisse', product: 'bordeaux' }, []],
    ];
    // The parameters serve as the assertion message, because the cases share one test and a
    // failure would otherwise not say which one broke.
    for (const [params, expected] of cases) expect(names(await history(params)), JSON.stringify(params)).toEqual(expected);
  });
});
