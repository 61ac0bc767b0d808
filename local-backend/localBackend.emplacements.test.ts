/*
 * Exercises the routes that add, change and delete stock locations and the one that chooses which
 * location serves as the cash desk. Each request goes through the HTTP API as a signed-in user,
 * and the outcome is then mostly read from the database itself, so a route that answers well but
 * writes wrongly still fails. The start callback refreshes both the backend and the demo ids,
 * which the tests use instead of fixed numbers. Refusals are checked twice: the French message,
 * and that the data stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;
/**
 * Read again from the database of each started backend, so the ids always belong to the data under
 * test. It is unset while the test tables are being built.
 */
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

/**
 * Reads past the API, straight from the table. It gives undefined once the row is gone, which the
 * delete tests rely on.
 */
const locationRow = (id: unknown) =>
  backend.db.prepare('SELECT EmplacementID, NomEmplacement, TypeEmplacement, Adresse, EstActif FROM emplacements WHERE EmplacementID = ?').get(id);
const cashDesk = async () => (await getApi(backend, 'emplacements/caisse_get')).body;
/**
 * A text must match the whole message; a pattern serves for messages that carry a long id or a
 * longer explanation.
 */
const refusal = (error: string | RegExp) => ({ success: false, error: typeof error === 'string' ? error : expect.stringMatching(error) });

describe('emplacements/add', () => {
  it('records the location as sent, name untrimmed, and answers its id', async () => {
    // The spaces around the name must survive: the name is checked for being blank, as the
    // refusals below show, but stored as sent.
    const { body } = await postApi(backend, 'emplacements/add', { NomEmplacement: ' Réserve ', TypeEmplacement: 'DEPOT', Adresse: 'Bonabéri', EstActif: 0 });
    const { id } = body as { id: number };
    expect(body).toEqual({ success: true, id, message: 'Emplacement ajouté avec succès', data: locationRow(id) });
    expect(locationRow(id)).toEqual({ EmplacementID: id, NomEmplacement: ' Réserve ', TypeEmplacement: 'DEPOT', Adresse: 'Bonabéri', EstActif: 0 });
  });

  it.each([
    ['an empty name', { NomEmplacement: '', TypeEmplacement: 'DEPOT' }, "Le nom de l'emplacement est obligatoire."],
    ['a name of spaces', { NomEmplacement: '   ', TypeEmplacement: 'DEPOT' }, "Le nom de l'emplacement est obligatoire."],
    ['no type', { NomEmplacement: 'Réserve' }, "Le type de l'emplacement est obligatoire."],
    ['a flag other than 1 or 0', { NomEmplacement: 'Réserve', TypeEmplacement: 'DEPOT', EstActif: 'oui' }, 'EstActif doit valoir 1 (actif) ou 0 (inactif).'],
  ])('refuses %s and records nothing', async (_case, body, error) => {
    // `pluck()` yields the bare count instead of a row object, so `toBe` can compare two numbers.
    const before = backend.db.prepare('SELECT COUNT(*) FROM emplacements').pluck().get();
    expect((await postApi(backend, 'emplacements/add', body)).body).toEqual(refusal(error));
    expect(backend.db.prepare('SELECT COUNT(*) FROM emplacements').pluck().get()).toBe(before);
  });
});

