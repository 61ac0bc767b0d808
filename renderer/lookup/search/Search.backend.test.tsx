// The global search against the local backend: the text from the address and the pause, blank
// texts, the answer's shapes, identities, the selection, and the recent searches in storage.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { DEMO } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { getPlatform } from '../../core';
import { setWindowWidth } from '../../frame/test/frameHarness';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Search } from './Search';

let backend: LocalBackend;
/**
 * Hides the global window throughout this module: requests and timers below belong to the test
 * harness's window.
 */
let window: OfflineWindow;
let navigate: NavigateFunction;

beforeEach(async () => {
  backend = await startTestBackend();
});
// The window closes before the backend it talks to, and the mocks are restored so that a silenced
// console.error does not reach the next test.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Rendered next to Search inside the same router, because useNavigate works only within one.
 * MemoryRouter reads initialEntries just once, so a test needs this function to change the address
 * later.
 */
function Navigator() {
  const go = useNavigate();
  // Hands the test the router's navigation, as the header's search box uses it.
  useEffect(() => {
    navigate = go;
  }, [go]);
  return null;
}

/**
 * The stored text is written raw, after the window is opened and before rendering, so a test can
 * start from broken JSON and the component finds it from the start.
 */
function showSearch(address = '/search', stored?: string) {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  if (stored !== undefined) getPlatform().storage.setItem('recentSearches', stored);
  render(<MemoryRouter initialEntries={[address]}><Navigator /><Search /></MemoryRouter>);
}

/**
 * Lists the text and category of each global search in the order sent, leaving out whatever else
 * the window requested.
 */
const searches = () => window.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'search/global').map((request) => {
  const params = new URL(request.url).searchParams;
  return [params.get('q'), params.get('category')];
});
/**
 * Moves the harness's timers, not real time. The wrapping act applies the resulting state updates
 * before the next expectation runs.
 */
const pause = (ms: number) => act(() => window.timers.advance(ms));
const box = () => screen.getByPlaceholderText('Rechercher produits, clients, ventes...') as HTMLInputElement;
const count = () => screen.getByLabelText('Nombre de résultats').textContent;
/**
 * Throws when there is no result list or no button in it, so tests for an empty outcome look for
 * the "Aucun résultat" text instead.
 */
const hits = () => within(screen.getByRole('list', { name: 'Résultats' })).getAllByRole('button');
const stored = () => getPlatform().storage.getItem('recentSearches');
/**
 * A missing entry counts as an empty list, but text that is not valid JSON makes this throw.
 */
const storedTerms = () => (JSON.parse(stored() ?? '[]') as Array<{ term: string }>).map((entry) => entry.term);
const panel = () => within(screen.getByRole('complementary', { name: 'Détails du résultat' }));

/**
 * Runs one whole search: types the text, lets the 300 ms pause pass and waits in real time until
 * the waiting text is gone. It cannot be used where the test needs the request to remain open.
 */
async function searchFor(text: string) {
  fireEvent.change(box(), { target: { value: text } });
  await pause(300);
  await waitFor(() => expect(screen.queryByText('Recherche en cours...')).toBeNull());
}

