/*
 * Checks the print dialog in its two states: waiting, with no ticket button, and ready, with both
 * documents on offer. It renders the dialog alone with mock callbacks, so what counts is which
 * calls reach `onPrint` and `onClose`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrintSaleDialog } from './PrintSaleDialog';

const sale = { NumeroFacture: 'LOCAL-4BC9EF', MontantTotal: 15800, lignes: [] };

describe('the print dialog', () => {
  it.each([
    ['while the sale is not there yet', null, false],
    ['while its details are read', sale, true],
  ])('waits %s, with nothing to print', (_case, shown, loading) => {
    render(<PrintSaleDialog sale={shown} loading={loading} onPrint={vi.fn()} onClose={vi.fn()} />);
    screen.getByRole('dialog', { name: 'Impression de la vente' });
    screen.getByText('Préparation du reçu...');
    // The text about fetching the details is expected only while there is no sale at all.
    if (!shown) screen.getByText('Récupération des détails de la vente...');
    expect(screen.queryByRole('button', { name: 'Imprimer Ticket (80mm)' })).toBeNull();
  });

  it('prints either document as often as asked, and closes by its button or its cross', () => {
    const onPrint = vi.fn();
    const onClose = vi.fn();
    render(<PrintSaleDialog sale={sale} loading={false} onPrint={onPrint} onClose={onClose} />);
    // `\s` also matches the non-breaking spaces that number formatting may put between thousands
    // and before the currency.
    screen.getByText(/^Vente #LOCAL-4BC9EF — 15\s800\sF\sCFA$/);
    fireEvent.click(screen.getByRole('button', { name: 'Imprimer Ticket (80mm)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Imprimer Facture (A4)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Imprimer Ticket (80mm)' }));
    // The third call shows that printing a ticket once doesn't use up its button.
    expect(onPrint.mock.calls).toEqual([['ticket'], ['invoice'], ['ticket']]);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(screen.getByRole('button', { name: "Fermer le modal d'impression" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
