import { fetchJson } from '../core';

/** Signs the window in with a demo account, through the request layer and its cookie jar. */
export async function signIn(login = 'admin', password = 'admin-demo'): Promise<void> {
  const answer = await fetchJson<{ success?: boolean; error?: string }>('auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  if (answer?.success !== true) throw new Error(`Sign-in refused: ${answer?.error ?? 'no answer'}`);
}
