// The product statistics against the local backend: the demo figures, filters and the open row,
// paging over a larger answer, the file, and the failures of a first read.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../test/offlineHarness';
import { ProductStockStats } from './ProductStockStats';

/**
 * beforeEach makes a new backend for each test, while show() assigns the offline window. Its clock
 * and timers can be used after that call alone.
 */
let backend: LocalBackend;
let window: OfflineWindow;

beforeEach(async () => {
  backend = await startTestBackend();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * pluck returns the bare value of the first column instead of a row object, which is what makes
 * the cast to number hold.
 */
const count = (sql: string) => backend.db.prepare(sql).pluck().get() as number;
/**
 * The report follows sellable items: products not marked as a base, plus each variant. A base
 * product is not counted itself, so one with three variants adds 3.
 */
const articleCount = () => count('SELECT COUNT(*) FROM produits WHERE EstProduitBase = 0') + count('SELECT COUNT(*) FROM variantes');
/**
 * The first row group is the table's heading, the second its body.
 */
const bodyRows = () => within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row');
const names = () => bodyRows().map((row) => within(row).getAllByRole('cell')[0].querySelector('span span')?.textContent);
const select = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const footer = () => screen.getByText(/ • page /).textContent;

/**
 * Returns while the first read is still under way, so each test waits for the footer or alert it
 * expects. The overlapping test depends on this to start a second read in time.
 */
async function show() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<ProductStockStats currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
  expect(screen.getByText('Chargement des statistiques produit...')).toBeTruthy();
}

describe('over the demo data', () => {
  it('shows the summary, the current stock highest first, the dormant warning, and a row opened with its spread', async () => {
    await show();
    const total = articleCount();
    // Pages hold 20 rows: 41 articles would need Math.ceil(41 / 20) = 3 pages.
    await screen.findByText(`${total} articles • page 1 / ${Math.ceil(total / 20)}`, {}, { timeout: 5000 });
    expect(within(screen.getByRole('article', { name: 'Articles suivis' })).getByText(new Intl.NumberFormat('fr-FR').format(total))).toBeTruthy();
    expect(screen.getByText(/^Données générées le \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)).toBeTruthy();
    expect(bodyRows()).toHaveLength(20);
    // Cell 7 is the current stock. Its grouping spaces must go first, because Number would give
    // NaN for a text such as "1 200".
    const current = bodyRows().map((row) => Number(within(row).getAllByRole('cell')[7].textContent!.replace(/\s/g, '')));
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    expect(current).toEqual([...current].sort((a, b) => b - a));
    expect(screen.getByRole('note').textContent).toMatch(/^\d+ articles? sans mouvement détecté\.$/);

    // The spaces around the words and the small "s" are deliberate: the search must ignore both to
    // find this one article.
    fireEvent.change(screen.getByPlaceholderText('Rechercher par article, référence, SKU ou code-barres'), { target: { value: '  sac à main ' } });
    expect(names()).toEqual(['Sac à main cuir']);
    fireEvent.click(within(bodyRows()[0]).getByRole('button'));
    expect(screen.getByText('Entrepôt principal: 10, Caisse principale: 3')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Etat actuel' })).getByText('0,00 %')).toBeTruthy();
    expect(screen.getByText('Code-barres: 2000000000011')).toBeTruthy();
    // A second click on the same row closes its details.
    fireEvent.click(within(bodyRows()[0]).getByRole('button'));
    expect(screen.queryByRole('region', { name: 'Flux de stock' })).toBeNull();

    // The search is emptied first, because it combines with the status filter and would narrow the
    // dormant list.
    fireEvent.change(screen.getByPlaceholderText(/^Rechercher/), { target: { value: '' } });
    select('Statut', 'dormant');
    // Dormant means without any stock movement. A movement that names a variant counts for that
    // variant, not for its product, hence the VarianteID IS NULL test in the first count.
    expect(footer()).toBe(`${count('SELECT COUNT(*) FROM produits p WHERE EstProduitBase = 0 AND NOT EXISTS (SELECT 1 FROM mouvements_stock m WHERE m.ProduitID = p.ProduitID AND m.VarianteID IS NULL)') + count('SELECT COUNT(*) FROM variantes v WHERE NOT EXISTS (SELECT 1 FROM mouvements_stock m WHERE m.VarianteID = v.VarianteID)')} articles • page 1 / 1`);
    expect(within(bodyRows()[0]).getByText('0 mouvement')).toBeTruthy();
  });
});

describe('paging and the file', () => {
  // Two full pages and one row over. The stock equals the index, so the default order runs from
  // Article 40 down to Article 00. Article 40 is alone in its category, and odd indexes are
  // variants.
  const items = Array.from({ length: 41 }, (_, index) => ({
    ItemKey: `K${index}`, TypeProduit: index % 2 ? 'Variante' : 'Produit Simple', NomComplet: `Article ${String(index).padStart(2, '0')}`,
    NomCategorie: index === 40 ? 'Seule' : 'Robes', StockActuel: index, SeuilAlerteStock: 5, TotalMouvements: index % 3, TauxEcoulement: index === 0 ? null : 0,
  }));

  it('gives 41 rows 3 pages; a filter or a sort on page 3 goes back to page 1, "Actualiser" does not; the file holds every filtered row', async () => {
    backend.faults!.set('inventory/product_stock_stats', { kind: 'status', status: 200, body: { success: true, data: { items, summary: { TotalEntrees: 9 } } } });
    await show();
    await screen.findByText('41 articles • page 1 / 3');
    expect(within(screen.getByRole('article', { name: 'Entrées cumulées' })).getByText('9')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(footer()).toBe('41 articles • page 3 / 3');
    // Page 1 holds Articles 40 to 21 and page 2 holds 20 to 01, which leaves Article 00 for page
    // 3.
    expect(names()).toEqual(['Article 00']);
    expect((screen.getByRole('button', { name: 'Suivant' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(screen.queryByText('Chargement des statistiques produit...')).toBeNull());
    expect(footer()).toBe('41 articles • page 3 / 3');

    fireEvent.click(screen.getByRole('button', { name: 'Article' }));
    expect(footer()).toBe('41 articles • page 1 / 3');
    // The first click on this heading sorts the names downwards; upwards, Article 00 would lead.
    expect(names()[0]).toBe('Article 40');
    // Leaves page 1 before the filter changes, otherwise the return to page 1 would prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    select('Catégorie', 'Robes');
    expect(footer()).toBe('40 articles • page 1 / 2');

    const downloads: Array<{ name: string; href: string }> = [];
    // A plain function, not an arrow, because the download name and address are read from the
    // clicked link through this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    // The file's day is the UTC date of the offline window's clock, not the local date.
    const day = new Date(window.timers.clock.now()).toISOString().slice(0, 10);
    expect(downloads[0].name).toBe(`stats-stock-produits-${day}.csv`);
    expect(downloads[0].href.startsWith('data:text/csv;charset=utf-8;,')).toBe(true);
    // The address is cut at its commas to drop the part before the first, then joined again, since
    // cells are separated by commas too.
    const lines = decodeURIComponent(downloads[0].href.split(',').slice(1).join(',')).split('\n');
    // A heading line and 40 rows, though the page shows 20: the file is not limited to the current
    // page.
    expect(lines).toHaveLength(41);
    expect(lines[1].startsWith('"Variante","Article 39","Robes"')).toBe(true);

    select('Statut', 'rupture');
    select('Catégorie', 'Seule');
    // Article 40 is the one row in "Seule" and has 40 in stock, so asking for "rupture" as well
    // leaves nothing. The footer then counts one page, not zero.
    expect(screen.getByText('Aucun article ne correspond aux filtres.')).toBeTruthy();
    expect(footer()).toBe('0 article • page 1 / 1');
    fireEvent.click(screen.getByRole('button', { name: 'Exporter CSV' }));
    expect(decodeURIComponent(downloads[1].href.split(',').slice(1).join(',')).split('\n')).toHaveLength(1);
  });
});

describe('overlapping reads', () => {
  it('applies only the latest answer: an earlier read ending after it neither replaces the rows nor shows its figures', async () => {
    // The delay applies to one request, the first read. The second, started by the button,
    // overtakes it.
    backend.faults!.set('inventory/product_stock_stats', { kind: 'delay', ms: 800, times: 1 });
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // Counted before the late article is inserted, so applying the first read's answer would make
    // the footer show one more.
    const total = articleCount();
    await screen.findByText(`${total} articles • page 1 / ${Math.ceil(total / 20)}`, {}, { timeout: 5000 });
    // The first read's figures are worked out after its delay: they hold this article.
    backend.db.prepare("INSERT INTO produits (Designation, DateCreation) VALUES ('Article tardif', '2024-01-01 00:00:00')").run();
    // Waits in real time beyond the 800 ms delay, so the overtaken answer has come in before the
    // footer is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(footer()).toBe(`${total} articles • page 1 / ${Math.ceil(total / 20)}`);
    expect(screen.queryByText('Chargement des statistiques produit...')).toBeNull();
  });
});

describe('a first read that fails', () => {
  // A refusal shows the backend's own words; an unreadable answer has none to offer, so the
  // general sentence takes their place.
  it.each([
    ['a refusal', { kind: 'refuse', error: 'Base indisponible' } as const, 'Base indisponible'],
    ['an answer that is not JSON', { kind: 'nonJson' } as const, 'Erreur lors du chargement du rapport.'],
  ])('%s shows its notice for 4 s over an empty table', async (_case, fault, text) => {
    backend.faults!.set('inventory/product_stock_stats', fault);
    await show();
    expect((await screen.findByRole('alert', {}, { timeout: 5000 })).textContent).toBe(text);
    expect(screen.getByText('Aucun article ne correspond aux filtres.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error fetching product stock stats:', expect.anything());
    // Moves the offline window's timers on by 4 s instead of waiting, inside act so that React
    // applies the notice's removal before the check.
    await act(() => window.timers.advance(4000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
