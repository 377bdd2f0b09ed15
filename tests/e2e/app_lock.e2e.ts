/*
 * Runs the app in a browser page with a scripted phone lock and drives it as a user would: sign
 * in, turn the lock on in the drawer, leave or reload, then answer the phone's question. Asks are
 * numbered from 1 within one page load, so a test that reloads starts again at 1, while one that
 * only goes away and back continues with 2 and 3. The tests check what the lock hides, when it
 * asks and what a sign-out leaves in storage, then when screenshots are refused, and last the
 * accessibility of both lock surfaces in two languages and two sizes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  brokenWords,
  overflowingElements,
  setTextScale,
  settleOverlays,
  smallTargets,
} from './a11y';
import { useApp } from './harness';
import { answerLock, asks, fakePhoneLock } from './phone_lock';
import {
  DEMO,
  dashboard,
  fakeNotifications,
  loginForm,
  signIn,
  signInMalayalam,
  tapNotification,
} from './journeys';
import { animationsDone, readServer, settled } from './leave_support';

const app = useApp();

const lockScreen = (page: Page) => page.locator('.lock-screen');

/**
 * Init scripts run before the page's own scripts on every load, so both fakes must be added before
 * the first goto, and a reload brings them back in their starting state. That is why the count of
 * asks begins again after page.reload().
 */
async function phone(options: Parameters<typeof app.newPage>[0] = {}): Promise<Page> {
  const page = await app.newPage(options);
  await page.addInitScript(fakePhoneLock);
  await page.addInitScript(fakeNotifications);
  return page;
}

async function openDrawer(page: Page) {
  await dashboard(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  // The menu is handed back only once its content is there, so callers can use its controls or
  // count them straight away.
  await menu.locator('.drawer-theme').waitFor();
  await settled(page);
  return menu;
}

async function closeDrawer(page: Page) {
  // Calls the menu element's own close(), so no spot outside the drawer has to be clicked. The
  // cast is needed because querySelector knows only a plain Element; evaluate waits for the
  // returned promise.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close(),
  );
  // The menu element itself stays in the page; what must go is the match for the show-menu class.
  // Later clicks on the dashboard would otherwise meet the open drawer.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await settleOverlays(page);
}

const LOCK_LABEL = 'Lock with fingerprint or screen lock';

/** Signs in and turns the lock on in the drawer (the phone asks once), `after` minutes away. */
async function lockedOn(page: Page, after?: string): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).locator('.home-employee-name').waitFor();
  const menu = await openDrawer(page);
  await menu.getByRole('switch', { name: LOCK_LABEL }).click();
  // This is ask 1 of the page load. A test that does not reload afterwards must therefore answer
  // its first lock screen as ask 2.
  await answerLock(page, 1, 'unlock');
  await expect.poll(() => menu.getByRole('switch', { name: LOCK_LABEL }).isChecked()).toBe(true);
  // The switch can show as on before the setting is stored. Waiting for the stored value lets a
  // caller reload at once and still find the lock on.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.appLock')))
    .toBe('on');
  if (after) {
    // The choices of time away are there only while the lock is on, so this has to follow the
    // switch.
    await menu.getByRole('radio', { name: after }).click();
    await expect.poll(() => menu.getByRole('radio', { name: after }).isChecked()).toBe(true);
  }
  await closeDrawer(page);
}

/** The page goes out of sight and back, `awayMs` later, as the phone's app switch does. */
async function awayAndBack(page: Page, awayMs: number): Promise<void> {
  const visibility = (hidden: boolean) =>
    page.evaluate((h) => {
      // Both properties are replaced with getters on the document, and configurable lets the
      // second call, on the way back, define them again. The event comes last, so listeners
      // already read the new state.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await visibility(true);
  // The clock jumps while the page counts as hidden, so the whole of awayMs falls between the two
  // events and the test does not really wait for it.
  await page.clock.fastForward(awayMs);
  await visibility(false);
}

/** What the dashboard shows of the employee: name, designation, department. */
async function employeeTraces(page: Page): Promise<string[]> {
  const banner = dashboard(page).locator('.home-banner-texts');
  // allTextContents does not wait for anything, so the name must be there first or the list could
  // come back empty.
  await banner.locator('.home-employee-name').waitFor();
  const texts = await banner
    .locator('.home-employee-name, .home-employee-designation, .home-employee-department')
    .allTextContents();
  // Brackets are cut off because they are only decoration around the value. Texts of one or two
  // characters are dropped, as they could turn up anywhere in the markup: "(HR)" becomes "HR" and
  // is left out.
  return texts.map((text) => text.replace(/[()]/g, '').trim()).filter((text) => text.length > 2);
}

/**
 * Takes the whole markup rather than the visible text, so a name left in an attribute or a hidden
 * element is found too.
 */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.outerHTML);
}

