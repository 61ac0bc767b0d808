// The amount a client pays at the cash desk, with loyalty points worth a fraction of a franc:
// the cart's foot, the payment dialog, the print dialog, the receipt and the invoice show the
// same whole number of francs, and the backend records it.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import { formatCashDeskMoney } from '../cashDeskMoney';
import { formatMoney } from '../documents';
import { cartRegion as cart, openCashDeskScreen, productCode, scannerField, startCashDeskBackend } from './cashDeskScreenHarness';

const backend = startCashDeskBackend();
// The cases below change what a point is worth in the database. Putting it back to 10 keeps them
// apart from the later test that counts on that value, and restoring the mocks gives `window.open`
// back.
afterEach(() => {
  backend.current.db.prepare("UPDATE regles_fidelite SET MontantParPoint = 10 WHERE CategorieClient = 'STANDARD'").run();
  vi.restoreAllMocks();
});

const fcfa = (amount: number) => `${amount.toLocaleString()} FCFA`;
/**
 * The async `act` also lets promises settled by the event update the screen before the next step.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const change = (element: HTMLElement, value: string) => act(async () => void fireEvent.change(element, { target: { value } }));
/**
 * The `p` selector leaves out inputs and buttons that carry the same label, so only the foot's own
 * figures are read.
 */
const foot = (label: string) => within(cart()).getByLabelText(label, { selector: 'p' }).textContent;

/** What the print window is given: each document written, as HTML. */
function capturePrinting(): string[] {
  // The array is returned empty and filled later, each time the page writes a document; the caller
  // keeps the reference and reads it after printing.
  const written: string[] = [];
  vi.spyOn(window, 'open').mockImplementation(() => {
    // Only `write` does something. The other members are there so that printing code can call them
    // without failing.
    const child = { opener: {}, document: { open() {}, write: (html: string) => void written.push(html), close() {} }, focus() {}, print() {}, close() {}, addEventListener() {} };
    return child as unknown as Window;
  });
  return written;
}

/** 8 000 + 2 000 in the cart, for Awa Diallo (STANDARD, 120 points). */
async function fillCart() {
  for (const name of ['Ceinture en cuir (Noir)', 'Serre-tête (Noir)']) {
    await change(scannerField()!, productCode(backend.current, name));
    // Each article must be in the cart before the next code goes into the same scanner field.
    await waitFor(() => expect(within(cart()).getByText(name)).toBeTruthy());
  }
  await click(screen.getByRole('button', { name: 'Client de la vente' }));
  // A pattern is used because the button's accessible name holds more than the client's name: the
  // phone number and the points badge are inside it too.
  await click(within(screen.getByRole('dialog', { name: 'Sélectionner un client' })).getByRole('button', { name: new RegExp(DEMO.clients.awa) }));
}

