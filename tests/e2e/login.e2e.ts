/*
 * Drives the login screen through its outcomes: a refused password, a locked account, an error
 * reply, no answer at all, and a sign-in that leads to the dashboard. Each test opens its own
 * page, and the sign-in request is intercepted where its timing has to be controlled. Dialogs are
 * checked through expectAlert, which leaves them open, so a test that goes on with the form closes
 * the dialog first.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, DEMO_PASSWORD, dashboard, loginForm, openAlert, signIn } from './journeys';

const app = useApp();

/**
 * Waits for the exact header, then polls the message until it is equal to the expected text, as a
 * single read could come too early.
 */
async function expectAlert(page: import('playwright-core').Page, header: string, message: string) {
  const alert = openAlert(page);
  await alert.locator('.alert-head').getByText(header, { exact: true }).waitFor();
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(message);
}

describe('login screen', () => {
  it('a wrong password says "No User found" and the button comes back', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee, 'not-the-password');
    await expectAlert(page, 'An Error Occurred!', 'No User found');
    await openAlert(page).getByRole('button', { name: 'Okay' }).click();
    await loginForm(page).button.waitFor();
    expect(await loginForm(page).username.inputValue()).toBe(DEMO.employee);
  });

  it('a locked account says "Can\'t Logged in!" / "Employee is Locked"', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.locked);
    await expectAlert(page, "Can't Logged in!", 'Employee is Locked');
    // Tapping outside does not close it.
    await page.mouse.click(10, 10);
    // A dialog that was closing could still be in the document right after the click, so the count
    // is read after a pause.
    await page.waitForTimeout(300);
    expect(await openAlert(page).count()).toBe(1);
    await openAlert(page).getByRole('button', { name: 'Okay' }).click();
    await loginForm(page).button.waitFor();
  });

  it('an error envelope (both fields empty reach the server) says "Can\'t Login. Please contact IT"', async () => {
    const page = await app.newPage();
    await page.goto('/');
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // request.
    const body = page.waitForRequest('**/kora/api/mobilehrLogininfo/**');
    await loginForm(page).button.click();
    expect(JSON.parse((await body).postData() ?? '')).toEqual({ username: '', password: '' });
    await expectAlert(page, 'An Error Occurred!', "Can't Login. Please contact IT");
  });

  it('no answer within 10 s says "Can\'t connect to server right now"', async () => {
    const page = await app.newPage();
    // The server holds the sign-in request and never answers.
    await page.route('**/kora/api/mobilehrLogininfo/**', () => {});
    await page.goto('/');
    await signIn(page, DEMO.employee);
    // The spinner shows that the sign-in is under way, so the time skipped next counts towards its
    // limit.
    await page.locator('.login-screen ion-spinner').waitFor();
    await page.clock.fastForward(9_000);
    expect(await openAlert(page).count()).toBe(0);
    // Together with the 9 s before, this makes 10.1 s, just past the limit of 10 s.
    await page.clock.fastForward(1_100);
    await expectAlert(page, 'An Error Occurred!', "Can't connect to server right now");
  });

  it('the password is hidden until the eye is tapped', async () => {
    const page = await app.newPage();
    await page.goto('/');
    const { password, screen } = loginForm(page);
    await password.fill('secret');
    expect(await password.getAttribute('type')).toBe('password');
    await screen.getByRole('button', { name: /show password/i }).click();
    // The inner input takes its new type a moment after the tap.
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    await screen.getByRole('button', { name: /hide password/i }).click();
    await expect.poll(() => password.getAttribute('type')).toBe('password');
  });

  it('signs in and the dashboard replaces the login screen', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    // The login page may stay in the document as a hidden page, so only a shown one counts.
    expect(await page.locator('.login-screen:not(.ion-page-hidden)').count()).toBe(0);
  });

  it('Enter in the password field signs in once, however often it is pressed', async () => {
    const page = await app.newPage();
    await page.goto('/');
    // The answer waits until both presses are in, so the second falls while signing in.
    const sent: string[] = [];
    // The promise's function runs at once, so answer is already the real resolve by the time the
    // route is set up.
    let answer = () => {};
    const pressed = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route('**/kora/api/mobilehrLogininfo/**', async (route) => {
      // The body is noted before the wait, so a second sign-in would be recorded even while the
      // first is held.
      sent.push(route.request().postData() ?? '');
      await pressed;
      await route.continue();
    });
    const { username, password } = loginForm(page);
    await username.fill(DEMO.employee);
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await page.locator('.login-screen ion-spinner').waitFor();
    await password.press('Enter');
    answer();
    await dashboard(page).locator('.home-employee-name').waitFor();
    // The whole array is compared, so a second request fails the test just as a wrong body does.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
      { username: DEMO.employee, password: DEMO_PASSWORD },
    ]);
  });

  it('Enter with a wrong password gives the same dialog as the button', async () => {
    const page = await app.newPage();
    await page.goto('/');
    const { username, password } = loginForm(page);
    await username.fill(DEMO.employee);
    await password.fill('not-the-password');
    await password.press('Enter');
    await expectAlert(page, 'An Error Occurred!', 'No User found');
  });
});
