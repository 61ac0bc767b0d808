// The department report against the local backend: the demo report, its filters and markers, its
// files and document, and what a failure or an answer without data leaves on screen.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { getApiUrl, invalidateCache } from '../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../test/offlineHarness';
import { RayonReport } from './RayonReport';

/**
 * Assigned anew in beforeEach, so helpers that use it have to be functions called from within a
 * test.
 */
let backend: LocalBackend;
/**
 * The harness window, assigned in show(). It hides the global of the same name in this module,
 * which is why the spies and the width settings below write globalThis.window.
 */
let window: OfflineWindow;
/**
 * Addresses passed to window.open, in order of the calls.
 */
let opened: string[];
/**
 * One entry per click on a link: the file name and the decoded content.
 */
let downloads: Array<{ name: string; text: string }>;

// Each test gets its own backend and empty records, so a fault set in one test does not reach the
// next.
beforeEach(async () => {
  backend = await startTestBackend();
  // Keeps expected failures out of the test output, and doubles as the spy that the toast test
  // checks for its logged error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  opened = [];
  downloads = [];
  // Records the address and opens nothing; the null return is what a browser gives when it blocks
  // a window.
  vi.spyOn(globalThis.window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  // A plain function and not an arrow, because the link that was clicked arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The file travels inside the link as a data address. Cutting after the first comma drops the
    // media type and keeps later commas, which belong to the content: "data:text/csv,a%2Cb" gives
    // "a,b".
    downloads.push({ name: this.download, text: decodeURIComponent(this.href.slice(this.href.indexOf(',') + 1)) });
  });
});
// The window is closed before its backend, and the backend's close is awaited so the next test
// starts after it has finished.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * pluck() returns the first column of the first row instead of a row object, so a COUNT(*) query
 * comes back as a bare number. The values fill the ? marks in order.
 */
const count = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).pluck().get(...values) as number;
/**
 * The test's own definition of the shop floor, pasted as a subquery into the counts below: active
 * locations of two kinds.
 */
const SHOP_FLOOR = "SELECT EmplacementID FROM emplacements WHERE EstActif = 1 AND TypeEmplacement IN ('RAYON', 'MAGASIN')";
const stockCount = () => count(`SELECT COUNT(*) FROM stocks WHERE EmplacementID IN (${SHOP_FLOOR})`);
/**
 * One COUNT with OR, so a movement between two shop floor locations counts once and not once per
 * end.
 */
const movementCount = () => count(`SELECT COUNT(*) FROM mouvements_stock WHERE EmplacementSourceID IN (${SHOP_FLOOR}) OR EmplacementDestinationID IN (${SHOP_FLOOR})`);
/**
 * Finds the tile by its accessible name and reads the first paragraph, which holds the value; the
 * title is an h3.
 */
const tile = (title: string) => screen.getByRole('article', { name: title }).querySelector('p')?.textContent;
/**
 * For a drop-down the value must be one of its options, since a select refuses a value it does not
 * offer.
 */
const select = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Takes a pattern because the button's text ends with a count that changes with the filters.
 */
const tabButton = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Opens the window before rendering, as the screen reads on its first render's effects. Faults for
 * the first read must be set before this call. It returns with the loading text still on screen,
 * so each test then waits for the heading or the error panel itself.
 */
async function show() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<RayonReport currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
  expect(screen.getByText('Chargement du rapport rayon...')).toBeTruthy();
}

