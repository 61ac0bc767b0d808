// The shop-floor stock list against the local backend and its demo stock: when loads leave,
// what a failure and an answer without a list leave on screen, paging, the detail dialog,
// overlapping loads and the CSV download.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import type { FaultSwitches } from '../../../local-backend/faults/faultSwitches';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { setWindowWidth } from '../../frame/test/frameHarness';
import { IDBFactory, closeWindow, openWindow, routeReads, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Samples } from './Samples';

let backend: LocalBackend;
/**
 * Set when a test opens its window; rayonReads and pause read it, so they work only after that.
 * Within this module it hides the global window.
 */
let window: OfflineWindow;

beforeEach(async () => {
  backend = await startTestBackend();
});
// The window closes before the backend it reads from. The spies on console.error, the fault
// switches and link clicks are undone, and the width goes back to 1280 after the paging test's
// 600.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  setWindowWidth(1280);
  await backend.close();
});

/**
 * The query of each request sent to the route, in order; a load without filters counts as {}.
 */
const rayonReads = () => routeReads(window, 'products/rayon');
/**
 * The count the screen should reach, read straight from the database. For a stock row without a
 * product of its own, p.EstActif is NULL and COALESCE takes the parent's flag times the variant's,
 * so 1 × 0 = 0 leaves it out. A product flag of 0 is not NULL and does not fall through.
 */
const shopFloorRowCount = () => Number(backend.db.prepare(`SELECT COUNT(*) FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID
  LEFT JOIN produits p ON p.ProduitID = s.ProduitID LEFT JOIN variantes v ON v.VarianteID = s.VarianteID LEFT JOIN produits vp ON vp.ProduitID = v.ProduitParentID
  WHERE e.TypeEmplacement <> 'ENTREPOT' AND COALESCE(p.EstActif, vp.EstActif * v.EstActif) = 1`).pluck().get());

/**
 * Moves the window's own timers, not real time, inside act so that React has applied the updates
 * before the next line.
 */
const pause = (ms: number) => act(() => window.timers.advance(ms));
const cards = () => screen.queryAllByRole('article');
const select = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const optionsOf = (label: string) => within(screen.getByLabelText(label)).getAllByRole('option').map((option) => option.textContent);

/**
 * Opens the screen and waits for the first page. The 300 ms step releases the delayed first load;
 * the summary line appears only once the answer is in, so callers start from a settled list.
 */
async function showSamples() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<Samples currentUser={{ UserID: 1, NomRole: 'caissier' }} />);
  expect(screen.getByText('Chargement des produits en rayon...')).toBeTruthy();
  await pause(300);
  await screen.findByText(`Affichage de 1 à 20 sur ${shopFloorRowCount()} résultats`, {}, { timeout: 5000 });
}

/**
 * The demo shelf holds four rows, which fit on one page; the tests below count on that number and
 * on the rows' quantities.
 */
async function showShelf() {
  await showSamples();
  select('Rayon', DEMO.locations.shelf);
  await pause(300);
  await waitFor(() => expect(cards()).toHaveLength(4));
}

