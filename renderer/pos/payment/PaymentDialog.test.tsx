// The payment dialog's controls drive the payment selection, with the demo's vouchers and rules
// read from a real loopback backend.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson } from '../../core';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { cartSubtotal, emptySale, totalItemQuantity, type CurrentSale } from '../checkout/currentSale';
import type { Client } from '../clientRecords';
import type { SaleItem } from '../saleItem';
import { PaymentDialog } from './PaymentDialog';
import { usePaymentSelection } from './usePaymentSelection';

let backend: LocalBackend;
let awa: Client;

// The order matters: the 250 points are written before the client list is read, so the record kept
// in `awa` already carries that balance, and the window is opened on the backend before
// `fetchJson` needs it.
beforeAll(async () => {
  backend = await startTestBackend();
  const { clients } = demoIds(backend.db);
  backend.db.prepare('UPDATE clients SET PointsFidelite = 250 WHERE ClientID = ?').run(clients.awa);
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  awa = ((await fetchJson('clients/list')) as Client[]).find((client) => client.ClientID === clients.awa)!;
});
afterAll(() => backend.close());

/**
 * The key doubles as product id and name. The stock of 10 stays above the quantities used here (2
 * and 3).
 */
const line = (key: string, PrixUnitaire: number, Quantite: number): SaleItem => ({
  key, ProduitID: key, VarianteID: null, BaseProduitID: null, Designation: key, PrixUnitaire, Quantite, Remise: 0,
  StockDisponible: 10, Type: 'Produit', Couleur: null, Taille: null, Image: '', PriceManuallyEdited: false,
});

/**
 * One mock serves the whole file and is not cleared between tests, so the assertions look at its
 * last call only.
 */
const setMessage = vi.fn();

