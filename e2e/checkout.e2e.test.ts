// The cash desk in the real window: a cashier scans demo articles with a wedge scanner, changes a
// quantity and a price, picks a client, spends points and a voucher, and sees the totals the
// volume prices and the reduction give.
import { beforeAll, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { DEMO_LOYALTY } from '../local-backend/db/demoLoyalty';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';

describe('the cash desk as a cashier', () => {
  const signedIn = useSignedInApp({ user: DEMO.staff.caissier, beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let desk: CheckoutPage;
  const codeOf = (name: string) =>
    signedIn.backend.db.prepare<[string], string>('SELECT CodeBarre FROM variantes WHERE NomComplet = ?').pluck().get(name)!;
  /** An amount as the cart writes it: the window's own number format and " FCFA". */
  const fcfa = (amount: number) => signedIn.page.evaluate((value) => `${value.toLocaleString()} FCFA`, amount);

  beforeAll(async () => {
    desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
  });

  it('opens on the scanner, with the cashier named and an empty cart', async () => {
    await signedIn.page.getByText(`Caissier: ${DEMO.staff.caissier.Prenom} ${DEMO.staff.caissier.Nom}`).waitFor();
    await signedIn.page.getByText('Scanner ou rechercher des produits pour commencer').waitFor();
    await expect.poll(() => desk.scanner.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await signedIn.page.getByRole('button', { name: 'Paiement' }).isDisabled()).toBe(true);
    // An article without stock is listed, dimmed, and cannot be added; the term still filters
    // the list back in scanner mode.
    await desk.search('casquette brodée (noir');
    await signedIn.page.getByText('Mode scanner actif').waitFor();
    expect(await desk.articles.getByRole('listitem').count()).toBe(1);
    expect(await desk.article(CASH_DESK_DEMO.soldOut.name).isDisabled()).toBe(true);
    await desk.search('');
    await expect.poll(() => desk.articles.getByRole('listitem').count()).toBeGreaterThan(5);
  });

  it('scans three articles, changes a quantity and a price, picks a client, and totals the cart', async () => {
    const { dressRedM, dressAzureL, handkerchief } = CASH_DESK_DEMO;
    await desk.scan(codeOf(dressRedM.name));
    await desk.line(dressRedM.name).waitFor();
    await desk.scan(codeOf(dressAzureL.name));
    await desk.line(dressAzureL.name).waitFor();
    // An EAN-8 code is too short to be taken as it is typed: the scanner's Enter ends it.
    await desk.scan(handkerchief.code, { enter: true });
    await desk.line(handkerchief.name).waitFor();
    expect(await desk.scanner.inputValue()).toBe('');

    // A third dress of the model: from 3 units every dress of it costs 11 500.
    await desk.addOne(dressRedM.name);
    await expect.poll(() => desk.quantity(dressRedM.name).textContent()).toBe('2');
    await expect.poll(() => desk.price(dressAzureL.name).inputValue()).toBe('11500');

    // A price below the floor is held at it once the field is left; one above is kept.
    await desk.typePrice(dressAzureL.name, '10000');
    await desk.notice('Le prix doit être au moins').waitFor();
    await expect.poll(() => desk.price(dressAzureL.name).inputValue()).toBe('11500');
    await desk.typePrice(handkerchief.name, '2000');
    await expect.poll(() => desk.price(handkerchief.name).inputValue()).toBe('2000');

    await desk.pickClient('diallo', DEMO.clients.awa);
    await signedIn.page.getByRole('button', { name: 'Client de la vente' }).getByText(DEMO.clients.awa).waitFor();

    // 2 × 11 500 + 11 500 + 2 000.
    await expect.poll(() => desk.foot('Sous-total').textContent()).toBe(await fcfa(36500));
    expect(await desk.foot('Remise').textContent()).toBe(await fcfa(0));
    expect(await desk.foot('Total').textContent()).toBe(await fcfa(36500));
    expect(await signedIn.page.getByRole('button', { name: 'Paiement' }).isDisabled()).toBe(false);

    // The scanner has the keyboard again after the clicks: a scan goes on adding.
    await desk.scan(codeOf(dressRedM.name));
    await expect.poll(() => desk.quantity(dressRedM.name).textContent()).toBe('3');
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it("takes the client's points, then a voucher, off the amount due", async () => {
    // Cart of the scene above: 3 × 11 500 + 11 500 + 2 000. Awa holds 120 points at 10 FCFA.
    await expect.poll(() => desk.foot('Sous-total').textContent()).toBe(await fcfa(48000));
    const dialog = await desk.openPayment();
    await dialog.getByText(`${DEMO_LOYALTY.clients.awa.PointsFidelite} pts`, { exact: true }).waitFor();

    // More points than the client holds are brought back to the balance.
    await desk.pointsField.fill('150');
    await expect.poll(() => desk.pointsField.inputValue()).toBe('120');
    // The voucher is preset to its balance, which the amount due still exceeds.
    const valid = DEMO_LOYALTY.vouchers.valid;
    await desk.voucherList.selectOption({ label: `${valid.CodeBon} - ${valid.MontantRestant} FCFA` });
    await expect.poll(() => desk.voucherAmount.inputValue()).toBe('5000');
    await dialog.getByText(`-${await fcfa(6200)}`).waitFor();
    expect(await dialog.getByRole('button', { name: "Bon d'achat" }).isDisabled()).toBe(true);

    // Cash for the rest is a mixed settlement of points, voucher and cash: accepted.
    await dialog.getByRole('button', { name: 'Espèces' }).click();
    await dialog.getByRole('button', { name: "Valider l'encaissement" }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await desk.foot('Remise').textContent()).toBe(await fcfa(6200));
    expect(await desk.foot('Total').textContent()).toBe(await fcfa(41800));
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it("takes a scan typed while a line's field holds the keyboard as a scan, never as an amount", async () => {
    const { dressAzureL, handkerchief } = CASH_DESK_DEMO;
    const scans = [
      { field: 'Remise/u', code: codeOf(dressAzureL.name), enter: false, added: dressAzureL.name },
      { field: 'Prix', code: handkerchief.code, enter: true, added: handkerchief.name },
    ];
    for (const { field, code, enter, added } of scans) {
      const before = Number(await desk.quantity(added).textContent());
      await desk.line(handkerchief.name).getByLabel(field, { exact: true }).click();
      await desk.scan(code, { enter });
      await expect.poll(() => desk.quantity(added).textContent()).toBe(String(before + 1));
      expect(await desk.price(handkerchief.name).inputValue()).toBe('2000');
      expect(await desk.line(handkerchief.name).getByLabel('Remise/u', { exact: true }).inputValue()).toBe('0');
      await expect.poll(() => desk.scanner.evaluate((scanner) => scanner === document.activeElement)).toBe(true);
      expect(await desk.scanner.inputValue()).toBe('');
    }
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('says so when a scanned code matches nothing, and empties the field', async () => {
    await desk.scan('6180001999995');
    await desk.notice('Produit non trouvé').waitFor();
    expect(await desk.scanner.inputValue()).toBe('');
  });
});