describe('an amount to pay with points worth a fraction of a franc', () => {
  // The amount due is rounded down to a whole franc. 3 points at 2.5 take off 7.5, so 9992.5
  // becomes 9992; 7 points at 0.3 take off 2.1, so 9997.9 becomes 9997; 3 points at 10 take off
  // exactly 30, leaving 9970. In the split case, 5000 and 4992 add up to the rounded amount, not
  // to 9992.5.
  it.each([
    { worth: 2.5, points: 3, method: 'Espèces', split: null, due: 9992 },
    { worth: 0.3, points: 7, method: 'Espèces', split: null, due: 9997 },
    { worth: 2.5, points: 3, method: 'Multiple', split: ['5000', '4992'], due: 9992 },
    { worth: 10, points: 3, method: 'Espèces', split: null, due: 9970 },
  ])('at $worth a point, $points points, paid by $method: $due everywhere', async ({ worth, points, method, split, due }) => {
    // Set before the screen opens, so that whatever the screen loads already has this worth.
    backend.current.db.prepare("UPDATE regles_fidelite SET MontantParPoint = ? WHERE CategorieClient = 'STANDARD'").run(worth);
    const printed = capturePrinting();
    await openCashDeskScreen(backend.current);
    await fillCart();
    await click(within(cart()).getByRole('button', { name: 'Paiement' }));
    const dialog = screen.getByRole('dialog', { name: 'Validation du paiement' });
    const pointsField = within(dialog).getByLabelText('Points à déduire pour cet achat :') as HTMLInputElement;
    // The points field starts out disabled and can be filled in only once it has been enabled.
    await waitFor(() => expect(pointsField.disabled).toBe(false));
    await change(pointsField, String(points));
    await click(within(dialog).getByRole('button', { name: method }));
    if (split) {
      await change(within(dialog).getByLabelText('Montant Espèces'), split[0]);
      await change(within(dialog).getByLabelText('Montant Paiement Mobile'), split[1]);
    }
    expect(within(dialog).getByText('Montant à régler').nextElementSibling!.textContent).toBe(fcfa(due));
    // The reduction is the difference between two whole amounts: 10000 less 9992 shows 8, not 7.5.
    // The two figures therefore add up to the subtotal.
    expect(within(dialog).getByText('Réductions appliquées').nextElementSibling!.textContent).toBe(`-${fcfa(10000 - due)}`);
    await click(within(dialog).getByRole('button', { name: "Valider l'encaissement" }));
    expect(screen.queryByRole('dialog', { name: 'Validation du paiement' })).toBeNull();
    expect([foot('Sous-total'), foot('Remise'), foot('Total')]).toEqual([fcfa(10000), fcfa(10000 - due), fcfa(due)]);

    const finalise = within(cart()).getByRole('button', { name: 'Finaliser' }) as HTMLButtonElement;
    expect(finalise.disabled).toBe(false);
    await click(finalise);
    const printDialog = await screen.findByRole('dialog', { name: 'Impression de la vente' });
    // The number given to the sale isn't known in advance, so only the start of the line and the
    // amount at its end are checked.
    await waitFor(() => expect(within(printDialog).getByText(/^Vente #/).textContent).toMatch(new RegExp(`— ${formatCashDeskMoney(due)}$`)));
    await click(within(printDialog).getByRole('button', { name: 'Imprimer Ticket (80mm)' }));
    await click(within(printDialog).getByRole('button', { name: 'Imprimer Facture (A4)' }));
    // One document for each button: the receipt, then the invoice.
    expect(printed).toHaveLength(2);
    for (const document of printed) {
      expect(document).toContain(formatMoney(due));
      // No half franc anywhere on the page.
      expect(document).not.toMatch(/\d,\d/);
    }
    // The highest `VenteID` is the sale just finalised. The total and the paid amount must both be
    // the rounded figure, while the points are recorded as typed.
    const recorded = backend.current.db.prepare<[], { MontantTotal: number; MontantPaye: number; PointsUsed: number }>(
      'SELECT MontantTotal, MontantPaye, PointsUsed FROM ventes ORDER BY VenteID DESC LIMIT 1',
    ).get()!;
    expect(recorded).toEqual({ MontantTotal: due, MontantPaye: due, PointsUsed: points });
  });
});

describe("the cart's foot", () => {
  it('counts under "Remise" the discounts per unit typed on the lines, beside the points', async () => {
    capturePrinting();
    await openCashDeskScreen(backend.current);
    await fillCart();
    // The first of the two fields belongs to the belt, which `fillCart` scans first.
    const [belt] = within(cart()).getAllByLabelText('Remise/u') as HTMLInputElement[];
    await change(belt, '500');
    // The field is left before the foot is read, so the discount has been handed to the line: 500
    // on one belt brings 10000 down to 9500.
    await act(async () => void fireEvent.blur(belt));
    expect([foot('Sous-total'), foot('Remise'), foot('Total')]).toEqual([fcfa(10000), fcfa(500), fcfa(9500)]);
    await click(within(cart()).getByRole('button', { name: 'Paiement' }));
    const dialog = screen.getByRole('dialog', { name: 'Validation du paiement' });
    const pointsField = within(dialog).getByLabelText('Points à déduire pour cet achat :') as HTMLInputElement;
    await waitFor(() => expect(pointsField.disabled).toBe(false));
    await change(pointsField, '20');
    // 20 points at 10 francs are worth 200, which join the 500 of the line: 700 off, 9300 to pay.
    // The foot is read with the payment dialog still open, so it must follow the points as they
    // are typed, before the payment is validated.
    expect([foot('Sous-total'), foot('Remise'), foot('Total')]).toEqual([fcfa(10000), fcfa(700), fcfa(9300)]);
  });
});
