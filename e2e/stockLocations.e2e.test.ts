// The stock locations tab and the cash desk location page in the real window, with the backend
// answering: an administrator adds, edits, switches and deletes a location, meets the backend's
// refusal to delete one that holds stock, and moves the cash desk to another location.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import type { StoredLocation } from '../local-backend/routes/emplacements';
import { useSignedInApp } from './harness/signedInApp';
import { CaisseLocationPage } from './pages/CaisseLocationPage';
import { EmplacementsPage } from './pages/EmplacementsPage';

// The tests share one window and one database. Each works on a different location, but the later
// ones start from the screen the earlier ones left open.
describe('stock locations as an administrator', () => {
  const signedIn = useSignedInApp();
  let screen: EmplacementsPage;

  // Returns each row with exactly this name, so an empty array proves a deletion or a completed
  // rename, and a length of one proves there is no duplicate.
  const locationsNamed = (name: string) =>
    signedIn.backend.db
      .prepare('SELECT EmplacementID, NomEmplacement, TypeEmplacement, Adresse, EstActif FROM emplacements WHERE NomEmplacement = ?')
      .all(name) as StoredLocation[];
  // Reads the single value of the cash desk setting, to be compared with a location's
  // EmplacementID.
  const cashDeskId = () => signedIn.backend.db.prepare('SELECT EmplacementCaisseID FROM parametres_caisse').pluck().get();

  beforeAll(async () => {
    screen = new EmplacementsPage(signedIn.page);
    await signedIn.appPage.goTo('/inventory');
    await screen.open();
  });

  it('adds a location, renames it, switches it off and on, and deletes it on the backend', async () => {
    // Waiting for a demo row with its type label makes sure the list is filled before anything is
    // added.
    await screen.row(DEMO.locations.workshop).getByText('Autre').waitFor();
    await screen.add({ name: 'Réserve Bonapriso', type: 'Dépôt', address: 'Rue Njo-Njo, Bonapriso' });
    await screen.notice('Emplacement ajouté avec succès').waitFor();
    await screen.row('Réserve Bonapriso').getByText('Rue Njo-Njo, Bonapriso').waitFor();
    const [added] = locationsNamed('Réserve Bonapriso');
    // The label "Dépôt" chosen on the screen is stored as DEPOT, and a new location starts active,
    // with EstActif 1. The id can be any number, as the database assigns it.
    expect(added).toEqual({ EmplacementID: expect.any(Number), NomEmplacement: 'Réserve Bonapriso', TypeEmplacement: 'DEPOT', Adresse: 'Rue Njo-Njo, Bonapriso', EstActif: 1 });
    // The row must show the id found in the database, which ties what is on screen to the stored
    // record.
    await screen.row('Réserve Bonapriso').getByText(`ID: ${added.EmplacementID}`).waitFor();

    await screen.edit('Réserve Bonapriso', { name: 'Réserve Bonapriso Nord' });
    await screen.notice('Emplacement modifié avec succès').waitFor();
    await screen.row('Réserve Bonapriso Nord').waitFor();
    // Spreading the row read before the edit proves that the id, type, address and status survive
    // when just the name is changed.
    expect(locationsNamed('Réserve Bonapriso Nord')).toEqual([{ ...added, NomEmplacement: 'Réserve Bonapriso Nord' }]);

    await screen.switchStatus('Réserve Bonapriso Nord', 'Désactiver');
    await screen.notice('Emplacement désactivé avec succès').waitFor();
    await screen.row('Réserve Bonapriso Nord').getByText('Inactif').waitFor();
    // Switching off keeps the row and sets EstActif to 0; switching on again brings it back to 1.
    expect(locationsNamed('Réserve Bonapriso Nord')[0].EstActif).toBe(0);
    await screen.switchStatus('Réserve Bonapriso Nord', 'Activer');
    await screen.notice('Emplacement activé avec succès').waitFor();
    await expect.poll(() => locationsNamed('Réserve Bonapriso Nord')[0].EstActif).toBe(1);

    // remove() hands back the text of the confirmation it answered, so the question and the
    // deletion are checked in one step.
    expect(await screen.remove('Réserve Bonapriso Nord')).toBe('Êtes-vous sûr de vouloir supprimer cet emplacement ?');
    await screen.notice('Emplacement supprimé avec succès').waitFor();
    // The row has to leave the list as well as the table, which is checked on the next line.
    await screen.row('Réserve Bonapriso Nord').waitFor({ state: 'detached' });
    expect(locationsNamed('Réserve Bonapriso Nord')).toEqual([]);
    // Sent writes stay in the queue as "synced", so an empty queue means these changes went
    // straight to the backend and were not queued at all.
    expect(await signedIn.queue()).toEqual([]);
  });

  it('shows the backend’s refusal to delete a location that holds stock, and keeps it', async () => {
    await screen.remove(DEMO.locations.warehouse);
    // The backend's reason is shown after the screen's own prefix and names the location, so the
    // whole sentence is matched.
    await screen.error(`Erreur lors de la suppression: Impossible de supprimer l'emplacement « ${DEMO.locations.warehouse} »`).waitFor();
    expect(locationsNamed(DEMO.locations.warehouse)).toHaveLength(1);
    // The row must still be listed after the refusal, which rules out a screen that drops it
    // before the answer comes.
    await screen.row(DEMO.locations.warehouse).waitFor();
  });

  it('moves the cash desk to another location from the cash desk location page', async () => {
    const caisse = new CaisseLocationPage(signedIn.page);
    await signedIn.appPage.goTo('/admin/caisse');
    await caisse.loaded();
    await caisse.current.getByText(DEMO.locations.cashDesk).waitFor();
    await caisse.choose(DEMO.locations.shop);
    await caisse.message(`Emplacement de caisse configuré : « ${DEMO.locations.shop} ».`).waitFor();
    await caisse.current.getByText(DEMO.locations.shop).waitFor();
    // The setting holds an id, so it is compared with the shop's own row and not with the name
    // shown on the page.
    expect(cashDeskId()).toBe(locationsNamed(DEMO.locations.shop)[0].EmplacementID);

    // A later visit reads the location from the backend again.
    await signedIn.appPage.goTo('/');
    // Going through the home page first leaves this screen, so that opening it here is a new
    // visit.
    await signedIn.appPage.goTo('/admin/caisse');
    await caisse.loaded();
    await caisse.current.getByText(DEMO.locations.shop).waitFor();
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
