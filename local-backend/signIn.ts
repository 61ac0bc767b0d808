// Tests and the benchmark sign in as the window does before they call business routes.
import { DEMO, seedStaff } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { SESSION_COOKIE } from './session/sessionStore';

export type StaffCredentials = { login: string; password: string };

/**
 * Signs `member` in (the demo administrator by default) and gives "TAVRELLE_SESSION=<id>",
 * ready for a Cookie header. A backend started without the demo data gets the demo staff first.
 */
export async function signIn(backend: LocalBackend, member: StaffCredentials = DEMO.staff.admin): Promise<string> {
  const staffCount = backend.db.prepare('SELECT COUNT(*) FROM utilisateurs').pluck().get() as number;
  if (staffCount === 0) seedStaff(backend.db);
  const response = await fetch(new URL('backend/api.php?r=auth/login', backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: member.login, password: member.password }),
  });
  const answer = (await response.json()) as { success?: boolean; error?: string };
  const cookie = response.headers.getSetCookie().find((value) => value.startsWith(`${SESSION_COOKIE}=`));
  if (answer.success !== true || !cookie) throw new Error(`Sign-in of ${member.login} failed: ${answer.error ?? response.status}`);
  return cookie.split(';')[0];
}
