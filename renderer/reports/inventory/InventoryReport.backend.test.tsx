// The inventory report against the local backend and its demo: the first read, paging and what
// keeps or resets the page, the open row, the file, the document's address, a refusal, and the
// movements and analytics views over the same report.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import { INVENTORY_REPORT_DEMO } from '../../../local-backend/db/demoInventoryReport';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { InventoryReport } from './InventoryReport';

/**
 * Started anew before each test and closed after it. The tests reach into it to set faults, run
 * SQL and read the log of requests.
 */
let backend: LocalBackend;
/**
 * This name hides the browser's window throughout the module, which is why the tests write
 * globalThis.window when they mean the DOM one.
 */
let window: OfflineWindow;

beforeEach(async () => {
  backend = await startTestBackend();
});
// The window is closed first and the backend last, so the backend outlives the screen that reads
// from it. Restoring the mocks gives window.open and the anchor's click back to the next test.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Expected figures are counted in the backend's own database instead of being written as
 * constants, so the tests follow the demo rows. pluck makes get return the first column's bare
 * value, and the extra arguments fill the question marks in order.
 */
const count = (sql: string, ...values: unknown[]) => Number(backend.db.prepare(sql).pluck().get(...values));
/**
 * Queried again at each call, so a test that adds a row must store the count beforehand if it
 * wants the earlier one.
 */
const stockRows = () => count('SELECT COUNT(*) FROM stocks');
/**
 * Fires a change event on whatever field carries the label, so it also serves for the threshold
 * and the date fields, not only for drop-down lists.
 */
const select = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Gives undefined when the card is not drawn and an empty text when it is drawn blank; the tests
 * use undefined to show that no report is on the screen.
 */
const card = (label: string) => document.querySelector(`[data-card="${label}"] p:last-child`)?.textContent;
/**
 * A string name has to match the whole accessible name, so '2' finds the page button and not a
 * button that merely contains a 2.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The search stays inside the "Vue" group because the "Stock" column header holds a button as
 * well.
 */
const view = (name: string) => fireEvent.click(within(screen.getByRole('group', { name: 'Vue' })).getByRole('button', { name }));
const sortBy = (name: string) => fireEvent.click(within(screen.getByRole('columnheader', { name })).getByRole('button'));
/**
 * Leaves out the header row, which has the same role but stands outside tbody.
 */
const bodyRows = () => screen.getAllByRole('row').filter((row) => row.closest('tbody'));

/**
 * Opens the report on an empty store, so no answer kept by an earlier test can stand in for the
 * first read. It returns once the title carries the database's row count, so callers start with
 * the report applied.
 */
async function showReport() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // The screen takes its movement period from the platform clock, while the movements test works
  // out its own from Date.now(). Setting one to the other keeps both on the same day.
  window.timers.now = Date.now();
  render(<InventoryReport currentUser={{ UserID: 1, NomRole: 'magasinier' }} />);
  expect(screen.getByText("Chargement du rapport d'inventaire...")).toBeTruthy();
  // Checked before the first await, while the read is still pending: the cards must be absent, not
  // drawn with zeros.
  expect(card('Produits')).toBeUndefined();
  await screen.findByText(`Détail du Stock (${stockRows()} articles)`, {}, { timeout: 5000 });
}