describe('loads', () => {
  it('leaves 300 ms after the screen opens and after the last change, and at once on "Actualiser"', async () => {
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<Samples currentUser={{ UserID: 1, NomRole: 'caissier' }} />);
    // 299 ms and then 1 ms pin the delay from both sides.
    await pause(299);
    expect(rayonReads()).toEqual([]);
    await pause(1);
    await waitFor(() => expect(rayonReads()).toEqual([{}]));
    await screen.findByText(`${shopFloorRowCount()} produits`);

    const box = screen.getByPlaceholderText('Rechercher un produit, référence, SKU...');
    fireEvent.change(box, { target: { value: 'ro' } });
    await pause(200);
    // The second text comes 200 ms after the first and restarts the wait: at 499 ms after 'ro'
    // there is still one read, and 'ro' itself is never asked.
    fireEvent.change(box, { target: { value: 'robe' } });
    await pause(299);
    expect(rayonReads()).toHaveLength(1);
    await pause(1);
    await waitFor(() => expect(rayonReads()).toEqual([{}, { search: 'robe' }]));

    select('Type', 'Variante');
    // The click reads at once with the type just chosen, but does not cancel the delayed load that
    // choice had started, so a fourth read follows 300 ms later.
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(rayonReads()).toEqual([{}, { search: 'robe' }, { search: 'robe', type: 'Variante' }]));
    await pause(300);
    await waitFor(() => expect(rayonReads()).toHaveLength(4));
  });

  it('narrows the location list to the chosen one, sums the figures and clears back to every row', async () => {
    await showShelf();
    expect(rayonReads().at(-1)).toEqual({ emplacement: DEMO.locations.shelf });
    expect(optionsOf('Rayon')).toEqual(['Tous les rayons', DEMO.locations.shelf]);
    expect(optionsOf('Type')).toEqual(['Tous les types', 'Produit', 'Variante']);
    const summary = within(screen.getByRole('region', { name: 'Résumé' }));
    // Written as the four rows' quantities, the row at zero included: 12 in all.
    expect(summary.getByText('Stock total').nextSibling?.textContent).toBe(String(3 + 5 + 0 + 4));
    expect(summary.getByText('Variantes').nextSibling?.textContent).toBe('2');
    expect(screen.queryByRole('navigation', { name: 'Pagination' })).toBeNull();

    select('Type', 'Variante');
    fireEvent.change(screen.getByPlaceholderText('Rechercher un produit, référence, SKU...'), { target: { value: 'introuvable' } });
    await pause(300);
    await screen.findByText('Aucun produit trouvé');
    expect(screen.getByText('Essayez de modifier vos critères de recherche.')).toBeTruthy();
    // The filters in force stay shown though no row holds them.
    expect(optionsOf('Rayon')).toEqual(['Tous les rayons', DEMO.locations.shelf]);
    expect((screen.getByLabelText('Rayon') as HTMLSelectElement).value).toBe(DEMO.locations.shelf);
    expect((screen.getByLabelText('Type') as HTMLSelectElement).value).toBe('Variante');

    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    await pause(300);
    await screen.findByText(`Affichage de 1 à 20 sur ${shopFloorRowCount()} résultats`);
    // Clearing filters that are already clear changes nothing, so no load leaves.
    const reads = rayonReads().length;
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    await pause(300);
    expect(rayonReads()).toHaveLength(reads);
  });

  it('keeps the rows and the page on a failure, with the notice for 5 s', async () => {
    await showSamples();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Page 3 starts at row 41, since 2 × 20 rows come before it; the same range must still stand
    // after the refused load, though the search text has changed.
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    // A text never asked before: there is no stored answer to show instead.
    backend.faults!.set('products/rayon', { kind: 'refuse', error: 'Base indisponible' });
    fireEvent.change(screen.getByPlaceholderText('Rechercher un produit, référence, SKU...'), { target: { value: 'robe' } });
    await pause(300);
    await screen.findByText('Erreur lors du chargement: Base indisponible');
    expect(screen.getByText(`Affichage de 41 à 60 sur ${shopFloorRowCount()} résultats`)).toBeTruthy();
    expect(cards()).toHaveLength(20);
    expect(console.error).toHaveBeenCalledWith('Error fetching products in rayon:', expect.any(Error));
    await pause(4999);
    expect(screen.queryByRole('alert')).not.toBeNull();
    await pause(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the empty state alone for an answer holding its rows under data', async () => {
    // A status of 200 with the rows one level down is no list: the screen treats it as empty
    // instead of failing, so there is neither an alert nor a summary.
    backend.faults!.set('products/rayon', { kind: 'status', status: 200, body: { success: true, data: [{ ProduitID: 1, QuantiteDisponible: 3 }] } });
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<Samples currentUser={{ UserID: 1, NomRole: 'caissier' }} />);
    await pause(300);
    await screen.findByText('Aucun produit trouvé');
    expect(screen.getByText('Aucun produit disponible dans les rayons pour le moment.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Résumé' })).toBeNull();
  });

  it('applies only the latest answer: a slow earlier one neither replaces the list nor ends the loading', async () => {
    await showSamples();
    const loadingShown = () => screen.queryByText('Chargement des produits en rayon...') !== null;
    // The backend's delays pass in real time, which pause does not move.
    const realPause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    // Searches with no stored answer yet, so that each load waits for the backend and they overlap.
    // A load's delay is set once the backend has taken the previous one's.
    const taken = vi.spyOn(backend.faults as FaultSwitches, 'take');
    // The spied method still runs; counting its calls tells when the backend has reached a request
    // to this route.
    const rayonTaken = () => taken.mock.calls.filter(([route]) => route === 'products/rayon').length;
    // Sets a one-time delay, makes the change, lets the 300 ms pass and returns once the backend
    // has taken the request, not once it has answered. That is what lets two loads overlap.
    const load = async (change: () => void, delay: number) => {
      const before = rayonTaken();
      backend.faults!.set('products/rayon', { kind: 'delay', ms: delay, times: 1 });
      change();
      await pause(300);
      await waitFor(() => expect(rayonTaken()).toBe(before + 1));
    };
    // Returns a function rather than typing at once, because load must set the delay before the
    // change.
    const type = (text: string) => () => fireEvent.change(screen.getByPlaceholderText('Rechercher un produit, référence, SKU...'), { target: { value: text } });

    // The earlier load ends last: its answer (every robe) does not replace the shelf's.
    await load(type('robe'), 800);
    await load(() => select('Rayon', DEMO.locations.shelf), 0);
    await waitFor(() => expect(loadingShown()).toBe(false));
    const shelfRobes = cards().map((card) => card.textContent);
    await realPause(1000);
    expect(cards().map((card) => card.textContent)).toEqual(shelfRobes);

    // The earlier load ends first: its answer neither shows nor ends the later one's loading.
    await load(type('rob'), 100);
    await load(type('ro'), 700);
    await realPause(400);
    expect(loadingShown()).toBe(true);
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 3000 });
    expect(routeReads(window, 'products/rayon').at(-1)).toEqual({ search: 'ro', emplacement: DEMO.locations.shelf });
    // Every row matching 'robe' also matches 'ro', so the shelf's list cannot be shorter than
    // before.
    expect(cards().length).toBeGreaterThanOrEqual(shelfRobes.length);
  });
});

