// A product renamed while the backend answers, then reopened and edited with the backend
// stopped: the offline form starts from the new name, and once the backend is back both
// changes are kept.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoIds } from '../local-backend/db/demoSeed';
import { queueStatuses } from './harness/pageQueue';
import { useSignedInApp } from './harness/signedInApp';
import { EditProductPage } from './pages/EditProductPage';

describe('a product renamed online, then edited offline', () => {
  let ids: ReturnType<typeof demoIds>;
  const signedIn = useSignedInApp({
    beforeLaunch(backend) {
      ids = demoIds(backend.db);
    },
  });
  let screen: EditProductPage;

  beforeAll(() => {
    screen = new EditProductPage(signedIn.page);
  });

  const product = (id: number) => signedIn.backend.db.prepare('SELECT Designation, TauxTVA, PrixVente FROM produits WHERE ProduitID = ?').get(id);

  async function openProduct(id: number, designation: string): Promise<void> {
    await signedIn.appPage.goTo(`/inventory/products/edit/${id}`);
    await screen.loaded();
    await expect.poll(() => screen.field('Désignation *').inputValue()).toBe(designation);
  }

  it('keeps both the online rename and the offline edit', async () => {
    const bag = ids.products.bag;
    await openProduct(bag, DEMO.products.bag);
    await screen.field('Désignation *').fill('Sac à main cuir noir');
    await screen.submit();
    await screen.notice('Produit modifié avec succès').waitFor();
    await expect.poll(() => signedIn.appPage.route(), { timeout: 5_000 }).toBe('/inventory');

    await signedIn.backend.close();
    // The offline form shows the name saved a moment ago, not the one first read.
    await openProduct(bag, 'Sac à main cuir noir');
    await screen.field('Taux TVA (%)').fill('10');
    await screen.tierPrice(0).fill('19000');
    await screen.submit();
    await screen.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    await expect.poll(() => queueStatuses(signedIn.page), { timeout: 10_000 }).toEqual(['pending:1']);

    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();
    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => product(bag), { timeout: 20_000 }).toEqual({ Designation: 'Sac à main cuir noir', TauxTVA: 10, PrixVente: 19000 });
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
