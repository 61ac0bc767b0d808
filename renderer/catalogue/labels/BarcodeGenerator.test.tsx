/*
 * Drives the rendered label screen end to end: a test backend kept for the whole run supplies the
 * products, while printing, alerts, pictures and downloads go to a fake platform that records
 * them. A case renders the screen, finds its controls by their French labels, and reads the
 * outcome from the DOM or from those records. The window and the fake are replaced before each
 * case, so recorded calls never carry over. Delayed drawing and printing wait on the harness's
 * timers, which a case must advance itself before it can see their effect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeCashDeskStock } from '../../../local-backend/db/demoCashDesk';
import { DEMO } from '../../../local-backend/db/demoSeed';
import { insertRow } from '../../../local-backend/db/insertRow';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson } from '../../core';
import { IDBFactory, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { BarcodeGenerator } from './BarcodeGenerator';
import type { PrintableWindow } from '../../frame/printing';
import type { LabelPlatform } from './labelPlatform';
import { barWidths, measureCanvasText, newDrawing } from './test/canvasText';

const { admin } = DEMO.staff;
/**
 * Holds an unclosed tag, an ampersand and quotes, so a name written into the print document
 * without escaping would show up as an element. None of its characters is special in a regular
 * expression, which lets productRow use it as a pattern.
 */
const ODD_NAME = 'Foulard <b>& "soie"';
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

function fakeLabelPlatform() {
  const written: string[] = [];
  const alerts: string[] = [];
  const downloads: { fileName: string; dataUrl: string }[] = [];
  // The same window object is returned for every opening, so its call counts add up: printing
  // twice in one case gives two calls of print and two of close.
  const printWindow: PrintableWindow = {
    opener: {},
    closed: false,
    document: { open: vi.fn(), write: (html) => written.push(html), close: vi.fn() },
    focus: vi.fn(),
    print: vi.fn(),
    close: vi.fn(),
    addEventListener: vi.fn(),
  };
  // Both switches are read at the moment of the call, so a case can change them after the screen
  // is rendered.
  const control = { windowAvailable: true, pictureFails: false };
  // Being async, it turns the thrown error into a rejected promise, which is also how a failed
  // picture reaches a caller of the LabelPlatform interface.
  const pictureOf = vi.fn(async (_element: Element) => {
    if (control.pictureFails) throw new Error('canvas tainted');
    return PICTURE;
  });
  const platform: LabelPlatform = {
    openPrintWindow: () => (control.windowAvailable ? printWindow : null),
    alert: (message) => alerts.push(message),
    pictureOf,
    download: (fileName, dataUrl) => downloads.push({ fileName, dataUrl }),
    newDrawing,
  };
  /** The print document last written, parsed. */
  const printed = () => new DOMParser().parseFromString(written.at(-1) ?? '', 'text/html');
  return { platform, written, alerts, downloads, printWindow, pictureOf, control, printed };
}

let backend: LocalBackend;
let win: OfflineWindow;
let fake: ReturnType<typeof fakeLabelPlatform>;

beforeAll(async () => {
  backend = await startTestBackend();
  // The cases are about the first catalogue; the cash desk's few hundred demo articles would only
  // make every list drawn here slow.
  removeCashDeskStock(backend.db);
  // With an empty CodeBarre, choosing this article has to fall back to its reference. The
  // ampersand in the reference serves the escaping check in the print case.
  insertRow(backend.db, 'produits', { Designation: ODD_NAME, ReferenceInterne: 'ACC-F&L-01', CodeBarre: '', EstProduitBase: 0, DateCreation: '2024-01-01 08:00:00' });
});
afterAll(() => backend.close());

