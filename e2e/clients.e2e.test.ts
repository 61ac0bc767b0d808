// The client file in the real window: the administrator adds, finds, re-categorises and deletes
// a client, each seen on the backend; an edit keeps the points the backend lowered meanwhile;
// with the backend stopped a client is added and edited, delivered once when it is back; and
// the anniversaries tab lists a client who joined on this day three years ago.
import { beforeAll, describe, expect, it } from 'vitest';
import { demoIds } from '../local-backend/db/demoSeed';
import { localDate } from '../local-backend/db/localDateTime';
import { useSignedInApp } from './harness/signedInApp';
import { ClientsPage } from './pages/ClientsPage';

// The four tests share one window and one client list, and what a test leaves behind reaches the
// next: the search typed in the second is still there when the third begins. The third stops the
// backend and has it back, with the queue sent, before the fourth writes to the database.
describe('the client file as the administrator', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let clients: ClientsPage;
  const db = () => signedIn.backend.db;
  // Returns all the rows of that name, so that comparing them with a list of one also fails when a
  // client was stored twice.
  const byName = (Nom: string) => db().prepare('SELECT * FROM clients WHERE Nom = ?').all(Nom) as Array<Record<string, unknown>>;

  beforeAll(async () => {
    clients = new ClientsPage(signedIn.page);
    await signedIn.appPage.goTo('/clients');
    await clients.loaded();
    await clients.range.waitFor();
  });

  it('adds, finds, re-categorises and deletes a client, each seen on the backend', async () => {
    await clients.add({ Nom: 'Eboa', 'Prénom *': 'Linda', 'Téléphone *': '+237 670 00 00 01', Email: 'linda@example.com' });
    await clients.notice('Client ajouté avec succès').waitFor();
    // The form was given no category: STANDARD is what a new client gets without one.
    expect(byName('Eboa')).toMatchObject([{ Prenom: 'Linda', Telephone: '+237 670 00 00 01', CategorieClient: 'STANDARD' }]);

    // A piece from the middle of the phone number is enough to find the client. The search stays
    // in force for the rest of this test.
    await clients.search('670 00 00');
    await expect.poll(() => clients.lastNames()).toEqual(['Eboa']);
    // No field is changed, only the category, so the edit has to go through with the other values
    // as they were.
    await clients.edit('Eboa', {}, 'VIP');
    await clients.notice('Client modifié avec succès').waitFor();
    expect(byName('Eboa')).toMatchObject([{ CategorieClient: 'VIP' }]);
    await expect.poll(async () => (await clients.cells('Eboa'))[5]).toBe('VIP');

    // `remove` hands back the question put to the user, and the notice that follows shows that the
    // deletion was confirmed.
    expect(await clients.remove('Eboa')).toBe('Êtes-vous sûr de vouloir supprimer ce client ?');
    await clients.notice('Client supprimé avec succès').waitFor();
    // The list is still narrowed to the phone number, which only this client matched, so it is now
    // empty although other clients remain.
    await signedIn.page.getByText('Aucun client trouvé').waitFor();
    expect(byName('Eboa')).toEqual([]);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('keeps the points the backend lowered after the list was read', async () => {
    const { jeanPaul } = demoIds(db()).clients;
    // Bringing the client up before the points change leaves the window holding the older points
    // when the edit form opens.
    await clients.search('Mbarga');
    await expect.poll(() => clients.lastNames()).toEqual(['Mbarga']);
    // A sale at another cash desk spent points since this window read the list.
    db().prepare('UPDATE clients SET PointsFidelite = 400 WHERE ClientID = ?').run(jeanPaul);
    await clients.edit('Mbarga', { Email: 'jean-paul@example.com' }, 'Gold');
    await clients.notice('Client modifié avec succès').waitFor();
    // An edit that sent back the points the window had read would overwrite the 400. The label
    // "Gold" is stored as GOLD.
    expect(db().prepare('SELECT Email, CategorieClient, PointsFidelite FROM clients WHERE ClientID = ?').get(jeanPaul))
      .toEqual({ Email: 'jean-paul@example.com', CategorieClient: 'GOLD', PointsFidelite: 400 });
  });

  it('adds and edits a client with the backend stopped; once it is back, one client, edited', async () => {
    // Clears "Mbarga", left by the test before, which would keep the new client out of the list.
    await clients.search('');
    await signedIn.backend.close();
    await clients.add({ Nom: 'Ngono', 'Prénom *': 'Claire', 'Téléphone *': '+237 670 99 88 77' });
    await clients.notice('Client enregistré localement. Synchronisation automatique dès le retour du réseau.').waitFor();
    await expect.poll(async () => (await clients.lastNames())[0]).toBe('Ngono');
    expect((await clients.cells('Ngono'))[4]).toBe('N/A');
    await signedIn.page.getByRole('button', { name: 'Vue statistiques' }).click();
    // Row 0 is the header, so `nth(1)` is the first client. A cell's text runs its parts together:
    // the name "Claire Ngono" and the category "Standard" become one string.
    expect((await clients.page.getByRole('row').nth(1).getByRole('cell').allTextContents()).slice(0, 5))
      .toEqual(['Claire NgonoStandard', 'N/A', 'N/A', '', '0']);
    await signedIn.page.getByRole('button', { name: 'Vue standard' }).click();

    // The client being edited is still unknown to the backend, so the edit is queued behind the
    // creation: two writes wait, not one.
    await clients.edit('Ngono', { Nom: 'Ngono Mballa' });
    await clients.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending', 'pending']);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 20_000 }).toBe('Synchronisé');
    // Searched by first name, which the edit left alone. A client left under the old name "Ngono"
    // beside the renamed one would therefore appear as a second row.
    const claires = db().prepare("SELECT Nom, Telephone FROM clients WHERE Prenom = 'Claire'").all();
    expect(claires).toEqual([{ Nom: 'Ngono Mballa', Telephone: '+237 670 99 88 77' }]);
  });

  it('lists on the anniversaries tab a client who joined on this day three years ago', async () => {
    // The text is cut after the year: 2025-03-14 gives 2025 − 3 = 2022, followed by "-03-14". The
    // local date is used, as the tab goes by the day of the joining date.
    const today = localDate(new Date());
    const { fatou } = demoIds(db()).clients;
    // Today's month and day, three years back, as the day is written whatever the year.
    db().prepare('UPDATE clients SET date_anniversaire_inscription = ? WHERE ClientID = ?')
      .run(`${Number(today.slice(0, 4)) - 3}${today.slice(4)}`, fatou);
    await clients.tabButton('Anniversaires').click();
    const row = clients.anniversaryRow('Fatou Ndiaye');
    await row.waitFor();
    // The name and the badge are read as one string. The 3 is the number of years taken off above.
    expect(await row.getByRole('cell').first().textContent()).toBe('Fatou Ndiaye3 ans de fidélité');
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
