// The public catalogue against the local backend, with no one signed in: what it reads and
// sends, the entries and their status, the colour buttons, "Effacer", failures and the dialog.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { setWindowWidth } from '../../frame/test/frameHarness';
import { IDBFactory, closeWindow, openWindow, routeReads, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { gatherProductGroups } from '../productGroups';
import { PublicCatalogue } from './PublicCatalogue';

// The grouping, watched: a change of sort or view must not fold the rows again.
vi.mock('../productGroups', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../productGroups')>();
  return { ...actual, gatherProductGroups: vi.fn(actual.gatherProductGroups) };
});

let backend: LocalBackend;
let window: OfflineWindow;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  setWindowWidth(1280);
  await backend.close();
});

const readsOf = (route: string) => routeReads(window, route);
const pause = (ms: number) => act(() => window.timers.advance(ms));
const box = () => screen.getByPlaceholderText('Que recherchez-vous...') as HTMLInputElement;
const entries = () => screen.queryAllByRole('article');
const names = () => entries().map((entry) => entry.getAttribute('aria-label'));
const colourButtons = () => within(screen.getByRole('group', { name: 'Couleur' })).queryAllByRole('button').map((button) => button.textContent);

async function showCatalogue() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend } });
  render(<PublicCatalogue />);
}

async function settle(ms = 300) {
  await pause(ms);
  await waitFor(() => expect(screen.queryByText('Chargement...')).toBeNull());
}

async function searchFor(text: string) {
  fireEvent.change(box(), { target: { value: text } });
  await settle();
}

