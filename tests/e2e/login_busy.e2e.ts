// The login screen while the server is too busy to sign anyone in (a shift change): it waits
// and tries again by itself, saying so on the button, and only then tells the employee.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows, expectWholeWordsAtLargeText } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, loginForm, openAlert, signIn } from './journeys';

const app = useApp();

/**
 * Answers in the server's place, so the request goes no further. The header asks for 5 s, but the
 * tests expect waits of 2, 4 and 8 s whatever it says.
 */
const busy = (route: Route, status: number) =>
  route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    headers: { 'retry-after': '5' },
    body: JSON.stringify({ error: { message: 'The server is busy signing others in.' } }),
  });

/** The first `times` sign-ins get `status`; later ones reach the server. Counts them all. */
async function busyFor(page: Page, times: number, status = 503) {
  const sent: number[] = [];
  // Has to be set up before the sign-in, or the first request would pass by uncounted.
  await page.route('**/kora/api/mobilehrLogininfo/**', async (route) => {
    sent.push(Date.now());
    // The request is already counted here: with times = 2 the first two see lengths 1 and 2 and
    // are refused, and the third sees 3 and goes on.
    if (sent.length <= times) await busy(route, status);
    else await route.continue();
  });
  return sent;
}

const waiting = (page: Page) => page.locator('.login-screen .login-waiting');

describe('login on a busy server', () => {
  it.each([503, 429])('answering %s: waits, tries again by itself and signs in', async (status) => {
    const page = await app.newPage();
    // Installed before the page loads, so that the app's timers are made on the clock that runFor
    // moves ahead.
    await page.clock.install();
    const sent = await busyFor(page, 2, status);
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await waiting(page).waitFor();
    await expect
      .poll(() => waiting(page).textContent())
      .toMatch(/Server busy · trying again in 2 s/);
    // A bare disabled attribute reads as an empty string, so its presence is tested against null.
    expect(await waiting(page).getAttribute('disabled')).not.toBeNull();
    expect(await openAlert(page).count()).toBe(0);
    // The extra 100 ms carries the clock past the announced 2 s, so that the next try goes out.
    await page.clock.runFor(2_100);
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(() => waiting(page).textContent()).toMatch(/in 4 s/);
    await page.clock.runFor(4_100);
    await dashboard(page).locator('.home-employee-name').waitFor();
    // The first try and the two repeated ones, after 2 s and after 4 s.
    expect(sent).toHaveLength(3);
  });

  it('says the server is busy, not the usual text, after its last try', async () => {
    const page = await app.newPage();
    await page.clock.install();
    // Far more refusals than the four tries expected here, so no sign-in gets through.
    const sent = await busyFor(page, 100);
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await waiting(page).waitFor();
    for (const seconds of [2, 4, 8]) {
      // The clock may move on only once this wait is announced, as its timer starts after the busy
      // answer has come back.
      await expect.poll(() => waiting(page).textContent()).toMatch(new RegExp(`in ${seconds} s`));
      await page.clock.runFor(seconds * 1000 + 100);
    }
    const alert = openAlert(page);
    await alert.locator('.alert-head').getByText('An Error Occurred!', { exact: true }).waitFor();
    await expect
      .poll(() => alert.locator('.alert-message').textContent())
      .toBe('The server is busy signing others in. Please try again in a few minutes.');
    // One try by the employee and three more after the waits of 2, 4 and 8 s.
    expect(sent).toHaveLength(4);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await loginForm(page).button.waitFor();
    expect(await loginForm(page).username.inputValue()).toBe(DEMO.employee);
  });

  it.each([
    [360, 740, 'en-US', 'Login'],
    [412, 915, 'en-US', 'Login'],
    [360, 740, 'ml-IN', 'ലോഗിൻ'],
    [412, 915, 'ml-IN', 'ലോഗിൻ'],
  ])(
    'the waiting button is accessible and grows with the text at %i × %i in %s',
    async (width, height, locale, login) => {
      // Colour scheme and locale are fixed when a page is made, so each row opens two pages, eight
      // in all.
      for (const colorScheme of ['light', 'dark'] as const) {
        const page = await app.newPage({ viewport: { width, height }, colorScheme, locale });
        await page.clock.install();
        await busyFor(page, 100);
        await page.goto('/');
        const form = loginForm(page);
        await form.username.fill(DEMO.employee);
        await form.password.fill('any');
        // The button is found by its label in the row's language, which is why the label is part
        // of the table.
        await form.screen.getByRole('button', { name: login }).click();
        await waiting(page).waitFor();
        await expectAccessible(page);
        await expectTextGrows(page);
        await expectWholeWordsAtLargeText(page);
      }
    },
  );
});