describe('the stock view', () => {
  it('shows the cards over every row, and pages by 20: a filter or "Effacer" back to page 1, sort, threshold and view keep the page', async () => {
    await showReport();
    // A stock row names either a product or a variant, and COALESCE falls back to the variant's
    // parent. Two sizes of one article held in three places are six rows but count as one product.
    expect(card('Produits')).toBe(String(count('SELECT COUNT(DISTINCT p.Designation) FROM stocks s LEFT JOIN variantes v ON v.VarianteID = s.VarianteID JOIN produits p ON p.ProduitID = COALESCE(s.ProduitID, v.ProduitParentID)')));
    expect(card('En Rupture')).toBe(String(count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible = 0')));
    // The comparison includes the threshold, and rows at zero are counted here as well as under
    // "En Rupture": quantities 0, 5 and 6 give one out of stock and two low.
    expect(card('Stock Faible')).toBe(String(count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible <= 5')));
    // A last page that is not full still counts: 41 rows make 3 pages.
    const pages = Math.ceil(stockRows() / 20);
    expect(screen.getByText(`Page 1 sur ${pages}`)).toBeTruthy();

    // Needs more than 20 stock rows in the demo, or there would be no button for page 2.
    click('2');
    expect(screen.getByText(`Page 2 sur ${pages}`)).toBeTruthy();
    sortBy('Stock');
    select('Seuil stock faible', '10');
    expect(card('Stock Faible')).toBe(String(count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible <= 10')));
    // The page, sort and filters are held by the report and not by the view, so leaving the stock
    // view and coming back must find page 2 again.
    view('Mouvements');
    view('Stock');
    expect(screen.getByText(`Page 2 sur ${pages}`)).toBeTruthy();
    // The threshold field: emptied, it is 5 again.
    select('Seuil stock faible', '');
    expect((screen.getByLabelText('Seuil stock faible') as HTMLInputElement).value).toBe('5');

    select('Emplacement', DEMO.locations.shop);
    // Counted by place name, as the filter works by name. The title must give this count over all
    // pages, not the number of rows drawn.
    const atShop = count('SELECT COUNT(*) FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE e.NomEmplacement = ?', DEMO.locations.shop);
    expect(screen.getByText(`Détail du Stock (${atShop} articles)`)).toBeTruthy();
    expect(screen.getByText(`Page 1 sur ${Math.ceil(atShop / 20)}`)).toBeTruthy();
    expect(card('Produits')).not.toBe('');
    click('Effacer');
    expect(screen.getByText(`Détail du Stock (${stockRows()} articles)`)).toBeTruthy();
  });

  it('closes the open row when the page shows other rows, keeps it over a threshold change', async () => {
    await showReport();
    // Kept to show at the end that page 1 is back with the same first article, so that the closed
    // row is not explained by different contents.
    const firstName = within(bodyRows()[0]).getAllByRole('cell')[1].textContent!;
    fireEvent.click(within(bodyRows()[0]).getByRole('button'));
    expect(screen.getByText(/^Dernière mise à jour:/)).toBeTruthy();
    // A new threshold changes the figures but not the page of rows. The open row is tied to that
    // array by identity, so it must stay open.
    select('Seuil stock faible', '8');
    expect(screen.getByText(/^Dernière mise à jour:/)).toBeTruthy();
    click('2');
    expect(screen.queryByText(/^Dernière mise à jour:/)).toBeNull();
    // Returning to page 1 must not reopen the row. The derivation holds only its last answer, so
    // page 1 is cut again into a new array; if it kept every page, the old array would come back
    // and the row with it.
    click('1');
    expect(screen.queryByText(/^Dernière mise à jour:/)).toBeNull();
    expect(within(bodyRows()[0]).getAllByRole('cell')[1].textContent).toBe(firstName);
  });

  it('saves the filtered list from any view with its notice, and opens the document with the choices made', async () => {
    await showReport();
    const downloads: Array<{ name: string; href: string }> = [];
    // The download ends in a click on an anchor, so the stub records the name and address without
    // navigating. It is a function and not an arrow because the anchor arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    // Stops the document from opening and keeps the arguments of each call for the checks below.
    const opened = vi.spyOn(globalThis.window, 'open').mockImplementation(() => null);

    click('Imprimer');
    const first = new URL(String(opened.mock.calls[0][0]));
    expect(first.pathname).toMatch(/\/call\/reports\/inventory_report\.php$/);
    // With no choice made, the empty filters and the empty movement type add no parameter.
    // Spreading the keys checks their order too.
    expect([...first.searchParams.keys()]).toEqual(['low_stock_threshold', 'movement_start', 'movement_end', 'view']);
    expect(opened.mock.calls[0].slice(1)).toEqual(['_blank', 'noopener,noreferrer']);

    select('Emplacement', DEMO.locations.shop);
    select('Seuil stock faible', '10');
    // Exporting from the movements view shows that the file is made of the filtered stock rows
    // whatever view is open.
    view('Mouvements');
    click('Exporter CSV');
    expect(screen.getByText('Rapport exporté avec succès')).toBeTruthy();
    const atShop = count('SELECT COUNT(*) FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE e.NomEmplacement = ?', DEMO.locations.shop);
    // The day in the name is the UTC one, taken from the harness clock. At 00:30 in a zone two
    // hours ahead of UTC, the file still carries the day before.
    expect(downloads[0].name).toBe(`rapport-stock-${new Date(window.timers.clock.now()).toISOString().slice(0, 10)}.csv`);
    // Commas in the content are percent-encoded, so the only one left to split on is the one that
    // ends the media type.
    const [type, data] = downloads[0].href.split(',');
    expect(type).toBe('data:text/csv;charset=utf-8;');
    const lines = decodeURIComponent(data).split('\n');
    expect(lines[0]).toBe('Type,Désignation,Référence,Code Barre,Catégorie,Emplacement,Type Emplacement,Stock Disponible,Stock Réservé,Dernière MAJ,Couleur,Taille');
    // One line per row plus the title line; the exact count also shows that no line break follows
    // the last row.
    expect(lines).toHaveLength(atShop + 1);
    expect(lines.slice(1).every((line) => line.includes(`"${DEMO.locations.shop}"`))).toBe(true);

    click('Imprimer');
    const second = new URL(String(opened.mock.calls[1][0]));
    // Only the three parameters changed since the first call are compared; toMatchObject lets the
    // others be.
    expect(Object.fromEntries(second.searchParams)).toMatchObject({ emplacement: DEMO.locations.shop, low_stock_threshold: '10', view: 'movements' });

    // Nothing kept: the file is its title line alone, and still says so.
    view('Stock');
    fireEvent.change(screen.getByPlaceholderText('Rechercher un article...'), { target: { value: 'aucun article de ce nom' } });
    expect(screen.getByText('Aucun article trouvé')).toBeTruthy();
    click('Exporter CSV');
    expect(decodeURIComponent(downloads[1].href.split(',')[1])).toBe(lines[0]);
  });

  it('keeps the report it holds when a re-read is refused, with the refusal in the notice', async () => {
    await showReport();
    // The refusal is an HTTP 200 whose body says success: false, so it is found by reading the
    // answer, not from the status. No times is given, unlike the delay used further down, because
    // more than one read has to meet it.
    backend.faults!.set('inventory/stock_report', { kind: 'status', status: 200, body: { success: false } });
    // The stored copy answers first; its background refresh meets the refusal, the next read too.
    click('Actualiser');
    // Moves the harness clock so that work waiting on it can run; act lets the screen take in the
    // results.
    await act(() => window.timers.advance(10));
    // The first load is one request and the background refresh the second. Waiting for both makes
    // sure the refusal has been asked for before the next click.
    await waitFor(() => expect(window.requests.filter((request) => request.url.includes('stock_report')).length).toBeGreaterThanOrEqual(2));
    click('Actualiser');
    await screen.findByText('Erreur lors du chargement: Erreur inconnue');
    await screen.findByText(`Détail du Stock (${stockRows()} articles)`);
    expect(card('Produits')).not.toBe('');
  });
});

describe('overlapping reads', () => {
  it('apply the newest read alone: an older answer ending last neither replaces it nor ends its loading', async () => {
    // The first read waits on the backend, which works its answer out after the wait.
    backend.faults!.set('inventory/stock_report', { kind: 'delay', ms: 1500, times: 1 });
    // The window is opened here and not through showReport, which would wait for the first read to
    // finish.
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    window.timers.now = Date.now();
    render(<InventoryReport currentUser={{ UserID: 1, NomRole: 'magasinier' }} />);
    // Counted before the row is added below, so this stays the number the refresh must show.
    const rows = stockRows();
    const reportRequests = () => window.requests.filter((request) => request.url.includes('stock_report'));
    await waitFor(() => expect(reportRequests()).toHaveLength(1));
    // A wait in real time, so that the first read reaches the backend and uses up the single
    // delay; otherwise the refresh could be the one held back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    click('Actualiser');
    // Once the refresh is answered, a row is added before the slow first read is worked out.
    await waitFor(() => expect(backend.requests!.filter((entry) => entry.route === 'inventory/stock_report')).toHaveLength(1), { timeout: 1000 });
    // Makes the two answers tell themselves apart: with 45 rows at the refresh, the slow read
    // answers 46, and a title showing 46 would mean the older read had won.
    backend.db.prepare('INSERT INTO stocks (ProduitID, VarianteID, EmplacementID, QuantiteDisponible, QuantiteReservee) SELECT ProduitID, NULL, (SELECT EmplacementID FROM emplacements WHERE NomEmplacement = ?), 1, 0 FROM produits WHERE Designation = ?')
      .run(DEMO.locations.depot, DEMO.products.bag);
    await screen.findByText(`Détail du Stock (${rows} articles)`, {}, { timeout: 5000 });
    // The second entry in the backend's log marks the slow read as handled. The short wait after
    // it gives the screen time to receive that answer, so the unchanged title proves it was
    // ignored and not merely late.
    await waitFor(() => expect(backend.requests!.filter((entry) => entry.route === 'inventory/stock_report')).toHaveLength(2), { timeout: 3000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(`Détail du Stock (${rows} articles)`)).toBeTruthy();
    expect(screen.queryByText("Chargement du rapport d'inventaire...")).toBeNull();
  });
});

describe('a narrow window', () => {
  afterEach(() => {
    // The DOM window is shared by the tests of this module. Left at 600, the later movements test
    // would get cards and find no table rows.
    Object.defineProperty(globalThis.window, 'innerWidth', { configurable: true, value: 1280 });
  });

  it('shows cards: a stock card opens its details, a movement card writes its type as it is', async () => {
    // Set before the screen is drawn, since no resize event is fired here.
    Object.defineProperty(globalThis.window, 'innerWidth', { configurable: true, value: 600 });
    await showReport();
    const first = screen.getAllByRole('article')[0];
    fireEvent.click(within(first).getByRole('button', { name: 'Détails' }));
    expect(within(first).getByRole('button', { name: 'Masquer' })).toBeTruthy();
    expect(within(first).getByText('Dernière mise à jour')).toBeTruthy();

    view('Mouvements');
    select('Type de mouvement', 'VENTE');
    // The filter takes the code VENTE while the card writes the word "Vente". The quantity is
    // matched with its minus sign, as in "-3", because a sale takes units out.
    const sale = screen.getAllByRole('article')[0];
    expect(within(sale).getByText('Vente')).toBeTruthy();
    expect(within(sale).getByText(/^-\d+$/)).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Répartition par Type' })).getByText('Vente')).toBeTruthy();
  });
});

describe('an answer without a report', () => {
  it('leaves the screen without cards and without a notice', async () => {
    // The answer succeeds but carries no data, which must count neither as an error nor as a
    // report full of zeros.
    backend.faults!.set('inventory/stock_report', { kind: 'status', status: 200, body: { success: true } });
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<InventoryReport currentUser={{ UserID: 1, NomRole: 'magasinier' }} />);
    await screen.findByText('Détail du Stock (0 articles)', {}, { timeout: 5000 });
    expect(card('Produits')).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    // The choices come from the report's rows, so without a report only the field's own first
    // option is left.
    expect(within(screen.getByLabelText('Catégorie')).getAllByRole('option')).toHaveLength(1);
  });
});

describe('a refusal on the first read', () => {
  it('shows "Erreur lors du chargement: Erreur inconnue" and no inventory', async () => {
    // The body gives no message, so the notice falls back to "Erreur inconnue". With no earlier
    // report to keep, the title counts 0 and no card is drawn.
    backend.faults!.set('inventory/stock_report', { kind: 'status', status: 200, body: { success: false } });
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<InventoryReport currentUser={{ UserID: 1, NomRole: 'magasinier' }} />);
    await screen.findByText('Erreur lors du chargement: Erreur inconnue');
    expect(screen.getByText('Détail du Stock (0 articles)')).toBeTruthy();
    expect(card('Produits')).toBeUndefined();
  });
});

describe('the movements and analytics views', () => {
  it('list the period\'s movements with the stock search, "Réinitialiser" keeping it, and the analytics over the whole report', async () => {
    await showReport();
    view('Mouvements');
    // Thirty days back, then cut to the start of that local day, so the first day counts in full:
    // from 31 March at 15:00 the period starts on 1 March at 00:00:00.
    const since = new Date(Date.now() - 30 * 86_400_000);
    // Months count from 0, hence the + 1. The padding gives a fixed-width text whose alphabetical
    // order is also its date order.
    const sinceDay = `${since.getFullYear()}-${String(since.getMonth() + 1).padStart(2, '0')}-${String(since.getDate()).padStart(2, '0')} 00:00:00`;
    const inPeriod = count('SELECT COUNT(*) FROM mouvements_stock WHERE DateMouvement >= ?', sinceDay);
    expect(card('Total Mouvements')).toBe(String(inPeriod));
    expect(screen.getByText(`${inPeriod} mouvements trouvés`)).toBeTruthy();
    // The table draws at most 50 movements, while the card and the sentence above count them all.
    expect(bodyRows().length).toBe(Math.min(50, inPeriod));

    view('Stock');
    // The search is typed in the stock view and must narrow the movements too, since both views
    // read the same search term.
    fireEvent.change(screen.getByPlaceholderText('Rechercher un article...'), { target: { value: 'tunique' } });
    view('Mouvements');
    expect(screen.getByText('1 mouvements trouvés')).toBeTruthy();
    expect(within(bodyRows()[0]).getByText(`+${INVENTORY_REPORT_DEMO.delivery.Quantite}`)).toBeTruthy();
    // An empty start removes the lower bound, which lets in one older movement and brings the
    // count from 1 to 2.
    select('Début de période', '');
    expect(screen.getByText('2 mouvements trouvés')).toBeTruthy();
    // The count returns to 1 and not to the period's total, which shows that the dates were reset
    // and the search was left alone.
    click('Réinitialiser');
    expect(screen.getByText('1 mouvements trouvés')).toBeTruthy();

    view('Analytics');
    // The complement of the low-stock card at the default threshold: 5 is low, 6 is healthy. The
    // search still set in the stock view must not reduce it.
    expect(card('Stock Sain')).toBe(String(count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible > 5')));
    expect(card('Rotation du Stock')).toMatch(/^\d+\.\d{2}x$/);
    expect(within(screen.getByRole('region', { name: 'Stock par Catégorie' })).getAllByRole('listitem').length).toBeGreaterThan(0);
    const lines = count("SELECT COUNT(*) FROM reservations WHERE Statut IN ('ACTIVE', 'PARTIAL')");
    // The panel stops at six lines, so nine open reservations would still give 6.
    expect(within(screen.getByRole('region', { name: 'Réservations liées au stock' })).getAllByText(/restante\(s\)$/)).toHaveLength(Math.min(6, lines));
  });
});