describe('the app lock', () => {
  it('is not offered in the browser, which has no lock', async () => {
    // Uses the plain page, not phone(), so no lock is put in place for the plugin to find.
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    const menu = await openDrawer(page);
    // The plugin has answered that this phone has no lock.
    await menu.locator('.drawer-lock[data-phone-lock="false"]').waitFor({ state: 'attached' });
    expect(await menu.getByRole('switch', { name: LOCK_LABEL }).count()).toBe(0);
  });

  it('is turned on only with the phone’s yes: a cancel leaves it off and says so', async () => {
    const page = await phone();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    const menu = await openDrawer(page);
    const toggle = menu.getByRole('switch', { name: LOCK_LABEL });
    await toggle.click();
    await answerLock(page, 1, 'userCancel');
    await page.locator('ion-toast').getByText('The lock was not turned on.').waitFor();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appLock'))).toBeNull();
    // No time away to choose while it is off.
    expect(await menu.getByRole('radio', { name: '5 minutes' }).count()).toBe(0);
  });

  it('locks a cold start with a kept session, with nothing of her in the page; unlock opens the dashboard', async () => {
    const page = await phone();
    await lockedOn(page);
    // The texts must be read before the reload, while the dashboard shows them. Requiring all
    // three keeps the later search from passing merely because there was nothing to look for.
    const traces = await employeeTraces(page);
    expect(traces.length).toBe(3);
    await page.reload();
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).waitFor();
    // The phone is asked at once; meanwhile nothing of hers is in the page.
    await expect.poll(() => asks(page)).toBe(1);
    const html = await pageText(page);
    for (const trace of traces) expect(html).not.toContain(trace);
    expect(await page.locator('.hr-main-screen').count()).toBe(0);
    await answerLock(page, 1, 'unlock');
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(await lockScreen(page).count()).toBe(0);
  });

  it('stays locked when the ask is cancelled, and unlocks at the next "Unlock"', async () => {
    const page = await phone();
    await lockedOn(page);
    await page.reload();
    await answerLock(page, 1, 'userCancel');
    const unlock = lockScreen(page).getByRole('button', { name: 'Unlock' });
    await expect.poll(() => unlock.isEnabled()).toBe(true);
    // A cancel is not counted as a failed try: the status line stays empty, where a failure would
    // show the tries left.
    expect(await lockScreen(page).getByRole('status').textContent()).toBe('');
    expect(await page.locator('.hr-main-screen').count()).toBe(0);
    // The phone's back button is taken by a handler that does nothing, ahead of Ionic's own.
    const priorities = await page.evaluate(() => {
      // Plays Ionic's part: it sends the back button event and notes the priority each listener
      // registers with, without running a handler. Ionic runs the highest one; its own overlays
      // use 100, the menu 99 and navigation 0.
      const taken: number[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number) => taken.push(p) } }),
      );
      return taken;
    });
    // With no handler registered Math.max gives -Infinity, so an empty list fails here as well.
    expect(Math.max(...priorities)).toBeGreaterThanOrEqual(100);
    await unlock.click();
    await answerLock(page, 2, 'unlock');
    await dashboard(page).locator('.home-employee-name').waitFor();
  });

  it('signs out after five failures in a row, with the session’s copies gone', async () => {
    const page = await phone();
    await lockedOn(page);
    await page.reload();
    const unlock = lockScreen(page).getByRole('button', { name: 'Unlock' });
    for (let ask = 1; ask <= 5; ask += 1) {
      // The first ask comes by itself when the lock screen opens; asks 2 to 5 each need a press of
      // the button, which must be enabled again first.
      if (ask > 1) {
        await expect.poll(() => unlock.isEnabled()).toBe(true);
        await unlock.click();
      }
      await answerLock(page, ask, 'authenticationFailed');
      // The message counts down from 4 after the first failure to 1 after the fourth. The fifth
      // has no message to wait for, because the login form takes the lock screen's place.
      if (ask < 5)
        await lockScreen(page)
          .getByRole('status')
          .getByText(`Tries left before sign-out: ${5 - ask}`)
          .waitFor();
    }
    await loginForm(page).button.waitFor();
    // Lists the stored keys by prefix, so anything left over from the session fails the test,
    // including the lock setting. Only the device tokens may outlive the sign-out.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((key) => key.startsWith('CapacitorStorage.'))
            .sort(),
        ),
      )
      .toEqual(['CapacitorStorage.deviceTokens']);
    // A new start asks for nothing: the lock went with the session.
    await page.reload();
    await loginForm(page).button.waitFor();
    expect(await asks(page)).toBe(0);
  });

  it('does not ask after less than the chosen time away, and asks after it', async () => {
    const page = await phone();
    await lockedOn(page, '1 minute');
    // One second short of the chosen minute. The count of asks stays at 1, the one from turning
    // the lock on.
    await awayAndBack(page, 59_000);
    await dashboard(page).locator('.home-employee-name').waitFor();
    expect(await lockScreen(page).count()).toBe(0);
    expect(await asks(page)).toBe(1);
    // One second past the minute. There was no reload, so the new question is ask 2.
    await awayAndBack(page, 61_000);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).waitFor();
    expect(await page.locator('.hr-main-screen').count()).toBe(0);
    await answerLock(page, 2, 'unlock');
    await dashboard(page).locator('.home-employee-name').waitFor();
  });

  it('opens a reminder tapped while locked once unlocked', async () => {
    const page = await phone();
    await lockedOn(page, 'Immediately');
    await awayAndBack(page, 1_000);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).waitFor();
    const [{ id }] = readServer<{ id: number }>(
      app.dataFile,
      'SELECT employee_id AS id FROM accounts WHERE username = ?',
      DEMO.employee,
    );
    // The month comes from the app's clock, and getMonth counts from 0, so January must be sent as
    // 1.
    const today = new Date(app.now());
    await tapNotification(
      page,
      {
        kind: 'shift-reminder',
        month: today.getMonth() + 1,
        year: today.getFullYear(),
        employeeId: String(id),
      },
      7101,
    );
    // Still locked: the reminder's screen waits.
    await answerLock(page, 2, 'userCancel');
    // An enabled button shows that the cancel has been dealt with; only then does finding no shift
    // screen prove that the tap is still held back.
    await expect
      .poll(() => lockScreen(page).getByRole('button', { name: 'Unlock' }).isEnabled())
      .toBe(true);
    expect(await page.locator('.shift-details').count()).toBe(0);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await answerLock(page, 3, 'unlock');
    await page.locator('.shift-details:not(.ion-page-hidden) h1').waitFor();
  });
});

