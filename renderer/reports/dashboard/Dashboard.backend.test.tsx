// The dashboard against the local backend and its demo data: what each role reads and sees, the
// administrator's figures, the failures and the retry, and where its links lead.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { MOVEMENT_TYPE_WORDS, wordFor } from '../../frame/codeWords';
import { Dashboard } from './Dashboard';

// jsdom draws no canvas: the charts show the values they are given instead.
vi.mock('./DashboardCharts', () => ({
  // The values are joined with spaces so that a test can split the text back into numbers.
  MonthlySalesChart: ({ monthly }: { monthly: number[] }) => <p>Série {monthly.join(' ')}</p>,
  StockChart: ({ values, totalArticles }: { values: number[]; totalArticles: number }) => <p>Anneau {values.join(' ')} / {totalArticles} Articles</p>,
}));

/**
 * Both are replaced before each test. `window` hides the global of that name throughout this
 * module, which is why the browser's own window is reached through `globalThis.window` below.
 */
let backend: LocalBackend;
let window: OfflineWindow;

// The backend must be up before the window that is given it, and a new IDBFactory keeps stored
// data from passing between tests. The console.error spy silences the expected failures and is
// also what the failure tests read their log messages from.
beforeEach(async () => {
  backend = await startTestBackend();
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Taken down in the reverse order: the window goes first, so it is closed before the backend it
// talks to.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Stands for every page but the dashboard and prints path and query, so a link test can read where
 * it landed.
 */
function Elsewhere() {
  const location = useLocation();
  return <p>Page {location.pathname + location.search}</p>;
}

/**
 * MemoryRouter starts at "/", so the dashboard shows first; following a link to another path falls
 * through to the "*" route.
 */
function showDashboard(userRole: string) {
  return render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<Dashboard userRole={userRole} />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * The distinct `r` parameters of the requests made so far. Sorting makes the order in which
 * parallel reads leave irrelevant, and a route read twice counts once.
 */
const routesRead = () => [...new Set(window.requests.map((request) => new URL(request.url).searchParams.get('r')))].sort();
/**
 * `pluck()` yields the first column's value instead of a row object. It serves sums as well as
 * counts; SUM over no rows is null in SQL whatever the cast says, hence the COALESCE where a month
 * may have no sales.
 */
const count = (sql: string) => backend.db.prepare(sql).pluck().get() as number;
/**
 * The narrow no-break space that French number formatting puts between groups of three digits.
 */
const NNBSP = '\u202f';
/** The sales of the current local month: the backend writes local times. */
const now = new Date();
/**
 * Compares the first seven characters of the date, "YYYY-MM". getMonth() counts from 0, so March
 * gives 2 + 1, padded to "03".
 */
const THIS_MONTH = `substr(DateVente, 1, 7) = '${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}'`;

describe('what each role reads and sees', () => {
  // Each row holds the role, the routes it may read in sorted order, its heading and its quick
  // links. The role "user" reads nothing and gets no links, yet is shown the Magasinier heading.
  it.each([
    ['Admin', ['inventory/stock_report', 'sales/list'], 'Bonjour, Admin', []],
    ['responsable', ['inventory/stock_report', 'sales/list'], 'Tableau de Bord Responsable', []],
    ['superviseur', ['sales/list'], 'Tableau de Bord Superviseur', []],
    ['caissier', ['sales/list'], 'Tableau de Bord Caissier', ['Nouvelle Vente', 'Gérer Clients']],
    ['chef-rayon', ['inventory/stock_report'], 'Tableau de Bord Chef de Rayon', ['Vérifier Stock', 'Échantillons', 'Recherche']],
    ['magasinier', ['inventory/stock_report'], 'Tableau de Bord Magasinier', ['Réception', 'Transferts']],
    ['user', [], 'Tableau de Bord Magasinier', []],
  ])('%s', async (role, routes, heading, links) => {
    showDashboard(role);
    // The level 2 heading is drawn once loading has ended, so waiting for it lets the requests be
    // checked afterwards without a race.
    await screen.findByRole('heading', { level: 2, name: heading });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tableau de bord');
    expect(routesRead()).toEqual(routes);
    if (role === 'Admin') return;
    expect(screen.getByRole('heading', { name: 'Actions Rapides' })).toBeTruthy();
    // A link's text runs its title and its call to action together. The lazy group stops at the
    // first action word and keeps the title; "Gérer les" is listed rather than "Gérer" alone,
    // which would cut the title "Gérer Clients" down to nothing.
    expect(screen.queryAllByRole('link').map((link) => link.textContent?.replace(/^(.*?)(Démarrer|Voir|Consulter|Gérer les|Trouver|Nouvel arrivage|Gérer les mouvements).*$/, '$1'))).toEqual(links);
  });
});

describe("the administrator's dashboard over the demo data", () => {
  it('shows the day, the totals, the stock, the first three movements and the five latest sales', async () => {
    showDashboard('Admin');
    await screen.findByText('Bonjour, Admin');
    const sales = count(`SELECT COUNT(*) FROM ventes WHERE ${THIS_MONTH}`);
    // The search is narrowed to the banner's list, since the same number could stand elsewhere on
    // the page.
    const banner = screen.getByText('Transactions').closest('dl') as HTMLElement;
    expect(within(banner).getByText(String(sales))).toBeTruthy();
    expect(screen.getByText(/Vous avez 3 nouvelles alertes à vérifier\./)).toBeTruthy();
    const card = (title: string) => screen.getByRole('article', { name: title });
    const total = count(`SELECT COALESCE(SUM(MontantTotal), 0) FROM ventes WHERE ${THIS_MONTH}`);
    // The identity normalizer is needed because the default one turns any run of white space, the
    // narrow no-break space included, into a plain space, and the formatted amount would then
    // match nothing.
    expect(within(card('CA du Mois')).getByText(`${new Intl.NumberFormat('fr-FR').format(total)} FCFA`, { normalizer: (text) => text })).toBeTruthy();
    // The average is rounded to a whole amount, and a month without sales expects 0 instead of the
    // NaN of 0 / 0.
    expect(within(card('Panier Moyen')).getByText(`${new Intl.NumberFormat('fr-FR').format(sales > 0 ? Math.round(total / sales) : 0)} FCFA`, { normalizer: (text) => text })).toBeTruthy();
    expect(within(card('Panier Moyen')).getByText(`${sales} transactions`)).toBeTruthy();
    const units = count('SELECT SUM(QuantiteDisponible) FROM stocks');
    expect(within(card('Articles en Stock')).getByText(new Intl.NumberFormat('fr-FR').format(units), { normalizer: (text) => text })).toBeTruthy();
    expect(within(card('Articles en Stock')).getByText('3 catégories')).toBeTruthy();
    expect(within(card('Alertes Stock')).getByText(`${count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible = 0')} ruptures`)).toBeTruthy();
    expect(screen.queryByText('+12%')).toBeNull();
    // The bounds do not overlap: low stock is 1 to 9, out of stock is exactly 0.
    const low = count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible BETWEEN 1 AND 9');
    const out = count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible = 0');
    expect(screen.getByText(`Anneau ${units - low - out} ${low} ${out} / ${units} Articles`)).toBeTruthy();
    // The demo's sales of this year, month by month.
    const year = String(new Date().getFullYear());
    const thisYear = count(`SELECT SUM(MontantTotal) FROM ventes WHERE substr(DateVente, 1, 4) = '${year}'`);
    const series = screen.getByText(/^Série /).textContent!.split(' ').slice(1).map(Number);
    // Months without sales must be present too: twelve values whose sum is the year's total in the
    // database.
    expect(series).toHaveLength(12);
    expect(series.reduce((sum, month) => sum + month, 0)).toBe(thisYear);
    expect(screen.getByText('3 New')).toBeTruthy();
    // MouvementID settles the order of movements that share a date, so the newest one is
    // unambiguous.
    const newest = backend.db.prepare('SELECT TypeMouvement, Quantite FROM mouvements_stock ORDER BY DateMouvement DESC, MouvementID DESC LIMIT 1').get() as { TypeMouvement: string; Quantite: number };
    // The space after the quantity keeps "de 5 " from matching "de 50 ". Several movements may
    // read alike, hence getAllByText.
    expect(screen.getAllByText(new RegExp(`^${wordFor(MOVEMENT_TYPE_WORDS, newest.TypeMouvement)} de ${newest.Quantite} `)).length).toBeGreaterThan(0);

    // The first row holds the column headings and is left out.
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    const invoices = backend.db.prepare('SELECT NumeroFacture FROM ventes ORDER BY DateVente DESC, VenteID DESC LIMIT 5').pluck().all();
    expect(rows.map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual(invoices);
    expect(rows.some((row) => within(row).queryByText('Client de passage'))).toBe(true);
    // The amount is the element right after its label. Only its form is checked here: digits,
    // grouped or not, then a plain space and FCFA.
    expect(screen.getByText(/Ventes du jour/).nextSibling?.textContent).toMatch(new RegExp(`^[\\d${NNBSP}]+ FCFA$`));
  });

  it('shows the five latest sales as cards in a window narrower than 768 px', async () => {
    // The width is set before rendering and put back in `finally`, so that a failed expectation
    // does not leave the later tests in the narrow layout.
    const width = globalThis.window.innerWidth;
    globalThis.window.innerWidth = 700;
    try {
      showDashboard('Admin');
      const latest = await screen.findByRole('region', { name: 'Dernières Transactions' });
      expect(within(latest).queryByRole('table')).toBeNull();
      const cards = within(latest).getAllByRole('listitem');
      // A card's text starts with the invoice number and runs straight on into the client's name,
      // so both sides are cut to 15 characters. An invoice number shorter than that would let part
      // of the name in and fail the comparison.
      expect(cards.map((card) => card.textContent?.slice(0, 15))).toEqual(
        (backend.db.prepare('SELECT NumeroFacture FROM ventes ORDER BY DateVente DESC, VenteID DESC LIMIT 5').pluck().all() as string[]).map((invoice) => invoice.slice(0, 15)),
      );
    } finally {
      globalThis.window.innerWidth = width;
    }
  });

  it('"Voir tout" opens the list of sales', async () => {
    showDashboard('Admin');
    fireEvent.click(await screen.findByRole('link', { name: 'Voir tout' }));
    expect(screen.getByText('Page /sales?tab=list')).toBeTruthy();
  });

  it.each([
    ['caissier', 'Nouvelle Vente', '/sales/checkout'],
    ['caissier', 'Gérer Clients', '/clients'],
    ['chef-rayon', 'Vérifier Stock', '/rayon'],
    ['magasinier', 'Transferts', '/inventory'],
  ])('the %s quick link "%s" opens %s', async (role, title, page) => {
    showDashboard(role);
    // Anchored at the start only, because the link's accessible name goes on after its title.
    fireEvent.click(await screen.findByRole('link', { name: new RegExp(`^${title}`) }));
    expect(screen.getByText(`Page ${page}`)).toBeTruthy();
  });
});

describe('failures', () => {
  it.each([
    ['Admin', 'sales/list'],
    ['Admin', 'inventory/stock_report'],
    ['responsable', 'inventory/stock_report'],
    ['superviseur', 'sales/list'],
    ['caissier', 'sales/list'],
    ['chef-rayon', 'inventory/stock_report'],
    ['magasinier', 'inventory/stock_report'],
  ])('the %s sees the error view as soon as %s fails, the other read still running', async (role, failing) => {
    // The other read is held for 3000 ms while the alert is awaited for 1500 ms, so the test
    // passes only if the error does not wait for both reads. For a role that makes a single read,
    // such as caissier, the delay is never used.
    const other = failing === 'sales/list' ? 'inventory/stock_report' : 'sales/list';
    backend.faults!.set(other, { kind: 'delay', ms: 3000, times: 1 });
    backend.faults!.set(failing, { kind: 'refuse', error: 'Base indisponible' });
    showDashboard(role);
    const alert = await screen.findByRole('alert', {}, { timeout: 1500 });
    expect(within(alert).getByText('Erreur de chargement')).toBeTruthy();
    expect(within(alert).getByText('Base indisponible')).toBeTruthy();
    expect(within(alert).getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  // These answers arrive with HTTP status 200, so the body alone decides: a missing `success`
  // fails just as `false` does, and without an `error` text the general message is shown.
  it.each([
    [{ success: false }, 'Erreur inconnue'],
    [{ success: false, error: 'Rapport indisponible' }, 'Rapport indisponible'],
    [{ data: [] }, 'Erreur inconnue'],
  ])('an answer %j fails with %s', async (body, message) => {
    backend.faults!.set('sales/list', { kind: 'status', status: 200, body });
    showDashboard('Admin');
    expect(within(await screen.findByRole('alert')).getByText(message)).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Erreur lors de la récupération des données de vente:', expect.any(Error));
  });

  it('retries without the loading view, drawing at once the lists the first refresh read', async () => {
    // Dropped once only, so the retry below finds the route answering again.
    backend.faults!.set('inventory/stock_report', { kind: 'drop', times: 1 });
    showDashboard('Admin');
    await screen.findByRole('alert');
    expect(console.error).toHaveBeenCalledWith('Erreur lors de la récupération des données de stock:', expect.anything());

    // Holding the second stock read for 800 ms opens a gap in which the state between the click
    // and the answer can be looked at.
    backend.faults!.set('inventory/stock_report', { kind: 'delay', ms: 800, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // At once, the stock still being read: the sales of the first refresh, no stock yet.
    expect(screen.queryByRole('alert')).toBeNull();
    // From the click to here nothing is awaited, so these checks see the very first drawing after
    // the retry.
    expect(screen.queryByText('Chargement des données...')).toBeNull();
    const banner = screen.getByText('Transactions').closest('dl') as HTMLElement;
    expect(within(banner).getByText(String(count(`SELECT COUNT(*) FROM ventes WHERE ${THIS_MONTH}`)))).toBeTruthy();
    expect(screen.getByText('Aucune alerte récente')).toBeTruthy();
    // The alerts come with the delayed stock read; the longer timeout leaves room beyond its 800
    // ms, which the default of one second hardly would.
    await screen.findByText('3 New', {}, { timeout: 3000 });
  });

  it('shows the loading view during the first refresh only', async () => {
    // Without the delay the read could end before the loading text is looked for.
    backend.faults!.set('sales/list', { kind: 'delay', ms: 500, times: 1 });
    showDashboard('caissier');
    expect(screen.getByText('Chargement des données...')).toBeTruthy();
    await screen.findByText('Tableau de Bord Caissier');
  });
});
