/*
 * Drives the app as phones set to Malayalam and to English, and checks which language, tile labels
 * and font the login, dashboard, leave form and drawer show. One server and one browser serve all
 * the tests, but each test opens a page in its own context, so it starts with empty storage and no
 * language chosen. The Malayalam tests sign in through the button's Malayalam name, while the
 * English one listens for font requests before the first load. Texts that change in place are
 * polled, because a plain read looks once and does not retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import {
  DEMO,
  dashboard,
  loginForm,
  signIn,
  tileButton,
  tileLabels,
  signInMalayalam,
  NO_PRIVILEGE_TILES,
} from './journeys';
import { LEAVE_A11Y, settled } from './leave_support';

/**
 * Still an empty object here: `url`, `browser` and `newPage` are filled in by a `beforeAll` hook,
 * so they can be used inside tests but not while the file is being loaded.
 */
const app = useApp();

/**
 * Matches one character of the Malayalam Unicode block. There is no `g` flag, so repeated `test`
 * calls keep no position between them.
 */
const MALAYALAM = /[\u0D00-\u0D7F]/;
const ENGLISH_TILES = NO_PRIVILEGE_TILES;
/**
 * Same order as the English tiles, because whole arrays are compared. `tileLabels` strips only an
 * ending such as ", 3 waiting", so a count worded otherwise would stay in the label and fail the
 * comparison.
 */
const MALAYALAM_TILES = [
  'ലീവ് അപേക്ഷ',
  'എന്റെ ലീവ് വിവരങ്ങൾ',
  'ജീവനക്കാർ',
  'ശമ്പള സ്ലിപ്പ്',
  'ഷിഫ്റ്റ് വിവരങ്ങൾ',
  'പഞ്ചിംഗ് വിവരങ്ങൾ',
  'രാജിക്കത്ത്',
  'എക്സിറ്റ് ഫോം',
  'ജീവനക്കാരുടെ ഡയറക്ടറി',
];

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);
/**
 * The locator is resolved anew at each read, so it still finds the title after a language switch
 * or a reload.
 */
const title = (page: Page) => dashboard(page).locator('.home-title');

async function malayalamFontShown(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Font loads begin when text needing them is laid out, so asking before they finish could give
    // a false negative.
    await document.fonts.ready;
    // The sample letter makes the check ask for the face that covers Malayalam; without it the
    // check would be made for a space.
    return document.fonts.check('16px "Noto Sans Malayalam"', 'മ');
  });
}

