// A wedge scan that lands in a cart line's field, against the local backend's demo cash desk: the
// line keeps its price and discount, the scanned article gets its line, and the scanner field
// takes the keyboard back.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cartLineNames as lineNames, cartRegion as cart, openCashDeskScreen, productCode, scannerField as scanner, startCashDeskBackend } from './cashDeskScreenHarness';

/**
 * Helpers and tests go through `backend.current` at the moment they run; `codeOf` looks a code up
 * by article name, so no product code is written into the tests.
 */
const backend = startCashDeskBackend();
const BELT = 'Ceinture en cuir (Noir)';
const codeOf = (name: string) => productCode(backend.current, name);
const field = (label: string) => within(cart()).getByLabelText(label) as HTMLInputElement;

/**
 * Starts each test from a cart with one line. The belt's code reaches the scanner field as a
 * single change, not key by key, and the wait makes sure its line exists before a test focuses one
 * of its fields. The returned timers serve as the clock: `typeKeys` moves `now`, and `advance`
 * runs what is due.
 */
async function openCashDeskWithBelt() {
  const timers = await openCashDeskScreen(backend.current);
  await act(async () => void fireEvent.change(scanner()!, { target: { value: codeOf(BELT) } }));
  await waitFor(() => expect(lineNames()).toEqual([BELT]));
  return timers;
}

/**
 * Keys as a keyboard gives them to whatever holds the focus, `gapMs` apart: a key that nothing
 * cancels is typed into the field that has it.
 */
async function typeKeys(keys: string[], clock: { now: number }, gapMs: number) {
  for (const key of keys) {
    // The clock moves before the key is sent, so a handler reading the time sees the gap that
    // precedes this key.
    clock.now += gapMs;
    // Looked up again for each key, because the focus can move in the middle of a scan: once the
    // scanner field has it, the remaining keys must land there and no longer in the line's field.
    const target = document.activeElement as HTMLInputElement;
    await act(async () => {
      const typed = fireEvent.keyDown(target, { key });
      // `fireEvent` returns false when a handler called `preventDefault`, and the character is
      // then not typed. `Enter` is longer than one character, so it is sent as a key but never
      // added to the value.
      if (typed && key.length === 1) fireEvent.change(target, { target: { value: target.value + key } });
    });
  }
}

describe('a scan typed into a cart line field', () => {
  it.each([
    { field: 'Prix', scanned: 'Serre-tête (Noir)', enter: false, searchMode: false },
    { field: 'Remise/u', scanned: 'Serre-tête (Noir)', enter: false, searchMode: false },
    { field: 'Prix', scanned: 'Lacets en coton', enter: true, searchMode: false },
    { field: 'Remise/u', scanned: 'Lacets en coton', enter: true, searchMode: false },
    { field: 'Remise/u', scanned: 'Serre-tête (Noir)', enter: false, searchMode: true },
  ])('in $field adds $scanned and leaves the line as it was (Enter: $enter, search mode: $searchMode)', async ({ field: label, scanned, enter, searchMode }) => {
    const clock = await openCashDeskWithBelt();
    if (searchMode) await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Passer en recherche par nom' })));
    act(() => field(label).focus());
    // Keys 5 ms apart stand for the scanner; the typing by hand in the tests below uses 80 ms.
    await typeKeys([...codeOf(scanned), ...(enter ? ['Enter'] : [])], clock, 5);
    await waitFor(() => expect(lineNames()).toEqual([BELT, scanned]));
    // Two lines now carry the same labels, so index 0 picks the belt, which was scanned first.
    const [price, discount] = [within(cart()).getAllByLabelText('Prix')[0], within(cart()).getAllByLabelText('Remise/u')[0]] as HTMLInputElement[];
    expect([price.value, discount.value]).toEqual(['8000', '0']);
    expect(within(cart()).getAllByLabelText('Montant de la ligne')[0].textContent).toBe(`${(8000).toLocaleString()} FCFA`);
    if (!searchMode) expect(document.activeElement).toBe(scanner());
    // Leaving the field afterwards hands nothing of the scan over.
    act(() => (document.activeElement as HTMLElement).blur());
    // The two elements were read before the blur, so this looks at the very same fields: still
    // 8000 and 0 once the field has been left.
    expect([price.value, discount.value]).toEqual(['8000', '0']);
  });

  it('keeps a price typed by hand and not yet taken when a scan lands after it, and the line takes that price', async () => {
    const clock = await openCashDeskWithBelt();
    // The field is emptied first because `typeKeys` appends to what is there: without it, 9000
    // typed after 8000 would read 80009000.
    act(() => field('Prix').focus());
    // The cashier clears the field, then types the new price by hand.
    await act(async () => void fireEvent.change(field('Prix'), { target: { value: '' } }));
    await typeKeys(['9', '0', '0', '0'], clock, 80);
    // A pause of 400 ms separates the last key typed by hand from the first key of the scan, which
    // then runs at 5 ms a key.
    clock.now += 400;
    await typeKeys([...codeOf('Serre-tête (Noir)')], clock, 5);
    await waitFor(() => expect(lineNames()).toEqual([BELT, 'Serre-tête (Noir)']));
    const price = within(cart()).getAllByLabelText('Prix')[0] as HTMLInputElement;
    expect(price.value).toBe('9000');
    // The amount is checked beside the field: 9000 in the input alone would not show that the line
    // itself took the price.
    expect(within(cart()).getAllByLabelText('Montant de la ligne')[0].textContent).toBe(`${(9000).toLocaleString()} FCFA`);
  });

  it('is told from a discount typed by hand, which the line takes on Enter before the scanner gets the keyboard back', async () => {
    const timers = await openCashDeskWithBelt();
    act(() => field('Remise/u').focus());
    await typeKeys(['5', '0', '0', 'Enter'], timers, 80);
    expect(field('Remise/u').value).toBe('500');
    // One belt at 8000 less 500 per unit gives 7500.
    expect(within(cart()).getByLabelText('Montant de la ligne').textContent).toBe(`${(7500).toLocaleString()} FCFA`);
    // The line's amount is checked before any timer runs; the focus is checked only after those
    // due at once have run.
    await act(() => timers.advance(0));
    expect(document.activeElement).toBe(scanner());
  });

  it('gives the keyboard back to the scanner field once a line field is left for nothing in particular', async () => {
    const timers = await openCashDeskWithBelt();
    act(() => field('Prix').focus());
    act(() => field('Prix').blur());
    await act(() => timers.advance(0));
    expect(document.activeElement).toBe(scanner());
  });
});
