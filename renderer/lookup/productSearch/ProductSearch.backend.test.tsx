// The product search against the local backend and its demo catalogue: when reads leave and
// what they send, the groups shown in each view, the kinds, a failure, overlapping reads and
// the detail dialog.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, routeReads, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { gatherProductGroups } from '../productGroups';
import { ProductSearch } from './ProductSearch';
import { formatCurrency2 } from './productSearchRules';

// The grouping, watched: a change of sort, view or dialog must not fold the rows again.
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
  await backend.close();
});

const searchReads = () => routeReads(window, 'products/search');
const pause = (ms: number) => act(() => window.timers.advance(ms));
const box = () => screen.getByPlaceholderText('Rechercher par nom, référence, code-barres, couleur, taille...');
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const items = () => screen.queryAllByRole('article');
const count = () => screen.getByLabelText('Nombre de produits').textContent;
const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
// Blanks and the narrow spaces of French amounts, as shown.
const exact = { normalizer: (text: string) => text };
// 8 + 2 + 4 (red M), 6 + 1 (red L), 5 + 0 (blue M)
const WAX_STOCK = 26;

async function showSearch() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<ProductSearch currentUser={{ UserID: 1, NomRole: 'caissier' }} />);
}

async function searchFor(text: string) {
  type(text);
  await pause(300);
  await waitFor(() => expect(screen.queryByText('Recherche en cours...')).toBeNull());
}

