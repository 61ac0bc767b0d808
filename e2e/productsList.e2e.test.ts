// The products list in the real window over the first demo catalogue (without the cash desk's
// stock, whose hundreds of rows would fill every page): paging, the price sort, the filters,
// and the deletion of a product and of a variant by an administrator.
import { beforeAll, describe, expect, it } from 'vitest';
import { removeCashDeskStock } from '../local-backend/db/demoCashDesk';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { ProductsListPage } from './pages/ProductsListPage';

const { products, variants, moreProducts, locations } = DEMO;

describe('the products list of the demo catalogue', () => {
  const signedIn = useSignedInApp({
    // Removed before the window is launched, so the list is first read without those rows and the
    // totals below hold.
    beforeLaunch: (backend) => removeCashDeskStock(backend.db),
    beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }),
  });
  let list: ProductsListPage;

  beforeAll(async () => {
    list = new ProductsListPage(signedIn.page);
    await signedIn.appPage.goTo('/inventory');
  });

  it('pages the 15 rows ten at a time, newest products first', async () => {
    // Variants have rows of their own beside their products, so 15 counts rows, not products.
    await list.waitForRows('Affichage de 1 à 10 sur 15 résultats');
    expect((await list.names()).slice(0, 2)).toEqual([moreProducts.denimJacket, moreProducts.woolCardigan]);
    await list.goToPage(2);
    await list.waitForRows('Affichage de 11 à 15 sur 15 résultats');
    expect(await list.names()).toEqual([variants.waxRedL, variants.waxBlueM, products.tshirt, products.belt, products.bag]);
    // With 15 rows by tens, page 2 holds the last five, 11 to 15, and there is nowhere further to
    // go.
    expect(await list.pagination.getByRole('button', { name: 'Suivant' }).isDisabled()).toBe(true);
  });

  // Starts on page 2, where the previous test ended. The whole list is sorted and then paged:
  // ascending, rows 11 to 15 are the five dearest; descending, they are the five cheapest. That is
  // why the denim jacket, seen on page 1 before, turns up here.
  it('sorts on the price, ascending then descending, on the page shown', async () => {
    await list.sortByPrice();
    // Polled on the names because the range text reads 11 to 15 of 15 before and after the sort,
    // and so cannot tell when it is done.
    await expect.poll(() => list.names()).toEqual([variants.waxRedM, variants.waxBlueM, variants.waxRedL, moreProducts.denimJacket, products.bag]);
    await list.sortByPrice();
    await expect.poll(() => list.names()).toEqual([
      moreProducts.woolCardigan, products.belt, products.tshirt, moreProducts.tunic, moreProducts.linenShorts,
    ]);
  });

  it('filters on the text, the status and the location, back on page 1 in the backend order', async () => {
    await list.search('robe');
    // The range starting at 1 shows that the search left page 2, where four results would have no
    // row to show.
    await list.waitForRows('Affichage de 1 à 4 sur 4 résultats');
    expect(await list.names()).toEqual([products.waxDress, variants.waxRedM, variants.waxRedL, variants.waxBlueM]);
    await list.search('');
    await list.choose('statut', 'Inactif');
    await expect.poll(() => list.names()).toEqual([moreProducts.woolCardigan]);
    // 'Statuts' is the choice that lifts the filter. It is lifted before a location is chosen,
    // otherwise the two would combine and leave out the active products expected below.
    await list.choose('statut', 'Statuts');
    await list.choose('emplacement', locations.shop);
    await expect.poll(() => list.names()).toEqual([moreProducts.tunic, moreProducts.loincloth, moreProducts.linenShirt]);
    await list.choose('emplacement', 'Emplacements');
    // Leaves the list unfiltered on page 1, which the deletions and their count of 14 start from.
    await list.waitForRows('Affichage de 1 à 10 sur 15 résultats');
  });

  it('deletes a product, then a variant, after the confirmation', async () => {
    expect(await list.delete(moreProducts.denimJacket)).toBe('Êtes-vous sûr de vouloir supprimer ce produit ?');
    await list.notice('Produit supprimé avec succès').waitFor();
    await list.waitForRows('Affichage de 1 à 10 sur 14 résultats');
    expect(await list.row(moreProducts.denimJacket).count()).toBe(0);
    // Looked up in the database too, since a row gone from the screen does not prove that the
    // backend deleted it.
    expect(signedIn.backend.db.prepare('SELECT COUNT(*) FROM produits WHERE Designation = ?').pluck().get(moreProducts.denimJacket)).toBe(0);

    await list.search('bleu');
    expect(await list.delete(variants.waxBlueM)).toBe('Êtes-vous sûr de vouloir supprimer cette variante ?');
    await list.notice('Variante supprimé avec succès').waitFor();
    // The blue variant was the one row left by the search, so its deletion empties the list.
    await list.emptyText.waitFor();
    expect(signedIn.backend.db.prepare('SELECT COUNT(*) FROM variantes WHERE NomComplet = ?').pluck().get(variants.waxBlueM)).toBe(0);
    // The red sibling is still there: deleting a variant takes neither its model nor the model's
    // other variants.
    expect(signedIn.backend.db.prepare('SELECT COUNT(*) FROM variantes WHERE NomComplet = ?').pluck().get(variants.waxRedM)).toBe(1);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
