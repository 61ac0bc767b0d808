// A location added with the backend stopped shows at once, and is chosen as the cash desk's
// location while its creation still waits. Once the backend is back both writes land once, in
// order, and the backend's cash desk location is the new location's real id.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CaisseLocationPage } from './pages/CaisseLocationPage';
import { EmplacementsPage } from './pages/EmplacementsPage';

describe('a location added offline, chosen as the cash desk location before it is sent', () => {
  const signedIn = useSignedInApp();
  let locations: EmplacementsPage;
  let caisse: CaisseLocationPage;

  // Keeps the POST requests under this prefix in the order they were recorded, so reads don't
  // disturb the comparison of routes at the end.
  const writes = () => signedIn.backend.requests!.filter((entry) => entry.method === 'POST' && entry.route.startsWith('emplacements/'));
  // pluck() reduces each row to its id. A location created twice would give two ids, which is how
  // a repeated creation shows.
  const locationIds = (name: string) =>
    signedIn.backend.db.prepare('SELECT EmplacementID FROM emplacements WHERE NomEmplacement = ?').pluck().all(name) as number[];
  const cashDeskId = () => signedIn.backend.db.prepare('SELECT EmplacementCaisseID FROM parametres_caisse').pluck().get();

  beforeAll(async () => {
    locations = new EmplacementsPage(signedIn.page);
    caisse = new CaisseLocationPage(signedIn.page);
    // Both screens read once while the backend answers, as on any morning.
    await signedIn.appPage.goTo('/admin/caisse');
    await caisse.loaded();
    // Seeing the demo location's name proves the setting has been read before the test moves on
    // and later stops the backend.
    await caisse.current.getByText(DEMO.locations.cashDesk).waitFor();
    await signedIn.appPage.goTo('/inventory');
    await locations.open();
  });

  it('sends the creation, then the cash desk setting naming the backend’s id', async () => {
    await signedIn.backend.close();
    await locations.add({ name: 'Caisse annexe', type: 'Magasin', address: 'Marché Central, Douala' });
    await locations.notice('Emplacement enregistré localement. Synchronisation en attente.').waitFor();
    // Until the creation is sent, the row carries a temporary id starting with "local-". The cash
    // desk choice below is made while that is the only id there is.
    await locations.row('Caisse annexe').getByText(/^ID: local-/).waitFor();

    await signedIn.appPage.goTo('/admin/caisse');
    await caisse.loaded();
    await caisse.choose('Caisse annexe');
    await caisse.message('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    await caisse.current.getByText('Caisse annexe').waitFor();
    // Two entries wait: the creation and the cash desk setting.
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending', 'pending']);

    const waitingButton = signedIn.frame.waitingWritesButton(2);
    await waitingButton.waitFor();
    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    // The row must exist before the next check, because the expected id there is read a single
    // time, when that line starts, and not again on each poll.
    await expect.poll(() => locationIds('Caisse annexe').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => cashDeskId(), { timeout: 20_000 }).toBe(locationIds('Caisse annexe')[0]);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');

    // Counted again after the badge reports everything sent, so a second creation arriving after
    // the first poll would be noticed.
    expect(locationIds('Caisse annexe')).toHaveLength(1);
    // The creation has to come first, since the setting needs the id the backend gives the new
    // location.
    expect(writes().map((entry) => entry.route)).toEqual(['emplacements/add', 'emplacements/caisse_set']);
    expect((await signedIn.queue()).filter((item) => item.status !== 'synced')).toEqual([]);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