/** Whether the privacy plugin has been told to refuse screenshots (its web side keeps the state). */
const refusing = (page: Page) =>
  page.evaluate(async () => {
    const plugins = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, { isEnabled(): Promise<{ enabled: boolean }> }> };
      }
    ).Capacitor.Plugins;
    // Not yet fetched: never switched on.
    return plugins.PrivacyScreen ? (await plugins.PrivacyScreen.isEnabled()).enabled : false;
  });

/**
 * Ionic keeps a page that was left in the outlet and marks it ion-page-hidden, so the class name
 * alone would also match screens no longer on view.
 */
const shown = (page: Page, className: string) =>
  page.locator(`ion-router-outlet > .ion-page.${className}:not(.ion-page-hidden) h1`);

describe('screenshots refused on the payslip and the profile', () => {
  it('on while one is shown, off once it is left by back, a tapped reminder, the lock or a sign-out; on again by forward', async () => {
    const page = await phone();
    await lockedOn(page, 'Immediately');
    expect(await refusing(page)).toBe(false);

    await dashboard(page).getByRole('button', { name: 'Payslip' }).click();
    await shown(page, 'payslip-screen').waitFor();
    await expect.poll(() => refusing(page)).toBe(true);
    await page.goBack();
    await dashboard(page).locator('.home-employee-name').waitFor();
    // The switch follows the change of screen with a delay, so its state is polled here and after
    // each later step.
    await expect.poll(() => refusing(page)).toBe(false);
    await page.goForward();
    await shown(page, 'payslip-screen').waitFor();
    await expect.poll(() => refusing(page)).toBe(true);

    // A reminder tapped over the payslip opens its month's plan.
    const today = new Date(app.now());
    await tapNotification(
      page,
      { kind: 'shift-reminder', month: today.getMonth() + 1, year: today.getFullYear() },
      7102,
    );
    await shown(page, 'shift-details').waitFor();
    await expect.poll(() => refusing(page)).toBe(false);
    // Going back from the reminder's screen must return to the payslip and refuse screenshots
    // again, which shows that coming back counts just like opening it.
    await page.goBack();
    await shown(page, 'payslip-screen').waitFor();
    await expect.poll(() => refusing(page)).toBe(true);
    await page.goBack();
    await dashboard(page).locator('.home-employee-name').waitFor();
    await expect.poll(() => refusing(page)).toBe(false);

    // The profile, then the lock over it, then a sign-out from the lock screen.
    await dashboard(page).getByRole('button', { name: 'My profile picture' }).click();
    await shown(page, 'employee-master-details').waitFor();
    await expect.poll(() => refusing(page)).toBe(true);
    await awayAndBack(page, 1_000);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).waitFor();
    // The lock screen covers the profile, so the refusal ends although the user never left that
    // screen; unlocking brings back both the profile and the refusal.
    await expect.poll(() => refusing(page)).toBe(false);
    await answerLock(page, 2, 'unlock');
    await shown(page, 'employee-master-details').waitFor();
    await expect.poll(() => refusing(page)).toBe(true);
    await awayAndBack(page, 1_000);
    // The lock screen has asked by itself, so this question is answered before its sign-out button
    // is used.
    await answerLock(page, 3, 'userCancel');
    await lockScreen(page).getByRole('button', { name: 'Sign out' }).click();
    await loginForm(page).button.waitFor();
    await expect.poll(() => refusing(page)).toBe(false);
  });
});

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
/**
 * The labels are the accessible names by which the tests find the controls, so they must match the
 * app's wording in each language exactly.
 */
