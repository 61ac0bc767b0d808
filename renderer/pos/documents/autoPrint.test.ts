// The script a printed document carries, run as its text in a jsdom window under fake timers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPrintableHtml } from './buildPrintableHtml';

type FontsState = 'no fonts object' | 'ready' | 'rejected' | 'ready at 3000 ms';

/**
 * A child window of the test page whose dialog, closing and timers the test controls. Its own
 * load has come and gone, and the clock is faked from 0 from here on: the test sends the load.
 */
async function printWindow({ fonts = 'ready' as FontsState, print = () => {}, close = () => {} } = {}) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  // The frame's own load has to pass under real timers, before the script listens; otherwise it
  // could be taken for the load that the test sends.
  await new Promise((resolve) => frame.contentWindow!.addEventListener('load', resolve, { once: true }));
  vi.useFakeTimers({ now: 0 });
  const win = frame.contentWindow as Window & typeof globalThis;
  let detached = false;
  const steps: string[] = [];
  const errors: unknown[][] = [];
  // Hands the frame's timers to the test's global `setTimeout`, which is the faked one by now, so
  // that advancing the fake clock also drives the script.
  win.setTimeout = ((run: () => void, ms: number) => setTimeout(run, ms)) as typeof setTimeout;
  win.focus = () => steps.push('focus');
  win.print = () => {
    steps.push(`print at ${Date.now()}`);
    print();
  };
  win.close = () => {
    // Removing the frame closes its window too.
    if (detached) return;
    steps.push(`close at ${Date.now()}`);
    close();
  };
  // Replaces the frame's console so that what the script reports can be compared, argument by
  // argument.
  Object.defineProperty(win, 'console', { value: { error: (...args: unknown[]) => errors.push(args) } });
  if (fonts !== 'no fonts object') {
    const ready =
      fonts === 'ready'
        ? Promise.resolve()
        : fonts === 'rejected'
          ? Promise.reject(new Error('font failed'))
          : new Promise<void>((resolve) => setTimeout(resolve, 3000));
    // Marks a rejection as handled, because the script attaches to `ready` only later; the promise
    // itself stays rejected for the script to meet.
    ready.catch(() => {});
    Object.defineProperty(win.document, 'fonts', { value: { ready } });
  }
  const script = /<script>([\s\S]*)<\/script>/.exec(buildPrintableHtml('<body></body>'))![1];
  const run = () => new Function('window', script)(win);
  const dispatch = (type: 'load' | 'afterprint') => win.dispatchEvent(new win.Event(type));
  // The flag is set before the removal, since removing the frame calls `close`, which must then
  // log nothing and not run a throwing test callback.
  const detach = () => {
    detached = true;
    frame.remove();
  };
  return { win, steps, errors, run, dispatch, detach };
}

const prints = (steps: string[]) => steps.filter((step) => step.startsWith('print'));

describe('the auto-print script', () => {
  let child: Awaited<ReturnType<typeof printWindow>> | undefined;
  // Real timers come back even after a failed test, and the frame is removed so that the next test
  // starts with its own.
  afterEach(() => {
    vi.useRealTimers();
    child?.detach();
    child = undefined;
  });

  it('prints once when the window loads, 150 ms after its fonts are ready, and not again at the fallback timer', async () => {
    child = await printWindow();
    child.run();
    await vi.advanceTimersByTimeAsync(100);
    // The load comes at 100 ms and the fonts are ready, so printing is due at 100 + 150 = 250:
    // nothing at 249, one print at 250.
    child.dispatch('load');
    await vi.advanceTimersByTimeAsync(149);
    expect(prints(child.steps)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(child.steps).toEqual(['focus', 'print at 250']);
    await vi.advanceTimersByTimeAsync(10_000);
    // A second load, sent long after the print, must not open another dialog either.
    child.dispatch('load');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(prints(child.steps)).toEqual(['print at 250']);
  });

  // With fonts settled early, 1950 is the fallback at 1800 ms plus the 150 ms delay; rejected or
  // absent fonts do not hold it up. Fonts ready at 3000 ms postpone it to 3000 + 150 = 3150.
  it.each<[FontsState, number]>([
    ['ready', 1950],
    ['no fonts object', 1950],
    ['rejected', 1950],
    ['ready at 3000 ms', 3150],
  ])('prints once from the fallback timer when no load comes (fonts %s): at %i ms', async (fonts, at) => {
    child = await printWindow({ fonts });
    child.run();
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(prints(child.steps)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(prints(child.steps)).toEqual([`print at ${at}`]);
    // A load that comes only now asks for nothing more.
    child.dispatch('load');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(prints(child.steps)).toEqual([`print at ${at}`]);
    expect(child.errors).toEqual([]);
  });

  it('closes the window 120 ms after every end of a print dialog, and ignores a failing close', async () => {
    child = await printWindow({
      // The step is logged before this throws, so the closing attempt can still be seen in
      // `steps`.
      close: () => {
        throw new Error('already closing');
      },
    });
    child.run();
    child.dispatch('load');
    await vi.advanceTimersByTimeAsync(150);
    // Sent at 150 ms, so the close is due at 150 + 120 = 270. The second `afterprint`, sent at
    // 270, gives 390, which shows that closing is not limited to one attempt.
    child.dispatch('afterprint');
    await vi.advanceTimersByTimeAsync(119);
    expect(child.steps).toEqual(['focus', 'print at 150']);
    await vi.advanceTimersByTimeAsync(1);
    expect(child.steps.at(-1)).toBe('close at 270');
    child.dispatch('afterprint');
    await vi.advanceTimersByTimeAsync(120);
    expect(child.steps.at(-1)).toBe('close at 390');
  });

  it('writes a failing print dialog to the window console and leaves the window open', async () => {
    const failure = new Error('printing is disabled');
    child = await printWindow({
      print: () => {
        throw failure;
      },
    });
    child.run();
    // No load is sent, so the print comes from the fallback at 1950 ms. The rest of the 10 seconds
    // shows that neither a retry nor a close follows the failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(child.errors).toEqual([['Print dialog error:', failure]]);
    expect(child.steps).toEqual(['focus', 'print at 1950']);
  });
});
