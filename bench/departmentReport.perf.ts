import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { it } from 'vitest';
import { getApiUrl, putCachedEntry } from '../renderer/core';
import { RayonReport } from '../renderer/stats/RayonReport';
import { IDBFactory, openWindow } from '../renderer/test/offlineHarness';
import { closeWindow } from '../renderer/test/windowLifecycle';
import { rayonReportAnswer } from './reportFixtures';
import { median, ms, printFigures, ratio } from './timing';

// The department report over 20 000 shop-floor movements and 20 000 stock rows, drawn in the
// test window: opening it from the stored report, showing the movements, one keystroke of the
// search and another page, as ratios to one plain pass over the movements (each designation
// lower-cased once).
const ROWS = 20_000;

/** The time the synchronous work of `run` takes, React's drawing included. */
function timed(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

interface Figures {
  opening: number;
  tabSwitch: number;
  keystroke: number;
  backspace: number;
  pageChange: number;
}

const middle = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** Each figure for the report cut to `count` movements and stock rows, the middle of five openings. */
async function measureScreen(answer: ReturnType<typeof rayonReportAnswer>, count: number): Promise<Figures> {
  const cut = { ...answer, data: { ...answer.data, stock: answer.data.stock.slice(0, count), movements: answer.data.movements.slice(0, count) } };
  const samples: Figures[] = [];
  for (let run = 0; run < 5; run += 1) {
    // Offline, the stored report answers at once and nothing refreshes it behind the figures.
    openWindow({ objectStore: new IDBFactory(), backends: {}, online: false });
    await putCachedEntry({ key: getApiUrl('inventory/rayon_report'), path: 'inventory/rayon_report', data: cut });
    const started = performance.now();
    const view = render(createElement(RayonReport, { currentUser: { UserID: 1, NomRole: 'Admin' } }));
    await waitFor(() => screen.getByRole('heading', { name: 'Rapport Rayon' }), { interval: 1, timeout: 60_000 });
    const opening = performance.now() - started;
    const tabSwitch = timed(() => fireEvent.click(screen.getByRole('button', { name: /^Mouvements \(/ })));
    const search = screen.getByPlaceholderText('Rechercher...');
    // Both texts keep the same rows, so the page drawn stays and the figure is the narrowing's.
    fireEvent.change(search, { target: { value: 'article 12 b' } });
    const keystroke = timed(() => fireEvent.change(search, { target: { value: 'article 12 br' } }));
    const backspace = timed(() => fireEvent.change(search, { target: { value: 'article 12 b' } }));
    fireEvent.change(search, { target: { value: '' } });
    const pageChange = timed(() => fireEvent.click(screen.getByRole('button', { name: '2' })));
    samples.push({ opening, tabSwitch, keystroke, backspace, pageChange });
    await act(async () => view.unmount());
    closeWindow();
  }
  const pick = (key: keyof Figures) => middle(samples.map((sample) => sample[key]));
  return { opening: pick('opening'), tabSwitch: pick('tabSwitch'), keystroke: pick('keystroke'), backspace: pick('backspace'), pageChange: pick('pageChange') };
}

it('measures the department report over 20 000 movements', async () => {
  const answer = rayonReportAnswer(ROWS);
  let sink = 0;
  const plainPass = () => {
    for (const row of answer.data.movements) sink += row.Designation.toLowerCase().length;
  };
  median(20, plainPass);
  const baseline = median(41, plainPass);
  // Two pages of rows: what drawing the screen itself costs in the test window, whatever the history.
  const small = await measureScreen(answer, 40);
  const full = await measureScreen(answer, ROWS);
  sink += full.opening > 0 ? 1 : 0;

  const line = (label: string, key: keyof Figures) => `${label}: ${ms(full[key])} (${ratio(full[key], baseline)}; ${ms(small[key])} over 40 rows)`;
  const lines = [
    `one plain pass lower-casing each movement's designation (baseline): ${ms(baseline)}`,
    line('opening the report from the stored copy, stock list drawn', 'opening'),
    line('the movements list shown, one page', 'tabSwitch'),
    line('one more character typed in the search, both lists narrowed, same rows kept', 'keystroke'),
    line('a character taken off, every row searched again', 'backspace'),
    line('another page of movements', 'pageChange'),
  ];
  printFigures(`Department report, ${ROWS} movements and ${ROWS} stock rows (test window)`, lines, sink);
});
