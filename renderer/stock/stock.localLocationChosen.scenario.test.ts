// A location created while the backend cannot be reached is chosen, while its creation waits, as
// the cash desk's location and as a transfer's destination. The screens send its local id as it
// is; once the backend answers, each write lands once, in order, naming the backend's id.
import { describe, expect, it } from 'vitest';
import { stockLevel } from '../../local-backend/testHelpers';
import { fetchJson, getMutationQueue, syncPendingMutations, type QueuedWriteResponse } from '../core';
import { post, queueScenario } from '../test/queueScenario';

const scenario = queueScenario();

describe('a location created while the backend is out of reach, chosen before it is sent', () => {
  it.each([
    ['with the machine offline', false],
    ['with the machine online and the backend unreachable', true],
  ])('lands with its writes in order, %s', async (_case, online) => {
    const { ids, backends } = scenario;
    const backend = scenario.backend;
    const window = await scenario.open(online);
    if (online) delete backends.production;

    const added = (await fetchJson('emplacements/add', post({ NomEmplacement: 'Réserve Bonapriso', TypeEmplacement: 'DEPOT', Adresse: '', EstActif: 1 }))) as QueuedWriteResponse & { id: string };
    expect(added).toMatchObject({ success: true, queued: true, id: expect.stringMatching(/^local-/) });
    const set = await fetchJson('emplacements/caisse_set', post({ EmplacementID: added.id, UserID: ids.staff.admin }));
    expect(set).toMatchObject({ success: true, queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' });
    await fetchJson('movements/add', post({
      TypeMouvement: 'TRANSFERT', ProduitID: ids.products.belt, VarianteID: null, EmplacementSourceID: ids.locations.warehouse,
      EmplacementDestinationID: added.id, Quantite: 2, ReferenceDocument: 'TRF-1', Commentaire: '', UserID: ids.staff.admin,
    }));
    // Nothing named the local id on the wire.
    expect(backend.requests!.filter((entry) => entry.method === 'POST' && entry.route !== 'auth/login')).toEqual([]);

    backends.production = backend;
    window.platform.online.value = true;
    for (let pass = 0; pass < 5 && !(await getMutationQueue()).every((item) => item.status === 'synced'); pass += 1) {
      await syncPendingMutations();
    }
    expect((await getMutationQueue()).map((item) => item.status)).toEqual(['synced', 'synced', 'synced']);

    const created = backend.db.prepare("SELECT EmplacementID FROM emplacements WHERE NomEmplacement = 'Réserve Bonapriso'").pluck().all() as number[];
    expect(created).toHaveLength(1);
    expect(backend.db.prepare('SELECT EmplacementCaisseID FROM parametres_caisse').pluck().get()).toBe(created[0]);
    expect(stockLevel(backend.db, { ProduitID: ids.products.belt }, created[0])).toBe(2);
    const sent = backend.requests!.filter((entry) => entry.method === 'POST' && entry.route !== 'auth/login').map((entry) => entry.route);
    expect(sent).toEqual(['emplacements/add', 'emplacements/caisse_set', 'movements/add']);
  });
});
