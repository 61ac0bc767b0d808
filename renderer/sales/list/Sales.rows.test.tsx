// What a row, a card and the open sale's details show, over a fixed list of sales the backend
// answers: badges, the paid line, a line's discount and net total, the payment chips.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Sales } from './Sales';
import type { Sale } from './saleRow';

/**
 * Builds the expected amounts with the French locale and whole francs, so the spacing inside them
 * is the formatter's own and not typed by hand.
 */
const money = (amount: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(amount);

/**
 * Three sales chosen for their edges. The first is partly paid and has lines and payments, one of
 * them 0. The second has its total as text and the text 'false' as its variant flag, which
 * JavaScript would take as true. The third has a local id, an amount that is not a number, an
 * empty status and no lines.
 */
const SALES: Sale[] = [
  { VenteID: 11, NumeroFacture: 'FAC-11', DateVente: '2024-12-21 14:05:09', PrenomClient: 'Awa', NomClient: '', MontantTotal: 15000, MontantPaye: 10000,
    ModePaiement: 'MIXTE', Statut: 'partiel', PrenomUtilisateur: 'Aïcha', NomUtilisateur: 'Bello', HasVariantes: '1', TotalItems: 2,
    lignes: [{ Designation: 'Polo piqué - Vert - M', TypeProduit: 'Variante', Couleur: 'Vert', Taille: 'M', Quantite: 2, PrixUnitaire: 7500, Remise: 500 }],
    paiements: [{ ModePaiement: 'ESPECES', Montant: 10000 }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 0 }] },
  { VenteID: 12, NumeroFacture: 'FAC-12', DateVente: '2024-12-20 09:00:00', MontantTotal: '15000', MontantPaye: 15000, ModePaiement: 'carte', Statut: 'COMPLET', HasVariantes: 'false' },
  { VenteID: 'local-0a1b2c3d-0000-4000-8000-000000000001', NumeroFacture: 'LOCAL-000001', DateVente: '2024-12-19T08:00:00.000Z', MontantTotal: 'abc', ModePaiement: 'LOCAL', Statut: '' },
];

let backend: LocalBackend;
// One backend serves all the tests, since the route answers the same list each time and no test
// writes to it.
beforeAll(async () => {
  backend = await startTestBackend({ extraRoutes: { 'sales/list': () => ({ success: true, data: SALES }) } });
});
afterAll(() => backend.close());
// The narrow test changes the window's width, which would otherwise carry over to the tests after
// it.
afterEach(() => {
  closeWindow();
  window.innerWidth = 1024;
});

/**
 * `shown` is the text that tells the list has loaded. The narrow layout passes an invoice number
 * instead of the default range text.
 */
async function showSales(shown = 'Affichage de 1 à 3 sur 3 résultats') {
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<MemoryRouter><Sales currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
  await screen.findByText(shown, {}, { timeout: 5000 });
}

// Amounts hold narrow and plain no-break spaces, which the default matcher folds into blanks.
const exactly = { normalizer: (text: string) => text };

/**
 * The header is row 0, hence index + 1. The index matches the sale's place in the list only while
 * no details row is open above it.
 */
const cellsOf = (index: number) => within(screen.getAllByRole('row')[index + 1]).getAllByRole('cell').map((cell) => cell.textContent);