describe('paging', () => {
  it('offers every page\'s button, and the compact pager alone under 640 px', async () => {
    await showSamples();
    // With 65 rows, for example, 65 / 20 rounds up to 4 pages and the last holds 65 - 60 = 5
    // cards.
    const pages = Math.ceil(shopFloorRowCount() / 20);
    const nav = within(screen.getByRole('navigation', { name: 'Pagination' }));
    expect(nav.getAllByRole('button').map((button) => button.textContent)).toEqual(['Précédent', ...Array.from({ length: pages }, (_, index) => String(index + 1)), 'Suivant']);
    expect(nav.getByRole('button', { name: 'Précédent' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(nav.getByRole('button', { name: String(pages) }));
    expect(nav.getByRole('button', { name: 'Suivant' }).hasAttribute('disabled')).toBe(true);
    expect(cards()).toHaveLength(shopFloorRowCount() - 20 * (pages - 1));

    // 600 is under the screen's limit of 640. The page reached survives the change of width, so
    // stepping back goes from the last page to the one before.
    act(() => setWindowWidth(600));
    expect(screen.queryByRole('navigation', { name: 'Pagination' })).toBeNull();
    expect(screen.getByText(`Page ${pages} / ${pages}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByText(`Page ${pages - 1} / ${pages}`)).toBeTruthy();
    expect(cards()).toHaveLength(20);
  });
});

describe('a card', () => {
  it('opens its details, kept as they were through a later load, and closed by the cross only', async () => {
    await showShelf();
    const variant = cards().find((card) => within(card).queryByText('Rouge • M'))!;
    expect(within(variant).getByLabelText('Quantité').textContent).toBe('4');
    expect(within(variant).getByText('Stock faible')).toBeTruthy();
    expect(within(variant).getByText('Réf: VAR-SKU-ROBWAX-ROU-M')).toBeTruthy();
    fireEvent.click(within(variant).getByRole('button', { name: 'Détails' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Détails du Produit' }));
    expect(dialog.getByText('Code-barres').nextSibling?.textContent).toBe('2000000000059');
    expect(dialog.getByText('4 unités')).toBeTruthy();

    // Changes the stock without the screen knowing: 4 occurs once among the shelf's 3, 5, 0 and 4,
    // so one row is touched. The search that follows brings 9 to the card while the open dialog
    // keeps its 4.
    backend.db.prepare('UPDATE stocks SET QuantiteDisponible = 9 WHERE QuantiteDisponible = 4 AND EmplacementID = (SELECT EmplacementID FROM emplacements WHERE NomEmplacement = ?)').run(DEMO.locations.shelf);
    fireEvent.change(screen.getByPlaceholderText('Rechercher un produit, référence, SKU...'), { target: { value: 'wax' } });
    await pause(300);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards().find((card) => within(card).queryByText('Rouge • M'))!).getByLabelText('Quantité').textContent).toBe('9');
    expect(dialog.getByText('4 unités')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the export', () => {
  it('downloads every row of the list under the UTC day, with the header first', async () => {
    await showShelf();
    const downloads: Array<{ name: string; href: string }> = [];
    // Records the link's name and address at the click in place of a real download. An arrow
    // function would not do, since the link arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter' }));
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('produits-rayon-2026-12-28.csv');
    // Splitting at commas works because those of the CSV are percent-encoded; a bare one would cut
    // the data short.
    const [type, data] = downloads[0].href.split(',');
    expect(type).toBe('data:text/csv;charset=utf-8;');
    const lines = decodeURIComponent(data).split('\n');
    expect(lines[0]).toBe('ID,Désignation,Type,Référence,SKU,Code Barre,Couleur,Taille,Emplacement,Stock,Prix');
    // The header and the shelf's four rows, with no line break after the last.
    expect(lines).toHaveLength(5);
    expect(lines.slice(1).every((line) => line.includes(`"${DEMO.locations.shelf}"`))).toBe(true);
  });
});
