import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import { createManualTimers } from '../../test/manualTimers';
import { NoticeBox } from './NoticeBox';
import { NOTICE_MS, useNotice } from './useNotice';

let timers: ReturnType<typeof createManualTimers>;

/** A screen whose two buttons show a success and an error notice. */
function Screen() {
  const { notice, show } = useNotice();
  return (
    <>
      <button type="button" onClick={() => show('success', 'Premier')}>succès</button>
      <button type="button" onClick={() => show('error', 'Second')}>erreur</button>
      <NoticeBox notice={notice} />
    </>
  );
}

const show = (button: 'succès' | 'erreur') => fireEvent.click(screen.getByRole('button', { name: button }));

beforeEach(() => {
  installFakePlatform();
  timers = createManualTimers();
  configurePlatform({ timers: timers.timers, clock: timers.clock });
});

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
    expect(timers.pending()).toHaveLength(1);
    view.unmount();
    expect(timers.pending()).toEqual([]);
  });
});
