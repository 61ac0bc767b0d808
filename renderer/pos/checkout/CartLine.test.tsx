// A cart line's fields: the price and the discount wait for the cashier to leave the field, the
// quantity buttons act at once.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_SVG } from '../../core';
import { CartLine, type CartLineActions } from './CartLine';
import { createSaleItem } from './cartRules';

/**
 * A quantity of 2 out of a stock of 4 leaves room for one step either way, and 2 × 10000 gives the
 * amount of 20000 checked at the end.
 */
const line = { ...createSaleItem({ ProduitID: 2, Designation: 'Ceinture en cuir (Noir)', PrixVente: 10000, QuantiteDisponible: 4 }), Quantite: 2 };

function renderLine() {
  // The actions are spies that change nothing, so the line keeps its price of 10000 and its
  // quantity of 2 whatever is handed over.
  const actions: CartLineActions = { updateQuantity: vi.fn(), updateItemPrice: vi.fn(), updateItemRemise: vi.fn(), removeProductFromSale: vi.fn(), takeScan: vi.fn(), fieldLeft: vi.fn() };
  render(<ul><CartLine line={line} picture={PLACEHOLDER_SVG} actions={actions} /></ul>);
  return actions;
}

const price = () => screen.getByLabelText('Prix') as HTMLInputElement;

describe('a cart line', () => {
  it('holds a price typed digit by digit, and hands it over once the field is left', () => {
    const actions = renderLine();
    // Only change events are sent, without key presses, so the field's scan detection plays no
    // part here.
    for (const typed of ['1', '12', '120', '1200', '12000']) fireEvent.change(price(), { target: { value: typed } });
    expect(price().value).toBe('12000');
    expect(actions.updateItemPrice).not.toHaveBeenCalled();
    fireEvent.blur(price());
    expect(actions.updateItemPrice).toHaveBeenCalledTimes(1);
    expect(actions.updateItemPrice).toHaveBeenCalledWith('product-2', 12000);
    // Back to the line's own price until the cart changes it.
    expect(price().value).toBe('10000');
  });

  it('hands a price over on Enter once, and an emptied field as 0', () => {
    const actions = renderLine();
    fireEvent.change(price(), { target: { value: '' } });
    fireEvent.keyDown(price(), { key: 'Enter' });
    // Enter has already handed over the draft and emptied it, so this blur finds nothing left to
    // settle; a second call would show up in the count below.
    fireEvent.blur(price());
    expect(actions.updateItemPrice).toHaveBeenCalledTimes(1);
    expect(actions.updateItemPrice).toHaveBeenCalledWith('product-2', 0);
    // Leaving the field untouched hands nothing over.
    fireEvent.focus(price());
    // Without a draft the blur returns early. Otherwise it would hand over the displayed 10000 as
    // if it had been typed.
    fireEvent.blur(price());
    expect(actions.updateItemPrice).toHaveBeenCalledTimes(1);
  });

  it('hands the discount over once the field is left, and the quantity steps and removal at once', () => {
    const actions = renderLine();
    fireEvent.change(screen.getByLabelText('Remise/u'), { target: { value: '250' } });
    expect(actions.updateItemRemise).not.toHaveBeenCalled();
    fireEvent.blur(screen.getByLabelText('Remise/u'));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer une unité' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une unité' }));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer la ligne' }));
    expect(actions.updateItemRemise).toHaveBeenCalledWith('product-2', 250);
    // Both steps start from the line's unchanged quantity: 2 − 1 = 1, then 2 + 1 = 3, not 1
    // followed by 2.
    expect(vi.mocked(actions.updateQuantity).mock.calls).toEqual([['product-2', 1], ['product-2', 3]]);
    expect(actions.removeProductFromSale).toHaveBeenCalledWith('product-2');
    expect(screen.getByText('Stock disponible: 4')).toBeTruthy();
    // Written with the machine's own locale, as the component does, so the thousands separator
    // matches anywhere. The discount of 250 only reached a spy, so the amount is still 2 × 10000.
    expect(screen.getByLabelText('Montant de la ligne').textContent).toBe(`${(20000).toLocaleString()} FCFA`);
  });
});