describe('reads', () => {
  it('leave 300 ms after the screen opens and after the last change, and never for the sort, the view or the dialog', async () => {
    await showSearch();
    expect(count()).toBe('0 produits trouvés');
    expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
    await pause(299);
    expect(searchReads()).toEqual([]);
    await pause(1);
    await waitFor(() => expect(searchReads()).toEqual([{}]));
    await waitFor(() => expect(items().length).toBeGreaterThan(5));

    type('r');
    await pause(100);
    type('ro');
    await pause(100);
    type('rob');
    await pause(299);
    expect(searchReads()).toHaveLength(1);
    await pause(1);
    await waitFor(() => expect(searchReads()).toEqual([{}, { q: 'rob' }]));
    await waitFor(() => expect(items().length).toBeGreaterThan(0));

    const groupings = vi.mocked(gatherProductGroups).mock.calls.length;
    choose('Trier par:', 'stock');
    fireEvent.click(screen.getByRole('button', { name: 'Ordre croissant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Vue tableau' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Voir détails' })[0]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    await pause(1000);
    expect(searchReads()).toHaveLength(2);
    expect(vi.mocked(gatherProductGroups).mock.calls.length).toBe(groupings);
  });

  it('send each filter set, as the panel holds it', async () => {
    await showSearch();
    await pause(300);
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    const category = String(backend.db.prepare('SELECT CategorieID FROM categories WHERE NomCategorie = ?').pluck().get(DEMO.categories.dresses));
    const categoryCount = Number(backend.db.prepare('SELECT COUNT(*) FROM categories').pluck().get());
    await waitFor(() => expect(within(screen.getByLabelText('Catégorie')).getAllByRole('option')).toHaveLength(1 + categoryCount));
    expect(within(screen.getByLabelText('Catégorie')).getAllByRole('option')[0].textContent).toBe('Toutes les catégories');
    type('   ');
    choose('Catégorie', category);
    fireEvent.change(screen.getByPlaceholderText('Min'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('switch'));
    choose('Type de produit', 'variants');
    await pause(300);
    await waitFor(() => expect(searchReads().at(-1)).toEqual({ q: '   ', category_id: category, min_price: '0', in_stock_only: 'true', type: 'variants' }));
    expect(screen.getByText('Résultats pour: "   "', exact)).toBeTruthy();

    choose('Type de produit', 'all');
    fireEvent.click(screen.getByRole('switch'));
    await pause(300);
    await waitFor(() => expect(searchReads().at(-1)).toEqual({ q: '   ', category_id: category, min_price: '0' }));

    fireEvent.click(screen.getByRole('button', { name: 'Tout effacer' }));
    await pause(300);
    await waitFor(() => expect(searchReads().at(-1)).toEqual({}));
    expect((box() as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Filtres' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the groups', () => {
  it('fold the wax dress\'s variants under it, with their summed stock and lowest price, alike in every view', async () => {
    await showSearch();
    await searchFor('robe wax');
    expect(count()).toBe('1 produits trouvés');
    const card = within(items()[0]);
    expect(card.getByText(DEMO.products.waxDress)).toBeTruthy();
    expect(card.getByText('Variantes')).toBeTruthy();
    expect(card.getByText('Couleurs: Bleu, Rouge • Tailles: M, L')).toBeTruthy();
    expect(card.getByText(formatCurrency2(15000), exact)).toBeTruthy();
    expect(card.getByText(`${WAX_STOCK} en stock`)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Vue liste' }));
    expect(within(screen.getByRole('listitem')).getByText('Réf: ROB-WAX-01')).toBeTruthy();
    expect(within(screen.getByRole('listitem')).queryByText(/SKU:/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vue tableau' }));
    const row = within(screen.getAllByRole('row')[1]);
    expect(row.getByText('Produit')).toBeTruthy();
    expect(row.getByText(String(WAX_STOCK))).toBeTruthy();
    expect(row.getByText(DEMO.categories.dresses)).toBeTruthy();
  });

  it('shows the variant rows themselves with "Variantes seulement", and the groups alike for the products and all kinds', async () => {
    await showSearch();
    await searchFor('robe wax');
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    expect(within(screen.getByLabelText('Couleur')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Toutes les couleurs', 'Bleu', 'Rouge']);
    choose('Type de produit', 'variants');
    await pause(300);
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(items().map((item) => within(item).getByText(/•/).textContent)).toEqual(['Bleu • M', 'Rouge • L', 'Rouge • M']);
    expect(items().every((item) => within(item).queryByText('Variante'))).toBe(true);

    choose('Couleur', 'Rouge');
    await pause(300);
    await waitFor(() => expect(items()).toHaveLength(2));
    choose('Type de produit', 'products');
    await pause(300);
    await waitFor(() => expect(searchReads().at(-1)).toEqual({ q: 'robe wax', color: 'Rouge', type: 'products' }));
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(within(items()[0]).queryByText('Variantes')).toBeNull();
    expect((screen.getByLabelText('Couleur') as HTMLSelectElement).value).toBe('Rouge');
  });

  it('sort by name, price or stock, the direction applying to each', async () => {
    await showSearch();
    await searchFor('en lin');
    const names = () => items().map((item) => item.getAttribute('aria-label'));
    const figures = (pattern: RegExp) => items().map((item) => Number(within(item).getByText(pattern).textContent!.replace(/\D/g, '')));
    const ascending = (values: number[]) => values.every((value, index) => index === 0 || values[index - 1] <= value);
    expect(names()).toEqual([DEMO.moreProducts.linenShirt, 'Pantalon en lin', DEMO.moreProducts.linenShorts]);
    choose('Trier par:', 'price');
    expect(names()[0]).toBe(DEMO.moreProducts.linenShorts);
    expect(ascending(figures(/CFA/))).toBe(true);
    choose('Trier par:', 'stock');
    expect(ascending(figures(/en stock/))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Ordre croissant' }));
    expect(ascending(figures(/en stock/).reverse())).toBe(true);
    choose('Trier par:', 'name');
    expect(names()).toEqual([DEMO.moreProducts.linenShorts, 'Pantalon en lin', DEMO.moreProducts.linenShirt]);
  });
});

describe('failures', () => {
  it('show the empty state with its reset and a console line only, for a refusal and for an answer that is no list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await showSearch();
    await pause(300);
    await waitFor(() => expect(items().length).toBeGreaterThan(0));
    backend.faults!.set('products/search', { kind: 'status', status: 500, body: { error: 'Base indisponible' } });
    await searchFor('robe');
    expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
    expect(count()).toBe('0 produits trouvés');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error fetching products:', expect.anything());

    backend.faults!.set('products/search', { kind: 'status', status: 200, body: { success: true, data: [{ ProduitID: 1, Type: 'Produit' }] } });
    await searchFor('sac');
    expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
  });

  it('apply only the latest answer: a slow earlier one neither replaces the groups nor ends the loading', async () => {
    await showSearch();
    await pause(300);
    await waitFor(() => expect(items().length).toBeGreaterThan(1));
    backend.faults!.set('products/search', { kind: 'delay', ms: 500, times: 1 });
    type('sac');
    await pause(300);
    await waitFor(() => expect(searchReads()).toHaveLength(2));
    type('robe wax');
    await pause(300);
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(items()[0].getAttribute('aria-label')).toBe(DEMO.products.waxDress);
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(items()[0].getAttribute('aria-label')).toBe(DEMO.products.waxDress);
  });
});

describe('the dialog', () => {
  it('shows the group with its variants in French order, kept through a later answer, and closes on the backdrop or a button, never on a key', async () => {
    await showSearch();
    await searchFor('robe wax');
    fireEvent.click(within(items()[0]).getByRole('button', { name: 'Voir détails' }));
    const dialog = within(screen.getByRole('dialog', { name: DEMO.products.waxDress }));
    expect(dialog.getByText('3 versions')).toBeTruthy();
    expect(dialog.getByText('ID Produit').nextSibling?.textContent).toBe(String(backend.db.prepare('SELECT ProduitID FROM produits WHERE Designation = ?').pluck().get(DEMO.products.waxDress)));
    expect(dialog.getByText('Couleurs: Bleu, Rouge')).toBeTruthy();
    expect(dialog.getByText('Variantes Disponibles (3)')).toBeTruthy();
    expect(dialog.getByText(`${DEMO.locations.warehouse}, ${DEMO.locations.cashDesk}, ${DEMO.locations.shelf}`)).toBeTruthy();
    const variantRows = within(dialog.getByRole('table', { name: 'Variantes' })).getAllByRole('row').slice(1);
    expect(variantRows.map((row) => (row as HTMLTableRowElement).cells[0].textContent)).toEqual([DEMO.variants.waxBlueM, DEMO.variants.waxRedL, DEMO.variants.waxRedM]);
    expect(dialog.queryByText('SKU')).toBeNull();

    await searchFor('sac');
    expect(dialog.getByText('3 versions')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(within(items()[0]).getByRole('button', { name: 'Voir détails' }));
    fireEvent.click(within(screen.getByRole('dialog')).getAllByRole('button', { name: 'Fermer' })[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says "1 versions" for a group of one variant, and shows a variant row as its own table line', async () => {
    await showSearch();
    await searchFor('robe wax');
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    choose('Couleur', 'Bleu');
    await pause(300);
    await waitFor(() => expect(searchReads().at(-1)).toEqual({ q: 'robe wax', color: 'Bleu' }));
    await waitFor(() => expect(within(items()[0]).queryByText('5 en stock')).not.toBeNull());
    fireEvent.click(within(items()[0]).getByRole('button', { name: 'Voir détails' }));
    expect(within(screen.getByRole('dialog')).getByText('1 versions')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getAllByRole('button', { name: 'Fermer' })[0]);

    choose('Type de produit', 'variants');
    await pause(300);
    await waitFor(() => expect(within(items()[0]).queryByText('Bleu • M')).not.toBeNull());
    fireEvent.click(within(items()[0]).getByRole('button', { name: 'Voir détails' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.queryByText(/versions/)).toBeNull();
    expect(dialog.getByText('Variante', { selector: 'span' })).toBeTruthy();
    expect(dialog.getByText('ID Produit').nextSibling?.textContent).toBe(String(backend.db.prepare('SELECT VarianteID FROM variantes WHERE NomComplet = ?').pluck().get(DEMO.variants.waxBlueM)));
    expect(dialog.getByText('Variantes Disponibles (1)')).toBeTruthy();
  });

  it('shows the package icon when a picture fails to load', async () => {
    backend.db.prepare("UPDATE produits SET Image = 'uploads/sac.png' WHERE Designation = ?").run(DEMO.products.bag);
    await showSearch();
    await searchFor('sac à main');
    const picture = within(items()[0]).getByRole('img', { name: DEMO.products.bag });
    fireEvent.error(picture);
    expect(within(items()[0]).getByRole('img', { name: 'Aucune image' })).toBeTruthy();
  });
});
