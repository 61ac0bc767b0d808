// Reservations in the real window: a cashier sets a variant and a simple product aside for a
// client (the backend's cash-desk stock drops), honours part of one line, then hands the rest to
// the cash desk, which opens with those lines and the client. With the backend stopped, a new
// reservation is listed first and cannot be processed; once the backend is back it is recorded once.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoId } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';
import { ReservationsPage } from './pages/ReservationsPage';

/**
 * These labels serve twice: they pick the article in the page's dialog and find its stock row in
 * SQL, so each must equal a NomComplet or a Designation to the letter.
 */
const DRESS = 'Boubou brodé - Indigo - L';
const UMBRELLA = 'Parapluie pliant (Beige)';
const GLOVES = 'Gants en cuir (Bordeaux)';

describe('reservations of cash-desk stock', () => {
  const signedIn = useSignedInApp({ user: DEMO.staff.caissier });
  let reservations: ReservationsPage;

  // A function, so each read goes through the backend of the moment. The last test closes the
  // backend and starts it again, and a handle taken once would not follow the restart.
  const db = () => signedIn.backend.db;
  const cashDesk = () => demoId(db(), 'location', DEMO.locations.cashDesk);
  // The left joins let one name match either a variant's full name or a simple product's
  // designation, whichever the stock row points to. A name with no stock row at the cash desk
  // gives undefined, which the trailing assertion hides from the type checker.
  const available = (name: string) =>
    db()
      .prepare<[string, string, number], number>(
        `SELECT s.QuantiteDisponible FROM stocks s LEFT JOIN variantes v ON v.VarianteID = s.VarianteID LEFT JOIN produits p ON p.ProduitID = s.ProduitID
         WHERE (v.NomComplet = ? OR p.Designation = ?) AND s.EmplacementID = ?`,
      )
      .pluck()
      .get(name, name, cashDesk())!;
  // Newest group first, so the first element is the reservation just made. DISTINCT is needed
  // because a reservation of two articles is two rows under one ReferenceGroupe.
  const groups = () => db().prepare('SELECT DISTINCT ReferenceGroupe FROM reservations ORDER BY GroupeID DESC').pluck().all() as string[];

  beforeAll(async () => {
    reservations = new ReservationsPage(signedIn.page);
    await signedIn.appPage.goTo('/reservations');
    await reservations.loaded();
  });

  it('reserves two articles, honours part of one and hands the rest to the cash desk with the client', async () => {
    // Levels are compared with this snapshot rather than with fixed figures, so the test does not
    // depend on the seeded quantities.
    const before = { dress: available(DRESS), umbrella: available(UMBRELLA) };
    await reservations.create(DEMO.clients.awa, [{ article: DRESS, quantity: 2 }, { article: UMBRELLA, quantity: 1 }]);
    await reservations.notice('Réservation enregistrée avec succès.').waitFor();
    await reservations.createDialog.waitFor({ state: 'detached' });
    expect({ dress: available(DRESS), umbrella: available(UMBRELLA) }).toEqual({ dress: before.dress - 2, umbrella: before.umbrella - 1 });

    const [reference] = groups();
    await reservations.row(reference).waitFor();
    await reservations.openDetails(reference);
    // Two dresses were set aside, so stock stood at before - 2. Honouring one gives one unit back,
    // hence before - 1 below, with one unit still reserved.
    await reservations.honourLine(DRESS, 1);
    await reservations.notice('Réservation mise à jour avec succès.').waitFor();
    expect(available(DRESS)).toBe(before.dress - 1);
    await reservations.closeDetails();

    // Opened again from the list read after the honouring.
    await reservations.row(reference).getByText('Honorée: 1').waitFor();
    await reservations.openDetails(reference);
    await reservations.detailsDialog.getByRole('button', { name: 'Envoyer à la caisse' }).click();

    const desk = new CheckoutPage(signedIn.page);
    await desk.loaded();
    await desk.notice(`Réservation ${reference} chargée à la caisse.`).waitFor();
    // The cart should hold one line per article. The dress line carries 1, the 2 reserved less the
    // 1 already honoured, and the umbrella its full 1.
    await expect.poll(() => desk.page.getByRole('list', { name: 'Lignes du panier' }).getByRole('listitem').count()).toBe(2);
    expect(await desk.quantity(DRESS).textContent()).toBe('1');
    expect(await desk.quantity(UMBRELLA).textContent()).toBe('1');
    await signedIn.page.getByRole('button', { name: 'Client de la vente' }).getByText(DEMO.clients.awa).waitFor();
    // Honoured, the units are back in available stock for the sale.
    expect({ dress: available(DRESS), umbrella: available(UMBRELLA) }).toEqual(before);
    // One status per reserved line: the dress, honoured in two steps, must end in the same state
    // as the umbrella, honoured in one.
    expect(db().prepare('SELECT Statut FROM reservations WHERE ReferenceGroupe = ? ORDER BY ReservationID').pluck().all(reference)).toEqual(['FULFILLED', 'FULFILLED']);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('lists a reservation made with the backend stopped first, without processing, and records it once when it is back', async () => {
    await signedIn.appPage.goTo('/reservations');
    await reservations.loaded();
    // Read while the backend still runs, as the base for the count of groups after the restart.
    const known = groups();
    await signedIn.backend.close();
    await reservations.create(null, [{ article: GLOVES, quantity: 1 }]);
    await reservations.notice('Réservation enregistrée localement. Synchronisation en attente.').waitFor();
    const first = reservations.rows.first();
    await first.getByText('Aucune autre action').waitFor();
    // The exact list of buttons proves that opening the details is the one action offered on a
    // reservation still waiting to be sent.
    expect(await first.getByRole('button').allTextContents()).toEqual(['Détail']);

    // The single waiting write is seen before the backend starts, so what reaches the database
    // later is known to come from the queue.
    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();
    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => groups().length, { timeout: 20_000 }).toBe(known.length + 1);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    const [reference] = groups();
    await reservations.refresh();
    await reservations.row(reference).waitFor();
    expect(await reservations.rows.first().getByText(reference, { exact: true }).count()).toBe(1);
    // Counted again after the refresh: a second delivery of the same reservation would make it
    // known.length + 2.
    expect(groups()).toHaveLength(known.length + 1);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
