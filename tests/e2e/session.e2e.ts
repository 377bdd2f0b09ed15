/*
 * Drives the app in a browser page through sign-in, reload and logout, and checks what outlives
 * them: the home shown, the stored preferences, the way back and the console output. Each test
 * takes its own page from the shared `app`, loads the root and signs in as a demo user. Listeners
 * are attached just before the step they watch, because Playwright does not replay earlier events.
 * The last block signs in under both colour schemes and compares computed colours with fixed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, DEMO_PASSWORD, dashboard, loginForm, signIn, tileLabels } from './journeys';

const app = useApp();

/**
 * Returns the full names, prefix included, so expectations must spell out `CapacitorStorage.`;
 * other localStorage entries are left out of the count.
 */
const storedKeys = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
  );

describe('session', () => {
  it('a remembered session survives a reload, with one version check for the run', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();

    // Listening starts after the sign-in, so a check made during it is not counted and the one
    // expected belongs to the reload.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('getEmployeeVersion')) checks.push(request.url());
    });
    await page.reload();
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    // Gives a second check time to go out; counting as soon as the first tile shows could miss it.
    await page.waitForTimeout(500);
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatch(
      /getEmployeeVersion\?&employeeId=\d+&platformname=employee_app_android$/,
    );
    expect(await dashboard(page).locator('.home-employee-name').textContent()).toBe('Anjali Nair');
  });

  it('a resigned employee who reloads sees the resigned home with one tile', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.resigned);
    const resigned = '.resigned-main-screen:not(.ion-page-hidden)';
    await page.locator(`${resigned} .home-employee-name`).waitFor();
    await page.reload();
    await page.locator(`${resigned} .home-employee-name`).waitFor();
    expect(await tileLabels(page, resigned)).toEqual(['Exit entry form']);
    expect(await page.locator(`${resigned} .tile-card-title`).allTextContents()).toEqual([
      'Resignation',
    ]);
    expect(await page.locator('.hr-main-screen:not(.ion-page-hidden)').count()).toBe(0);
  });

  it('"Logout" returns to the login screen for good, with the preferences emptied', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.incharge);
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    // The six session keys, and the phone's device token for later sign-ins.
    const signedIn = await storedKeys(page);
    expect(signedIn).toHaveLength(7);
    expect(signedIn).toContain('CapacitorStorage.deviceTokens');
    // Read before the logout, which removes this key; the value is needed further down.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

    await page.locator('.hr-main-screen ion-menu-button').click();
    await page.locator('ion-menu .drawer-name').getByText('Priya Menon').waitFor();
    expect(await page.locator('ion-menu .drawer-department').textContent()).toBe('Nursing');
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();

    await loginForm(page).button.waitFor();
    // Only the device token stays: it names this phone, not the session that ended.
    expect(await storedKeys(page)).toEqual(['CapacitorStorage.deviceTokens']);
    const device = await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceTokens'));
    expect(token).toBeTruthy();
    // Quotes around the stored value are stripped first: `"abc"` is searched for as `abc`, so a
    // token kept in another form of quoting is still found.
    expect(device).not.toContain((token as string).replace(/^"|"$/g, ''));
    // Whether the step back succeeds does not matter, so its failure is swallowed; what counts is
    // that no dashboard has appeared after the pause.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(500);
    expect(await dashboard(page).count()).toBe(0);
    // A restart after sign-out shows the login screen without a version check.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('getEmployeeVersion')) checks.push(request.url());
    });
    await page.goto('/');
    await loginForm(page).button.waitFor();
    await page.waitForTimeout(500);
    expect(checks).toEqual([]);
    expect(await dashboard(page).count()).toBe(0);
  });

  it('the console of a whole sign-in journey never shows the password or the token', async () => {
    const page = await app.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Started but not awaited: the sign-in below triggers this response, so awaiting here would
    // block, and starting later could miss it.
    const answer = page.waitForResponse('**/kora/api/mobilehrLogininfo/**');
    await page.goto('/');
    await signIn(page, DEMO.hrManager);
    const token: unknown = (await (await answer).json()).sessionToken;
    expect(typeof token).toBe('string');
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    await page.reload();
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    await page.waitForTimeout(300);
    const all = lines.join('\n');
    // Proves that console lines were captured at all; with an empty list the two checks below
    // would pass for nothing.
    expect(all).toContain('mobilehrLogininfo');
    expect(all).not.toContain(DEMO_PASSWORD);
    expect(all).not.toContain(String(token));
  });
});

describe('theme', () => {
  it.each([
    ['light', 'rgb(25, 99, 44)'],
    ['dark', 'rgb(26, 108, 159)'],
  ] as const)('in %s mode the title bar has the primary colour %s', async (colorScheme, colour) => {
    const page = await app.newPage({ colorScheme });
    await page.goto('/');
    await signIn(page, DEMO.employee);
    const toolbar = dashboard(page).locator('ion-toolbar.home-toolbar');
    await toolbar.waitFor();
    await expect
      .poll(() =>
        toolbar.evaluate(
          (el) =>
            getComputedStyle(el).getPropertyValue('--background').trim() ||
            getComputedStyle(el).backgroundColor,
        ),
      )
      .not.toBe('');
    // Reading a custom property gives its text as written, not a resolved colour. The probe uses
    // it as a background, so the computed style comes back in `rgb()` form, and it sits inside the
    // toolbar to inherit the value that holds there.
    const background = await toolbar.evaluate((el) => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-color-primary)';
      el.appendChild(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    });
    expect(background).toBe(colour);
    const tile = dashboard(page).locator('.kora-grid-item-card').first();
    expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
  });
});
