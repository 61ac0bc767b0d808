// The browser's own texts in the application's window are French, as the application's are.
import { describe, expect, it } from 'vitest';
import { keepHostStarted } from './harness/keepHostStarted';
import { LoginPage } from './pages/LoginPage';

describe("the browser's own texts in the window", () => {
  const running = keepHostStarted();

  it('says in French that a required field of the sign-in is empty', async () => {
    const login = new LoginPage(running.page);
    await login.heading.waitFor();
    await login.submitButton.click();
    // `validationMessage` is the text the browser itself supplies for an invalid field, so it
    // shows the browser's language without having to read the bubble drawn on screen.
    expect(await login.loginField.evaluate((field: HTMLInputElement) => field.validationMessage)).toBe('Veuillez renseigner ce champ.');
    await login.loginField.fill('admin');
    expect(await login.passwordField.evaluate((field: HTMLInputElement) => field.validationMessage)).toBe('Veuillez renseigner ce champ.');
  });

  it('tells the pages the user reads French', async () => {
    // The list is in order of preference: the regional form first, then plain French. The spread
    // makes an ordinary array to send back.
    expect(await running.page.evaluate(() => [...navigator.languages])).toEqual(['fr-FR', 'fr']);
  });
});
