/*
 * Checks the demo seed's ids, the location lists and the articles the cash desk can sell, mostly
 * by comparing whole answers. Each test starts the backends it needs through `start`, which
 * records them in a shared array, and the hook after each test closes them. Starting them by hand
 * lets one test run two at once and another run without demo data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import { startLocalBackend, type LocalBackend } from './startLocalBackend';
import { getApi, postApi, signIn } from './testHelpers';

const backends: LocalBackend[] = [];
/**
 * Records the backend before signing in, so it is still closed afterwards if the sign-in fails.
 */
async function start(seed = true): Promise<LocalBackend> {
  const backend = await startLocalBackend({ seed });
  backends.push(backend);
  await signIn(backend);
  return backend;
}
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so the next test's clean-up does
  // not close the same backends again.
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
});

describe('the demo seed', () => {
  it('gives a fresh database the same ids every time', async () => {
    // The second starts while the first is still open, so each needs a database of its own to
    // arrive at the same ids.
    const [first, second] = [await start(), await start()];
    // Written out in full because comparing the two databases with each other would miss a change
    // that shifts both. The location list below also writes its ids as plain numbers and depends
    // on this order.
    const expected = {
      locations: { warehouse: 1, shop: 2, shelf: 3, cashDesk: 4, depot: 5, workshop: 6 },
      categories: { clothing: 1, dresses: 2, accessories: 3 },
      products: { bag: 1, belt: 2, tshirt: 3, waxDress: 4 },
      variants: { waxRedM: 1, waxRedL: 2, waxBlueM: 3 },
      clients: { awa: 1, jeanPaul: 2, fatou: 3 },
      staff: { admin: 1, responsable: 2, caissier: 3, chefRayon: 4, magasinier: 5, superviseur: 6, inactive: 7 },
    };
    expect(demoIds(first.db)).toEqual(expected);
    expect(demoIds(second.db)).toEqual(expected);
  });
});

describe('emplacements/list and emplacements/caisse_get', () => {
  it('lists every location as a bare list, inactive ones included', async () => {
    const backend = await start();
    // Switching one location off shows that the list keeps it and reports the flag as 0.
    backend.db.prepare('UPDATE emplacements SET EstActif = 0 WHERE NomEmplacement = ?').run(DEMO.locations.shelf);
    const { status, body } = await getApi(backend, 'emplacements/list');
    expect(status).toBe(200);
    // The answer is the array itself, without a success wrapper. Exact comparison fixes the order
    // by id and the set of fields as well as the values.
    expect(body).toEqual([
      { EmplacementID: 1, NomEmplacement: 'Entrepôt principal', TypeEmplacement: 'ENTREPOT',
        Adresse: 'Zone industrielle de Bonabéri, Douala', EstActif: 1 },
      { EmplacementID: 2, NomEmplacement: 'Boutique Akwa', TypeEmplacement: 'MAGASIN', Adresse: 'Rue Joss, Akwa, Douala', EstActif: 1 },
      { EmplacementID: 3, NomEmplacement: 'Rayon Femmes', TypeEmplacement: 'RAYON', Adresse: '', EstActif: 0 },
      { EmplacementID: 4, NomEmplacement: 'Caisse principale', TypeEmplacement: 'MAGASIN', Adresse: 'Rue Joss, Akwa, Douala', EstActif: 1 },
      { EmplacementID: 5, NomEmplacement: 'Dépôt Bassa', TypeEmplacement: 'DEPOT', Adresse: 'Zone industrielle de Bassa, Douala', EstActif: 1 },
      { EmplacementID: 6, NomEmplacement: 'Atelier retouches', TypeEmplacement: 'AUTRE', Adresse: 'Arrière-boutique, Rue Joss, Akwa, Douala', EstActif: 1 },
    ]);
  });

  it("gives the cash desk's location", async () => {
    const backend = await start();
    expect((await getApi(backend, 'emplacements/caisse_get')).body).toEqual({
      success: true,
      data: { EmplacementCaisseID: demoIds(backend.db).locations.cashDesk, NomEmplacement: 'Caisse principale' },
    });
  });
});

