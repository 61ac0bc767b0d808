// The statistics page in the real window, as an administrator: each tab over the demo data, the
// product statistics file saved, the department and financial documents opened with their
// choices, and the figures stored before shown again with the backend stopped.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { StatsPage } from './pages/StatsPage';

// The tests run in file order in one window and depend on each other: the last one compares the
// page with productFooter and monthSales, which earlier tests fill, so it can't be run alone.
describe('the statistics page as an administrator', () => {
  const signedIn = useSignedInApp();
  let stats: StatsPage;
  let productFooter = '';
  let monthSales = '';

  // The page object is built inside the hook, so signedIn.page is read when the hook runs and not
  // while the suite is being collected.
  beforeAll(() => {
    stats = new StatsPage(signedIn.page);
  });

  it('shows the product statistics first and saves their file', async () => {
    await signedIn.appPage.goTo('/stats');
    // The footer reads "0 article" until the first answer is shown.
    await expect.poll(() => stats.productFooter.textContent()).not.toMatch(/^0 /);
    // Kept for the last test, which expects the same text with the backend stopped.
    productFooter = (await stats.productFooter.textContent()) ?? '';
    // The count is the text before the first space, so a footer starting "24 articles" gives 24.
    const articles = Number(productFooter.split(' ')[0]);
    expect(articles).toBeGreaterThan(20);
    expect(await stats.tabButton('Santé Financière').count()).toBe(1);

    const download = await stats.download('Exporter CSV');
    expect(download.suggestedFilename()).toMatch(/^stats-stock-produits-\d{4}-\d{2}-\d{2}\.csv$/);
    // download.path() resolves once the download has finished, so the file is complete when it is
    // read.
    const lines = (await readFile(await download.path(), 'utf8')).split('\n');
    expect(lines[0].split(',')).toHaveLength(18);
    // One header line plus one line per article: 24 articles need exactly 25 lines. A trailing
    // line break, or one inside a field, would add an element to the split and fail here.
    expect(lines).toHaveLength(articles + 1);
  });

  it('opens the department report, and its document with the location and the tab chosen', async () => {
    await stats.tabButton('Performance Rayons').click();
    await stats.page.getByRole('heading', { name: 'Rapport Rayon' }).waitFor();
    expect(await stats.tile('Rayons').locator('p').textContent()).toBe('3');
    await stats.choose('Emplacement', DEMO.locations.shelf);
    // The button's label goes on with a parenthesis after its name, so the pattern stops there and
    // doesn't depend on what follows.
    await stats.page.getByRole('button', { name: /^Mouvements \(/ }).click();
    const document = await stats.openDocument('Exporter PDF');
    const address = new URL(document.url());
    expect(address.pathname).toBe('/call/reports/rayon_report.php');
    // The whole query is compared, so a missing choice fails the test and so does an extra
    // parameter.
    expect(Object.fromEntries(address.searchParams)).toEqual({ tab: 'movements', emplacement: DEMO.locations.shelf });
    await document.getByRole('heading', { name: 'Rapport rayon' }).waitFor();
    expect(await document.getByText(DEMO.locations.shelf).count()).toBeGreaterThan(0);
    await document.close();
  });

  it('shows the month\'s financial health and opens the document of a custom period', async () => {
    await stats.tabButton('Santé Financière').click();
    // Waits for a period that starts on the first day of a month, so the sales tile is not read
    // before the period is shown.
    await expect.poll(() => stats.activePeriod.textContent()).toMatch(/^Du 01\//);
    monthSales = (await stats.tile('Volume').locator('p').first().textContent()) ?? '';
    expect(monthSales).toMatch(/^\d+ ventes$/);

    await stats.choose('Période', 'custom');
    await stats.fill('Date de début', '2024-01-01');
    await stats.fill('Date de fin', '2024-12-31');
    // The dates are filled in as year-month-day and shown day first. Waiting for this label makes
    // sure the page has taken both dates before the document is opened.
    await expect.poll(() => stats.activePeriod.textContent()).toBe('Du 01/01/2024 au 31/12/2024');
    const document = await stats.openDocument('PDF');
    const address = new URL(document.url());
    expect(address.pathname).toBe('/call/reports/financial_health.php');
    // The address carries the dates as they were typed, while the document's own text, checked
    // next, has them day first.
    expect(Object.fromEntries(address.searchParams)).toEqual({ period: 'custom', start_date: '2024-01-01', end_date: '2024-12-31' });
    await document.getByText('Période : Du 01/01/2024 au 31/12/2024').waitFor();
    await document.close();
  });

  it('shows the stored figures again when coming back to a tab with the backend stopped', async () => {
    await signedIn.backend.close();
    // The finally block starts the backend again even when an expectation fails, so a failure here
    // doesn't leave it stopped.
    try {
      await stats.tabButton('Stats Stock Produits').click();
      // With the backend stopped no fresh answer can arrive, so matching text must come from what
      // was stored earlier.
      await expect.poll(() => stats.productFooter.textContent()).toBe(productFooter);
      await stats.tabButton('Santé Financière').click();
      await expect.poll(() => stats.tile('Volume').locator('p').first().textContent()).toBe(monthSales);
      await stats.tabButton('Performance Rayons').click();
      await stats.page.getByRole('heading', { name: 'Rapport Rayon' }).waitFor();
    } finally {
      await signedIn.startBackend();
    }
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