const LANGUAGES = [
  { locale: 'en-US', unlock: 'Unlock', lock: LOCK_LABEL, night: 'Night' },
  {
    locale: 'ml-IN',
    unlock: 'അൺലോക്ക് ചെയ്യുക',
    lock: 'വിരലടയാളമോ സ്ക്രീൻ ലോക്കോ ഉപയോഗിച്ച് ലോക്ക് ചെയ്യുക',
    night: 'രാത്രി',
  },
];
/**
 * Leaves out the viewport tag and the pages Ionic keeps hidden, so that findings concern what is
 * on screen.
 */
const AXE = { exclude: ['meta[name="viewport"]', '.ion-page-hidden'] };

/** axe (light, the phone's dark mode, night), 48 px targets, and the text whole at 200 %. */
async function checkAll(page: Page, root: string): Promise<string[]> {
  // Findings are gathered as labelled texts instead of stopping at the first, so a failed
  // comparison with an empty list names every problem and the mode it came from, such as "dark:
  // …".
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    found.push(...(await axeViolations(page, AXE)).map((v) => `${scheme}: ${v}`));
  }
  // Back to light first, so the night theme is measured by itself and not on top of the phone's
  // dark mode. Night is set straight on the root element and taken off again before the sizes are
  // measured.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'night';
    document.documentElement.classList.add('ion-palette-dark');
  });
  found.push(...(await axeViolations(page, AXE)).map((v) => `night: ${v}`));
  await page.evaluate(() => {
    delete document.documentElement.dataset.theme;
    document.documentElement.classList.remove('ion-palette-dark');
  });
  found.push(...(await smallTargets(page)).map((t) => `under 48 px: ${t}`));
  await setTextScale(page, 2);
  // The text scale goes back to 1 even when a measurement throws, so the page is left as it was
  // found.
  try {
    found.push(...(await overflowingElements(page, root)).map((t) => `200 %: ${t}`));
    found.push(...(await brokenWords(page, root)).map((t) => `200 %: ${t}`));
  } finally {
    await setTextScale(page, 1);
  }
  return found;
}

describe.each(LANGUAGES)('the lock screen and the drawer’s settings in $locale', (language) => {
  // Two languages and two sizes make four runs. Each run calls checkAll twice, which means six axe
  // scans, hence the longer limit of 120,000 ms.
  it.each(SIZES)(
    'at $width×$height pass axe, keep 48 px targets and their text whole at 200 %',
    async (viewport) => {
      const page = await phone({ locale: language.locale, viewport });
      await page.goto('/');
      if (language.locale === 'ml-IN') await signInMalayalam(page, DEMO.employee);
      else await signIn(page, DEMO.employee);
      await dashboard(page).locator('.home-employee-name').waitFor();
      const menu = await openDrawer(page);
      await menu.getByRole('switch', { name: language.lock }).click();
      await answerLock(page, 1, 'unlock');
      await expect
        .poll(() => menu.getByRole('switch', { name: language.lock }).isChecked())
        .toBe(true);
      // The choices of time away appear once the lock is on. Waiting for the last one brings the
      // full list into the check.
      await menu.getByRole('radio').last().waitFor();
      await settled(page);
      expect(await checkAll(page, 'ion-menu')).toEqual([]);
      await closeDrawer(page);
      await page.reload();
      // A failure instead of an unlock keeps the lock screen up with its message showing, so the
      // fuller state is the one measured. The reload has set the count back, so this is ask 1
      // again.
      await answerLock(page, 1, 'authenticationFailed');
      // The pattern matches any single character, so this waits for a message that is not empty
      // without knowing its words in either language.
      await lockScreen(page).getByRole('status').locator('text=/./').waitFor();
      await animationsDone(page);
      expect(
        await lockScreen(page).getByRole('button', { name: language.unlock }).isEnabled(),
      ).toBe(true);
      expect(await checkAll(page, '.lock-screen')).toEqual([]);
    },
    120_000,
  );
});
