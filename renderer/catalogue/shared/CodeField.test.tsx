/*
 * Checks CodeField at both ends of its optional handlers: with both given, typing and clicking
 * reach the callbacks; with neither, the input is read-only and the button disabled. The button is
 * found by its accessible name, so each render has to pass the same drawLabel that the helper
 * looks for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CodeField } from './CodeField';

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const drawButton = () => screen.getByRole('button', { name: 'Générer un SKU' }) as HTMLButtonElement;

describe('CodeField', () => {
  it('passes typed text and draw clicks on when it is given both', () => {
    const onChange = vi.fn();
    const onDraw = vi.fn();
    render(<CodeField label="SKU" placeholder="SKU-12345" drawLabel="Générer un SKU" value="SKU-1" onChange={onChange} onDraw={onDraw} />);
    expect(input().readOnly).toBe(false);
    // The value prop stays 'SKU-1' throughout; what is checked is the text handed to onChange.
    fireEvent.change(input(), { target: { value: 'SKU-2' } });
    fireEvent.click(drawButton());
    expect(onChange).toHaveBeenCalledWith('SKU-2');
    expect(onDraw).toHaveBeenCalledTimes(1);
  });

  it('is read-only without a change handler, and its draw button is off without a draw handler', () => {
    render(<CodeField label="SKU" placeholder="SKU" drawLabel="Générer un SKU" value="SKU-1" error="Le SKU est requis" />);
    expect(input().readOnly).toBe(true);
    expect(drawButton().disabled).toBe(true);
    expect(screen.getByText('Le SKU est requis')).toBeTruthy();
  });
});
