// The sales list in the real window, over the demo sales: the administrator narrows them by
// period and cashier, reprints a receipt into its own window, deletes a sale with the backend
// up, then another with the backend stopped, delivered once when it is back.
import { beforeAll, describe, expect, it } from 'vitest';
import { EXCHANGE_DEMO } from '../local-backend/db/demoExchanges';
import { DEMO, demoIds } from '../local-backend/db/demoSeed';
import { localDate } from '../local-backend/db/localDateTime';
import { stockLevel } from '../local-backend/testHelpers';
import { shortInvoiceNumber } from '../renderer/pos/documents/shortInvoiceNumber';
import { useSignedInApp } from './harness/signedInApp';
import { SalesPage } from './pages/SalesPage';

/**
 * VarianteID is null for a simple product, and that decides which key its stock is looked up by.
 */
type SaleLine = { ProduitID: number; VarianteID: number | null; Quantite: number };

describe('the sales list as the administrator', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let sales: SalesPage;
  const db = () => signedIn.backend.db;
  // Finds a sale by an article it contains and returns the first match, so the designation should
  // belong to a single sale. The assertion hides the undefined of a name that no sale holds.
  const invoiceSelling = (designation: string) =>
    db().prepare<[string], string>('SELECT v.NumeroFacture FROM ventes v JOIN lignes_vente l ON l.VenteID = v.VenteID WHERE l.Designation = ?').pluck().get(designation)!;
  // Joins through ventes, so it finds nothing once the sale is deleted. Tests must read the lines
  // before they remove the sale.
  const linesOf = (invoice: string) =>
    db().prepare<[string], SaleLine>('SELECT l.ProduitID, l.VarianteID, l.Quantite FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID WHERE v.NumeroFacture = ?').all(invoice);
  // Returns one level per line, in the order of the lines, so a level and a quantity can be paired
  // by index. This supposes that no article is on two lines: with quantities 1 and 2 of the same
  // article, both levels would rise by 3 and neither pair would match.
  const cashDeskLevels = (lines: SaleLine[]) =>
    lines.map((line) => stockLevel(db(), line.VarianteID === null ? { ProduitID: line.ProduitID } : { VarianteID: line.VarianteID }, demoIds(db()).locations.cashDesk));
  // Counts the stock movements written for the cancellation of this invoice, which shows a double
  // restoration even if the levels were changed by something else.
  const restored = (invoice: string) =>
    db().prepare("SELECT COUNT(*) FROM mouvements_stock WHERE TypeMouvement = 'ANNULATION_VENTE' AND ReferenceDocument = ?").pluck().get(invoice);
  const recorded = (invoice: string) => db().prepare('SELECT COUNT(*) FROM ventes WHERE NumeroFacture = ?').pluck().get(invoice);

  beforeAll(async () => {
    sales = new SalesPage(signedIn.page);
    await signedIn.appPage.goTo('/sales?tab=list');
    await sales.loaded();
  });

  it('shows the demo sales with their figures, and narrows them by period and cashier', async () => {
    const total = db().prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;
    // The range text holds for a first page of 15, so the demo data needs at least 15 sales.
    expect(await sales.range.textContent()).toBe(`Affichage de 1 à 15 sur ${total} résultats`);
    expect(await sales.stat('Total ventes').textContent()).toBe(String(total));

    await sales.choosePeriod("Aujourd'hui");
    // The lower bound is midnight on the machine's local date, and the order is newest first,
    // because the comparison with the page checks order as well as content.
    const today = db().prepare('SELECT NumeroFacture FROM ventes WHERE DateVente >= ? ORDER BY DateVente DESC').pluck().all(`${localDate(new Date())} 00:00:00`);
    expect(await sales.invoices()).toEqual(today);

    const now = new Date();
    // Steps back to the Monday of this week. getDay gives 0 for Sunday, so Sunday goes back (0 +
    // 6) % 7 = 6 days, Monday 0 and Wednesday 2. A day below 1 rolls into the month before, which
    // the Date constructor handles.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    const { caissier } = DEMO.staff;
    await sales.choosePeriod('Cette semaine');
    // Chosen on top of the period, so the expected query applies both conditions at once.
    await sales.chooseCashier(`${caissier.Prenom} ${caissier.Nom}`);
    const cashiersWeek = db()
      .prepare('SELECT NumeroFacture FROM ventes WHERE DateVente >= ? AND UserID = ? ORDER BY DateVente DESC')
      .pluck()
      .all(`${localDate(monday)} 00:00:00`, demoIds(db()).staff.caissier);
    expect(await sales.invoices()).toEqual(cashiersWeek);

    // Both filters are cleared, since the next tests look for sales of other dates and cashiers in
    // this same list.
    await sales.choosePeriod('Toutes les périodes');
    await sales.chooseCashier('Tous les utilisateurs');
    expect(await sales.range.textContent()).toBe(`Affichage de 1 à 15 sur ${total} résultats`);
  });

  it('reprints a receipt into a window of its own', async () => {
    const invoice = invoiceSelling('Veste kente - Or - XL');
    // The wait for the new window starts together with the click. Started after it, the wait could
    // miss a window that had already opened.
    const [receipt] = await Promise.all([signedIn.app.context.waitForEvent('page'), sales.print(invoice, 'Imprimer Ticket (80mm)')]);
    // The receipt prints itself and closes: its text is read as soon as it is written.
    const text = await receipt.waitForFunction(() => document.body?.innerText ?? '').then((handle) => handle.jsonValue()).catch(() => '');
    // If the window closes before its text can be read, the catch above lets the test go on, and
    // these two checks are what fail.
    expect(text).toContain(shortInvoiceNumber(invoice));
    expect(text).toContain('Veste kente');
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('deletes a sale: gone from the list read again, its stock back in the backend', async () => {
    const invoice = invoiceSelling('Sac bandoulière (Marron)');
    // Lines and levels are both taken before the removal, while the invoice still leads to its
    // lines.
    const lines = linesOf(invoice);
    const before = cashDeskLevels(lines);
    // remove hands back the question that was asked, so the wording is checked along with the
    // deletion.
    expect(await sales.remove(invoice)).toBe('Êtes-vous sûr de vouloir supprimer cette vente ? Cette action restaurera le stock des produits.');
    await sales.notice('Vente supprimée avec succès').waitFor();
    await sales.row(invoice).waitFor({ state: 'detached' });
    // The print chooser opened meanwhile does not hide it.
    await sales.row(invoiceSelling('Veste kente - Or - XL')).getByRole('button', { name: 'Imprimer' }).click();
    await sales.dialog.waitFor();
    expect(await sales.noticeOnTop('Vente supprimée avec succès')).toBe(true);
    // The chooser is dismissed without printing, so that it does not stay open over the list for
    // the next test.
    await sales.dialog.getByRole('button', { name: 'Annuler' }).click();
    expect(recorded(invoice)).toBe(0);
    // Each level must have risen by its own line's quantity: a line of 2 on a stock of 5 must now
    // read 7.
    expect(cashDeskLevels(lines)).toEqual(before.map((level, index) => level + lines[index].Quantite));
  });

  it('deletes a sale that had an exchange: the question says so, and the exchanges tab still shows it under the invoice number', async () => {
    // The sale is found by the request id the demo exchange was seeded with, so it is sure to be
    // the one that has an exchange.
    const invoice = db().prepare<[string], string>('SELECT NumeroFacture FROM ventes WHERE ClientRequestID = ?').pluck().get(EXCHANGE_DEMO.requestId)!;
    await sales.search(invoice);
    expect(await sales.remove(invoice)).toBe(
      "Êtes-vous sûr de vouloir supprimer cette vente ? Cette action restaurera le stock des produits. Ses échanges resteront enregistrés dans l'historique des échanges.",
    );
    // The notice of the deletion before may still show: the row leaving is this one's answer.
    await sales.row(invoice).waitFor({ state: 'detached' });
    await sales.notice('Vente supprimée avec succès').waitFor();
    expect(recorded(invoice)).toBe(0);
    // The invoice is looked for again under the other tab, after its row in ventes is known to be
    // gone: the exchange has to carry the number without the sale.
    await sales.tabButton('Échanges').click();
    await sales.row(invoice).waitFor();
    await sales.tabButton('Ventes').click();
    await sales.loaded();
    await sales.search('');
  });

  it('deletes another with the backend stopped: the queued message, the row gone, then deleted once and its stock back once', async () => {
    const invoice = invoiceSelling('Montre bracelet (Noir)');
    const lines = linesOf(invoice);
    // Taken before the stop, as the base for the levels read after the delivery.
    const before = cashDeskLevels(lines);
    await signedIn.backend.close();

    // An older sale, on a later page: the search brings it up.
    await sales.search(invoice);
    await sales.remove(invoice);
    await sales.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    // The backend has not received the deletion yet, so the row leaves on the strength of the
    // queued write alone.
    await sales.row(invoice).waitFor({ state: 'detached' });
    // Comparing the whole queue also shows that no earlier write is left in it: one item, still
    // pending.
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending']);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => recorded(invoice), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    // One movement per line means a single delivery. A deletion applied twice would show twice as
    // many, and the levels checked next would be too high.
    expect(restored(invoice)).toBe(lines.length);
    expect(cashDeskLevels(lines)).toEqual(before.map((level, index) => level + lines[index].Quantite));

    await sales.search('');
    await signedIn.page.getByRole('button', { name: 'Actualiser' }).click();
    await sales.loaded();
    // The total is counted afresh, because the tests above have deleted sales since the first one
    // read it.
    expect(await sales.range.textContent()).toBe(`Affichage de 1 à 15 sur ${db().prepare('SELECT COUNT(*) FROM ventes').pluck().get()} résultats`);
    await sales.search(invoice);
    await signedIn.page.getByText('Aucune vente trouvée').waitFor();
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