describe('emplacements/update', () => {
  it('takes the whole record back, its flag as a number or a text, and keeps what the body leaves out', async () => {
    const { shelf } = ids.locations;
    // The id and the flag are sent as texts, yet the row must hold the numbers. `Extra` matches no
    // column and must be ignored, not refused.
    const { body } = await postApi(backend, 'emplacements/update', {
      EmplacementID: String(shelf), NomEmplacement: 'Rayon Hommes', TypeEmplacement: 'RAYON', Adresse: 'Étage 1', EstActif: '0', Extra: 'ignoré',
    });
    expect(body).toMatchObject({ success: true, message: 'Emplacement modifié avec succès' });
    expect(locationRow(shelf)).toEqual({ EmplacementID: shelf, NomEmplacement: 'Rayon Hommes', TypeEmplacement: 'RAYON', Adresse: 'Étage 1', EstActif: 0 });

    // Sends the flag alone: the name and address written by the previous call must not be blanked
    // by their absence.
    await postApi(backend, 'emplacements/update', { EmplacementID: shelf, EstActif: 1 });
    expect(locationRow(shelf)).toMatchObject({ NomEmplacement: 'Rayon Hommes', Adresse: 'Étage 1', EstActif: 1 });
  });

  it('keeps a type it does not know, as the client sends it back', async () => {
    await postApi(backend, 'emplacements/update', { EmplacementID: ids.locations.shop, TypeEmplacement: 'VITRINE' });
    expect(locationRow(ids.locations.shop)).toMatchObject({ TypeEmplacement: 'VITRINE' });
  });

  // The `local-` id is a text that matches no row, and must give the ordinary not-found message
  // and not a failure.
  it.each([
    ['an unknown id', { EmplacementID: 999, NomEmplacement: 'X' }, 'Emplacement introuvable (EmplacementID 999).'],
    ['a local id', { EmplacementID: 'local-5f0c1c9e-8a1b-4c1d-9e2f-0a1b2c3d4e5f' }, /^Emplacement introuvable \(EmplacementID local-/],
    ['an empty name', { EmplacementID: 1, NomEmplacement: '' }, "Le nom de l'emplacement est obligatoire."],
  ])('refuses %s', async (_case, body, error) => {
    expect((await postApi(backend, 'emplacements/update', body)).body).toEqual(refusal(error));
  });
});

describe('emplacements/delete', () => {
  it('deletes a location that holds nothing, with its empty stock rows', async () => {
    const { depot } = ids.locations;
    // A row with quantity 0 still refers to the location but is no stock, so it must not block the
    // deletion and must disappear with it.
    backend.db.prepare('INSERT INTO stocks (ProduitID, EmplacementID, QuantiteDisponible) VALUES (?, ?, 0)').run(ids.products.bag, depot);
    expect((await postApi(backend, 'emplacements/delete', { EmplacementID: depot })).body).toEqual({ success: true, message: 'Emplacement supprimé avec succès' });
    expect(locationRow(depot)).toBeUndefined();
    expect(backend.db.prepare('SELECT COUNT(*) FROM stocks WHERE EmplacementID = ?').pluck().get(depot)).toBe(0);
  });

  // `as const` keeps the second column as literal keys, which lets TypeScript accept
  // `ids.locations[key]` below.
  it.each([
    ['the cash desk location', 'cashDesk', /^Impossible de supprimer l'emplacement « Caisse principale » : c'est l'emplacement de la caisse\./],
    ['a location holding stock', 'warehouse', /^Impossible de supprimer l'emplacement « Entrepôt principal » : 115 article\(s\) y sont en stock\./],
  ] as const)('refuses to delete %s and keeps it', async (_case, key, error) => {
    const id = ids.locations[key];
    expect((await postApi(backend, 'emplacements/delete', { EmplacementID: id })).body).toEqual(refusal(error));
    expect(locationRow(id)).toBeDefined();
  });

  it('keeps a location emptied by a transfer, since its movements name it', async () => {
    const { shop, warehouse } = ids.locations;
    // These 4 + 20 + 15 = 39 units are the whole stock of the shop, as the cash desk listing
    // further down also shows. Once they are moved, the stock check no longer applies, and what
    // blocks the deletion is the recorded movements.
    for (const [product, quantity] of [[DEMO.moreProducts.linenShirt, 4], [DEMO.moreProducts.loincloth, 20], [DEMO.moreProducts.tunic, 15]] as const) {
      const moved = await postApi(backend, 'movements/add', {
        TypeMouvement: 'TRANSFERT', ProduitID: backend.db.prepare('SELECT ProduitID FROM produits WHERE Designation = ?').pluck().get(product),
        EmplacementSourceID: shop, EmplacementDestinationID: warehouse, Quantite: quantity,
      });
      // Checked for each transfer, because one refused would leave stock behind and the deletion
      // would then be refused for another reason.
      expect(moved.body).toMatchObject({ success: true });
    }
    expect((await postApi(backend, 'emplacements/delete', { EmplacementID: shop })).body).toEqual(
      refusal("Impossible de supprimer l'emplacement « Boutique Akwa » : des mouvements de stock ou des ventes y sont enregistrés. Désactivez-le plutôt."),
    );
  });
});

describe('emplacements/caisse_set', () => {
  // The setting is checked in three places: the route's own answer, a fresh read of it, and the
  // article list of the cash desk, which must follow the new location at once.
  it('names the cash desk location and who set it, and the cash desk then lists the stock held there', async () => {
    const { shop } = ids.locations;
    const { body } = await postApi(backend, 'emplacements/caisse_set', { EmplacementID: String(shop), UserID: ids.staff.admin });
    expect(body).toEqual({
      success: true,
      message: 'Emplacement de caisse configuré : « Boutique Akwa ».',
      data: { EmplacementCaisseID: shop, NomEmplacement: DEMO.locations.shop },
    });
    expect(await cashDesk()).toEqual({ success: true, data: { EmplacementCaisseID: shop, NomEmplacement: DEMO.locations.shop } });
    expect(backend.db.prepare('SELECT UserID FROM parametres_caisse').pluck().get()).toBe(ids.staff.admin);

    const { body: articles } = await getApi(backend, 'caisse/products');
    const { data, caisseID } = articles as { data: Array<{ NomComplet: string; QuantiteDisponible: number }>; caisseID: number };
    expect(caisseID).toBe(shop);
    // Compares names and quantities in order, so an article from the former cash desk or a changed
    // sort order would fail too.
    expect(data.map((row) => [row.NomComplet, row.QuantiteDisponible])).toEqual([
      [DEMO.moreProducts.linenShirt, 4],
      [DEMO.moreProducts.loincloth, 20],
      [DEMO.moreProducts.tunic, 15],
    ]);
  });

  // With no UserID in the body, the expected admin is the user the backend was signed in with.
  it('names the signed-in user when the body gives none', async () => {
    await postApi(backend, 'emplacements/caisse_set', { EmplacementID: ids.locations.warehouse });
    expect(backend.db.prepare('SELECT UserID FROM parametres_caisse').pluck().get()).toBe(ids.staff.admin);
  });

  // The targets are functions because the table is built before a backend has started, when `ids`
  // is still unset. Calling them inside the test also lets the inactive case switch off its
  // location just before the request.
  it.each([
    ['an unknown location', () => 999, 'Emplacement introuvable (EmplacementID 999).'],
    ['a local id', () => 'local-5f0c1c9e-8a1b-4c1d-9e2f-0a1b2c3d4e5f', /^Emplacement introuvable \(EmplacementID local-/],
    ['an inactive location', () => {
      backend.db.prepare('UPDATE emplacements SET EstActif = 0 WHERE EmplacementID = ?').run(ids.locations.shelf);
      return ids.locations.shelf;
    }, "L'emplacement « Rayon Femmes » est inactif : activez-le avant d'en faire l'emplacement de la caisse."],
  ])('refuses %s and keeps the cash desk where it was', async (_case, target, error) => {
    // Read before `target()` runs and compared as a whole answer, so both the id and the name of
    // the cash desk must be unchanged.
    const before = await cashDesk();
    expect((await postApi(backend, 'emplacements/caisse_set', { EmplacementID: target(), UserID: ids.staff.admin })).body).toEqual(refusal(error));
    expect(await cashDesk()).toEqual(before);
  });
});
