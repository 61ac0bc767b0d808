/*
 * Checks how long a notice stays up, using small screens whose buttons call the hook and a manual
 * clock in place of real time. Each test clicks, advances the clock to one millisecond before the
 * expected end, then takes the last step, so a time that is off in either direction fails. The
 * first group covers the default behaviour; the second covers durations per kind, a repeated
 * notice, clearing, and a plain number as the option.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import { createManualTimers } from '../../test/manualTimers';
import { NoticeBox } from './NoticeBox';
import { NOTICE_MS, useNotice, type NoticeOptions } from './useNotice';

/**
 * Replaced before each test, so neither pending timers nor elapsed time carry over from one to the
 * next.
 */
let timers: ReturnType<typeof createManualTimers>;

/** A screen whose two buttons show a success and an error notice. */
function Screen() {
  // Called without options, so both kinds fall back to NOTICE_MS.
  const { notice, show } = useNotice();
  return (
    <>
      <button type="button" onClick={() => show('success', 'Premier')}>succès</button>
      <button type="button" onClick={() => show('error', 'Second')}>erreur</button>
      <NoticeBox notice={notice} />
    </>
  );
}

/**
 * The two times differ so that a mix-up of kinds shows: 7000 ms for an error, 4000 ms for a
 * success.
 */
const cashDeskTimes: NoticeOptions = { durationOf: (kind) => (kind === 'error' ? 7000 : 4000), keepRepeated: true };

/** A screen with its own times per kind, which keeps a repeated notice's timer and can empty its notice. */
function TimedScreen({ options = cashDeskTimes }: { options?: NoticeOptions | number }) {
  // A test can pass a number or an empty object instead; leaving the prop out selects the times
  // above.
  const { notice, show, clear } = useNotice(options);
  return (
    <>
      <button type="button" onClick={() => show('success', 'Premier')}>succès</button>
      <button type="button" onClick={() => show('error', 'Second')}>erreur</button>
      <button type="button" onClick={() => show('error', 'Premier')}>erreur premier</button>
      <button type="button" onClick={clear}>vider</button>
      <NoticeBox notice={notice} inline />
    </>
  );
}

/**
 * A string name must match in full, so "erreur" does not also find the "erreur premier" button.
 */
const show = (button: 'succès' | 'erreur' | 'erreur premier' | 'vider') => fireEvent.click(screen.getByRole('button', { name: button }));

beforeEach(() => {
  installFakePlatform();
  timers = createManualTimers();
  // The hook asks the platform for its timers when it shows or stops a notice, so this has to be
  // in place before the first click.
  configurePlatform({ timers: timers.timers, clock: timers.clock });
});

/**
 * A success has the role status and an error the role alert; null means that no notice is drawn.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? screen.queryByRole('alert')?.textContent ?? null;

describe('useNotice', () => {
  it('hides a notice after 5 s', async () => {
    render(<Screen />);
    show('succès');
    await act(() => timers.advance(NOTICE_MS - 1));
    expect(shown()).toBe('Premier');
    await act(() => timers.advance(1));
    expect(shown()).toBeNull();
  });

  it('gives a newer notice its own full 5 s: the earlier timer does not end it', async () => {
    render(<Screen />);
    show('succès');
    await act(() => timers.advance(3000));
    show('erreur');
    expect(screen.getByRole('alert').textContent).toBe('Second');
    // This reaches 5000 ms, when the first notice's timer would have fired. The second was shown
    // at 3000 ms, so it lasts until 8000 ms.
    await act(() => timers.advance(2000));
    expect(shown()).toBe('Second');
    await act(() => timers.advance(2999));
    expect(shown()).toBe('Second');
    await act(() => timers.advance(1));
    expect(shown()).toBeNull();
  });

  it('leaves no timer behind when the screen is left', () => {
    const view = render(<Screen />);
    show('succès');
    // Makes sure a timer really was running; otherwise the empty list after unmounting would prove
    // nothing.
    expect(timers.pending()).toHaveLength(1);
    view.unmount();
    expect(timers.pending()).toEqual([]);
  });
});

describe('useNotice with times of its own', () => {
  it('hides an error after its time and any other notice after its own', async () => {
    render(<TimedScreen />);
    show('erreur');
    await act(() => timers.advance(6999));
    expect(shown()).toBe('Second');
    await act(() => timers.advance(1));
    expect(shown()).toBeNull();
    show('succès');
    await act(() => timers.advance(3999));
    expect(shown()).toBe('Premier');
    await act(() => timers.advance(1));
    expect(shown()).toBeNull();
  });

  it('keeps the timer of a notice shown again, and restarts it for another text or kind', async () => {
    render(<TimedScreen />);
    show('erreur');
    await act(() => timers.advance(5000));
    // Repeated at 5000 ms, the error still ends at 7000 ms; a restarted timer would have kept it
    // until 12000 ms.
    show('erreur');
    await act(() => timers.advance(2000));
    expect(shown()).toBeNull();

    show('succès');
    await act(() => timers.advance(3000));
    // The same text as an error is another notice: it gets its own full time.
    show('erreur premier');
    // The success would have ended 1000 ms into this step. The error that replaced it counts its
    // own 7000 ms from the click.
    await act(() => timers.advance(6999));
    expect(screen.getByRole('alert').textContent).toBe('Premier');
    await act(() => timers.advance(1));
    expect(shown()).toBeNull();
  });

  it('empties the notice at once and cancels its timer; the same notice then shows again', async () => {
    render(<TimedScreen />);
    show('erreur');
    show('vider');
    expect(shown()).toBeNull();
    expect(timers.pending()).toEqual([]);
    // With keepRepeated on, this click would be ignored if clearing had left the old notice
    // remembered as shown.
    show('erreur');
    expect(shown()).toBe('Second');
  });

  it('hides every kind after one given time', async () => {
    // A number sets the time for both kinds, so the error ends at 4000 ms here and not at 7000 ms.
    render(<TimedScreen options={4000} />);
    for (const kind of ['erreur', 'succès'] as const) {
      show(kind);
      await act(() => timers.advance(3999));
      expect(shown()).not.toBeNull();
      await act(() => timers.advance(1));
      expect(shown()).toBeNull();
    }
  });

  it('without the option, shows the same notice again with its full time, as before', async () => {
    // The empty object matters: leaving the prop out would bring back cashDeskTimes and its
    // keepRepeated.
    render(<TimedScreen options={{}} />);
    show('erreur');
    await act(() => timers.advance(4000));
    show('erreur');
    // Shown again at 4000 ms, the notice now runs to 9000 ms; this stops at 8999 ms, well past the
    // first timer's end.
    await act(() => timers.advance(NOTICE_MS - 1));
    expect(shown()).toBe('Second');
    await act(() => timers.advance(1));
    expect(shown()).toBeNull();
  });
});
