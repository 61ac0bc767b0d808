/*
 * Drives the hook with promises the tests settle by hand, so overlapping reads can end in a chosen
 * order. The cases cover an older read failing after a newer one succeeded, an answer arriving
 * after unmount, and a two-step read overtaken between its steps. Each awaits the promise `run`
 * returned before its final checks, so a late callback would have been seen.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLatestRequest } from './latestRequest';

/** A read the test answers when it likes. */
function pending<T>() {
  // The `!` is needed because TypeScript cannot tell that the Promise constructor runs its
  // callback at once; both functions are set before the return.
  let answer!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('useLatestRequest', () => {
  it('applies only the newest answer, and only the newest ends the loading', async () => {
    const { result } = renderHook(() => useLatestRequest());
    const apply = vi.fn();
    const fail = vi.fn();
    const first = pending<string>();
    const second = pending<string>();
    let runs: Promise<void>[] = [];
    act(() => {
      // Both start in the same `act`, so the first holds ticket 1 and the second ticket 2 before
      // either is answered.
      runs = [result.current.run(() => first.promise, apply, fail), result.current.run(() => second.promise, apply, fail)];
    });
    expect(result.current.loading).toBe(true);

    await act(async () => second.answer('nouveau'));
    expect(result.current.loading).toBe(false);
    // The older read ends last, as a slow backend read after the stored copy does.
    await act(async () => first.refuse(new Error('trop tard')));
    // Resolves although the first read was refused: `run` swallows a failure whose ticket is old,
    // even without `fail`.
    await act(() => Promise.all(runs));
    expect(apply.mock.calls).toEqual([['nouveau']]);
    expect(fail).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  it('passes the latest failure on, and drops an answer that comes after the screen is left', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const fail = vi.fn();
    await act(() => result.current.run(() => Promise.reject(new Error('Base indisponible')), vi.fn(), fail));
    expect(fail.mock.calls.map(([error]) => (error as Error).message)).toEqual(['Base indisponible']);

    const late = pending<string>();
    const apply = vi.fn();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(() => late.promise, apply);
    });
    // Unmounting closes the guard, which moves its counter from 2 to 3, so the pending ticket 2 no
    // longer matches.
    unmount();
    late.answer('après');
    await run;
    expect(apply).not.toHaveBeenCalled();
  });

  it('lets a read in two steps skip its second step once a newer read started', async () => {
    const { result } = renderHook(() => useLatestRequest());
    const firstStep = pending<string>();
    const stillLatest: boolean[] = [];
    const secondSteps: string[] = [];
    let older!: Promise<void>;
    act(() => {
      older = result.current.run(async (ticket) => {
        const found = await firstStep.promise;
        stillLatest.push(ticket.isLatest());
        if (!ticket.isLatest()) return 'abandonné';
        secondSteps.push(found);
        return found;
      }, vi.fn());
    });
    await act(() =>
      result.current.run(async (ticket) => {
        stillLatest.push(ticket.isLatest());
        return 'récent';
      }, vi.fn()),
    );
    await act(async () => firstStep.answer('ancien'));
    await act(() => older);
    // The newer read pushes first, while the older one still waits on `firstStep`; hence true
    // comes before false.
    expect(stillLatest).toEqual([true, false]);
    expect(secondSteps).toEqual([]);
  });
});
