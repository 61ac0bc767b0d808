/*
 * Checks that an alert sent through the window adapter appears as the application's own dialog,
 * closes with OK and never reaches the browser's alert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDialogHost } from '../../frame/dialogs';
import { createWindowLabelPlatform } from './labelPlatform';

afterEach(() => vi.restoreAllMocks());

describe('the labels screen’s window', () => {
  it('tells its messages in the application’s alert, never in a native box', async () => {
    const native = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // The dialog is drawn by this host, so it has to be mounted before the message is sent.
    render(<AppDialogHost />);
    await act(async () => createWindowLabelPlatform().alert('Veuillez entrer une valeur pour le code-barres'));
    const alert = screen.getByRole('alertdialog', { name: 'Information' });
    expect(alert.textContent).toContain('Veuillez entrer une valeur pour le code-barres');
    await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(native).not.toHaveBeenCalled();
  });
});
