/*
 * Lets a test running in another process read the request log and set or clear faults over HTTP.
 * It works on the very objects passed in as `testing`, so a switch set here is seen by whatever
 * else holds them. Paths or methods it does not know get a 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ok } from '../http/answers';
import { readBody } from '../http/readBody';
import { sendJson } from '../http/respond';
import { parseFault, type FaultSwitches } from './faultSwitches';
import type { RequestLogEntry } from './requestLog';

export const TEST_CONTROL_PREFIX = '/__test/';

/**
 * The fault switches and request log over HTTP, for tests that run the backend in another
 * process. POST /__test/faults takes {route, fault} or {clear: route | '*' | true}.
 */
export async function handleTestControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  testing: { faults: FaultSwitches; requests: RequestLogEntry[] },
): Promise<void> {
  if (path === '/__test/requests' && req.method === 'GET') {
    sendJson(res, 200, ok(testing.requests));
    return;
  }
  if (path === '/__test/faults' && req.method === 'POST') {
    const raw = await readBody(req);
    let command: unknown;
    try {
      // A body over readBody's limit comes back as zero bytes, which do not parse, so it ends in
      // this 400 as well.
      command = JSON.parse(raw.bytes.toString('utf8'));
    } catch {
      sendJson(res, 400, { success: false, error: 'Corps de requête JSON invalide.' });
      return;
    }
    try {
      // Both an incomplete command and a fault turned down by parseFault throw, and the message
      // goes back to the test.
      applyFaultCommand(testing.faults, command);
      sendJson(res, 200, { success: true });
    } catch (error) {
      sendJson(res, 400, { success: false, error: (error as Error).message });
    }
    return;
  }
  sendJson(res, 404, { success: false, error: `Commande de test inconnue : ${req.method} ${path}` });
}

function applyFaultCommand(faults: FaultSwitches, command: unknown): void {
  const { route, fault, clear } = (command ?? {}) as { route?: unknown; fault?: unknown; clear?: unknown };
  // Clearing wins over setting: { clear: true, route: 'sales/add' } empties every switch and sets
  // none.
  if (clear === true) faults.clear();
  else if (typeof clear === 'string' && clear) faults.clear(clear);
  else if (typeof route === 'string' && route) faults.set(route, parseFault(fault));
  else throw new Error('Commande invalide : { route, fault } ou { clear } attendu.');
}
