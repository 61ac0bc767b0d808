/*
 * Checks that a write carrying a password is refused when it cannot be completed, and that the
 * password stays out of the stores, the memory cache and the console. Six body shapes are crossed
 * with three connection failures, and each pair must give the same refusal. The last two groups
 * cover a route that is refused whatever its body, and the detection rule called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORES, fetchJson, idbGetAll, memoryCache } from '../index';
import { carriesPassword } from './queueRules';
import { IDBFactory, openWindow } from '../../test/offlineHarness';
import { post as json, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

const scenario = queueScenario({ throughLink: true });
const { backends } = scenario;

const SECRET = 'S3cret!';
function form(entries: Record<string, string>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(entries)) body.append(name, value);
  return { method: 'POST', body };
}

// Bodies a screen could send with a password somewhere in them.
const BODIES: [string, RequestInit & { body?: unknown }][] = [
  ['nested in an object', json({ UserID: 4, Compte: { Identifiants: { Password: SECRET } } })],
  ['in a list', json({ UserID: 4, Changements: [{ champ: 'Nom' }, { NewPassword: SECRET }] })],
  ['named in French', json({ UserID: 4, mot_de_passe: SECRET })],
  ['as a form field', form({ UserID: '4', MotDePasse: SECRET })],
  ['inside a JSON text of a form field', form({ UserID: '4', Compte: JSON.stringify({ password: SECRET }) })],
  ['in a form-encoded text', { method: 'POST', body: `UserID=4&password_confirm=${SECRET}` }],
];

/**
 * The mutation store must be empty, since even a write stripped of its password may not be queued.
 * The caches may hold other answers, so they are only searched for the secret.
 */
async function nothingKept(): Promise<void> {
  expect(await idbGetAll(STORES.mutations)).toEqual([]);
  expect(JSON.stringify(await idbGetAll(STORES.cache))).not.toContain(SECRET);
  // The spread matters: a Map iterator serialises as {}, which would never contain the secret.
  expect(JSON.stringify([...memoryCache.values()])).not.toContain(SECRET);
}

describe.each(BODIES)('a write carrying a password %s', (_case, options) => {
  it.each([
    ['offline', () => {}],
    ['with the backend unreachable', () => scenario.link.setDown(true)],
    ['when the connection breaks after the backend answered', () => scenario.link.resetAfterAnswer('users/update')],
  ] as const)('is refused %s, kept and logged nowhere', async (_when, fault) => {
    // A new object store for each case keeps one case's leftovers out of the next one's checks.
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    await signIn();
    // The window does not exist yet when the table is built, so the offline case is applied here
    // and its own fault function is empty. Signing in comes first because it needs the connection.
    if (_when === 'offline') window.platform.online.value = false;
    fault();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(fetchJson('users/update', options)).rejects.toThrow('Cette opération nécessite une connexion active au serveur.');
      await nothingKept();
      expect(JSON.stringify([...logged.mock.calls, ...warned.mock.calls])).not.toContain(SECRET);
    } finally {
      // Restored in finally, so a failed assertion does not leave the console silenced for later
      // tests.
      logged.mockRestore();
      warned.mockRestore();
    }
  });
});

describe('a new user account', () => {
  it('is never queued, even without a password', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    await signIn();
    window.platform.online.value = false;
    // The body holds only a login and a name, so the refusal comes from the route and not from its
    // content.
    await expect(fetchJson('users/add', json({ Login: 'koffi', Nom: 'Koffi' }))).rejects.toThrow('nécessite une connexion active');
    await nothingKept();
  });
});

describe('what counts as carrying a password', () => {
  // An empty or null password does not count, nor do words that merely start alike, such as
  // Passager or Passe-partout. Text is looked into: the JSON string in Items is parsed, and
  // mot%20de%20passe is recognised in its encoded form.
  it.each([
    [{ Password: '' }, false],
    [{ password: null, Nom: 'Koné' }, false],
    [{ PaymentBreakdown: [{ ModePaiement: 'ESPECES' }], Passager: 'non' }, false],
    [{ raw: 'Designation=Passe-partout' }, false],
    [{ Items: '[{"pwd":"x"}]' }, true],
    [{ raw: 'login=a&mot%20de%20passe=x' }, true],
  ])('%j: %s', (payload, expected) => {
    expect(carriesPassword(payload)).toBe(expected);
  });
});