describe('caisse/products', () => {
  it("lists the simple products and variants held at the cash desk's location, with their stock there", async () => {
    const backend = await start();
    const { products, variants, locations } = demoIds(backend.db);
    const { status, body } = await getApi(backend, 'caisse/products');
    expect(status).toBe(200);
    // The id of the cash desk's location travels beside the rows, not inside them.
    const { success, data, caisseID } = body as { success: boolean; data: Array<Record<string, unknown>>; caisseID: number };
    expect({ success, caisseID }).toEqual({ success: true, caisseID: locations.cashDesk });

    // Neither the base product nor the variant held in the warehouse only; the cash desk's own
    // demo stock ("CD-" references) is checked with the cash desk.
    expect(data.filter((row) => !String(row.ReferenceInterne).startsWith('CD-')).map((row) => [row.NomComplet, row.QuantiteDisponible])).toEqual([
      ['Ceinture tressée', 10],
      ['Robe wax - Rouge - L', 1],
      ['Robe wax - Rouge - M', 2],
      ['Sac à main cuir', 3],
      ['T-shirt coton', 6],
    ]);
    // An exact comparison, so adding or renaming a field of this row breaks the test. For a
    // variant, the product id and the parent id are both the base product.
    expect(data.find((row) => row.VarianteID === variants.waxRedM)).toEqual({
      ProduitID: products.waxDress,
      VarianteID: variants.waxRedM,
      ProduitParentID: products.waxDress,
      Type: 'Variante',
      NomComplet: 'Robe wax - Rouge - M',
      Designation: 'Robe wax',
      CodeBarre: '2000000000059',
      SKU: 'VAR-SKU-ROBWAX-ROU-M',
      ReferenceInterne: 'ROB-WAX-01',
      PrixVente: 15000,
      QuantiteDisponible: 2,
      Couleur: 'Rouge',
      Taille: 'M',
      Image: '',
      ImageVariante: '',
      CategorieID: demoIds(backend.db).categories.dresses,
    });
    // A simple product has neither variant nor parent, so both ids are null, and its full name is
    // just its designation.
    expect(data.find((row) => row.ProduitID === products.bag)).toMatchObject({
      VarianteID: null,
      ProduitParentID: null,
      Type: 'Produit',
      NomComplet: 'Sac à main cuir',
      Designation: 'Sac à main cuir',
      PrixVente: 18500,
      Couleur: '',
      Taille: '',
    });
  });

  it('shows the stock a sale left, down to 0', async () => {
    const backend = await start();
    const { products } = demoIds(backend.db);
    // Three bags at 18500 make 55500, which is all the cash desk holds. The ten in the warehouse
    // play no part in this list. The answer is not checked here, since a refused sale would show
    // as 3 below.
    await postApi(backend, 'sales/add', {
      ClientRequestID: 'tout-le-stock', MontantTotal: 55500, MontantPaye: 55500, ModePaiement: 'ESPECES',
      LignesVente: [{ ProduitID: products.bag, VarianteID: null, Quantite: 3, PrixUnitaire: 18500, Remise: 0 }],
    });
    const { data } = (await getApi(backend, 'caisse/products')).body as { data: Array<Record<string, unknown>> };
    // If a sold-out article were dropped, `find` would give undefined and the comparison would
    // fail, so the row has to stay at 0.
    expect(data.find((row) => row.ProduitID === products.bag)).toMatchObject({ QuantiteDisponible: 0 });
  });
});

describe('a database without demo data', () => {
  it('answers empty lists, no cash desk location, and refuses to sell', async () => {
    const backend = await start(false);
    // These lists have nothing to show and answer with a plain empty array, not an error.
    for (const route of ['emplacements/list', 'categories/list', 'clients/list']) {
      expect((await getApi(backend, route)).body).toEqual([]);
    }
    // Asking for the location is not an error when there is none: success with null. The two
    // routes that cannot work without it refuse instead.
    expect((await getApi(backend, 'emplacements/caisse_get')).body).toEqual({ success: true, data: null });
    const refusal = { success: false, error: "Aucun emplacement de caisse n'est configuré." };
    expect((await getApi(backend, 'caisse/products')).body).toEqual(refusal);
    // The sale has no lines either, yet the answer names the lacking cash desk, so that reason
    // takes precedence.
    expect((await postApi(backend, 'sales/add', { ClientRequestID: 'x', LignesVente: [] })).body).toEqual(refusal);
  });
});
