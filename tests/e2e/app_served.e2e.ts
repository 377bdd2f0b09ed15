/*
 * Loads the app at its root and at a route path, and checks for both that the server answers 200
 * and that the screen belonging to that address comes up.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('the development server', () => {
  it('serves the app, whose login screen opens at phone size', async () => {
    const page = await app.newPage();
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    expect(await page.title()).toBe('Zelmora Employee');
    await page.locator('.login-screen').getByRole('button', { name: 'Login' }).waitFor();
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  });

  it('serves the app at a route path too, so a reload of any screen works', async () => {
    const page = await app.newPage();
    const response = await page.goto('/splash');
    expect(response?.status()).toBe(200);
    // `/splash` names a screen, not a stored file, so the answer has to be the app's HTML page.
    expect(response?.headers()['content-type']).toMatch(/text\/html/);
    await page.locator('.splash-screen').waitFor();
  });
});