/** The cash desk's part: the sale, the open flag, the "Paiement" button and a client picker's pick. */
function Desk({ initial }: { initial: CurrentSale }) {
  const [currentSale, setCurrentSale] = useState(initial);
  const [open, setOpen] = useState(false);
  // The selection lives here and not in the dialog, which is mounted only while `open` is true.
  // That is why choices survive a close and a reopen.
  const payment = usePaymentSelection({ currentSale, setCurrentSale, subtotal: cartSubtotal(currentSale.items), setMessage, isPaymentModalOpen: open });
  // Points and voucher entries belong to a client, so picking another one changes the sale and
  // then clears them.
  const pickAwa = () => {
    setCurrentSale((sale) => ({ ...sale, client: awa }));
    payment.clearClientEntries();
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>Paiement</button>
      <button type="button" onClick={pickAwa}>Awa</button>
      <output aria-label="Règles lues">{payment.loyaltyRules.length}</output>
      <output aria-label="Vente">{`${currentSale.paymentMethod ?? 'aucun'} ${currentSale.amountPaid}`}</output>
      {open && <PaymentDialog payment={payment} currentSale={currentSale} totalItemQuantity={totalItemQuantity(currentSale.items)} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * The dialog is looked up anew at each use and the lookup throws when it is closed; tests that
 * expect it closed use `queryByRole` instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Validation du paiement' });
const button = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * The tests await this and `click`, so the state updates are rendered before the next expectation
 * reads the page.
 */
const change = (element: HTMLElement, value: string) => act(() => fireEvent.change(element, { target: { value } }));
const click = (element: HTMLElement) => act(() => fireEvent.click(element));
/**
 * Formats with the machine's default locale, as the dialog does, so the expected grouping of
 * thousands matches wherever the tests run.
 */
const fcfa = (amount: number) => `${amount.toLocaleString()} FCFA`;

/**
 * Waits until both loyalty rules have arrived, because the points entry stays disabled before
 * that. On a reopen the count is already 2 and the wait ends at once.
 */
async function openDialog() {
  await click(screen.getByRole('button', { name: 'Paiement' }));
  await waitFor(() => expect(screen.getByRole('status', { name: 'Règles lues' }).textContent).toBe('2'));
}

describe('PaymentDialog', () => {
  it('lets the cashier settle with points and a voucher, and stays open on a refused choice', async () => {
    // A new IDBFactory starts with an empty database, so nothing stored by another test is found
    // there.
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    // 3 × 665 is 1995, chosen so that points worth 10 FCFA cannot cover it exactly: 199 of them
    // take 1990 and leave 5 to settle.
    render(<Desk initial={{ ...emptySale(), items: [line('a', 665, 3)] }} />);
    await openDialog();

    // Without a client: no points nor voucher entries, and the two methods that need one are off.
    expect(within(dialog()).getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      '', 'Espèces', 'Mobile Money', 'Multiple', 'Pts Fidélité', "Bon d'achat", 'Annuler', "Valider l'encaissement",
    ]);
    expect([button('Pts Fidélité').disabled, button('Pts Fidélité').title]).toEqual([true, 'Sélectionnez un client pour utiliser les points']);
    expect([button("Bon d'achat").disabled, button("Bon d'achat").title]).toEqual([true, 'Requiert un client, un bon valide et un solde dû égal à 0 FCFA']);
    expect(within(dialog()).queryByText('Points fidélité disponibles')).toBeNull();
    expect(within(dialog()).getByText('Articles (3)').nextSibling?.textContent).toBe(fcfa(1995));

    // The picker sits behind the dialog; the screen picks a client the same way.
    await click(screen.getByRole('button', { name: 'Awa' }));
    // The vouchers follow the sale's client, so they appear without reopening the dialog. The
    // first option is the empty choice.
    expect(within(dialog()).getAllByRole('option').map((option) => option.textContent)).toEqual([
      '-- Ignorer --', 'BA-AWA-5000 - 5000 FCFA', 'BA-AWA-1500 - 1500 FCFA',
    ]);
    expect([button('Pts Fidélité').disabled, button('Pts Fidélité').title]).toEqual([false, 'Utiliser les points fidélité du client']);
    expect(within(dialog()).getByText('250 pts')).toBeTruthy();
    const amount = within(dialog()).getByPlaceholderText('Montant FCFA') as HTMLInputElement;
    expect([amount.disabled, amount.title]).toEqual([true, 'Choisissez un bon avant de saisir un montant.']);

    const points = within(dialog()).getByLabelText('Points à déduire pour cet achat :') as HTMLInputElement;
    // 300 is above both the balance of 250 and what the purchase can absorb. 1995 / 10 is 199.5,
    // so the entry is cut to 199 whole points.
    await change(points, '300');
    expect(points.value).toBe('199');
    expect(within(dialog()).getByText('Réductions appliquées').nextSibling?.textContent).toBe(`-${fcfa(1990)}`);
    expect(within(dialog()).getByText('Montant à régler').nextSibling?.textContent).toBe(fcfa(5));

    // The option's value is the voucher's id, which is read from the page rather than assumed.
    // Choosing the 5000 voucher presets only the 5 FCFA still due, not its full balance.
    await change(within(dialog()).getByLabelText("Utiliser un bon d'achat"), within(dialog()).getByText('BA-AWA-5000 - 5000 FCFA').getAttribute('value')!);
    expect([amount.disabled, amount.value]).toEqual([false, '5']);
    // The typed amount is held to what the points left unpaid, so 4000 falls back to 5 and the
    // total reaches 0, which is what enables the voucher method.
    await change(amount, '4000');
    expect(amount.value).toBe('5');
    expect(within(dialog()).getByText('Montant à régler').nextSibling?.textContent).toBe(fcfa(0));
    expect([button("Bon d'achat").disabled, button("Bon d'achat").title]).toEqual([false, "Utiliser le bon d'achat sélectionné"]);

    // Cash after a full reduction is refused: the notice says why and the dialog stays.
    await click(button('Espèces'));
    // The `p` selector picks the method named in the summary; the button carries the same text.
    expect(within(dialog()).getByText('Espèces', { selector: 'p' })).toBeTruthy();
    await click(button("Valider l'encaissement"));
    expect(setMessage).toHaveBeenLastCalledWith('error', 'Le solde est déjà entièrement couvert par les points fidélité et/ou le bon d\'achat.');
    expect(dialog()).toBeTruthy();

    // With the balance at 0 the voucher method is accepted. The confirmation then closes the
    // dialog, and the sale records BON_ACHAT with nothing paid directly.
    await click(button("Bon d'achat"));
    expect(button("Bon d'achat").getAttribute('aria-pressed')).toBe('true');
    await click(button("Valider l'encaissement"));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status', { name: 'Vente' }).textContent).toBe('BON_ACHAT 0');
  });

  it('opens the points entry only once the rules are read: points typed before would be worth nothing', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    // Only the next reading of the rules is held back, by 400 ms, which leaves time to see the
    // points entry disabled.
    backend.faults!.set('loyalty/rules', { kind: 'delay', ms: 400, times: 1 });
    render(<Desk initial={{ ...emptySale(), client: awa, items: [line('a', 5000, 2)] }} />);
    // A plain click, because `openDialog` would wait for the rules and miss the state under test.
    await click(screen.getByRole('button', { name: 'Paiement' }));
    const points = within(dialog()).getByLabelText('Points à déduire pour cet achat :') as HTMLInputElement;
    expect([points.disabled, points.title]).toEqual([true, 'Chargement des règles de fidélité…']);
    await waitFor(() => expect(points.disabled).toBe(false));
    // 150 is under the balance of 250 and worth 1500 of the 10000 due, so it is kept as typed.
    await change(points, '150');
    expect(points.value).toBe('150');
    expect(within(dialog()).getByText('Réductions appliquées').nextSibling?.textContent).toBe(`-${fcfa(1500)}`);
  });

  it('splits a mixed payment, and "Annuler" keeps every choice', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<Desk initial={{ ...emptySale(), items: [line('a', 5000, 2)] }} />);
    await openDialog();
    expect(within(dialog()).queryByText('Répartition des paiements directs')).toBeNull();

    await click(button('Multiple'));
    // Choosing the mixed method is allowed with no amount entered; the refusal comes at
    // confirmation.
    await click(button("Valider l'encaissement"));
    expect(setMessage).toHaveBeenLastCalledWith('error', 'Renseignez au moins un montant pour le paiement mixte.');

    await change(within(dialog()).getByLabelText('Montant Espèces'), '6000');
    await change(within(dialog()).getByLabelText('Montant Paiement Mobile'), '3000');
    // The row is kept in a variable and read again after the second amount, since React updates
    // the same element in place.
    const left = within(dialog()).getByText('Reste à ventiler').parentElement!;
    // 6000 + 3000 is 9000 of 10000, so 1000 is left and the row is marked short. Raising the
    // mobile part to 4000 settles it.
    expect([within(dialog()).getByText('Total réparti').nextSibling?.textContent, left.lastChild?.textContent, left.dataset.state]).toEqual([
      fcfa(9000), fcfa(1000), 'short',
    ]);
    await change(within(dialog()).getByLabelText('Montant Paiement Mobile'), '4000');
    expect([left.lastChild?.textContent, left.dataset.state]).toEqual([fcfa(0), 'settled']);

    // Cancelling closes without undoing: the sale keeps MIXTE and 10000, and the reopened dialog
    // shows the 6000 in cash again.
    await click(button('Annuler'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status', { name: 'Vente' }).textContent).toBe('MIXTE 10000');
    await openDialog();
    expect(button('Multiple').getAttribute('aria-pressed')).toBe('true');
    expect((within(dialog()).getByLabelText('Montant Espèces') as HTMLInputElement).value).toBe('6000');
    expect(within(dialog()).getByText('Paiement mixte')).toBeTruthy();

    // The frame's own close button has no text, only this accessible name, and closes the dialog
    // through the same `onClose`.
    await click(button('Fermer'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