beforeEach(async () => {
  measureCanvasText();
  // Refused values and failed reads are logged through console.error. The spy keeps them out of
  // the test output and lets cases assert that they were logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  win = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  await fetchJson('auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login: admin.login, password: admin.password }) });
  fake = fakeLabelPlatform();
});
// The backend outlives a case, so a fault left unused would strike a later one. Restoring the
// mocks also gives console.error back, which is why beforeEach spies on it again.
afterEach(() => {
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * Waits for the bag's row, so cases begin once the first product read has been drawn. A case about
 * loading or a failed read has to call render itself.
 */
async function renderScreen() {
  const view = render(<BarcodeGenerator platform={fake.platform} />);
  await screen.findByRole('button', { name: new RegExp(DEMO.products.bag) });
  return view;
}

/**
 * A string becomes a pattern because the button's accessible name also holds the codes, price and
 * stock. A plain string would have to match that whole name.
 */
const productRow = (name: string | RegExp) => screen.getByRole('button', { name: typeof name === 'string' ? new RegExp(name) : name });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sends one change event with the complete value, not one per key. It serves the select lists as
 * well as the text fields.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * A string has to match the full name here, so 'Télécharger' does not also find 'Télécharger
 * tout'.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const cells = () => screen.queryAllByTestId('barcode-cell');
const cellCodes = () => cells().map((cell) => within(cell).getByText(/^Code: /).textContent);
const preview = () => screen.getByTestId('barcode-preview');
/**
 * Tells redraws apart by their 100 ms, so the 500 ms wait before printing is not counted among
 * them.
 */
const redrawTimers = () => win.timers.pending().filter((timer) => timer.inMs === 100);

/**
 * Runs the timers inside act, so the state updates and effects they cause are applied before the
 * next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await win.timers.advance(ms);
  });
}

describe('BarcodeGenerator', () => {
  it('lists the simple products and the variants, never the base product', async () => {
    await renderScreen();
    const list = screen.getByRole('list', { name: 'Produits' });
    // An exact match compares the whole text, so a variant whose name merely contains the base
    // product's name would not be found here.
    expect(within(list).queryByText(DEMO.products.waxDress, { exact: true })).toBeNull();
    const variant = productRow(DEMO.variants.waxRedM);
    expect(within(variant).getByText('Variante')).toBeTruthy();
    expect(variant.textContent).toContain('Code-barres: 2000000000059');
    // In the pattern, \s also matches no-break spaces, so the check does not depend on which kind
    // of space the price formatter puts between the digits.
    expect(productRow(DEMO.products.bag).textContent).toMatch(/18\s500\sF\sCFA/);
    expect(productRow(DEMO.products.bag).textContent).toContain('Stock: ');
  });

  it('filters by name, reference or code, and says when nothing matches', async () => {
    await renderScreen();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'acc-cei' } });
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([expect.stringContaining(DEMO.products.belt)]);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'introuvable' } });
    expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
  });

  it('takes the code of a chosen product, else its reference, and draws the preview at once', async () => {
    await renderScreen();
    expect(screen.queryByText('Aperçu:')).toBeNull();
    expect((screen.getByRole('button', { name: 'Générer 1 code' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Télécharger' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(productRow(DEMO.products.bag));
    expect(productRow(DEMO.products.bag).getAttribute('aria-pressed')).toBe('true');
    expect(field('Valeur du code-barres *').value).toBe('2000000000011');
    expect(field('Texte à afficher (optionnel)').value).toBe('2000000000011');
    expect(screen.getByText('Produit sélectionné:')).toBeTruthy();
    // No timer has been advanced yet: the preview is drawn as part of the click, unlike the cells
    // of the grid.
    expect(preview().textContent).toBe('2000000000011');
    expect(screen.getByText('Valeur: 2000000000011')).toBeTruthy();

    fireEvent.click(productRow(ODD_NAME));
    expect(field('Valeur du code-barres *').value).toBe('ACC-F&L-01');
  });

  it('keeps the preview as it was when the format refuses the value, and sizes the bars', async () => {
    await renderScreen();
    fireEvent.click(productRow(DEMO.products.bag));
    expect((screen.getByLabelText('Taille') as HTMLSelectElement).value).toBe('');
    // The starting width of 1.5 matches no entry of the size list, which is why the select reads
    // as empty. Choosing size 1 below brings the narrowest bar down to 1.
    expect(Math.min(...barWidths(preview()))).toBe(1.5);
    const drawn = preview().innerHTML;
    // EAN-13 weighs the first twelve digits 1 and 3 in turn. For 2000000000011 that gives 2 + 3 ×
    // 1 = 5, so the check digit would have to be 5, not 1, and the value is refused.
    type('Format', 'EAN13');
    expect(preview().innerHTML).toBe(drawn);
    expect(console.error).toHaveBeenCalled();
    type('Format', 'CODE128');
    type('Taille', '1');
    expect(Math.min(...barWidths(preview()))).toBe(1);
  });

  // Fractions are cut off and the result is held between 1 and 100: 2.9 becomes 2, 250 becomes
  // 100, and zero, a negative number or an empty field becomes 1.
  it.each([
    ['0', '1'],
    ['-3', '1'],
    ['', '1'],
    ['2.9', '2'],
    ['250', '100'],
  ])('holds a typed number of copies %j at %s', async (typed, shown) => {
    await renderScreen();
    type('Nombre de codes à générer', typed);
    expect(field('Nombre de codes à générer').value).toBe(shown);
  });

  it('appends batches made at the same moment with their own ids, and draws them 100 ms later', async () => {
    await renderScreen();
    fireEvent.click(productRow(DEMO.products.bag));
    type('Nombre de codes à générer', '3');
    click('Générer 3 codes');
    // Typing a value keeps the chosen product but not its display text: the last two cells are
    // later drawn with XYZ under the bars, not with the bag's code.
    type('Valeur du code-barres *', 'XYZ');
    type('Nombre de codes à générer', '2');
    click('Générer 2 codes');
    expect(screen.getByRole('heading', { name: 'Codes-barres Générés (5)' })).toBeTruthy();
    expect(cellCodes()).toEqual(['Code: 2000000000011', 'Code: 2000000000011', 'Code: 2000000000011', 'Code: XYZ', 'Code: XYZ']);
    // The typed value still carries the chosen product.
    expect(within(cells()[4]).getByText('ACC-SAC-01')).toBeTruthy();
    // The cells exist as soon as the button is clicked, but their drawings stay empty until the
    // timer has run.
    expect(cells()[0].querySelector('svg')!.childNodes).toHaveLength(0);

    await advance(100);
    expect(cells().map((cell) => cell.querySelector('svg')!.textContent)).toEqual(['2000000000011', '2000000000011', '2000000000011', 'XYZ', 'XYZ']);

    // Three cells show the same code, yet one disappears, because removal goes by the copy's id
    // and not by its value.
    fireEvent.click(within(cells()[0]).getByRole('button', { name: '×' }));
    expect(cellCodes()).toEqual(['Code: 2000000000011', 'Code: 2000000000011', 'Code: XYZ', 'Code: XYZ']);
    click('Tout effacer');
    expect(cells()).toEqual([]);
  });

  it('redraws every cell in a newly chosen format', async () => {
    await renderScreen();
    type('Valeur du code-barres *', 'ABC');
    click('Générer 1 code');
    await advance(100);
    const drawn = cells()[0].querySelector('svg')!.innerHTML;
    type('Format', 'CODE39');
    await advance(100);
    expect(cells()[0].querySelector('svg')!.innerHTML).not.toBe(drawn);
  });

  it('stops the pending redraws when the tab is left', async () => {
    const view = await renderScreen();
    type('Valeur du code-barres *', 'ABC');
    click('Générer 1 code');
    type('Format', 'CODE39');
    // Generating leaves one redraw waiting and the change of format adds a second without
    // cancelling the first, so leaving the tab has two timers to stop.
    expect(redrawTimers()).toHaveLength(2);
    view.unmount();
    expect(redrawTimers()).toEqual([]);
  });

  it('prints one label per copy into a new window, has it print itself 500 ms later, then closes it', async () => {
    await renderScreen();
    fireEvent.click(productRow(ODD_NAME));
    type('Texte à afficher (optionnel)', '<i>Promo</i>');
    type('Nombre de codes à générer', '2');
    click('Générer 2 codes');
    // The product chosen above stays attached to these copies, so the labels with the typed code
    // still carry ODD_NAME.
    type('Valeur du code-barres *', '4006381333931');
    click('Générer 2 codes');
    fireEvent.click(productRow(DEMO.products.bag));
    click('Générer 2 codes');
    type('Format', 'EAN13');
    click('Imprimer');

    // Only the hand-typed code is a valid EAN-13: the reference and the bag's code, whose check
    // digit is wrong, are left out.
    const labels = [...fake.printed().querySelectorAll('body > .label')];
    expect(labels.map((label) => label.querySelector('svg')?.textContent)).toEqual(['4006381333931', '4006381333931']);
    expect(labels[0].querySelector('.label-name')?.textContent).toBe(ODD_NAME);
    // The list itself was not reduced by the EAN-13 printing. Drawing again in CODE128 brings back
    // all six labels, each with the text it had when it was generated.
    type('Format', 'CODE128');
    click('Imprimer');
    const again = [...fake.printed().querySelectorAll('body > .label')];
    expect(again.map((label) => label.querySelector('svg')?.textContent)).toEqual(['<i>Promo</i>', '<i>Promo</i>', '4006381333931', '4006381333931', '2000000000011', '2000000000011']);
    expect(again[0].querySelector('.label-name')?.textContent).toBe(ODD_NAME);
    expect(again[0].querySelector('.label-reference')?.textContent).toBe('ACC-F&L-01');
    expect(again[0].querySelector('b, i')).toBeNull();
    expect(fake.printWindow.focus).toHaveBeenCalledTimes(2);

    expect(fake.printWindow.print).not.toHaveBeenCalled();
    // Both windows were written at the same timer reading, so both print at 500 ms. Stopping at
    // 499 first pins the delay exactly.
    await advance(499);
    expect(fake.printWindow.print).not.toHaveBeenCalled();
    await advance(1);
    expect(fake.printWindow.print).toHaveBeenCalledTimes(2);
    expect(fake.printWindow.close).toHaveBeenCalledTimes(2);
  });

  it('does nothing more when no window can be opened', async () => {
    await renderScreen();
    type('Valeur du code-barres *', 'ABC');
    click('Générer 1 code');
    fake.control.windowAvailable = false;
    click('Imprimer');
    await advance(500);
    expect(fake.written).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  it('downloads the preview drawing and the grid as PNG pictures', async () => {
    await renderScreen();
    fireEvent.click(productRow(DEMO.products.belt));
    click('Télécharger');
    // The picture arrives through a promise. An empty async act lets it settle before the download
    // is checked.
    await act(async () => undefined);
    expect(fake.pictureOf).toHaveBeenLastCalledWith(preview());
    expect(fake.downloads).toEqual([{ fileName: 'codebarre-2000000000028.png', dataUrl: PICTURE }]);

    click('Générer 1 code');
    // Fixes the clock reading that ends up in the file name of the grid picture.
    win.timers.now = 1_767_000_000_123;
    click('Télécharger tout');
    await act(async () => undefined);
    expect(fake.pictureOf).toHaveBeenLastCalledWith(screen.getByTestId('barcode-grid'));
    expect(fake.downloads[1]).toEqual({ fileName: 'codes-barres-1767000000123.png', dataUrl: PICTURE });
    expect(fake.alerts).toEqual([]);
  });

  it('says so in an alert when a picture cannot be made', async () => {
    await renderScreen();
    fireEvent.click(productRow(DEMO.products.belt));
    click('Générer 1 code');
    fake.control.pictureFails = true;
    click('Télécharger');
    // The second request starts before the first failure has been handled, so the two alerts also
    // show that the failures are reported separately and in click order.
    click('Télécharger tout');
    await act(async () => undefined);
    expect(fake.alerts).toEqual(['Erreur lors du téléchargement du code-barres', 'Erreur lors du téléchargement des codes-barres']);
    expect(fake.downloads).toEqual([]);
  });

  it('shows no product after a failed first read, and lists them once a new read succeeds', async () => {
    // The fault applies once, so the first read fails and the one started by 'Actualiser' gets the
    // real list.
    backend.faults!.set('products/list', { kind: 'status', status: 500, body: { success: false, error: 'Base indisponible' }, times: 1 });
    render(<BarcodeGenerator platform={fake.platform} />);
    expect(screen.getByText('Chargement des produits...')).toBeTruthy();
    await screen.findByText('Aucun produit trouvé');
    expect(console.error).toHaveBeenCalledWith('products/list:', expect.anything());
    click('Actualiser');
    await screen.findByRole('button', { name: new RegExp(DEMO.products.bag) });
  });
});