async function openDrawer(page: Page) {
  await dashboard(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.locator('.drawer-language').waitFor();
  await settled(page);
  return menu;
}

describe('a phone set to Malayalam', () => {
  it('shows the login and the dashboard in Malayalam with its own font', async () => {
    // `newPage` spreads its options after the `PHONE` defaults, so this locale replaces `en-US`.
    const page = await app.newPage({ locale: 'ml-IN' });
    await page.goto('/');
    const login = page.locator('.login-screen');
    await login.getByRole('button', { name: 'ലോഗിൻ' }).waitFor();
    expect(await lang(page)).toBe('ml');
    await login.getByRole('textbox', { name: 'യൂസർനെയിം' }).waitFor();
    await login.getByRole('textbox', { name: 'പാസ്‌വേഡ്' }).waitFor();
    expect(await malayalamFontShown(page)).toBe(true);
    await expectAccessible(page, LEAVE_A11Y);

    // `signIn` would not do here, as it looks for a button named "Login".
    await signInMalayalam(page, DEMO.employee);
    expect(await title(page).textContent()).toBe('പ്രധാന പേജ്');
    expect(await tileLabels(page)).toEqual(MALAYALAM_TILES);
    // Names and departments come from the server as they are.
    expect(await dashboard(page).locator('.home-employee-name').textContent()).toBe('Anjali Nair');
    await settled(page);
    await expectAccessible(page, LEAVE_A11Y);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, LEAVE_A11Y);
    // Back to light, so that the growth check runs under the same colours as the first checks.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectTextGrows(page);
  });

  it('fills in the leave form in Malayalam, accessible and growing with the text', async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    await page.goto('/');
    await signInMalayalam(page, DEMO.employee);
    await tileButton(dashboard(page), 'ലീവ് അപേക്ഷ').click();
    const form = page.locator('.apply-leave-screen:not(.ion-page-hidden)');
    await form.locator('h1').getByText('ലീവ് അപേക്ഷ').waitFor();
    await settled(page);
    await form.getByRole('button', { name: 'സേവ് ചെയ്യുക' }).waitFor();
    await form.locator('.apply-leave-caption').getByText('ലീവിന്റെ തരം').waitFor();
    // Nothing chosen: the form says what is missing, in Malayalam.
    await form.getByRole('button', { name: 'സേവ് ചെയ്യുക' }).click();
    await form.getByText('സമയം തിരഞ്ഞെടുക്കുക !').waitFor();
    await expectAccessible(page, LEAVE_A11Y);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page, LEAVE_A11Y);
    await page.emulateMedia({ colorScheme: 'light' });
    await expectTextGrows(page);
  });

  it('switches to English in the drawer with the texts as written, and back; the choice stays', async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    await page.goto('/');
    await signInMalayalam(page, DEMO.employee);
    expect(await title(page).textContent()).toBe('പ്രധാന പേജ്');

    let menu = await openDrawer(page);
    await menu.getByRole('radio', { name: 'English' }).click();
    // The texts change without a navigation, so the new title is the sign that the switch has
    // happened; the single reads below rely on it.
    await expect.poll(() => title(page).textContent()).toBe('Dashboard');
    expect(await lang(page)).toBe('en');
    expect(await menu.getByText('My Profile', { exact: true }).isVisible()).toBe(true);
    expect(await menu.getByText('Logout', { exact: true }).isVisible()).toBe(true);
    expect(await tileLabels(page)).toEqual(ENGLISH_TILES);
    expect(
      await dashboard(page)
        .locator('.tile-card-title')
        .evaluateAll((nodes) => nodes.map((n) => n.textContent)),
    ).toEqual(['Leave', 'Employee Details', 'Resignation', 'Policies']);

    // Kept on the phone: a restart shows English although the phone is set to Malayalam.
    await page.reload();
    // No second sign-in is needed: the reload comes back to the dashboard, not to the login
    // screen.
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(await title(page).textContent()).toBe('Dashboard');

    menu = await openDrawer(page);
    // Each language is listed under its own name, so this one reads the same while the app is in
    // English.
    await menu.getByRole('radio', { name: 'മലയാളം' }).click();
    await expect.poll(() => title(page).textContent()).toBe('പ്രധാന പേജ്');
    expect(await lang(page)).toBe('ml');
    expect(await tileLabels(page)).toEqual(MALAYALAM_TILES);

    // It belongs to the phone: signing out keeps it.
    await menu.getByText('ലോഗൗട്ട്', { exact: true }).click();
    await page.locator('.login-screen').getByRole('button', { name: 'ലോഗിൻ' }).waitFor();
  });
});

describe('a phone set to English', () => {
  it('shows no Malayalam and fetches no Malayalam font', async () => {
    const page = await app.newPage();
    const fonts: string[] = [];
    // Attached before `goto`, otherwise requests made by the first load would be missed.
    page.on('request', (request) => {
      if (/malayalam/i.test(request.url())) fonts.push(request.url());
    });
    await page.goto('/');
    await loginForm(page).button.waitFor();
    expect(await lang(page)).toBe('en');
    expect(MALAYALAM.test(await page.locator('.login-screen').innerText())).toBe(false);
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(await title(page).textContent()).toBe('Dashboard');
    expect(await tileLabels(page)).toEqual(ENGLISH_TILES);
    expect(MALAYALAM.test(await dashboard(page).innerText())).toBe(false);
    // Read last, so that it covers the login screen as well as the dashboard.
    expect(fonts).toEqual([]);
  });
});
