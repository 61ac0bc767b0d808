// The environment switch as the header does it: switch, relaunch, and the new instance comes
// back on the new server with the backend's session cookie still there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../local-backend/startLocalBackend';
import { createHostDirs, startTestHost, type HostDirs, type TestHost } from './harness/testHost';
import { signInFromPage } from './harness/pageSignIn';
import { E2E_HOST, E2E_PORTS } from './harness/ports';
import { AppPage } from './pages/AppPage';
import { DesktopBridgeProbe } from './pages/DesktopBridgeProbe';

const PROBE_ROUTE = 'host-relaunch/cookie-probe';

describe('relaunching the host', () => {
  let dirs: HostDirs;
  let backend: LocalBackend;
  let first: TestHost | undefined;
  let second: TestHost | undefined;

  beforeAll(async () => {
    backend = await startLocalBackend({ port: E2E_PORTS.production, host: E2E_HOST, testFaults: true });
    dirs = await createHostDirs();
  });

  afterAll(async () => {
    await first?.host.shutdown();
    await second?.host.shutdown();
    await dirs?.remove();
    await backend?.close();
  });

  const probeBackend = (running: TestHost) =>
    running.page.evaluate(
      (url) => fetch(url, { credentials: 'include' }).then((answer) => answer.status),
      `${backend.url}backend/api.php?r=${PROBE_ROUTE}`,
    );

  it('answers first, closes Chromium, starts a new instance that keeps the session cookie, and exits 0', async () => {
    const steps: string[] = [];
    let resolveSecond!: (running: TestHost) => void;
    const secondStarted = new Promise<TestHost>((resolve) => (resolveSecond = resolve));
    first = await startTestHost({
      appDataDir: dirs.appDataDir,
      spawn: () => {
        steps.push(first!.host.context() === null ? 'spawn after Chromium closed' : 'spawn while Chromium runs');
        void startTestHost({ appDataDir: dirs.appDataDir }).then(resolveSecond);
      },
    });
    first.host.context()!.on('close', () => steps.push('Chromium closed'));
    // The page's own start-up reads are answered first, so that only the sign-in below makes
    // the session the window holds.
    await first.page.waitForLoadState('networkidle');
    await first.host.context()!.clearCookies();

    expect(await signInFromPage(first.page, backend.url)).toBe(200);
    expect(await probeBackend(first)).toBe(404);
    expect(await probeBackend(first)).toBe(404);
    expect(await new DesktopBridgeProbe(first.page).switchEnvironment('test')).toMatchObject({ answer: 'test' });

    const answeredAt = Date.now();
    expect(await new DesktopBridgeProbe(first.page).call('relaunchApp')).toEqual({ success: true });
    steps.push('answered');
    await expect.poll(() => first!.exits, { timeout: 10_000 }).toEqual([0]);
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(140);
    expect(steps).toEqual(['answered', 'Chromium closed', 'spawn after Chromium closed']);

    second = await secondStarted;
    // The new instance read the file the switch wrote.
    expect(await new AppPage(second.page).environment.textContent()).toContain('Test');
    expect(await probeBackend(second)).toBe(404);

    const probes = backend.requests!.filter((entry) => entry.route === PROBE_ROUTE);
    expect(probes.map((entry) => entry.cookieSent)).toEqual([true, true, true]);
    // The session the window signed in with before the relaunch is the one it comes back with.
    const signIn = backend.requests!.filter((entry) => entry.route === 'auth/login').at(-1)!;
    expect(probes.map((entry) => entry.sessionId)).toEqual([signIn.sessionId, signIn.sessionId, signIn.sessionId]);
  });
});