describe('over the demo report', () => {
  // Most expected figures are counted in the test database, so they follow the demo data when it
  // changes.
  it('shows the figures, counts each list, and filters the stock by location without touching the movements', async () => {
    await show();
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
    expect(tile('Rayons')).toBe('3');
    expect(tile('Mouvements')).toBe(String(movementCount()));
    expect(tile('Articles')).toBe(String(stockCount()));
    // textContent joins label and figure without a space, hence "Transfert1" for one transfer.
    const small = within(screen.getByRole('list', { name: 'Mouvements par type' })).getAllByRole('listitem').map((item) => item.textContent);
    expect(small).toContain(`Transfert1`);
    // A sale is counted by its source location alone.
    expect(small).toContain(`Vente${count(`SELECT COUNT(*) FROM mouvements_stock WHERE TypeMouvement = 'VENTE' AND EmplacementSourceID IN (${SHOP_FLOOR})`)}`);
    expect(tabButton(/^Stock en Rayon/).textContent).toBe(`Stock en Rayon (${stockCount()})`);
    expect(screen.getByText(`${stockCount()} résultat(s)`)).toBeTruthy();

    select('Emplacement', DEMO.locations.shelf);
    const shelf = count(`SELECT COUNT(*) FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE e.NomEmplacement = ?`, DEMO.locations.shelf);
    expect(tabButton(/^Stock en Rayon/).textContent).toBe(`Stock en Rayon (${shelf})`);
    // One row more than the stock lines, for the header. This holds while the shelf has at most 20
    // lines, the size of a page.
    expect(within(screen.getByRole('table')).getAllByRole('row')).toHaveLength(shelf + 1);
    fireEvent.click(tabButton(/^Mouvements/));
    // The location choice disappears with the stock tab but stays in force: the stock count keeps
    // its filtered value while the movements keep their full one.
    expect(screen.queryByLabelText('Emplacement')).toBeNull();
    expect(tabButton(/^Stock en Rayon/).textContent).toBe(`Stock en Rayon (${shelf})`);
    expect(tabButton(/^Mouvements/).textContent).toBe(`Mouvements (${movementCount()})`);

    // Markers: a transfer blue, a sale grey, both in words.
    const transfer = screen.getAllByText('Transfert').find((node) => node.closest('td'))!;
    // The same word also stands in the tiles above the list; requiring a td around it picks the
    // one in the table, and closest then climbs to the badge that carries the tone.
    expect(transfer.closest('[data-tone]')?.getAttribute('data-tone')).toBe('blue');
    expect(screen.getAllByText('Vente').find((node) => node.closest('td'))!.closest('[data-tone]')?.getAttribute('data-tone')).toBe('grey');

    fireEvent.click(screen.getByRole('button', { name: 'Exporter PDF' }));
    // The document's address carries the tab in view and the location chosen earlier. Spaces are
    // compared as "+", the form encoding, where encodeURIComponent writes %20.
    expect(opened[0].slice(opened[0].indexOf('reports/'))).toBe(`reports/rayon_report.php?tab=movements&emplacement=${encodeURIComponent(DEMO.locations.shelf).replace(/%20/g, '+')}`);

    select("Type d'article", 'Variante');
    // Typed in capitals while the article is stored as "Pantalon en lin - Noir - 46", so this also
    // checks that the search ignores case.
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: 'PANTALON EN LIN - NOIR - 46' } });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // The day comes from the harness clock, not the machine's, and is the UTC day because of
    // toISOString.
    const day = new Date(window.timers.clock.now()).toISOString().slice(0, 10);
    expect(downloads[0].name).toBe(`mouvements-rayon-${day}.csv`);
    const lines = downloads[0].text.split('\n');
    expect(lines[0]).toBe('Date,Type Mouvement,Article,Type,Quantité,Emplacement Source,Emplacement Destination,Utilisateur');
    // The match begins after the date column, so it depends neither on the time of the movement
    // nor on its place in the file.
    expect(lines.slice(1).some((line) => line.includes('"TRANSFERT","Pantalon en lin - Noir - 46","Variante","2","Caisse principale","Atelier retouches"'))).toBe(true);
  });

  it('exports nothing for an empty list, and the stock file of the stock tab', async () => {
    await show();
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: 'introuvable' } });
    expect(screen.getByText('Aucun stock trouvé avec les critères sélectionnés')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // Right after the click, so the later downloads[0] can only be the second export.
    expect(downloads).toEqual([]);
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: 'sac à main' } });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    expect(downloads[0].name).toMatch(/^stock-rayon-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(downloads[0].text.split('\n')[1]).toBe('"Caisse principale","Produit","Sac à main cuir","ACC-SAC-01","SKU-SAC-001","","","3"');
  });
});