describe('the rows', () => {
  it('show dates, amounts with the paid line, payment and status badges as the list names them', async () => {
    await showSales();
    // The slice leaves out the last cell, with the row's buttons. 10000 paid of 15000 brings the
    // paid line into the amount cell.
    expect(cellsOf(0).slice(0, 7)).toEqual(['21/12/2024 14:05:09', 'FAC-11', 'Awa', `${money(15000)}Payé: ${money(10000)}`, 'Paiement mixte', 'Paiement partiel', 'Aïcha Bello']);
    expect(within(screen.getAllByRole('row')[1]).getByLabelText('Contient des variantes')).toBeTruthy();
    // Total '15000' and paid 15000 count as equal although one is text, so there is no paid line.
    // The cashier cell is a single space, what remains between two missing names.
    expect(cellsOf(1).slice(0, 7)).toEqual(['20/12/2024 09:00:00', 'FAC-12', 'Non spécifié', money(15000), 'Carte bancaire', 'Complète', ' ']);
    // The date is left out of the comparison: it is given in UTC, and its local form can depend on
    // the machine's time zone.
    expect(cellsOf(2).slice(1, 6)).toEqual(['LOCAL-000001', 'Non spécifié', 'N/A', 'LOCAL', 'N/A']);
    expect(screen.queryAllByLabelText('Contient des variantes')).toHaveLength(1);
  });

  it('open on the details: the discount per unit, the net total, one chip per part above 0, an empty status badge', async () => {
    await showSales();
    fireEvent.click(screen.getAllByRole('button', { name: 'Détails' })[0]);
    const details = within(screen.getByTestId('sale-details'));
    expect(details.getByText('Articles vendus (2)')).toBeTruthy();
    expect(details.getByText(`2 × ${money(7500)}`, exactly)).toBeTruthy();
    expect(details.getByText(`Remise: ${money(500)} / unité`, exactly)).toBeTruthy();
    // The discount comes off each unit before multiplying: 2 × (7500 - 500) = 14000. Taken once
    // for the whole line it would give 14500.
    expect(details.getByText(money(14000), exactly)).toBeTruthy();
    expect(details.getByText('Vert • M')).toBeTruthy();
    // The details replace the empty last name with a text of its own, while the row above shows
    // just "Awa".
    expect(details.getByText('Awa Non spécifié')).toBeTruthy();
    expect(details.getByText('Détail paiements:')).toBeTruthy();
    // The pattern would also match a mobile payment chip, so the single result shows that the part
    // of 0 was left out.
    expect(details.getAllByText(/^Espèces: |^Paiement mobile: /).map((chip) => chip.textContent)).toEqual([`Espèces: ${money(10000)}`]);

    // The local sale's: the first one closes.
    fireEvent.click(screen.getAllByRole('button', { name: 'Détails' })[1]);
    // With one of the three sales open, two "Détails" buttons remain. A third would mean none is
    // open, and a single one that both are.
    expect(screen.getAllByRole('button', { name: 'Détails' })).toHaveLength(2);
    const local = within(screen.getByTestId('sale-details'));
    // This sale has no TotalItems, so the brackets stay empty rather than showing 0.
    expect(local.getByText('Articles vendus ()')).toBeTruthy();
    expect(local.queryByText('Détail paiements:')).toBeNull();
    // An empty status gives a badge without text here, whereas the row shows "N/A" for the same
    // sale.
    expect(local.getByText('Statut:').nextElementSibling!.textContent).toBe('');
  });

  it('show one page: the wide bar with its only button, both ends disabled', async () => {
    await showSales();
    const nav = within(screen.getByRole('navigation', { name: 'Pagination' }));
    // The three sales fit on one page, so there is nowhere to go back or forward to, yet the bar
    // is still drawn with its page button enabled.
    expect(nav.getAllByRole('button').map((button) => [button.textContent, (button as HTMLButtonElement).disabled])).toEqual([
      ['Précédent', true], ['1', false], ['Suivant', true],
    ]);
  });

  it('are cards on a narrow window, with the payment details joined and no pager for one page', async () => {
    // The width is set before the render, so the page starts out in its narrow layout.
    window.innerWidth = 500;
    await showSales('FAC-11');
    const cards = screen.getAllByTestId('sale-card');
    expect(cards).toHaveLength(3);
    // The joined payments follow the same rule as the chips: the part of 0 is not in the text,
    // which is matched whole.
    expect(within(cards[0]).getByText(`Espèces: ${money(10000)}`, exactly)).toBeTruthy();
    expect(within(cards[0]).getByTitle('Imprimer')).toBeTruthy();
    expect(within(cards[0]).getByTitle('Supprimer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Préc.' })).toBeNull();
  });
});