describe('the shop window', () => {
  it('reads the categories at once and the products 300 ms later without a session, leaving out switched-off products', async () => {
    await showCatalogue();
    await waitFor(() => expect(readsOf('categories/list')).toHaveLength(1));
    expect(screen.getByLabelText('Nombre de résultats').textContent).toBe('0 résultats');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    await pause(299);
    expect(readsOf('products/search')).toEqual([]);
    await settle(1);
    expect(readsOf('products/search')).toEqual([{}]);
    const active = Number(backend.db.prepare('SELECT COUNT(*) FROM produits WHERE EstActif = 1').pluck().get());
    await waitFor(() => expect(entries()).toHaveLength(active));
    expect(names()).not.toContain(DEMO.moreProducts.woolCardigan);
    expect(screen.getByLabelText('Nombre de résultats').textContent).toBe(`${active} résultats`);
    await waitFor(() => expect(within(screen.getByLabelText('Catégorie')).getAllByRole('option')).toHaveLength(1 + Number(backend.db.prepare('SELECT COUNT(*) FROM categories').pluck().get())));
  });

  it('sends the filters as set, and "Effacer" empties them, the header box too, keeping the sort and the view', async () => {
    await showCatalogue();
    await settle();
    for (const text of ['r', 'ro', 'rob']) {
      fireEvent.change(box(), { target: { value: text } });
      await pause(299);
    }
    expect(readsOf('products/search')).toHaveLength(1);
    await settle(1);
    expect(readsOf('products/search')).toEqual([{}, { q: 'rob' }]);
    fireEvent.change(box(), { target: { value: '   ' } });
    fireEvent.change(screen.getByPlaceholderText('Min'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'En stock uniquement' }));
    await settle();
    expect(readsOf('products/search').at(-1)).toEqual({ q: '   ', min_price: '0', in_stock_only: 'true' });

    const groupings = vi.mocked(gatherProductGroups).mock.calls.length;
    fireEvent.change(screen.getByLabelText('Trier:'), { target: { value: 'price' } });
    fireEvent.click(screen.getByRole('button', { name: 'Liste' }));
    const reads = readsOf('products/search').length;
    await pause(1000);
    expect(readsOf('products/search')).toHaveLength(reads);
    expect(vi.mocked(gatherProductGroups).mock.calls.length).toBe(groupings);

    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    await settle();
    expect(readsOf('products/search').at(-1)).toEqual({});
    expect(box().value).toBe('');
    expect((screen.getByLabelText('Trier:') as HTMLSelectElement).value).toBe('price');
    expect(screen.getByRole('button', { name: 'Liste' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('offers the first eight colours in code order, and keeps sending a chosen colour no longer shown', async () => {
    await showCatalogue();
    await settle();
    const colours = (backend.db.prepare("SELECT DISTINCT v.Couleur FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID WHERE v.EstActif = 1 AND p.EstActif = 1 AND v.Couleur <> ''")
      .pluck().all() as string[]).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(colours.length).toBeGreaterThan(8);
    expect(colourButtons()).toEqual(colours.slice(0, 8));

    fireEvent.click(screen.getByRole('button', { name: colours[0] }));
    await settle();
    expect(readsOf('products/search').at(-1)).toEqual({ color: colours[0] });
    expect(screen.getByRole('button', { name: colours[0] }).getAttribute('aria-pressed')).toBe('true');
    await searchFor('introuvable');
    expect(colourButtons()).toEqual([]);
    expect(readsOf('products/search').at(-1)).toEqual({ q: 'introuvable', color: colours[0] });
    await searchFor('robe');
    expect(readsOf('products/search').at(-1)).toEqual({ q: 'robe', color: colours[0] });
  });

  it('marks low stock "Faible": green on a grid card within an orange border, orange on a list card', async () => {
    backend.db.prepare('UPDATE stocks SET QuantiteDisponible = 4 WHERE ProduitID = (SELECT ProduitID FROM produits WHERE Designation = ?)').run(DEMO.moreProducts.denimJacket);
    await showCatalogue();
    await searchFor('veste en jean');
    const badge = within(entries()[0]).getByText('Faible');
    expect(badge.className).toMatch(/text-green-700/);
    expect(badge.className).toMatch(/border-orange-200/);
    fireEvent.click(screen.getByRole('button', { name: 'Liste' }));
    expect(within(entries()[0]).getByText('Faible').className).toMatch(/text-orange-600/);
  });

  it('shows "Aucun résultat" for a refused read, and "Toutes" alone when the categories fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.faults!.set('categories/list', { kind: 'status', status: 500, body: { error: 'Indisponible' } });
    backend.faults!.set('products/search', { kind: 'status', status: 500, body: { error: 'Indisponible' } });
    await showCatalogue();
    await settle();
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(within(screen.getByLabelText('Catégorie')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Toutes']);
    expect(console.error).toHaveBeenCalledWith('Category fetch error', expect.anything());
  });
});

describe('the detail dialog', () => {
  it('shows the entry with its options in French order, and closes on the backdrop or the cross, never on a key', async () => {
    await showCatalogue();
    await searchFor('robe wax');
    fireEvent.click(entries()[0]);
    const dialog = within(screen.getByRole('dialog', { name: DEMO.products.waxDress }));
    expect(dialog.getByText('Options disponibles (3)')).toBeTruthy();
    expect(dialog.getByText('Couleurs').nextSibling?.textContent).toBe('Bleu, Rouge');
    expect(dialog.queryByText('Couleur')).toBeNull();
    expect(within(dialog.getByRole('table', { name: 'Options' })).getAllByRole('row').slice(1).map((row) => (row as HTMLTableRowElement).cells[1].textContent))
      .toEqual(['Bleu - M', 'Rouge - L', 'Rouge - M']);
    expect(dialog.getByText(/En stock \(26\)/)).toBeTruthy();

    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Liste' }));
    fireEvent.click(within(entries()[0]).getByRole('button', { name: 'Voir détails' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the filter drawer on a narrow window, closed by its backdrop', async () => {
    setWindowWidth(900);
    await showCatalogue();
    expect(screen.queryByRole('complementary', { name: 'Filtres' })).toBeNull();
    expect(screen.queryByText('RECHERCHER')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    expect(screen.getByRole('complementary', { name: 'Filtres' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('filters-backdrop'));
    expect(screen.queryByRole('complementary', { name: 'Filtres' })).toBeNull();
  });
});
