/*
 * Exercises the in-page dialog through the calls a screen makes and the host that draws it. A
 * request goes through getWindowDialogs, the mounted host shows it, and a click or key settles the
 * promise, whose value lands in a list the test reads. The cases cover answers, focus, key
 * handling, queued requests and custom words. The last group covers requests made with no host, or
 * whose host unmounts before an answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getWindowDialogs } from '../layout/windowDialogs';
import { AppDialogHost } from './AppDialogHost';

/** A page with a button that asks, the host, and what each answer resolved with. */
function renderAsking() {
  const answers: unknown[] = [];
  // The promise is deliberately not awaited: it settles only once the dialog is answered, so
  // waiting here would block the test before it could answer. The async act still lets the dialog
  // render.
  const ask = (kind: 'confirm' | 'alert', message: string) =>
    act(async () => {
      const dialogs = getWindowDialogs();
      void (kind === 'confirm' ? dialogs.confirm(message) : dialogs.alert(message)).then((answer) => answers.push(answer));
    });
  const view = render(
    <>
      <button type="button">Supprimer</button>
      <AppDialogHost />
    </>,
  );
  const trigger = screen.getByRole('button', { name: 'Supprimer' });
  // The dialog remembers the focused element when it mounts, so the trigger must hold the focus
  // before anything is asked.
  trigger.focus();
  return { ...view, answers, ask, trigger };
}

const dialog = () => screen.queryByRole('alertdialog');
const inDialog = (name: string) => screen.getByRole('button', { name });
/**
 * Keys go to the focused element, because the dialog compares the event's target with its cancel
 * button to decide what Enter means. A simulated Tab moves no focus by itself; any move comes from
 * the dialog's own handler.
 */
const press = (key: string, options: { shiftKey?: boolean } = {}) =>
  act(async () => void fireEvent.keyDown(document.activeElement!, { key, ...options }));

afterEach(() => vi.restoreAllMocks());