describe('the text and the pause', () => {
  it('takes the address\'s text, searches it with "all" 300 ms later, and sends nothing for the same address again', async () => {
    showSearch('/search?query=robe');
    // Holds back the first answer so the waiting state can be seen. Setting it after rendering is
    // early enough, since nothing is sent before the pause ends.
    backend.faults!.set('search/global', { kind: 'delay', ms: 200, times: 1 });
    expect(box().value).toBe('robe');
    expect(document.activeElement).toBe(box());
    expect(count()).toBe('0 résultat');
    // Stopping at 299 ms and then adding 1 ms fixes the pause at exactly 300 ms.
    await pause(299);
    expect(searches()).toEqual([]);
    await pause(1);
    expect(searches()).toEqual([['robe', 'all']]);
    expect(count()).toBe('Recherche…');
    expect(screen.getByText('Recherche en cours...')).toBeTruthy();
    await waitFor(() => expect(count()).toMatch(/^\d+ résultats$/));

    // The box now differs from the address. Navigating to the address already open must not put
    // "robe" back, so the second search carries "robe w".
    fireEvent.change(box(), { target: { value: 'robe w' } });
    act(() => navigate('/search?query=robe'));
    await pause(300);
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toEqual(['robe w', 'all']);
    expect(box().value).toBe('robe w');
  });

  it('sends nothing for blanks and quotes them in "Aucun résultat"', async () => {
    showSearch();
    expect(screen.getByText('Commencez votre recherche')).toBeTruthy();
    expect(count()).toBe('');
    // Blanks send no request but still count as a text: the opening prompt gives way to "Aucun
    // résultat", and the counter goes from empty to "0 résultat".
    fireEvent.change(box(), { target: { value: '   ' } });
    await pause(300);
    expect(searches()).toEqual([]);
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    // The default normalizer trims and collapses white space, which would reduce the three quoted
    // spaces to one. Returning the text unchanged keeps them comparable.
    expect(screen.getByText('Nous n\'avons rien trouvé pour "   ". Essayez d\'autres mots-clés.', { normalizer: (text) => text })).toBeTruthy();
    expect(count()).toBe('0 résultat');
  });

  it('applies only the newest search: a slow earlier answer neither fills the list nor ends the waiting', async () => {
    showSearch();
    // The delay applies to one request only, so it is used up by "robe" and the later "diallo"
    // search is answered without it.
    backend.faults!.set('search/global', { kind: 'delay', ms: 500, times: 1 });
    // Types and passes the pause without waiting for the answer, as searchFor would, so "robe" is
    // still open when the next search starts.
    await act(async () => {
      fireEvent.change(box(), { target: { value: 'robe' } });
      await window.timers.advance(300);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Clients' }));
    await searchFor('diallo');
    expect(hits().map((hit) => hit.textContent)).toEqual([expect.stringContaining(DEMO.clients.awa)]);
    // Waits 600 ms of real time, longer than the 500 ms delay, so the late answer has had time to
    // arrive before the list and counter are checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(hits()).toHaveLength(1);
    expect(count()).toBe('1 résultat');
  });
});

describe('the answer', () => {
  // Hits are read from a bare list or from "results". Rows under "data" are ignored, so that case
  // shows nothing although its body holds a client.
  it.each([
    ['a list', { kind: 'status', status: 200, body: [{ type: 'client', id: 1, name: 'A' }, { type: 'sale', id: 2, Reference: 'F-2' }] }, 2],
    ['results', { kind: 'status', status: 200, body: { success: true, results: [{ type: 'client', id: 1, name: 'A' }] } }, 1],
    ['an error', { kind: 'refuse', error: 'Recherche indisponible' }, 0],
    ['success and data', { kind: 'status', status: 200, body: { success: true, data: [{ type: 'client', id: 1 }] } }, 0],
    ['status 500', { kind: 'status', status: 500 }, 0],
  ] as const)('reads %s', async (_case, fault, hitCount) => {
    // Keeps the expected failures out of the test output and records the calls for the check at
    // the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showSearch();
    backend.faults!.set('search/global', fault);
    await searchFor('robe');
    if (hitCount === 0) {
      expect(screen.getByText('Aucun résultat')).toBeTruthy();
      expect(count()).toBe('0 résultat');
    } else {
      expect(hits()).toHaveLength(hitCount);
      expect(count()).toBe(hitCount === 1 ? '1 résultat' : '2 résultats');
    }
    // A failed search and an empty one look the same on screen, so the logged message is what
    // tells them apart. Only the first argument is compared, so other logged errors do not count.
    const failed = _case === 'an error' || _case === 'status 500';
    expect(vi.mocked(console.error).mock.calls.some((call) => call[0] === 'Search error:')).toBe(failed);
  });

  it('highlights the hits of one identity together, and titles an item by its id or "#"', async () => {
    showSearch();
    // Two hits share type and id, the third shares only the id, and the last has neither. Without
    // a name the title is "#" plus the id, hence "#12" for the variant and a bare "#" for the
    // last.
    backend.faults!.set('search/global', {
      kind: 'status', status: 200, body: { results: [{ type: 'product', id: 12, name: 'Robe' }, { type: 'product', id: 12, name: 'Robe bis' }, { type: 'variant', id: 12 }, { id: null }] },
    });
    await searchFor('robe');
    expect(hits().map((hit) => hit.textContent)).toEqual([
      expect.stringContaining('Robe'), expect.stringContaining('Robe bis'), expect.stringMatching(/^#12Variante/), expect.stringMatching(/^#Résultat/),
    ]);
    fireEvent.click(hits()[1]);
    // Identity is type and id together: both products with id 12 are marked, while the variant
    // with id 12 is not. The panel still shows the hit that was clicked, not the first of that
    // identity.
    expect(hits().map((hit) => hit.getAttribute('aria-current'))).toEqual(['true', 'true', null, null]);
    expect(panel().getByRole('heading', { level: 2 }).textContent).toBe('Robe bis');
  });
});

describe('the selection', () => {
  it('shows a client hit\'s panel; typing keeps it, another filter drops it, and so does the X', async () => {
    showSearch();
    await searchFor('Diallo');
    fireEvent.click(hits()[0]);
    const details = within(panel().getByRole('region', { name: 'Détails complets' }));
    expect(details.getAllByRole('term').map((term) => term.textContent)).toEqual(['ID', 'Code', 'Type', 'Téléphone', 'Email', 'Points fidélité']);
    // The match is case-sensitive, so this finds the label with the capital F and not the term
    // "Points fidélité" in the list above. The figure stands just before its label.
    expect(panel().getByText('Points Fidélité').previousSibling?.textContent).toBe('120');

    // Emptying the box by typing leaves the selection alone, unlike the X further down, which
    // clears both.
    fireEvent.change(box(), { target: { value: '' } });
    expect(panel().getByRole('heading', { level: 2 }).textContent).toBe(DEMO.clients.awa);
    await searchFor('Diallo');
    expect(hits()[0].getAttribute('aria-current')).toBe('true');

    // This filter is already in force, so clicking it keeps the selection. The click on "Clients"
    // after it is a real change and drops it.
    fireEvent.click(screen.getByRole('button', { name: 'Tout' }));
    expect(panel().getByRole('heading', { level: 2 }).textContent).toBe(DEMO.clients.awa);
    fireEvent.click(screen.getByRole('button', { name: 'Clients' }));
    expect(panel().getByText('Sélectionnez un résultat')).toBeTruthy();
    await pause(300);
    await waitFor(() => expect(searches().at(-1)).toEqual(['Diallo', 'clients']));

    // The new filter's answer arrives later, and hits() throws while no list is shown. waitFor
    // tries again in both cases.
    await waitFor(() => expect(hits()).toHaveLength(1));
    fireEvent.click(hits()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(box().value).toBe('');
    expect(panel().getByText('Sélectionnez un résultat')).toBeTruthy();
  });
});

describe('a narrow window', () => {
  // Puts the wide layout back, so the narrow width does not carry over into the tests that follow.
  afterEach(() => setWindowWidth(1280));

  it('shows the panel over the page with a selection only, closed by its X or the dimmed layer', async () => {
    setWindowWidth(600);
    showSearch();
    await searchFor('Diallo');
    // The narrow layout has no result counter, so the count() helper would throw here.
    expect(screen.queryByLabelText('Nombre de résultats')).toBeNull();
    expect(screen.queryByTestId('search-panel-backdrop')).toBeNull();
    fireEvent.click(hits()[0]);
    fireEvent.click(panel().getByRole('button', { name: 'Fermer les détails' }));
    expect(hits()[0].getAttribute('aria-current')).toBeNull();
    // The panel element is still there after closing, now with its placeholder, so the missing
    // mark on the hit is checked as well.
    expect(panel().getByText('Sélectionnez un résultat')).toBeTruthy();
    fireEvent.click(hits()[0]);
    fireEvent.click(screen.getByTestId('search-panel-backdrop'));
    expect(hits()[0].getAttribute('aria-current')).toBeNull();
    expect(screen.queryByTestId('search-panel-backdrop')).toBeNull();
  });
});

describe('recent searches', () => {
  it('saves the raw text on a click, moves a repeat to the front and is cleared by "Effacer"', async () => {
    showSearch();
    await searchFor(' Diallo ');
    fireEvent.click(hits()[0]);
    // The surrounding spaces are stored as typed. The 300 ms in the time come from the single
    // pause passed so far, so the harness's clock moves only with its timers.
    expect(JSON.parse(stored()!)).toEqual([{ term: ' Diallo ', category: 'all', date: '2026-12-28T09:00:00.300Z' }]);
    await searchFor('robe');
    fireEvent.click(hits()[0]);
    await searchFor(' Diallo ');
    fireEvent.click(hits()[0]);
    // Three saves leave two entries: the repeated term moves to the front and its older entry
    // goes.
    expect(storedTerms()).toEqual([' Diallo ', 'robe']);

    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    const recent = within(await screen.findByRole('region', { name: 'Recherches récentes' }));
    expect(recent.getAllByRole('button').map((button) => button.textContent)).toEqual(['Effacer', ' Diallo ', 'robe']);
    fireEvent.click(recent.getByRole('button', { name: 'Effacer' }));
    // Clearing removes the stored entry altogether and does not leave an empty list behind.
    expect(stored()).toBeNull();
    expect(screen.queryByRole('region', { name: 'Recherches récentes' })).toBeNull();
  });

  it('searches an entry at once and again 300 ms later, in its filter, without reordering the list', async () => {
    // The test clicks the second entry, so moving a used entry to the front would show in the
    // stored order.
    const list = [{ term: 'robe', category: 'products', date: 'x' }, { term: 'Diallo', category: 'clients', date: 'y' }];
    showSearch('/search', JSON.stringify(list));
    fireEvent.click(screen.getByRole('button', { name: 'Diallo' }));
    await waitFor(() => expect(searches()).toEqual([['Diallo', 'clients']]));
    expect(screen.getByRole('button', { name: 'Clients' }).getAttribute('aria-pressed')).toBe('true');
    // The click searches immediately, but it also changes the text and filter, which start the
    // usual pause. The same search therefore goes out twice.
    await pause(300);
    await waitFor(() => expect(searches()).toEqual([['Diallo', 'clients'], ['Diallo', 'clients']]));
    // Running a recent search saves nothing; in these tests the list is written when a hit is
    // clicked.
    expect(JSON.parse(stored()!)).toEqual(list);
  });

  it.each([
    ['invalid JSON', '{oops'],
    ['JSON that is no list', '{"term":"robe"}'],
  ])('reads %s as none and keeps it stored until the next save', async (_case, text) => {
    showSearch('/search', text);
    expect(screen.queryByRole('region', { name: 'Recherches récentes' })).toBeNull();
    // Unreadable text is treated as no entries but is not overwritten on reading. Clicking a hit
    // below replaces it with a list of one.
    expect(stored()).toBe(text);
    await searchFor('Diallo');
    fireEvent.click(hits()[0]);
    expect(storedTerms()).toEqual(['Diallo']);
  });
});
