import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes } from 'react-router';
import { RequestError, fetchJson } from '../../../core';
import { AppDialogHost } from '../../../frame/dialogs';
import { configureWindowDialogs, resetWindowDialogs } from '../../../frame/layout/windowDialogs';
import { ROLE_NAMES } from '../../../frame/routes/rolePermissions';
import type { User } from '../../../frame/session/user';
import { Products } from './Products';
import type { ListRow } from './productsListRules';

vi.mock('../../../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core')>()),
  fetchJson: vi.fn(),
  invalidateCache: vi.fn(),
}));

const fetchMock = vi.mocked(fetchJson);
type Answer = (params: Record<string, unknown>, options: { body?: unknown } | undefined) => Promise<unknown>;
let answers: Record<string, Answer>;
const confirm = vi.fn(async (_message: string) => true);

const ADMIN: User = { UserID: 1, NomRole: 'Admin' };
const CATEGORIES = [{ CategorieID: 3, NomCategorie: 'Robes' }, { CategorieID: 4, NomCategorie: 'Sacs' }];

/** Simple products named "Article 01"… with prices given per position. */
function catalogue(count: number, price: (position: number) => unknown = (position) => 1000 * position): ListRow[] {
  return Array.from({ length: count }, (_, index) => ({
    Type: 'Produit', ProduitID: index + 1, Designation: `Article ${String(index + 1).padStart(2, '0')}`, PrixVente: price(index + 1),
    CategorieID: index % 2 === 0 ? 3 : 4, EstActif: 1, EstProduitBase: 0, StockTotal: 10,
  }));
}

