// A write of the client file's screens and its notice: the done text once the backend recorded
// it, the queued answer's message while it waits (a queued client or voucher is not listed yet,
// so "added" would have it entered again). A refusal is thrown with its error.
import { fetchJson } from '../core';
import { readWriteAnswer } from '../frame/lists';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export async function sendWrite(route: string, body: string, done: string): Promise<string> {
  const outcome = readWriteAnswer(await fetchJson(route, { method: 'POST', headers: JSON_HEADERS, body }));
  if (!outcome.saved) throw new Error(outcome.reason ?? 'Erreur inconnue');
  return outcome.queued ? outcome.message : done;
}
