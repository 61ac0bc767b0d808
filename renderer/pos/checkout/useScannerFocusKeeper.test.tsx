// The keeper in a small screen: a scanner field, a button, a price field and a dialog flag.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import { createManualTimers } from '../../test/manualTimers';
import { SCANNER_FOCUS_CHECK_MS, useScannerFocusKeeper } from './useScannerFocusKeeper';

let timers: ReturnType<typeof createManualTimers>;

beforeEach(() => {
  // The order matters: the fake platform goes in first, then its timers and clock are replaced by
  // the ones this test moves by hand.
  installFakePlatform();
  timers = createManualTimers();
  configurePlatform({ timers: timers.timers, clock: timers.clock });
});

/** `withBlur` false leaves the 500 ms repetition alone to bring the keyboard back. */
function Screen({ withBlur = true }: { withBlur?: boolean }) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const { scannerRef, onScannerBlur } = useScannerFocusKeeper(true, dialogOpen);
  return (
    <>
      <input ref={scannerRef} aria-label="scanner" onBlur={withBlur ? onScannerBlur : undefined} />
      <button type="button">ligne</button>
      <input type="number" aria-label="Prix" />
      <button type="button" onClick={() => setDialogOpen((open) => !open)}>dialogue</button>
    </>
  );
}

/**
 * Names the holder of the keyboard: the inputs by their `aria-label`, the buttons, which have
 * none, by their text.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent;
/**
 * A number input has the role "spinbutton", hence the special case for the price field.
 */
const focus = (name: string) => act(() => (screen.getByRole(name === 'Prix' ? 'spinbutton' : 'button', { name }) as HTMLElement).focus());

describe('the scanner focus keeper over time', () => {
  it('takes the keyboard at once, gives it back every 500 ms, and never takes it from a field being typed in', async () => {
    render(<Screen withBlur={false} />);
    // No time has passed yet, so this focus comes from the effect itself and not from the
    // repetition.
    expect(focused()).toBe('scanner');
    await act(() => timers.advance(SCANNER_FOCUS_CHECK_MS));
    focus('ligne');
    // The clock stands at 500 ms after the first check, so the next one is due at 1000: at 999 the
    // button still has the keyboard, and one millisecond later the scanner has it back.
    await act(() => timers.advance(SCANNER_FOCUS_CHECK_MS - 1));
    expect(focused()).toBe('ligne');
    await act(() => timers.advance(1));
    expect(focused()).toBe('scanner');

    focus('Prix');
    await act(() => timers.advance(SCANNER_FOCUS_CHECK_MS * 3));
    expect(focused()).toBe('Prix');
  });

  it('rests while a dialog is open and takes the keyboard back as soon as it closes', async () => {
    render(<Screen withBlur={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'dialogue' }));
    focus('ligne');
    await act(() => timers.advance(SCANNER_FOCUS_CHECK_MS * 3));
    expect(focused()).toBe('ligne');
    // An empty list shows that opening the dialog removed the repetition, rather than leaving it
    // to run without effect.
    expect(timers.pending()).toEqual([]);
    // `fireEvent.click` does not move the focus, so only the keeper can have brought it back to
    // the scanner.
    fireEvent.click(screen.getByRole('button', { name: 'dialogue' }));
    expect(focused()).toBe('scanner');
    expect(timers.pending()).toEqual([{ inMs: SCANNER_FOCUS_CHECK_MS, repeating: true }]);
  });

  it('looks once more right after the scanner loses the keyboard, and leaves no timer behind', async () => {
    const view = render(<Screen />);
    focus('ligne');
    // Advancing by 0 runs the look scheduled by the blur, while the 500 ms repetition is nowhere
    // near due.
    await act(() => timers.advance(0));
    expect(focused()).toBe('scanner');
    focus('Prix');
    await act(() => timers.advance(0));
    expect(focused()).toBe('Prix');
    focus('ligne');
    // The repetition is still running here, so the empty list below proves that unmounting cleared
    // it.
    view.unmount();
    expect(timers.pending()).toEqual([]);
  });
});
