// Cashier mode of the cash desk screen over the page's full screen, which the platform may grant,
// refuse or end on its own (its Escape key), and the narrow window that hides the article panel.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { SyncStatusProvider } from '../../core';
import { setWindowWidth } from '../../frame/test/frameHarness';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Checkout } from './Checkout';

/**
 * One backend serves all the tests here, while the window and its browser storage are made anew
 * before each.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The page's full screen as the platform gives it: `grant` decides whether a request is honoured. */
const platform = { element: null as Element | null, grant: true };
/**
 * Listeners run during dispatch, so platform.element has to be set before this is called.
 */
const changed = () => document.dispatchEvent(new Event('fullscreenchange'));
/**
 * A plain function, not an arrow, because it records as full screen the element it is called on.
 */
const requestFullscreen = vi.fn(async function (this: Element) {
  // Thrown inside an async function, so the caller gets a rejected promise, as with a browser's
  // refusal.
  if (!platform.grant) throw new TypeError('Permissions check failed');
  platform.element = this;
  changed();
});
const exitFullscreen = vi.fn(async () => {
  platform.element = null;
  changed();
});

beforeEach(() => {
  // Forgets the calls of the previous test, so the call counts below start from zero.
  vi.clearAllMocks();
  Object.assign(platform, { element: null, grant: true });
  // A getter, so that each read gives the platform's present element and not the one at set-up.
  // Configurable, because the property is defined again before each test and would otherwise throw
  // the second time.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => platform.element });
  // Defined on the root element alone, so that is the element the screen has to ask full screen
  // for.
  Object.defineProperty(document.documentElement, 'requestFullscreen', { configurable: true, value: requestFullscreen });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
  // Wide enough for the article panel to stay in cashier mode; the narrow tests set their own
  // width after this.
  setWindowWidth(1366);
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
});
// Puts back the console method that one of the tests replaces.
afterEach(() => vi.restoreAllMocks());

/** The cash desk at its address, once its lists are read. */
async function openCashDesk() {
  const view = render(
    <SyncStatusProvider>
      <MemoryRouter initialEntries={['/sales/checkout']}>
        <Routes>
          <Route path="/sales/checkout" element={<Checkout />} />
          <Route path="/" element={<h1>Tableau de bord</h1>} />
        </Routes>
      </MemoryRouter>
    </SyncStatusProvider>,
  );
  // Two lists are waited for: the demo proformas, told by their count in the header, and the
  // articles, told by the height of the list's inner element, which is above zero once there are
  // rows to hold.
  await screen.findByRole('button', { name: 'Proformas (2)' });
  await waitFor(() => expect(Number.parseInt((screen.getByRole('list', { name: 'Articles' }).firstElementChild as HTMLElement).style.height, 10)).toBeGreaterThan(0));
  return view;
}

/**
 * The async act also lets promises started by the click settle, such as the full-screen request,
 * before the test goes on.
 */
const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Read from the toggle's label, which changes with the mode.
 */
const inCashierMode = () => screen.queryByRole('button', { name: 'Quitter le mode caisse' }) !== null;
const articlePanel = () => screen.queryByRole('region', { name: 'Articles de la caisse' });

describe('cashier mode', () => {
  it('asks for full screen and covers the window with the cross shown; leaving it leaves full screen', async () => {
    await openCashDesk();
    expect(screen.getByRole('button', { name: 'Mode caisse plein écran' }).title).toBe('Mode caisse plein écran');
    expect(screen.queryByRole('button', { name: 'Quitter la caisse' })).toBeNull();
    await click('Mode caisse plein écran');
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    expect(inCashierMode()).toBe(true);
    expect(screen.getByRole('button', { name: 'Quitter le mode caisse' }).title).toBe('Quitter le mode caisse');
    expect(screen.getByRole('button', { name: 'Quitter la caisse' })).toBeTruthy();
    // The covering layer is recognised by its fixed, edge-to-edge classes on an ancestor of the
    // title.
    expect(screen.getByRole('heading', { name: 'Caisse enregistreuse' }).closest('.fixed.inset-0')).not.toBeNull();
    // Full screen covers the frame's header: the writes' state is shown in the cash desk's own.
    expect(screen.getByRole('heading', { name: 'Caisse enregistreuse' }).closest('.fixed.inset-0')!.querySelector('[data-sync-state]')).not.toBeNull();

    await click('Quitter le mode caisse');
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(inCashierMode()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Caisse enregistreuse' }).closest('.fixed.inset-0')).toBeNull();
  });

  it('is entered all the same when the platform refuses full screen, the refusal written to the console', async () => {
    // Keeps the expected refusal out of the test output and records it for the check below.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.grant = false;
    await openCashDesk();
    await click('Mode caisse plein écran');
    expect(inCashierMode()).toBe(true);
    expect(console_).toHaveBeenCalledWith('Error attempting to enable fullscreen: Permissions check failed');
    // Nothing is full screen, so leaving the mode asks nothing of the platform.
    await click('Quitter le mode caisse');
    expect(exitFullscreen).not.toHaveBeenCalled();
    expect(inCashierMode()).toBe(false);
  });

  it('ends when full screen ends through the platform’s own key', async () => {
    await openCashDesk();
    await click('Mode caisse plein écran');
    // Full screen ends without exitFullscreen being called: the element goes first, then the event
    // tells the screen.
    await act(async () => {
      platform.element = null;
      changed();
    });
    expect(inCashierMode()).toBe(false);
  });

  it('asks nothing of the platform when something is already full screen, and still enters', async () => {
    // Set before the screen is drawn, so the cash desk finds another element already in full
    // screen.
    platform.element = document.body;
    await openCashDesk();
    await click('Mode caisse plein écran');
    expect(requestFullscreen).not.toHaveBeenCalled();
    expect(inCashierMode()).toBe(true);
  });

  it('is left through its cross for the landing page, out of full screen', async () => {
    await openCashDesk();
    await click('Mode caisse plein écran');
    await click('Quitter la caisse');
    expect(screen.getByRole('heading', { name: 'Tableau de bord' })).toBeTruthy();
    // A single call, although leaving by the cross both ends the mode and takes the screen away.
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(platform.element).toBeNull();
  });

  it('leaves full screen when the screen is left by any way', async () => {
    const view = await openCashDesk();
    await click('Mode caisse plein écran');
    // Stands for any departure that uses neither of the header's buttons: leaving full screen then
    // falls to the screen's own clean-up.
    view.unmount();
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
  });
});

describe('a narrow window', () => {
  it('hides the article panel in cashier mode only, and brings it back once the window is widened', async () => {
    setWindowWidth(700);
    await openCashDesk();
    // At 700 px the panel is still there outside cashier mode, so width alone does not hide it.
    expect(articlePanel()).not.toBeNull();
    await click('Mode caisse plein écran');
    expect(articlePanel()).toBeNull();
    // The limit lies between the two widths tried: 768 shows the panel and 767 hides it, without
    // leaving the mode.
    act(() => setWindowWidth(768));
    expect(articlePanel()).not.toBeNull();
    act(() => setWindowWidth(767));
    expect(articlePanel()).toBeNull();
  });
});