describe('a long report', () => {
  it('draws each list a page of 20 rows at a time, back on page 1 when a filter changes', async () => {
    // 45 rows make pages of 20, 20 and 5. Indexes 0, 3, up to 42 are variants, 15 in all, which
    // fit on one page.
    const movements = Array.from({ length: 45 }, (_, index) => ({
      MouvementID: index + 1, TypeMouvement: 'VENTE', Designation: `Robe ${index + 1}`, Type: index % 3 === 0 ? 'Variante' : 'Produit', Quantite: 1, EmplacementSource: 'Rayon A',
    }));
    // Replaces the backend's answer with a fixed one; it is set before show() so that the first
    // read already receives it.
    backend.faults!.set('inventory/rayon_report', { kind: 'status', status: 200, body: { success: true, data: { stock: [], movements, emplacements: [] } } });
    await show();
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
    fireEvent.click(tabButton(/^Mouvements/));
    // Drops the header row, then reads the third cell's first text node, the article's name,
    // without the reference and details drawn after it.
    const shown = () => within(screen.getByRole('table')).getAllByRole('row').slice(1).map((row) => row.querySelectorAll('td')[2].firstChild?.textContent);
    expect(shown()).toHaveLength(20);
    expect(screen.getByText('Affichage de 1 à 20 sur 45 résultats')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    expect(shown()).toEqual(['Robe 41', 'Robe 42', 'Robe 43', 'Robe 44', 'Robe 45']);
    // The tab counts the whole filtered list, not the 5 rows in view.
    expect(tabButton(/^Mouvements/).textContent).toBe('Mouvements (45)');

    // 15 variants: one page, no bar.
    select("Type d'article", 'Variante');
    expect(shown()).toHaveLength(15);
    expect(shown()[0]).toBe('Robe 1');
    expect(screen.queryByText(/^Affichage de/)).toBeNull();
    select("Type d'article", '');
    // Clearing the filter makes three pages again; starting at "Robe 1" shows that page 3 was not
    // restored.
    expect(shown()[0]).toBe('Robe 1');
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // Header plus all 45 rows: the file ignores paging.
    expect(downloads[0].text.split('\n')).toHaveLength(46);
  });
});

describe('in a window narrower than 768 px', () => {
  // The width is set on the global window, which outlives the test, so it is put back to a wide
  // value.
  afterEach(() => {
    Object.defineProperty(globalThis.window, 'innerWidth', { configurable: true, value: 1280 });
  });

  it('shows cards: a product without its colour, a source alone, "-" before a lone destination', async () => {
    // Set before the first render, so no resize event is needed for the narrow layout.
    Object.defineProperty(globalThis.window, 'innerWidth', { configurable: true, value: 700 });
    backend.faults!.set('inventory/rayon_report', {
      kind: 'status', status: 200, body: {
        success: true,
        data: {
          stock: [{ Type: 'Produit', Designation: 'Sac', NomEmplacement: 'Rayon A', Couleur: 'Noir', QuantiteDisponible: 4, ReferenceInterne: 'SAC-1', SKU: 'S1' }],
          movements: [
            { MouvementID: 1, TypeMouvement: 'VENTE', Designation: 'Sac', Type: 'Produit', Quantite: 1, EmplacementSource: 'Rayon A', DateMouvement: '2025-01-05 14:03:09' },
            { MouvementID: 2, TypeMouvement: 'RECEPTION', Designation: 'Robe', Type: 'Variante', Couleur: 'Rouge', Quantite: 2, EmplacementDestination: 'Rayon B' },
          ],
          emplacements: ['Rayon A'],
        },
      },
    });
    await show();
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
    expect(screen.queryByRole('table')).toBeNull();
    // The cards are the last list on the page; the tiles by movement type form an earlier one.
    const [stockCard] = within(screen.getAllByRole('list').at(-1)!).getAllByRole('listitem');
    expect(stockCard.textContent).toContain('SAC-1 • SKU: S1');
    // The stock line does have a colour, but details are drawn for the type "Variante" alone.
    expect(stockCard.textContent).not.toContain('Noir');
    fireEvent.click(tabButton(/^Mouvements/));
    const [sale, reception] = within(screen.getAllByRole('list').at(-1)!).getAllByRole('listitem');
    // The exact text shows that no arrow follows a source without destination.
    expect(within(sale).getByText('Rayon A').textContent).toBe('Rayon A');
    expect(within(sale).getByText('05/01/2025 14:03:09')).toBeTruthy();
    expect(within(reception).getByText('- → Rayon B')).toBeTruthy();
    // Without DateMouvement the date and the time each give "N/A".
    expect(within(reception).getByText('N/A N/A')).toBeTruthy();
    expect(within(reception).getByText(/Couleur: Rouge/)).toBeTruthy();
    expect(within(reception).getByText('Réception').closest('[data-tone]')?.getAttribute('data-tone')).toBe('grey');
  });
});

describe('failures', () => {
  it('shows the error panel on a first failure, and "Réessayer" reads again', async () => {
    // The fault serves one request, so "Réessayer" reaches the real answer.
    backend.faults!.set('inventory/rayon_report', { kind: 'status', status: 503, times: 1 });
    await show();
    await screen.findByText('Impossible de charger le rapport rayon.', {}, { timeout: 5000 });
    expect(screen.getByRole('heading', { name: 'Erreur de chargement' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
  });

  it('keeps the report with a toast when a later read fails, and gives way to the error panel for an answer without data', async () => {
    await show();
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
    backend.faults!.set('inventory/rayon_report', { kind: 'refuse', error: 'Base indisponible', times: 1 });
    // Drops the stored answer first, so that the refresh has to go to the backend and meet the
    // fault.
    invalidateCache(getApiUrl('inventory/rayon_report'));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect((await screen.findByRole('alert', {}, { timeout: 5000 })).textContent).toBe('Erreur lors du chargement: Base indisponible');
    // A failed read leaves the last good report in place; the toast is the only sign of it.
    expect(screen.getByRole('heading', { name: 'Rapport Rayon' })).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error fetching rayon report:', expect.anything());

    // A success without data is a different case from a failure: it empties the report, so the
    // error panel takes over.
    backend.faults!.set('inventory/rayon_report', { kind: 'status', status: 200, body: { success: true } });
    invalidateCache(getApiUrl('inventory/rayon_report'));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await screen.findByText('Impossible de charger le rapport rayon.', {}, { timeout: 5000 });
  });

  it('shows a report without figures or names: tiles at 0, no small tile, "Tous les rayons" alone, a grey "-" for a missing type', async () => {
    // The answer has data but neither statistics, stock nor locations, and a movement without a
    // type.
    backend.faults!.set('inventory/rayon_report', { kind: 'status', status: 200, body: { success: true, data: { movements: [{ MouvementID: 1, Quantite: 2 }] } } });
    await show();
    await screen.findByRole('heading', { name: 'Rapport Rayon' }, { timeout: 5000 });
    expect(['Total Stock', 'Produits', 'Variantes', 'Rayons', 'Mouvements', 'Articles'].map(tile)).toEqual(['0', '0', '0', '0', '0', '0']);
    // queryAllByRole, because getAllByRole would throw on an empty list.
    expect(within(screen.getByRole('list', { name: 'Mouvements par type' })).queryAllByRole('listitem')).toEqual([]);
    expect(within(screen.getByLabelText('Emplacement')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Tous les rayons']);
    fireEvent.click(tabButton(/^Mouvements/));
    // getByText accepts a single match. The wide table leaves missing locations blank, where a
    // card would write another "-".
    await waitFor(() => expect(screen.getByText('-').closest('[data-tone]')?.getAttribute('data-tone')).toBe('grey'));
  });
});
