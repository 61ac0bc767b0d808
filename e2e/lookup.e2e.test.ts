// The shop-floor stock list and the global search in the real window, as an administrator:
// a location's cards exported as a CSV file, a client found from the header's search box and
// kept among the recent searches, and both screens answering from stored copies while the
// backend is stopped.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { GlobalSearchPage } from './pages/GlobalSearchPage';
import { SamplesPage } from './pages/SamplesPage';

// The tests build on one another: the last one expects stored answers for the location and the
// client name that the first two asked for while the backend was running.
describe('product lookup as an administrator', () => {
  const signedIn = useSignedInApp();
  let samples: SamplesPage;
  let search: GlobalSearchPage;

  beforeAll(() => {
    samples = new SamplesPage(signedIn.page);
    search = new GlobalSearchPage(signedIn.page);
  });

  it('lists the cards of "Rayon Femmes", opens one and exports that location\'s rows', async () => {
    await signedIn.appPage.goTo('/rayon');
    // Waits for the unfiltered first page of 20 cards, whatever the total, so that the location is
    // chosen on a list that has finished loading.
    await samples.page.getByText(/^Affichage de 1 à 20 sur \d+ résultats$/).waitFor();
    await samples.chooseLocation(DEMO.locations.shelf);
    // Polled because the cards are replaced some time after the choice; once there are 4, the text
    // below can be read a single time.
    await expect.poll(() => samples.cards.count()).toBe(4);
    expect(await samples.count.textContent()).toBe('4 produits');

    await samples.card('Rouge • M').click();
    await samples.dialog.getByText('4 unités').waitFor();
    expect(await samples.dialog.getByText('2000000000059').count()).toBe(1);
    await samples.dialog.getByRole('button', { name: 'Fermer' }).click();

    const download = await samples.exportCsv();
    expect(download.suggestedFilename()).toMatch(/^produits-rayon-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = (await readFile(await download.path(), 'utf8')).split('\n');
    expect(lines[0]).toBe('ID,Désignation,Type,Référence,SKU,Code Barre,Couleur,Taille,Emplacement,Stock,Prix');
    // The 4 cards plus the header, with no newline at the end of the file.
    expect(lines).toHaveLength(5);
    // Index 8 is "Emplacement", an inner field, so the split leaves no quote on it.
    expect(lines.slice(1).every((line) => line.split('","')[8] === DEMO.locations.shelf)).toBe(true);
    // This is the variant opened above: the stock of 4 that closes the line, before the price,
    // matches the "4 unités" of its dialog.
    expect(lines.some((line) => line.includes(`"${DEMO.products.waxDress}","Variante"`) && line.includes('"Rouge","M"') && line.endsWith('"4","15000"'))).toBe(true);
  });

  it('finds a client from the header, shows its panel, and lists the search when the page opens again', async () => {
    await search.searchFromHeader('Diallo');
    await expect.poll(() => signedIn.appPage.route()).toBe('/search?query=Diallo');
    // The page takes the text from its address once it is shown.
    await expect.poll(() => search.box.inputValue()).toBe('Diallo');
    await search.hit(DEMO.clients.awa).click();
    await search.panel.getByRole('heading', { name: DEMO.clients.awa }).waitFor();
    // The address may appear more than once in the panel, so one occurrence or more is enough.
    expect(await search.panel.getByText('awa.diallo@example.com').count()).toBeGreaterThan(0);

    // Leaves the search and comes back without a query in the address, so the box must be empty
    // and "Diallo" can come only from the recent searches.
    await signedIn.appPage.goTo('/rayon');
    await samples.cards.first().waitFor();
    await signedIn.appPage.goTo('/search');
    await search.recentSearches.getByRole('button', { name: 'Diallo' }).waitFor();
    expect(await search.box.inputValue()).toBe('');
  });

  it('answers the same filters and text from stored copies with the backend stopped', async () => {
    await signedIn.backend.close();
    // The finally block starts the backend again even when a step fails, so the shared set-up is
    // not left without one.
    try {
      await signedIn.appPage.goTo('/rayon');
      await samples.page.getByText(/^Affichage de 1 à 20 sur \d+ résultats$/).waitFor();
      await samples.chooseLocation(DEMO.locations.shelf);
      await expect.poll(() => samples.cards.count()).toBe(4);
      // Unlike the location filter, this text was not asked for in the earlier tests. The screen
      // has to report the failed load and keep the 4 cards it already shows.
      await samples.search('introuvable');
      await samples.errorNotice.filter({ hasText: 'Erreur lors du chargement: ' }).waitFor();
      expect(await samples.cards.count()).toBe(4);

      await search.searchFromHeader('Diallo');
      await search.hit(DEMO.clients.awa).waitFor();
      // "Mbarga" was not searched for earlier either; here the screen is expected to show its
      // no-result state.
      await search.box.fill('Mbarga');
      await search.noResult.waitFor();
    } finally {
      await signedIn.startBackend();
    }
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
