/*
 * Checks how the shell around the screens behaves: opening by address, the turned layout on a
 * sideways phone, and the drawer with its way to the profile. Each test uses a new page, and those
 * that need a user sign in first and wait for the employee name, which shows that the dashboard is
 * filled.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, dashboard, signIn } from './journeys';

const app = useApp();

describe('routes and the shell', () => {
  it('route names are case-sensitive paths; an unknown one fails with no fallback screen', async () => {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/splash');
    await page.locator('.splash-screen').waitFor();
    // The right spelling must leave the list empty, so that whatever the next visit adds comes
    // from the wrong spelling alone.
    expect(errors).toEqual([]);

    await page.goto('/Splash');
    // The message quotes the name without its slash and with its capital, so the name was looked
    // up as typed.
    await expect.poll(() => errors.join('\n')).toContain('"Splash"');
    expect(await page.locator('.splash-screen').count()).toBe(0);
    expect(await page.locator('.login-screen').count()).toBe(0);
  });

  it('"hr-main-screen" opens the dashboard by name', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await page.goto('/hr-main-screen');
    // The goto loads the app again, so the name shown here has to come from the kept session and
    // not from the earlier screen.
    await page.locator('.hr-main-screen .home-employee-name').first().waitFor();
    expect(await page.locator('.hr-main-screen .home-employee-name').first().textContent()).toBe(
      'Anjali Nair',
    );
  });

  it('a phone turned to landscape keeps the upright layout', async () => {
    const page = await app.newPage({ viewport: { width: 915, height: 412 } });
    await page.goto('/');
    await page.locator('.login-screen').getByRole('button', { name: 'Login' }).waitFor();
    // clientWidth and clientHeight ignore CSS transforms, while getBoundingClientRect includes
    // them. Comparing the two pairs tells a turned layout from one that was merely laid out wide.
    const box = await page.locator('#root').evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return {
        width: rect.width,
        height: rect.height,
        layoutWidth: el.clientWidth,
        layoutHeight: el.clientHeight,
      };
    });
    // Laid out 412 wide and 915 high, then turned to fill the sideways screen.
    expect(box.layoutWidth).toBe(412);
    expect(box.layoutHeight).toBe(915);
    // Rounded because the box of a transformed element can carry small fractions.
    expect(Math.round(box.width)).toBe(915);
    expect(Math.round(box.height)).toBe(412);
  });

  it('the drawer shows who is signed in, and "My Profile" opens the profile', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.directAuthoriser);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await dashboard(page).locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    // The drawer is searched for the name first, so the department below is read once the drawer
    // is filled.
    await menu.locator('.drawer-name').getByText('Thomas Kuruvilla').waitFor();
    expect(await menu.locator('.drawer-department').textContent()).toBe('Cardiology');
    await menu.getByText('My Profile', { exact: true }).click();
    const profile = page.locator('.employee-master-details:not(.ion-page-hidden)');
    await profile.getByRole('heading', { name: 'My Profile' }).waitFor();
    await profile.locator('.profile-name', { hasText: 'Thomas Kuruvilla' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/employee-master-details');
  });
});
