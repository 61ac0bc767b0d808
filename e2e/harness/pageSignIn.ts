// A sign-in sent by the page itself, as its login screen sends it, for tests that look at
// the session cookie rather than at the screens.
import type { Page } from 'playwright-core';
import { DEMO } from '../../local-backend/db/demoSeed';

/** Posts the credentials to `auth/login` of the backend at `webRoot` from the page; the answer's status. */
export function signInFromPage(page: Page, webRoot: string, member: { login: string; password: string } = DEMO.staff.caissier): Promise<number> {
  return page.evaluate(
    ({ url, login, password }) =>
      fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login, password }),
      }).then((answer) => answer.status),
    { url: `${webRoot}backend/api.php?r=auth/login`, login: member.login, password: member.password },
  );
}
