import { deleteDB } from 'idb';
import { DB_NAME, configurePlatform, getApiUrl, resetPlatform, type OnlineStatus } from '../../renderer/core';
import type { Fault } from '../../local-backend/faults/faultSwitches';
import { createFastTimers } from '../../renderer/test/fastTimers';
import { createManualTimers } from '../../renderer/test/manualTimers';
import { closeWindow } from '../../renderer/test/windowLifecycle';
import { measureAll, type BenchEnvironment } from '../measureRequestLayer';

// The measurements on Chromium's own IndexedDB, against the local backend on 127.0.0.1.
let requests = 0;

function install(online: boolean, clockSpeed?: number): void {
  resetPlatform();
  const onlineStatus: OnlineStatus = { isOnline: () => online, subscribe: () => () => undefined };
  configurePlatform({
    onlineStatus,
    // No pass starts by itself unless the clock runs: each measurement runs the passes it times.
    ...(clockSpeed ? createFastTimers(clockSpeed) : { timers: createManualTimers().timers }),
    fetch: (input, init) => {
      requests += 1;
      return window.fetch(input, init);
    },
  });
}

// "?size=small" checks that the page runs to its figures, in seconds rather than minutes.
const small = new URLSearchParams(location.search).get('size') === 'small';

const env: BenchEnvironment = {
  size: small ? { rows: 200, writes: 20 } : undefined,
  async freshWindow({ online, clockSpeed }) {
    closeWindow();
    await deleteDB(DB_NAME);
    requests = 0;
    install(online, clockSpeed);
  },
  async reloadWindow({ online }) {
    closeWindow();
    install(online);
  },
  async plainPost(route, body) {
    const response = await window.fetch(getApiUrl(route), {
      method: 'POST',
      credentials: 'include',
      // The same request as the queue's: each write carries its own idempotency key.
      headers: { 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() },
      body,
    });
    await response.json();
  },
  requestCount: () => requests,
  // The benchmark's runner switches the backend's faults for the page.
  setFault: (route, fault) => (window as unknown as { benchSetFault: (route: string, fault: Fault | null) => Promise<void> }).benchSetFault(route, fault),
};

const output = document.getElementById('figures')!;
measureAll(env).then(
  (figures) => {
    output.textContent = figures.join('\n');
    (window as unknown as { benchFigures: string[] }).benchFigures = figures;
  },
  (error: unknown) => {
    output.textContent = `Échec : ${String(error)}`;
    (window as unknown as { benchError: string }).benchError = String(error);
  },
);
