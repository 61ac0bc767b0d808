// The proformas tab in the real window, over the demo proformas: the administrator searches,
// sorts by amount, changes a status, prints the premium form without anything leaving loopback
// and sends a proforma that the cash desk then lists once; with the backend stopped, a status
// change and a sending are queued and delivered once when it is back.
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';
import { ProformasPage } from './pages/ProformasPage';

const QUEUED = 'Modification enregistrée localement. Synchronisation en attente.';

describe('the proformas as the administrator', () => {
  // Addresses of the requests made so far, filled by the listener below and read by
  // outsideLoopback.
  const requested: string[] = [];
  const signedIn = useSignedInApp({
    beforeOpen: (app) => {
      // Listens on the context, not on the page, so requests of the windows opened for printing
      // are recorded as well.
      app.context.on('request', (request) => requested.push(request.url()));
      return app.page.setViewportSize({ width: 1400, height: 900 });
    },
  });
  let proformas: ProformasPage;
  // Read at each call: no backend exists yet when this block is evaluated, and a later test stops
  // it and starts it again.
  const db = () => signedIn.backend.db;
  const statusOf = (number: string) => db().prepare('SELECT Statut FROM proformas WHERE NumeroProforma = ?').pluck().get(number);
  // Counts the rows waiting at the cash desk for this number: 0 before a sending, 1 after it, 2 if
  // it were delivered twice.
  const pendingOf = (number: string) =>
    db().prepare('SELECT COUNT(*) FROM proformas_en_cours e JOIN proformas p ON p.ProformaID = e.ProformaID WHERE p.NumeroProforma = ?').pluck().get(number);
  // Leaves out addresses that need no network, then those on loopback. The colon or slash required
  // after the host matters: a longer host name that merely begins with localhost is still
  // reported.
  const outsideLoopback = () => requested.filter((address) => !/^(data|file|about|blob):/.test(address) && !/^https?:\/\/(127\.\d+\.\d+\.\d+|localhost)[:/]/.test(address));

  beforeAll(async () => {
    proformas = new ProformasPage(signedIn.page);
    await signedIn.appPage.goTo('/sales?tab=proforma');
    await proformas.loaded();
  });

  it('searches the proformas and sorts them by amount', async () => {
    expect(await proformas.range.textContent()).toBe('Affichage de 1 à 10 sur 12 résultats');
    await proformas.search('fatou ndiaye');
    expect(await proformas.numbers()).toEqual(['PRO-2024-000111', 'PRO-2024-000108', 'PRO-2024-000104']);
    // The search is cleared first so that the sort is checked on a full page of ten, not on the
    // three matches.
    await proformas.search('');
    await proformas.sortBy('Montant');
    // The tie-breaks are part of the expected order: equal amounts go newest first, then highest
    // id. The limit of 10 matches the first page of the 12 proformas.
    const ascending = db().prepare('SELECT NumeroProforma FROM proformas ORDER BY MontantTotal, DateCreation DESC, ProformaID DESC LIMIT 10').pluck().all();
    expect(await proformas.numbers()).toEqual(ascending);
  });

  it('changes a status: the badge at once, the backend has it', async () => {
    // Sorted by amount, it is on the second page: the search brings it up.
    await proformas.search('PRO-2024-000104');
    await proformas.changeStatus('PRO-2024-000104', 'Validée');
    await proformas.notice('Statut mis à jour').waitFor();
    await proformas.proformaRow('PRO-2024-000104').getByText('Validée').waitFor();
    // The print dialog opened meanwhile does not hide it.
    await proformas.proformaRow('PRO-2024-000104').getByRole('button', { name: 'Imprimer' }).click();
    await proformas.dialog.waitFor();
    // Checked by what is drawn at the notice's centre, because a notice covered by the dialog's
    // backdrop would still count as visible. It has to be read while both are on screen.
    expect(await proformas.noticeOnTop('Statut mis à jour')).toBe(true);
    await proformas.dialog.getByRole('button', { name: 'Annuler' }).click();
    // The database keeps a key, not the label: 'Validée' on the badge is 'validee' in the row.
    expect(statusOf('PRO-2024-000104')).toBe('validee');
  });

  it('prints the premium form into a window of the application, nothing leaving loopback', async () => {
    await proformas.search('PRO-2024-000109');
    // Emptied in place, because the listener and outsideLoopback hold this same array. From here
    // on it records what the printing causes, not the loading of the application.
    requested.length = 0;
    const [printed] = await Promise.all([signedIn.app.context.waitForEvent('page'), proformas.print('PRO-2024-000109', 'Premium')]);
    // The window can exist before its document is written into it; a title that is no longer empty
    // tells that the content is there.
    await printed.waitForFunction(() => document.title !== '');
    expect(await printed.title()).toBe('PROFORMA TAVRELLE SARL');
    const text = await printed.locator('body').innerText();
    expect(text).toContain('N° PRO-2024-000109');
    expect(text).toContain('TOTAL À PAYER:');
    // The window offers its own print, which paper never shows.
    const print = printed.getByRole('button', { name: 'Imprimer' });
    expect(await print.isVisible()).toBe(true);
    // Applies the print styles without opening the browser's print dialog, so the same button can
    // be checked on screen and then on paper.
    await printed.emulateMedia({ media: 'print' });
    expect(await print.isVisible()).toBe(false);
    // Read after the form has been laid out, so that requests for its fonts or images would be in
    // the list.
    expect(outsideLoopback()).toEqual([]);
    await printed.close();
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('sends a proforma to the cash desk', async () => {
    // The search left by the previous test shows PRO-2024-000109 alone and would hide this row.
    await proformas.search('');
    await proformas.sendToCashDesk('PRO-2024-000108');
    await proformas.notice('Proforma envoyée à la caisse avec succès.').waitFor();
    expect(pendingOf('PRO-2024-000108')).toBe(1);
  });

  it('with the backend stopped, queues a status change and a sending, delivered once when it is back', async () => {
    await signedIn.backend.close();
    await proformas.changeStatus('PRO-2024-000110', 'Mise en attente');
    await proformas.notice(QUEUED).waitFor();
    // The badge takes the new status although the write is only queued.
    await proformas.proformaRow('PRO-2024-000110').getByText('Mise en attente').waitFor();
    await proformas.sendToCashDesk('PRO-2024-000111');
    await proformas.notice(QUEUED).waitFor();
    // Two entries, one for each action, and both still waiting: neither was lost nor merged with
    // the other.
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending', 'pending']);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    // As with the other status, the stored key differs from the label: 'Mise en attente' becomes
    // 'miseenattente'.
    await expect.poll(() => statusOf('PRO-2024-000110'), { timeout: 20_000 }).toBe('miseenattente');
    await expect.poll(() => pendingOf('PRO-2024-000111'), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
  });

  it('the cash desk lists each proforma sent once', async () => {
    const desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    await desk.proformasButton.click();
    // The first was sent with the backend up and the second went through the queue, so the two
    // ways must end in the same single row. This relies on the two tests before it.
    for (const number of ['PRO-2024-000108', 'PRO-2024-000111']) expect(await desk.proformaRow(number).count()).toBe(1);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});

describe('composing a new proforma', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  const db = () => signedIn.backend.db;
  let proformas: ProformasPage;

  beforeAll(async () => {
    proformas = new ProformasPage(signedIn.page);
    await signedIn.appPage.goTo('/sales?tab=proforma');
    await proformas.loaded();
  });

  it('composes two variants of one model, a hand price their sibling takes and a product with a discount; the list and the cash desk show its total', async () => {
    // The number the form proposes is kept: it is how the saved proforma is found in the database,
    // in the list and at the cash desk.
    const number = await proformas.openCreation();
    await proformas.pick('variante', 'kaba pagne awa - rouge - m', 'Kaba pagne Awa - Rouge - M');
    await proformas.enter('Quantité', '2');
    await proformas.addLine();
    await proformas.pick('variante', 'kaba pagne awa - azur - l', 'Kaba pagne Awa - Azur - L');
    // 2 + 1 of the model: its 3 to 5 tier.
    expect(await proformas.pricingInfo.textContent()).toMatch(/Qté cumulée \(toutes variantes\): 3 • Prix appliqué: 11\u202f500\u00a0F\u202fCFA/);
    // Typed on the azur line alone, this price also replaces the tier price on the red line
    // already added, since both belong to one model; the prices read back below are 12000 twice.
    await proformas.enter('Prix unitaire *', '12000');
    await proformas.addLine();
    await proformas.pick('produit', 'mouchoir', 'Mouchoir brodé');
    await proformas.enter('Quantité', '2');
    // Taken once off the line and not off each piece: two handkerchiefs come to 3 000 − 100 = 2
    // 900, where a discount per piece would leave 2 800.
    await proformas.enter('Remise', '100');
    await proformas.addLine();
    // 3 × 12 000 + 2 × 1 500 − 100.
    await expect.poll(() => proformas.grandTotal.textContent()).toBe('38\u202f900\u00a0F\u202fCFA');
    await proformas.create();
    await proformas.notice('Proforma ajoutée avec succès').waitFor();
    const saved = db().prepare('SELECT MontantTotal, ClientID FROM proformas WHERE NumeroProforma = ?').get(number);
    // No client was chosen, and the proforma is saved with a null ClientID rather than refused.
    expect(saved).toEqual({ MontantTotal: 38900, ClientID: null });
    // Restricted to the variant lines, so the handkerchief's own price stays out of the
    // comparison.
    const prices = db().prepare("SELECT l.PrixUnitaire FROM lignes_proforma l JOIN proformas p ON p.ProformaID = l.ProformaID WHERE p.NumeroProforma = ? AND l.Type = 'variante'").pluck().all(number);
    expect(prices).toEqual([12000, 12000]);
    await proformas.search(number);
    await proformas.proformaRow(number).waitFor();
    await proformas.sendToCashDesk(number);
    await proformas.notice('Proforma envoyée à la caisse avec succès.').waitFor();

    const desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    await desk.loadProforma(number);
    // The cash desk writes its amounts with its own spaces.
    await expect.poll(async () => (await desk.foot('Total').textContent())?.replace(/\s/g, '')).toBe('38900FCFA');
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('with the backend stopped, creates a quick client; back, a new number and the proforma, which the backend ties to the real client', async () => {
    // The previous test ended at the cash desk, so the tab is opened again, and its list loaded,
    // before the backend is stopped.
    await signedIn.appPage.goTo('/sales?tab=proforma');
    await proformas.loaded();
    await signedIn.backend.close();
    await signedIn.page.getByRole('button', { name: 'Nouvelle proforma' }).click();
    await proformas.creation.waitFor();
    await proformas.creation.getByRole('button', { name: 'Nouveau client' }).click();
    await proformas.creation.getByLabel('Nom *', { exact: true }).fill('Sangaré');
    await proformas.creation.getByLabel('Prénom *', { exact: true }).fill('Mariam');
    await proformas.creation.getByLabel('Téléphone *', { exact: true }).fill('+225 01 02 03 04');
    await proformas.creation.getByRole('button', { name: 'Créer le client' }).click();
    await proformas.notice('Client enregistré localement. Synchronisation automatique dès le retour du réseau.').waitFor();
    // The client is not picked in the form after its creation; the last expectation shows that the
    // proforma carries it all the same.
    await proformas.pick('produit', 'mouchoir', 'Mouchoir brodé');
    await proformas.addLine();

    // Offline the number field holds nothing, or the last number read: a new one is asked once back.
    await signedIn.startBackend();
    const number = proformas.creation.getByLabel('Numéro proforma *');
    // Kept to tell a fresh number from one already in the field, which would match the PRO-
    // pattern straight away.
    const before = await number.inputValue();
    await proformas.creation.getByRole('button', { name: 'Regénérer le numéro' }).click();
    await expect.poll(() => number.inputValue(), { timeout: 10_000 }).toMatch(/^PRO-/);
    // The two polls cover both starting points: an empty field is settled by the pattern, a field
    // holding an old number by the change. Only then is the value read and used as the key.
    await expect.poll(() => number.inputValue(), { timeout: 10_000 }).not.toBe(before);
    const numero = await number.inputValue();
    await proformas.create();
    const clientOf = () => db().prepare("SELECT ClientID FROM clients WHERE Nom = 'Sangaré'").pluck().get();
    // Until the queued client is delivered the query gives undefined, which is not a number, so
    // the poll goes on.
    await expect.poll(clientOf, { timeout: 20_000 }).toBeTypeOf('number');
    // clientOf() is evaluated once, when the expectation is built, so the client must have arrived
    // by then. Without the poll above, both sides could be undefined and agree before anything was
    // saved.
    await expect.poll(() => db().prepare('SELECT ClientID FROM proformas WHERE NumeroProforma = ?').pluck().get(numero), { timeout: 20_000 }).toBe(clientOf());
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
