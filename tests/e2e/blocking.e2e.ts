/*
 * Drives the app in a browser to check the dialog that covers it during maintenance or when the
 * app is older than the server accepts. Two server settings, maintenance and min_version, steer
 * the cases; they are kept in the data file that the tests share, so they are put back after each
 * test. Most cases sign in while the server is normal, change a setting and load the app again, so
 * that its start meets the new value. The others change it first and sign in afterwards. Several
 * then try to close the dialog and look for the screen beneath it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../server/src/app';
import { OWN_STORE_LISTING } from '../../src/screens/auth/store_page';
import { useApp } from './harness';
import { DEMO, dashboard, signIn } from './journeys';

const app = useApp();

afterEach(async () => {
  await setSetting(app.dataFile, 'maintenance', '0');
  // The maintenance tests lean on this value too: at 1.0.0 they expect the dialog, while at 0.9.0
  // the last test expects none even with maintenance on.
  await setSetting(app.dataFile, 'min_version', '1.0.0');
});

/**
 * Ionic marks a dismissed overlay that is still in the page with overlay-hidden. Leaving those out
 * makes a count of 0 mean that no dialog is shown.
 */
const dialog = (page: Page) => page.locator('ion-modal.blocking-dialog:not(.overlay-hidden)');

async function expectUnclosable(page: Page) {
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  // Gives a closing animation time to end. Counted at once, a dialog on its way out would still be
  // found.
  await page.waitForTimeout(400);
  expect(await dialog(page).count()).toBe(1);
  // The phone's back button is taken by a handler that does nothing, ahead of Ionic's own.
  const priorities = await page.evaluate(() => {
    // dispatchEvent runs its listeners before it returns, so the list is complete by then. This
    // register notes the priority and drops the handler, so nothing is closed by it. Ionic's
    // overlays register at 100; with no listener at all, Math.max gives -Infinity and the check
    // fails as well.
    const taken: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number) => taken.push(p) } }),
    );
    return taken;
  });
  expect(Math.max(...priorities)).toBeGreaterThan(100);
}

/** Signs in while the server is normal, so that the next start has a remembered employee. */
async function rememberedSession(username: string): Promise<Page> {
  const page = await app.newPage();
  await page.goto('/');
  await signIn(page, username);
  await page.locator('.home-employee-name').first().waitFor();
  return page;
}

describe('maintenance', () => {
  it('covers the login screen and then the dashboard of a remembered session, and cannot be closed', async () => {
    const page = await rememberedSession(DEMO.employee);
    await setSetting(app.dataFile, 'maintenance', '1');
    await page.reload();
    await dialog(page).getByText('Maintenance Mode').waitFor();
    // The text grows while it is read, so early reads return part of it. Its 56 characters at 100
    // ms each take about 5.6 s, which fits in the 10 s allowed.
    await expect
      .poll(() => dialog(page).locator('.maintenance-text').textContent(), { timeout: 10_000 })
      .toBe('Application is under maintenance.\nPlease wait patiently.');
    await dashboard(page).locator('.home-employee-name').waitFor({ state: 'attached' });
    await expectUnclosable(page);
  });

  it('covers a screen opened by its address at the start of a remembered session', async () => {
    const page = await rememberedSession(DEMO.employee);
    await setSetting(app.dataFile, 'maintenance', '1');
    await page.goto('/payslip');
    await dialog(page).getByText('Maintenance Mode').waitFor();
    await page.locator('.payslip-screen').waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).toBe('/payslip');
    await expectUnclosable(page);
  });

  it('covers the dashboard right after a sign-in', async () => {
    // Maintenance is on before the page opens, so the sign-in itself still has to get through for
    // the dashboard to be reached.
    await setSetting(app.dataFile, 'maintenance', '1');
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.incharge);
    await dialog(page).getByText('Maintenance Mode').waitFor();
    expect(await dialog(page).locator('img.maintenance-image').getAttribute('src')).toBe(
      '/assets/images/local_image/App_maintenance.png',
    );
    await expectUnclosable(page);
  });

  it('types the text out a character at a time', async () => {
    const page = await rememberedSession(DEMO.authoriser);
    await setSetting(app.dataFile, 'maintenance', '1');
    await page.reload();
    await dialog(page).getByText('Maintenance Mode').waitFor();
    const text = () => dialog(page).locator('.maintenance-text').textContent();
    // Stops the page's clock, so that its timers move only with runFor. The jump fires a due timer
    // at most once, so it does not type the text to its end.
    await page.clock.pauseAt(app.now() + 60_000);
    const before = (await text())?.length ?? 0;
    // One character per 100 ms: ten steps of 100 ms type ten characters.
    for (let step = 0; step < 10; step += 1) {
      await page.clock.runFor(100);
      await page.waitForTimeout(30);
    }
    // Only the growth counts, as some characters may be typed before the clock stops: 7 before
    // must give 17 after.
    const after = (await text())?.length ?? 0;
    expect(after - before).toBe(10);
  });
});

describe('outdated app', () => {
  it('shows "New Updates Available" over the login screen and the dashboard', async () => {
    const page = await rememberedSession(DEMO.forwarder);
    await setSetting(app.dataFile, 'min_version', '9.0.0');
    await page.reload();
    await dialog(page).getByText('New Updates Available').waitFor();
    expect(await dialog(page).getByText('Please update to continue..').count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'Update Now' }).waitFor();
    await dashboard(page).locator('.home-employee-name').waitFor({ state: 'attached' });
    await expectUnclosable(page);
    // "Update Now" opens the app's store page (kept off the network here); the dialog stays.
    await page
      .context()
      .route(`${OWN_STORE_LISTING.split('?')[0]}**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
      );
    const store = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Update Now' }).click();
    expect((await store).url()).toBe(OWN_STORE_LISTING);
    await page.bringToFront();
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByText('New Updates Available').waitFor();
  });

  it('shows "New Updates Available" on the dashboard after a fresh sign-in', async () => {
    await setSetting(app.dataFile, 'min_version', '2.0.0');
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dialog(page).getByText('New Updates Available').waitFor();
  });

  it('shows "Update Required" on the resigned home', async () => {
    const page = await rememberedSession(DEMO.resigned);
    await setSetting(app.dataFile, 'min_version', '9.0.0');
    await page.reload();
    await dialog(page).getByText('Update Required').waitFor();
    expect(
      await dialog(page).getByText('Please update your app to continue using it.').count(),
    ).toBe(1);
    await page.locator('.resigned-main-screen .home-employee-name').waitFor({ state: 'attached' });
    await expectUnclosable(page);
  });

  it('an app newer than the accepted version is not blocked', async () => {
    const page = await rememberedSession(DEMO.employee);
    await setSetting(app.dataFile, 'min_version', '0.9.0');
    await setSetting(app.dataFile, 'maintenance', '1');
    await page.reload();
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    // An absence cannot be waited for, so a dialog that comes late gets half a second to appear
    // after the dashboard is drawn.
    await page.waitForTimeout(500);
    // The newer build is past the server's maintenance of the older one.
    expect(await dialog(page).count()).toBe(0);
  });
});
