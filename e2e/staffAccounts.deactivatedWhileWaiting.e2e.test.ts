// Staff accounts in the real window: the administrator creates a cashier, who signs in; with the
// backend stopped the administrator deactivates the account, which is only queued (the row says
// "Inactif", marked as waiting) and waits in the sync monitor, then edits its phone from the row,
// the form keeping it inactive; once sent the account is inactive and the cashier's sign-in is
// refused.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { LoginPage } from './pages/LoginPage';
import { SyncMonitorPage } from './pages/SyncMonitorPage';
import { UsersPage } from './pages/UsersPage';

const CASHIER = { nom: 'Ngo', prenom: 'Clarisse', login: 'clarisse', role: 'caissier', password: 'clarisse-2026' };
/**
 * The accounts list shows the family name first, "Ngo Clarisse", whereas the frame's bar shows
 * "Clarisse Ngo". The two orders are not interchangeable in the checks below.
 */
const FULL_NAME = `${CASHIER.nom} ${CASHIER.prenom}`;

describe('a cashier account created, then deactivated while the backend is stopped', () => {
  const signedIn = useSignedInApp();
  let users: UsersPage;
  let login: LoginPage;

  // Reads the account straight from the backend's database, apart from what the page shows. It is
  // undefined as long as no account has this login.
  const stored = () =>
    signedIn.backend.db.prepare('SELECT EstActif, MotDePasse FROM utilisateurs WHERE Login = ?').get(CASHIER.login) as
      | { EstActif: number; MotDePasse: string }
      | undefined;

  // Someone must be signed in already, as it begins with a sign-out. It returns once the form is
  // sent, without waiting for the outcome, so each caller waits for the bar or for the error it
  // expects.
  async function signInAs(member: { login: string; password: string }) {
    await signedIn.frame.signOut();
    await login.heading.waitFor();
    await login.signIn(member.login, member.password);
  }

  beforeAll(async () => {
    users = new UsersPage(signedIn.page);
    login = new LoginPage(signedIn.page);
  });

  it('creates the account, which then signs in', async () => {
    await signedIn.appPage.goTo('/admin/users');
    await users.loaded();
    await users.add(CASHIER);
    await users.notice('Utilisateur ajouté avec succès').waitFor();
    // The exact match matters: by default getByText ignores case and accepts part of a text, so
    // "Actif" would also match "Inactif".
    await users.account(FULL_NAME).getByText('Actif', { exact: true }).waitFor();
    // The password must be kept as a scrypt hash, not as the text that was typed.
    expect(stored()).toMatchObject({ EstActif: 1, MotDePasse: expect.stringMatching(/^scrypt\$/) });

    await signInAs(CASHIER);
    await expect.poll(() => signedIn.frame.bar.textContent()).toContain(`${CASHIER.prenom} ${CASHIER.nom}`);
    // The administrator comes back because the next test opens the administration pages. Waiting
    // for the name in the bar makes sure the sign-in is complete.
    await signInAs(DEMO.staff.admin);
    await signedIn.frame.bar.getByText(`${DEMO.staff.admin.Prenom} ${DEMO.staff.admin.Nom}`).waitFor();
  });

  it('queues the deactivation, lists it in the monitor, and refuses the cashier once it is sent', async () => {
    await signedIn.appPage.goTo('/admin/users');
    await users.loaded();
    // The account has to be on screen before the backend stops, since the list can no longer be
    // fetched after that.
    await users.account(FULL_NAME).waitFor();
    await signedIn.backend.close();

    await users.switchStatus(FULL_NAME, 'Désactiver');
    await users.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    // The row already says "Inactif" although the backend has received nothing: the page lays the
    // queued change over the last list it read.
    await expect.poll(() => users.status(FULL_NAME)).toBe('Inactif');
    await users.account(FULL_NAME).getByText('En attente de synchronisation').waitFor();

    const monitor = new SyncMonitorPage(signedIn.page);
    await signedIn.appPage.goTo('/admin/sync');
    await monitor.loaded();
    await monitor.write('Modification utilisateur').waitFor();
    expect(await monitor.status('Modification utilisateur')).toBe('En attente');

    // An edit made from the row starts from the account as the queued deactivation left it.
    await signedIn.appPage.goTo('/admin/users');
    await users.loaded();
    const edit = await users.openEdit(FULL_NAME);
    // The box must be unticked here. A form filled from the backend's older answer would show the
    // account as active, and saving a new phone number could then reactivate it.
    expect(await edit.getByRole('checkbox', { name: 'Utilisateur actif' }).isChecked()).toBe(false);
    await edit.getByLabel('Téléphone', { exact: true }).fill('+237 690 00 11 22');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await edit.waitFor({ state: 'detached' });
    await signedIn.appPage.goTo('/admin/sync');
    await monitor.loaded();

    await signedIn.startBackend();
    // The button becomes usable only after the page has noticed that the backend is back, hence
    // the wait before the click.
    await expect.poll(() => monitor.syncNowButton.isEnabled(), { timeout: 10_000 }).toBe(true);
    await monitor.syncNowButton.click();
    await expect.poll(() => monitor.status('Modification utilisateur'), { timeout: 20_000 }).toBe('Synchronisé');
    // The phone is checked in the database itself, because the monitor's label is the same for any
    // change to a user and does not tell which one arrived.
    await expect.poll(() => signedIn.backend.db.prepare('SELECT Telephone FROM utilisateurs WHERE Login = ?').pluck().get(CASHIER.login), { timeout: 20_000 }).toBe('+237 690 00 11 22');
    // Read after the phone has arrived, so it shows that the later edit did not undo the
    // deactivation.
    expect(stored()?.EstActif).toBe(0);

    await signedIn.appPage.goTo('/admin/users');
    await users.loaded();
    await expect.poll(() => users.status(FULL_NAME), { timeout: 10_000 }).toBe('Inactif');

    // The same password opened a session in the first test, so this refusal is due to the
    // account's status.
    await signInAs(CASHIER);
    await expect.poll(() => login.error.textContent()).toBe('Ce compte est désactivé. Contactez un administrateur.');
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