beforeEach(() => {
  answers = {
    'products/list': async () => catalogue(25),
    'categories/list': async () => CATEGORIES,
  };
  fetchMock.mockImplementation(async (route: string, options, config) => {
    const answer = answers[route];
    if (!answer) throw new Error(`unexpected route ${route}`);
    return answer((config?.params ?? {}) as Record<string, unknown>, options as { body?: unknown });
  });
  configureWindowDialogs({ confirm });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetWindowDialogs();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function renderList(user: User = ADMIN) {
  const view = render(
    <MemoryRouter initialEntries={['/inventory']}>
      <Routes>
        <Route path="/inventory" element={<Products currentUser={user} />} />
        <Route path="/inventory/products/edit/:id" element={<p>Modifier le produit</p>} />
        <Route path="/inventory/variants/edit/:id" element={<p>Modifier la variante</p>} />
      </Routes>
    </MemoryRouter>,
  );
  await act(async () => {});
  return view;
}

const callsTo = (route: string) => fetchMock.mock.calls.filter(([called]) => called === route);
const listParams = () => callsTo('products/list').map(([, , config]) => config?.params);
const names = () => screen.queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[0].textContent);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const isDisabled = (name: string) => (button(name) as HTMLButtonElement).disabled;
const openFilters = () => fireEvent.click(button('Filtres'));
const choose = (label: string, value: string) => act(async () => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
});
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: text } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('Products: reading, paging and filters', () => {
  it('reads the rows (cached, no parameters) and the categories at once, showing "Chargement..." meanwhile', async () => {
    const rows = deferred<unknown>();
    answers['products/list'] = () => rows.promise;
    await renderList();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(callsTo('products/list')[0][2]).toEqual({ params: {}, useCache: true, ttl: 20000 });
    expect(callsTo('categories/list')[0][2]).toEqual({ useCache: true, ttl: 60000 });
    await act(async () => rows.resolve(catalogue(3)));
    expect(screen.queryByText('Chargement...')).toBeNull();
    expect(names()).toEqual(['Article 01', 'Article 02', 'Article 03']);
    expect(screen.getAllByText('Robes')).toHaveLength(2);
  });

  it('pages 25 rows ten at a time and goes back to page 1 when a filter changes', async () => {
    await renderList();
    expect(screen.getByText('Affichage de 1 à 10 sur 25 résultats')).toBeTruthy();
    expect(isDisabled('Précédent')).toBe(true);
    const pages = within(screen.getByRole('navigation', { name: 'Pagination' }));
    expect(pages.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Précédent', '1', '2', '3', 'Suivant']);
    fireEvent.click(pages.getByRole('button', { name: '3' }));
    expect(screen.getByText('Affichage de 21 à 25 sur 25 résultats')).toBeTruthy();
    expect(names()).toEqual(['Article 21', 'Article 22', 'Article 23', 'Article 24', 'Article 25']);
    expect(isDisabled('Suivant')).toBe(true);
    expect(pages.getByRole('button', { name: '3' }).getAttribute('aria-current')).toBe('page');

    openFilters();
    await choose('Filtrer par catégorie', '3');
    expect(screen.getByText('Affichage de 1 à 10 sur 13 résultats')).toBeTruthy();
    // Hiding the panel keeps the filter.
    openFilters();
    expect(screen.getByText('Affichage de 1 à 10 sur 13 résultats')).toBeTruthy();
  });

  it('shows one page with both buttons disabled, or "Aucun produit trouvé." without paging', async () => {
    answers['products/list'] = async () => catalogue(10);
    await renderList();
    expect([isDisabled('Précédent'), isDisabled('Suivant')]).toEqual([true, true]);
    openFilters();
    search('zzz');
    expect(screen.getByText('Aucun produit trouvé.')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Pagination' })).toBeNull();
  });

  it('offers the categories and the locations of the loaded rows in the panel', async () => {
    answers['products/list'] = async () => [
      { ProduitID: 1, Designation: 'A', Emplacements: 'Boutique, Entrepôt' },
      { ProduitID: 2, Designation: 'B', Emplacements: 'boutique' },
    ];
    await renderList();
    openFilters();
    const options = (label: string) => within(screen.getByLabelText(label)).getAllByRole('option').map((option) => option.textContent);
    expect(options('Filtrer par catégorie')).toEqual(['Catégories', 'Robes', 'Sacs']);
    expect(options('Filtrer par emplacement')).toEqual(['Emplacements', 'Boutique', 'Entrepôt', 'boutique']);
    await choose('Filtrer par emplacement', 'boutique');
    expect(names()).toEqual(['B']);
  });

  it('reads again with the type and the base-only switch, and applies only the latest answer', async () => {
    await renderList();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const pending = [first, second];
    answers['products/list'] = () => pending.shift()!.promise;
    openFilters();
    await choose('Filtrer par type', 'variants');
    fireEvent.click(button('Produits de base uniquement'));
    expect(listParams().slice(1)).toEqual([{ type: 'variants' }, { only_parents: 'true', type: 'products' }]);
    expect(button('Tous les produits').getAttribute('aria-pressed')).toBe('true');

    await act(async () => second.resolve([{ ProduitID: 7, Type: 'Produit', Designation: 'Robe de base', EstProduitBase: 1 }]));
    // The base-only rows pass the type "variants" only when they are variant rows: none here.
    expect(screen.getByText('Aucun produit trouvé.')).toBeTruthy();
    // The earlier answer arrives last: its variant row would pass the filters, but it is dropped.
    await act(async () => first.resolve([{ VarianteID: 1, Type: 'Variante', NomComplet: 'Ancienne réponse', EstProduitBase: 1 }]));
    expect(screen.queryByText('Ancienne réponse')).toBeNull();
    expect(screen.getByText('Aucun produit trouvé.')).toBeTruthy();
  });

  it('keeps the rows on screen when a read fails, with the notice', async () => {
    await renderList();
    answers['products/list'] = async () => ({ error: 'Base indisponible' });
    fireEvent.click(button('Actualiser'));
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Erreur lors du chargement: Base indisponible');
    expect(names()).toHaveLength(10);
  });

  it('shows every row as "Non catégorisé" when the categories cannot be read', async () => {
    answers['categories/list'] = async () => {
      throw new TypeError('Failed to fetch');
    };
    answers['products/list'] = async () => catalogue(1);
    await renderList();
    expect(screen.getByText('Non catégorisé')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Products: the price sort', () => {
  it('sorts ascending, descending and ascending again, and drops the order at the next filter change', async () => {
    const prices = [undefined, '9000', 15000, '100000', null, 9000];
    answers['products/list'] = async () => catalogue(6, (position) => prices[position - 1]);
    await renderList();
    const priceHead = () => screen.getByRole('columnheader', { name: /Prix/ });
    fireEvent.click(button(/^Prix/));
    expect(names()).toEqual(['Article 01', 'Article 05', 'Article 02', 'Article 06', 'Article 03', 'Article 04']);
    expect(priceHead().getAttribute('aria-sort')).toBe('ascending');
    fireEvent.click(button(/^Prix/));
    expect(names()).toEqual(['Article 04', 'Article 03', 'Article 02', 'Article 06', 'Article 01', 'Article 05']);
    expect(screen.getByTestId('sort-desc')).toBeTruthy();
    fireEvent.click(button(/^Prix/));
    expect(names()).toEqual(['Article 01', 'Article 05', 'Article 02', 'Article 06', 'Article 03', 'Article 04']);

    openFilters();
    search('a');
    expect(names()).toEqual(['Article 01', 'Article 02', 'Article 03', 'Article 04', 'Article 05', 'Article 06']);
    expect(screen.getByTestId('sort-asc')).toBeTruthy();
  });

  it('keeps the page shown when sorting', async () => {
    await renderList();
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Pagination' })).getByRole('button', { name: '2' }));
    fireEvent.click(button(/^Prix/));
    fireEvent.click(button(/^Prix/));
    expect(screen.getByText('Affichage de 11 à 20 sur 25 résultats')).toBeTruthy();
    expect(names()[0]).toBe('Article 15');
  });
});

describe('Products: rows as shown', () => {
  it('shows the cells of a row', async () => {
    answers['products/list'] = async () => [
      { Type: 'Produit', ProduitID: 4, Designation: 'Robe wax', EstProduitBase: 1, NombreVariantes: 3, ReferenceInterne: 'ROB-01',
        CodeBarre: '', PrixVente: 0, PrixAchat: '', StockTotal: 0, CategorieID: 3, EstActif: '1' },
      { Type: 'Variante', VarianteID: 11, ParentID: 4, NomComplet: 'Robe wax - Rouge - M', SKU: 'VAR-1', CodeBarre: '2000',
        PrixVente: '15000', PrixAchat: 8000, StockTotal: 3, SeuilAlerteStock: 5, CategorieID: '9' },
    ];
    await renderList();
    const cells = screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').slice(0, 8).map((cell) => cell.textContent?.replace(/\s/g, ' ')));
    expect(cells).toEqual([
      ['Robe wax3 variantes', 'Produit de base3 variante(s)', 'ROB-01', '-', 'N/A', '0Rupture', 'Robes', 'Actif'],
      ['Robe wax - Rouge - M', 'VarianteID Parent: 4', 'VAR-1', '2000', '15 000 F CFAAchat: 8 000 F CFA', '3Stock faible', 'Non catégorisé', 'Inactif'],
    ]);
  });

  it('shows a user who is not an administrator only the details control', async () => {
    answers['products/list'] = async () => catalogue(1);
    await renderList({ UserID: 2, NomRole: 'magasinier' });
    expect(screen.getByRole('button', { name: 'Voir les détails du stock' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Modifier' })).toBeNull();
  });

  // Only the roles that may open the add screens get the links to them; "" is a record naming no role.
  const ADD_LINKS: ReadonlyArray<readonly [string, readonly string[]]> = [
    ['Admin', ['/inventory/products/add', '/inventory/variants/add']],
    ['magasinier', []],
    ['chef-rayon', []],
    ['caissier', []],
    ['superviseur', []],
    ['responsable', []],
    ['', []],
  ];

  it('knows what every role of the permission table is shown', () => {
    expect(ADD_LINKS.map(([role]) => role).filter((role) => role !== '')).toEqual([...ROLE_NAMES]);
  });

  it.each(ADD_LINKS)('gives the role "%s" the add links %j', async (role, links) => {
    answers['products/list'] = async () => catalogue(1);
    await renderList({ UserID: 2, NomRole: role });
    const shown = screen.queryAllByRole('link', { name: /^Ajouter (un produit|une variante)$/ }).map((link) => link.getAttribute('href'));
    expect(shown).toEqual(links);
  });

  it('leads an administrator to the edit screens of a product and of a variant', async () => {
    answers['products/list'] = async () => [{ Type: 'Produit', ID: 8, Designation: 'Sac' }, { Type: 'Variante', ProduitID: 31, NomComplet: 'Robe - M' }];
    await renderList();
    const links = screen.getAllByRole('link', { name: 'Modifier' }).map((link) => link.getAttribute('href'));
    expect(links).toEqual(['/inventory/products/edit/8', '/inventory/variants/edit/31']);
  });

  it('draws cards on a narrow window', async () => {
    const width = window.innerWidth;
    window.innerWidth = 500;
    try {
      answers['products/list'] = async () => [
        { Type: 'Variante', VarianteID: 2, NomComplet: 'Robe - M', Reference: '', CodeBarre: '2000', PrixVente: 15000, QuantiteDisponible: '4' },
      ];
      await renderList();
      const card = screen.getByRole('listitem');
      expect(card.textContent).toContain('2000');
      expect(card.textContent).toContain('Var');
      expect(within(card).getByText('Stock: 4').getAttribute('data-tone')).toBe('low');
      expect(within(card).getByRole('link', { name: 'Modifier' })).toBeTruthy();
      expect(screen.getByText('1 / 1')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Produits de base uniquement' })).toBeNull();
      expect(screen.getByRole('link', { name: 'Produit' })).toBeTruthy();
    } finally {
      window.innerWidth = width;
    }
  });
});

describe('Products: details', () => {
  const variantRow = { Type: 'Variante', VarianteID: '', ProduitID: 31, ProduitParentID: 4, NomComplet: 'Robe wax - Bleu - M' };

  it('reads the stock then the grid of a variant by its own id and opens the window', async () => {
    answers['products/list'] = async () => [variantRow];
    answers['products/stocks_by_product'] = async () => [
      { StockVarianteID: 1, NomEmplacement: 'Entrepôt', TypeEmplacement: 'ENTREPOT', QuantiteDisponible: '5', QuantiteReservee: 2 },
      { StockVarianteID: 2, NomEmplacement: 'Boutique', TypeEmplacement: 'MAGASIN', QuantiteDisponible: 3 },
    ];
    answers['products/pricing'] = async () => [{ GrilleID: 1, TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 15000 }];
    await renderList();
    await act(async () => fireEvent.click(button('Voir les détails du stock')));
    const expected = { params: { produit_id: '31', type: 'variant' }, useCache: true, ttl: 15000 };
    expect(callsTo('products/stocks_by_product')[0][2]).toEqual(expected);
    expect(callsTo('products/pricing')[0][2]).toEqual(expected);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { level: 2 }).textContent).toBe('Détails du stock - Robe wax - Bleu - MVariante');
    const stockLines = dialog.getByRole('table', { name: 'Stock par emplacement' }).querySelectorAll('tbody tr');
    expect([...stockLines].map((line) => line.textContent)).toEqual(['EntrepôtENTREPOT527', 'BoutiqueMAGASIN303']);
    expect(dialog.getByRole('table', { name: 'Grille tarifaire' }).textContent).toContain('∞');
    fireEvent.click(dialog.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens with the empty texts when the stock answer holds no rows and the grid answer carries an error', async () => {
    answers['products/list'] = async () => catalogue(1);
    answers['products/stocks_by_product'] = async () => ({ success: true });
    answers['products/pricing'] = async () => ({ error: 'Grille introuvable' });
    await renderList();
    await act(async () => fireEvent.click(button('Voir les détails du stock')));
    expect(callsTo('products/stocks_by_product')[0][2]?.params).toEqual({ produit_id: '1', type: 'product' });
    expect(screen.getByText('Aucun stock enregistré.')).toBeTruthy();
    expect(screen.getByText('Aucune grille tarifaire enregistrée.')).toBeTruthy();
  });

  it.each([
    ['the stock answer carries an error', async () => ({ error: 'Produit introuvable' }), async () => [], 'Produit introuvable'],
    ['the grid read fails', async () => [], async () => {
      throw new RequestError('HTTP 500 Internal Server Error', { status: 500 });
    }, 'HTTP 500 Internal Server Error'],
  ])('keeps the window closed when %s', async (_case, stocks, pricing, message) => {
    answers['products/list'] = async () => catalogue(1);
    answers['products/stocks_by_product'] = stocks;
    answers['products/pricing'] = pricing;
    await renderList();
    await act(async () => fireEvent.click(button('Voir les détails du stock')));
    expect(screen.getByRole('alert').textContent).toContain(`Erreur lors du chargement des stocks: ${message}`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Products: deletion', () => {
  const deleteCalls = () => callsTo('products/delete');

  /** The window's own dialog instead of the test's answer. */
  const withWindowDialog = () => {
    resetWindowDialogs();
    render(<AppDialogHost />);
  };
  const answerDialog = (question: string, choice: 'OK' | 'Annuler') =>
    act(async () => {
      const dialog = await screen.findByRole('alertdialog', { name: 'Confirmation' });
      expect(dialog.textContent).toContain(question);
      fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    });

  it('asks in the window’s dialog and sends nothing when it is declined', async () => {
    withWindowDialog();
    await renderList();
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]);
    await answerDialog('Êtes-vous sûr de vouloir supprimer ce produit ?', 'Annuler');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(deleteCalls()).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('deletes a variant by its own id once confirmed, marks the stored lists stale and reads them again', async () => {
    withWindowDialog();
    answers['products/list'] = async () => [{ Type: 'Variante', ProduitID: 31, ProduitParentID: 4, NomComplet: 'Robe - M' }];
    answers['products/delete'] = async () => ({ success: true });
    await renderList();
    fireEvent.click(button('Supprimer'));
    expect(deleteCalls()).toHaveLength(0);
    await answerDialog('Êtes-vous sûr de vouloir supprimer cette variante ?', 'OK');
    const [[, options]] = deleteCalls();
    expect(options).toEqual({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"ID":31,"type":"variant"}' });
    expect(screen.getByRole('status').textContent).toContain('Variante supprimé avec succès');
    expect(callsTo('products/list')).toHaveLength(2);
  });

  it('reads again with the type and switch in force', async () => {
    answers['products/delete'] = async () => ({ success: true, queued: true, offline: true, message: 'en attente' });
    await renderList();
    openFilters();
    await choose('Filtrer par type', 'products');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]));
    expect(screen.getByRole('status').textContent).toContain('Produit supprimé avec succès');
    expect(listParams().at(-1)).toEqual({ type: 'products' });
  });

  it('marks the stored lists stale when the tab is left before the deletion is answered', async () => {
    const answer = deferred<unknown>();
    answers['products/delete'] = () => answer.promise;
    const view = await renderList();
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]);
    view.unmount();
    await act(async () => answer.resolve({ success: true }));
    expect(callsTo('products/list')).toHaveLength(1);
  });

  it.each([
    ['a refusal with its error', async () => ({ success: false, error: 'Article vendu' }), 'Article vendu'],
    ['a refusal without error', async () => ({ success: 'true' }), 'Erreur inconnue'],
    ['a request error', async () => {
      throw new RequestError('HTTP 403 Forbidden', { status: 403 });
    }, 'HTTP 403 Forbidden'],
  ])('keeps the list after %s', async (_case, answer, message) => {
    answers['products/delete'] = answer;
    await renderList();
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer' })[0]));
    expect(screen.getByRole('alert').textContent).toContain(`Erreur lors de la suppression: ${message}`);
    expect(callsTo('products/list')).toHaveLength(1);
    expect(names()).toHaveLength(10);
  });
});
