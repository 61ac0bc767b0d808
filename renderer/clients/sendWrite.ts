// A write of the client file's screens and its notice: the done text once the backend recorded
// it, the queued answer's message while it waits (a queued client or voucher is not listed yet,
// so "added" would have it entered again). A refusal is thrown with its error.
import { fetchJson } from '../core';
import { readWriteAnswer } from '../frame/lists';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Sends the write; resolves once it is recorded or queued, and throws a refusal with its error. */
export async function postWrite(route: string, body: string): Promise<{ queued: boolean; message: string }> {
  const outcome = readWriteAnswer(await fetchJson(route, { method: 'POST', headers: JSON_HEADERS, body }));
  if (!outcome.saved) throw new Error(outcome.reason ?? 'Erreur inconnue');
  return outcome;
}

export async function sendWrite(route: string, body: string, done: string): Promise<string> {
  const outcome = await postWrite(route, body);
  return outcome.queued ? outcome.message : done;
}
