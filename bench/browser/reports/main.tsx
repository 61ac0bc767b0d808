// The department report over 20 000 movements and the sales report over 20 000 sales, drawn in
// Chromium from their stored answers: opening, a tab, a keystroke, a page, and the first, tenth
// and fortieth sort click, each timed until the page shows it, layout included.
import { deleteDB } from 'idb';
import { createRoot } from 'react-dom/client';
import { DB_NAME, getApiUrl, putCachedEntry, requestKeyOf } from '../../../renderer/core';
import { SalesReport } from '../../../renderer/reports/sales/SalesReport';
import { RayonReport } from '../../../renderer/stats/RayonReport';
import { closeWindow } from '../../../renderer/test/windowLifecycle';
import { rayonReportAnswer, salesOfOneDay } from '../../reportFixtures';
import { install, measureEmptyFrame, median, ms, nextFrame, publishFigures, ratio, typeInto, whenShown } from '../pageTiming';
import './bench.css';

// "?size=small" checks that the page runs to its figures, in seconds rather than minutes.
const small = new URLSearchParams(location.search).get('size') === 'small';
/**
 * Both reports use this size, and the waits below look for it printed without separators, as in
 * "Mouvements (20000)".
 */
const ROWS = small ? 1_000 : 20_000;
/**
 * At least 10 clicks are needed, because the tenth-click figure takes a slice that ends at index
 * 9.
 */
const CLICKS = small ? 10 : 40;

const container = document.getElementById('screen')!;
/**
 * Returns the first match in document order, or undefined when no button text starts that way.
 */
const buttonStarting = (text: string) => [...container.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim().startsWith(text));
const firstCell = () => container.querySelector('tbody tr td')?.textContent ?? '';

/** The time from `click` until the list's first row shows another content. */
async function untilFirstRowChanges(click: () => void): Promise<number> {
  const before = firstCell();
  const started = performance.now();
  click();
  const shown = await whenShown(() => firstCell() !== before);
  await nextFrame();
  return shown - started;
}

/**
 * Runs five full visits, each on a rebuilt store and a new root, and reports the median of each
 * step. `empty` is the duration of an empty keystroke and serves only as the divisor of the
 * keystroke ratio.
 */
async function measureRayon(empty: number): Promise<string[]> {
  const answer = rayonReportAnswer(ROWS);
  const parse = median(Array.from({ length: 5 }, () => {
    // Serialising stays outside the timed part, so the baseline holds parsing alone.
    const text = JSON.stringify(answer);
    const started = performance.now();
    JSON.parse(text);
    return performance.now() - started;
  }));
  const [openings, tabs, keystrokes, pages] = [[], [], [], []] as number[][];
  for (let run = 0; run < 5; run += 1) {
    closeWindow();
    await deleteDB(DB_NAME);
    install();
    // The store has to be filled before the render: the installed fetch rejects, so the screen can
    // only draw from this copy.
    await putCachedEntry({ key: getApiUrl('inventory/rayon_report'), path: 'inventory/rayon_report', data: answer });
    const root = createRoot(container);
    const started = performance.now();
    root.render(<RayonReport currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    // Twenty body rows, one full page, mark the screen as usable.
    openings.push((await whenShown(() => container.querySelectorAll('tbody tr').length === 20)) - started);
    await nextFrame();

    const tabShown = performance.now();
    buttonStarting('Mouvements (')!.click();
    tabs.push((await whenShown(() => container.querySelector('thead th')?.textContent === 'Date')) - tabShown);
    await nextFrame();

    const search = container.querySelector<HTMLInputElement>('input[type="search"]')!;
    // The search is narrowed first, so the timed input adds a single character to a list already
    // filtered. The tab's count is the signal: it must leave the full total here, then change
    // again for "article 12".
    typeInto(search, 'article 1');
    await whenShown(() => buttonStarting('Mouvements (')?.textContent !== `Mouvements (${ROWS})`);
    await nextFrame();
    const before = buttonStarting('Mouvements (')!.textContent;
    const typed = performance.now();
    typeInto(search, 'article 12');
    keystrokes.push((await whenShown(() => buttonStarting('Mouvements (')!.textContent !== before)) - typed);
    await nextFrame();
    // Clearing the search brings back the full list, so the page change is timed over all the
    // movements.
    typeInto(search, '');
    await whenShown(() => buttonStarting('Mouvements (')?.textContent === `Mouvements (${ROWS})`);
    await nextFrame();

    pages.push(await untilFirstRowChanges(() => buttonStarting('2')!.click()));
    root.unmount();
  }
  // map also passes an index and the array, which median ignores as it takes one parameter.
  const [opening, tab, keystroke, page] = [openings, tabs, keystrokes, pages].map(median);
  return [
    `department report, ${ROWS} movements and ${ROWS} stock rows: usable from the stored copy ${ms(opening)} (${ratio(opening, parse)} of one JSON.parse of the answer, ${ms(parse)}; aim under a second)`,
    `department report: the movements list shown ${ms(tab)}`,
    `department report: one more character typed, both lists narrowed and drawn ${ms(keystroke)} (${ratio(keystroke, empty)} of an empty keystroke, ${ms(empty)}; aim 16 ms)`,
    `department report: another page of movements ${ms(page)}`,
  ];
}

async function measureSales(): Promise<string[]> {
  closeWindow();
  await deleteDB(DB_NAME);
  install();
  // Stored under today's key, as the screen reads a period counted from today.
  await putCachedEntry({ key: requestKeyOf('sales/list', { params: { period: 'today' } }), path: 'sales/list', data: { success: true, data: salesOfOneDay(ROWS) } });
  const root = createRoot(container);
  root.render(<SalesReport currentUser={{ UserID: 2, NomRole: 'superviseur' }} />);
  await whenShown(() => container.textContent?.includes(`${ROWS} ventes trouvées`) === true);
  await nextFrame();
  // Each click on "Montant" turns the order, so the first row changes at every click.
  const clicks: number[] = [];
  // Each click waits for the previous one to be drawn, so clicks never overlap.
  for (let click = 0; click < CLICKS; click += 1) clicks.push(await untilFirstRowChanges(() => buttonStarting('Montant')!.click()));
  root.unmount();
  // Takes the middle of three neighbouring clicks to damp a stray slow one: around(9) slices
  // indexes 7 to 9, the 8th to 10th clicks.
  const around = (click: number) => median(clicks.slice(click - 2, click + 1));
  return [
    `sales report, ${ROWS} sales: first sort click until drawn ${ms(clicks[0])}`,
    `sales report: tenth sort click (middle of the 8th to 10th) ${ms(around(9))} (${ratio(around(9), clicks[0])} of the first)`,
    `sales report: fortieth sort click (middle of the 38th to 40th) ${ms(around(CLICKS - 1))} (${ratio(around(CLICKS - 1), clicks[0])} of the first)`,
  ];
}

async function measure(): Promise<string[]> {
  const empty = await measureEmptyFrame();
  // The reports run one after the other because they share the container and the database.
  return [...(await measureRayon(empty)), ...(await measureSales())];
}

publishFigures(measure);
