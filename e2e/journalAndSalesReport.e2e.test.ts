// The administrator's day in the journal and the sales report, in the real window: a category
// added and a sale made are journaled, the journal's page is saved and still shown from its stored
// copy with the backend stopped, and the sale is found in "Rapports Ventes", its details opened
// and the printable report listing it.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CategoriesPage } from './pages/CategoriesPage';
import { CheckoutPage } from './pages/CheckoutPage';
import { JournalPage } from './pages/JournalPage';
import { SalesReportPage } from './pages/SalesReportPage';

const admin = DEMO.staff.admin;

describe("the administrator's journal and sales report", () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  // Set by the first test and read by the second, so the second cannot run alone or come first.
  let invoice = '';

  it('journals a category and a sale, saves the page and shows it again with the backend stopped', async () => {
    const categories = new CategoriesPage(signedIn.page);
    await signedIn.appPage.goTo('/inventory');
    await categories.open();
    await categories.add({ name: 'Journal du jour' });
    await categories.notice('Catégorie ajoutée avec succès').waitFor();

    const desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    await desk.scan(CASH_DESK_DEMO.handkerchief.code, { enter: true });
    await desk.line(CASH_DESK_DEMO.handkerchief.name).waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    // The number is read from the text of the print dialog, so this has to come before the dialog
    // is closed.
    invoice = await desk.printedNumber();
    await desk.closePrintDialog();
    const db = signedIn.backend.db;
    // The journal identifies records by their database id, so both ids are looked up here, as
    // strings because they are compared with cell text.
    const categoryId = String(db.prepare('SELECT CategorieID FROM categories WHERE NomCategorie = ?').pluck().get('Journal du jour'));
    const saleId = String(db.prepare('SELECT VenteID FROM ventes WHERE NumeroFacture = ?').pluck().get(invoice));

    const journal = new JournalPage(signedIn.page);
    await signedIn.appPage.goTo('/admin/journal');
    await journal.heading.waitFor();
    await journal.settled();
    // The chooser lists the surname first, while the journal's rows show the first name first; the
    // two templates differ on purpose.
    await journal.chooseUser(`${admin.Nom} ${admin.Prenom}`);
    const rows = await journal.rows();
    // every also passes on an empty list; the toContain checks below are what prove that rows were
    // there.
    expect(rows.every((cells) => cells[1] === `${admin.Prenom} ${admin.Nom}`)).toBe(true);
    // Cells 2 to 4 hold the action, the table and the record id, so a category with id 12 becomes
    // "Création Catégories 12".
    const byRecord = rows.map((cells) => cells.slice(2, 5).join(' '));
    expect(byRecord).toContain(`Création Catégories ${categoryId}`);
    expect(byRecord).toContain(`Création Ventes ${saleId}`);
    // Newest first: the sale came after the category.
    expect(byRecord.indexOf(`Création Ventes ${saleId}`)).toBeLessThan(byRecord.indexOf(`Création Catégories ${categoryId}`));

    const download = await journal.exportCsv();
    expect(download.suggestedFilename()).toMatch(/^journal-activites-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = (await readFile(await download.path(), 'utf8')).split('\n');
    expect(lines[0]).toBe('Date,Utilisateur,Action,Table,ID Enregistrement,Adresse IP,Ancienne Valeur,Nouvelle Valeur');
    // The file holds the rows shown on the page plus a header. A line break inside a journaled
    // value would split its row and upset this count.
    expect(lines).toHaveLength(rows.length + 1);
    // The file carries the raw action and table names, CREATE and categories, where the page shows
    // "Création" and "Catégories". Both conditions must hold on the same line, which ties the new
    // name to this category's id.
    expect(lines.some((line) => line.includes(`,"CREATE","categories","${categoryId}","127.0.0.1",`) && line.includes('Journal du jour'))).toBe(true);

    // The backend goes down before the refresh, so rows equal to the earlier ones cannot have come
    // from it.
    await signedIn.backend.close();
    await journal.refresh();
    expect(await journal.rows()).toEqual(rows);
    // The next test loads the sales report and its printable document from the backend, so it has
    // to be running again before this one ends.
    await signedIn.startBackend();
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('finds the sale under today and its seller, opens its details and the printable report', async () => {
    const report = new SalesReportPage(signedIn.page);
    await signedIn.appPage.goTo('/reports');
    // The state "attached" accepts a heading that is in the page without being visible.
    await signedIn.page.getByRole('heading', { name: 'Rapports Ventes' }).waitFor({ state: 'attached' });
    await report.settled();
    await report.choose('Période', "Aujourd'hui");
    await report.choose('Vendeur', `${admin.Prenom} ${admin.Nom}`);
    // The list may still be changing after the two filters are set, so it is read again until the
    // invoice turns up.
    await expect.poll(() => report.invoices()).toContain(invoice);

    const dialog = await report.details(invoice);
    // Waiting for the seller's name lets the dialog fill in first; the count on the next line is
    // taken once, without retrying.
    await dialog.getByText(`${admin.Prenom} ${admin.Nom}`).waitFor();
    expect(await dialog.getByText(CASH_DESK_DEMO.handkerchief.name).count()).toBe(1);
    await dialog.getByRole('button', { name: 'Fermer' }).click();

    const document = await report.openDocument(signedIn.app.context);
    const address = new URL(document.url());
    expect(address.pathname).toBe('/call/reports/sales_report.php');
    const adminId = String(signedIn.backend.db.prepare('SELECT UserID FROM utilisateurs WHERE Login = ?').pluck().get(admin.login));
    // toEqual allows no other parameter: the document is asked for by the period's code and the
    // seller's id, not by the labels chosen on screen.
    expect(Object.fromEntries(address.searchParams)).toEqual({ period: 'today', user_id: adminId });
    await document.getByText(invoice, { exact: true }).waitFor();
    await document.close();
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
