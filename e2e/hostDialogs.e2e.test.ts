// The application's own confirmation and alert in the host's window, where a native box would
// be dismissed before anybody saw it: a deletion asked, declined then accepted by clicking the
// dialog, and the failed environment switch's message seen on the sign-in screen and dismissed.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { startLocalBackend, type LocalBackend } from '../local-backend/startLocalBackend';
import { E2E_HOST, E2E_PORTS } from './harness/ports';
import { createHostDirs, startTestHost, type HostDirs, type TestHost } from './harness/testHost';
import { AppDialogPage } from './pages/AppDialogPage';
import { AppPage } from './pages/AppPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';
import { ProductsListPage } from './pages/ProductsListPage';

const { denimJacket } = DEMO.moreProducts;

describe('the application’s dialogs in the real window', () => {
  let backend: LocalBackend;
  let dirs: HostDirs;
  let running: TestHost;
  let appPage: AppPage;

  beforeAll(async () => {
    backend = await startLocalBackend({ port: E2E_PORTS.production, host: E2E_HOST });
    dirs = await createHostDirs();
    running = await startTestHost({ appDataDir: dirs.appDataDir });
    appPage = new AppPage(running.page);
    await new LoginPage(running.page).signIn(DEMO.staff.admin.login, DEMO.staff.admin.password);
    await new FramePage(running.page).bar.waitFor();
  });

  afterAll(async () => {
    await running?.host.shutdown();
    await dirs?.remove();
    await backend?.close();
  });

  const productsNamed = (name: string) => backend.db.prepare('SELECT COUNT(*) FROM produits WHERE Designation = ?').pluck().get(name);

  it('keeps a product after "Annuler" and deletes it after OK', async () => {
    const list = new ProductsListPage(running.page);
    await appPage.goTo('/inventory');
    await list.waitForRows('Affichage de 1 à 10 sur 15 résultats');

    expect(await list.delete(denimJacket, 'Annuler')).toBe('Êtes-vous sûr de vouloir supprimer ce produit ?');
    expect(await list.row(denimJacket).count()).toBe(1);
    expect(productsNamed(denimJacket)).toBe(1);

    expect(await list.delete(denimJacket, 'OK')).toBe('Êtes-vous sûr de vouloir supprimer ce produit ?');
    await list.notice('Produit supprimé avec succès').waitFor();
    await list.waitForRows('Affichage de 1 à 10 sur 14 résultats');
    expect(productsNamed(denimJacket)).toBe(0);
    expect(appPage.errors).toEqual([]);
  });

  it('shows the failed environment switch’s message over the sign-in screen until it is dismissed', async () => {
    // A folder where the host writes the new choice makes the save fail, and the way back too.
    await mkdir(join(dirs.appDataDir, 'runtime-config.json.partial'));
    const bar = new FramePage(running.page).bar;
    await bar.getByRole('button', { name: 'Environnement serveur' }).click();
    await bar.getByRole('dialog', { name: 'Environnement serveur' }).getByRole('button', { name: /^Test/ }).click();

    const alert = new AppDialogPage(running.page);
    await running.page.getByRole('alertdialog', { name: 'Changement d’environnement' }).waitFor();
    const message = await alert.answer('OK');
    expect(message).toMatch(/^Le changement d’environnement a échoué : .+/);
    expect(message).toContain('L’application reste sur l’environnement Production.');
    expect(await new LoginPage(running.page).heading.isVisible()).toBe(true);
    expect(await appPage.environment.textContent()).toContain('Production');
    expect(running.exits).toEqual([]);
  });
});