describe('the confirmation', () => {
  it('asks in French with the message as its description, the focus on OK', async () => {
    const { ask } = renderAsking();
    await ask('confirm', 'Supprimer ce produit ?\n\nCette action est définitive.');
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('alertdialog', { name: 'Confirmation' })).toBeTruthy();
    expect(dialog()!.getAttribute('aria-describedby')).toBe(screen.getByText(/^Supprimer ce produit/).id);
    // The page's own "Supprimer" button is filtered out; the rest keep document order, which is
    // also the order Tab follows.
    expect(screen.getAllByRole('button').filter((item) => dialog()!.contains(item)).map((item) => item.textContent)).toEqual(['Annuler', 'OK']);
    expect(document.activeElement).toBe(inDialog('OK'));
  });

  it.each([
    ['a click on OK', true, () => act(async () => fireEvent.click(inDialog('OK')))],
    ['Enter', true, () => press('Enter')],
    ['a click on Annuler', false, () => act(async () => fireEvent.click(inDialog('Annuler')))],
    ['Escape', false, () => press('Escape')],
    ['Enter on Annuler', false, async () => {
      // Focus starts on OK, index 1 of the two buttons, so Shift+Tab gives (1 - 1 + 2) % 2 = 0,
      // which is "Annuler".
      await press('Tab', { shiftKey: true });
      expect(document.activeElement).toBe(inDialog('Annuler'));
      await press('Enter');
    }],
  ])('%s answers %s, closes the dialog and gives the focus back', async (_case, expected, answer) => {
    const { ask, answers, trigger } = renderAsking();
    await ask('confirm', 'Continuer ?');
    await answer();
    expect(answers).toEqual([expected]);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  it('keeps the focus inside: Tab and Shift+Tab go round its buttons, focus taken outside comes back', async () => {
    const { ask, trigger } = renderAsking();
    await ask('confirm', 'Continuer ?');
    // From OK, Tab gives (1 + 1 + 2) % 2 = 0, "Annuler"; the next gives (0 + 1 + 2) % 2 = 1, OK
    // again.
    await press('Tab');
    expect(document.activeElement).toBe(inDialog('Annuler'));
    await press('Tab');
    expect(document.activeElement).toBe(inDialog('OK'));
    await press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(inDialog('Annuler'));
    // Focusing the page's button raises focusin on the document, where the dialog listens and
    // sends the focus to OK, not to the button that last had it.
    act(() => trigger.focus());
    expect(document.activeElement).toBe(inDialog('OK'));
  });

  it('keeps its keys from the page behind it', async () => {
    const { ask } = renderAsking();
    const pageKeys = vi.fn();
    // The window is the last stop of a bubbling key event, so a listener here stays silent only if
    // the dialog stopped the event on its way up.
    window.addEventListener('keydown', pageKeys);
    await ask('confirm', 'Continuer ?');
    await press('Escape');
    window.removeEventListener('keydown', pageKeys);
    expect(pageKeys).not.toHaveBeenCalled();
  });

  it('shows questions asked together one after the other, each answered on its own', async () => {
    const { ask, answers } = renderAsking();
    await ask('confirm', 'Première ?');
    // The second request joins the queue without replacing the first, which stays on screen until
    // it is answered.
    await ask('alert', 'Deuxième.');
    expect(dialog()!.textContent).toContain('Première ?');
    await act(async () => fireEvent.click(inDialog('Annuler')));
    expect(screen.getByRole('alertdialog', { name: 'Information' }).textContent).toContain('Deuxième.');
    await act(async () => fireEvent.click(inDialog('OK')));
    // A refused confirmation gives false, while an alert resolves with no value even though it was
    // closed with OK.
    expect(answers).toEqual([false, undefined]);
    expect(dialog()).toBeNull();
  });

  it('takes the words a screen gives', async () => {
    render(<AppDialogHost />);
    await act(async () => {
      void getWindowDialogs().confirm('Basculer ?', { title: 'Changement', confirmLabel: 'Basculer', cancelLabel: 'Rester' });
    });
    expect(screen.getByRole('alertdialog', { name: 'Changement' })).toBeTruthy();
    expect(inDialog('Basculer')).toBeTruthy();
    expect(inDialog('Rester')).toBeTruthy();
  });
});

describe('the alert', () => {
  it.each([
    ['OK', () => act(async () => fireEvent.click(inDialog('OK')))],
    ['Enter', () => press('Enter')],
    ['Escape', () => press('Escape')],
  ])('offers only OK and is dismissed by %s', async (_case, dismiss) => {
    const { ask, answers } = renderAsking();
    await ask('alert', 'Le changement a échoué.');
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(document.activeElement).toBe(inDialog('OK'));
    // With a single button the step is (0 + 1 + 1) % 1 = 0, so Tab lands on OK again.
    await press('Tab');
    expect(document.activeElement).toBe(inDialog('OK'));
    await dismiss();
    expect(answers).toEqual([undefined]);
    expect(dialog()).toBeNull();
  });
});

describe('without a host', () => {
  // The count of mounted hosts must be zero here, so hosts rendered by earlier cases have to be
  // unmounted first.
  it('confirms nothing rather than waiting for an answer nobody can give', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getWindowDialogs().confirm('Supprimer ?')).toBe(false);
    expect(errors).toHaveBeenCalledWith('No dialog host is mounted; answered as cancelled:', 'Supprimer ?');
  });

  it('answers as cancelled what was still asked when the host goes away', async () => {
    const view = render(<AppDialogHost />);
    // Left undefined until the promise settles, so false below proves an answer came, not that the
    // question is still waiting.
    let answer: boolean | undefined;
    await act(async () => {
      void getWindowDialogs().confirm('Supprimer ?').then((value) => (answer = value));
    });
    // Unmounting the last host empties the queue and resolves each waiting request with false.
    view.unmount();
    // Gives the promise callback a turn to run before the answer is read.
    await act(async () => {});
    expect(answer).toBe(false);
  });
});
