// What the benchmark pages share: an offline window over the stored copies, the timing of what
// the page shows, typing as the browser does, and the figures handed to the runner.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { configurePlatform, resetPlatform, type OnlineStatus } from '../../renderer/core';
import { createManualTimers } from '../../renderer/test/manualTimers';

export function install(): void {
  resetPlatform();
  // Offline: every read answers from the stored copy, and no refresh runs behind the figures.
  const onlineStatus: OnlineStatus = { isOnline: () => false, subscribe: () => () => undefined };
  configurePlatform({ onlineStatus, timers: createManualTimers().timers, fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
}

export const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
export const ms = (value: number) => `${value.toFixed(2)} ms`;
export const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

/** Resolves with the time at which the condition first holds in the page, layout included. */
export function whenShown(holds: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!holds()) return false;
      void document.body.offsetHeight;
      resolve(performance.now());
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Types into a field as the browser does: the value, then the input event React listens to. */
export function typeInto(field: HTMLInputElement, value: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function Echo() {
  const [value, setValue] = useState('');
  return <input id="echo" value={value} onChange={(event) => setValue(event.target.value)} />;
}

/** A keystroke React handles in a field that does nothing else: the empty frame figures compare with. */
export async function measureEmptyFrame(): Promise<number> {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(<Echo />);
  await whenShown(() => document.getElementById('echo') !== null);
  const echo = document.getElementById('echo') as HTMLInputElement;
  const frames: number[] = [];
  for (let run = 0; run < 11; run += 1) {
    const started = performance.now();
    typeInto(echo, `x${run}`);
    frames.push((await whenShown(() => echo.value === `x${run}`)) - started);
    await nextFrame();
  }
  root.unmount();
  return median(frames);
}

/** Shows the figures on the page and hands them, or the failure, to the runner. */
export function publishFigures(measure: () => Promise<string[]>): void {
  const output = document.getElementById('figures')!;
  measure().then(
    (figures) => {
      output.textContent = figures.join('\n');
      (window as unknown as { benchFigures: string[] }).benchFigures = figures;
    },
    (error: unknown) => {
      output.textContent = `Échec : ${String(error)}`;
      (window as unknown as { benchError: string }).benchError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
    },
  );
}
