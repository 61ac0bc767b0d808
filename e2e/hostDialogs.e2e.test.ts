// The application's own confirmation and alert in the host's window, where a native box would
// be dismissed before anybody saw it: a deletion asked, declined then accepted by clicking the
// dialog, and the failed environment switch's message seen on the sign-in screen and dismissed.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { keepHostStarted } from './harness/keepHostStarted';
import { AppDialogPage } from './pages/AppDialogPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';
import { ProductsListPage, listSummary } from './pages/ProductsListPage';

const { denimJacket } = DEMO.moreProducts;

describe('the application’s dialogs in the real window', () => {
  const running = keepHostStarted({ backend: true, signIn: DEMO.staff.admin });

  const productsNamed = (name: string) => running.backend.db.prepare('SELECT COUNT(*) FROM produits WHERE Designation = ?').pluck().get(name);

  it('keeps a product after "Annuler" and deletes it after OK', async () => {
    const list = new ProductsListPage(running.page);
    await running.appPage.goTo('/inventory');
    await list.waitForRows(listSummary(running.backend.db));

    expect(await list.delete(denimJacket, 'Annuler')).toBe('Êtes-vous sûr de vouloir supprimer ce produit ?');
    expect(await list.row(denimJacket).count()).toBe(1);
    expect(productsNamed(denimJacket)).toBe(1);

    expect(await list.delete(denimJacket, 'OK')).toBe('Êtes-vous sûr de vouloir supprimer ce produit ?');
    await list.notice('Produit supprimé avec succès').waitFor();
    await list.waitForRows(listSummary(running.backend.db));
    expect(productsNamed(denimJacket)).toBe(0);
    expect(running.appPage.errors).toEqual([]);
  });

  it('shows the failed environment switch’s message over the sign-in screen until it is dismissed', async () => {
    // A folder where the host writes the new choice makes the save fail, and the way back too.
    await mkdir(join(running.dirs.appDataDir, 'runtime-config.json.partial'));
    const bar = new FramePage(running.page).bar;
    await bar.getByRole('button', { name: 'Environnement serveur' }).click();
    await bar.getByRole('dialog', { name: 'Environnement serveur' }).getByRole('button', { name: /^Test/ }).click();

    const alert = new AppDialogPage(running.page);
    await running.page.getByRole('alertdialog', { name: 'Changement d’environnement' }).waitFor();
    const message = await alert.answer('OK');
    expect(message).toMatch(/^Le changement d’environnement a échoué : .+/);
    expect(message).toContain('L’application reste sur l’environnement Production.');
    expect(await new LoginPage(running.page).heading.isVisible()).toBe(true);
    expect(await running.appPage.environment.textContent()).toContain('Production');
    expect(running.exits).toEqual([]);
  });
});
