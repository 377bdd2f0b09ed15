/*
 * Drives the app in a real browser on a small phone screen and checks that people can use it with
 * larger text, a screen reader or only a keyboard. A test opens its own page, signs in as a demo
 * user where the screen needs one, waits for an element that proves the screen has arrived, and
 * then measures it. Maintenance and update dialogs are provoked by writing settings into the app's
 * data file and reloading, so the order is session, setting, reload. That file outlives a single
 * test, which is why the settings are put back after each one. Focus is read inside the browser by
 * two helpers that look through shadow roots.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { setSetting } from '../../server/src/app';
import {
  expectAccessible,
  expectNoAxeViolations,
  expectTextGrows,
  overflowingElements,
  setTextScale,
} from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, loginForm, openAlert, signIn } from './journeys';

const app = useApp();
const SMALL_PHONE = { width: 360, height: 740 };

// Runs after a failed test too. A leftover maintenance flag or high minimum version would put a
// blocking dialog over the screens of the next test.
afterEach(async () => {
  await setSetting(app.dataFile, 'maintenance', '0');
  await setSetting(app.dataFile, 'min_version', '1.0.0');
});

/**
 * The `:not(.overlay-hidden)` part skips a modal that is in the DOM but marked hidden, so a wait
 * on this locator ends only for a dialog that is presented.
 */
const blockingDialog = (page: Page) =>
  page.locator('ion-modal.blocking-dialog:not(.overlay-hidden)');

async function smallPhone(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await app.newPage({ colorScheme, viewport: SMALL_PHONE });
  await page.goto('/');
  // Callers type or press Tab straight away, so the page is handed over only once the login button
  // is visible.
  await loginForm(page).button.waitFor();
  return page;
}

/** Signs in and reloads, so that the next start checks the version of a remembered employee. */
async function rememberedSession(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  // The employee name shows that the sign-in went through. Callers change a setting after this and
  // call `page.reload()` themselves; reloading earlier could interrupt the sign-in.
  await page.locator('.home-employee-name').first().waitFor();
}

/** Both accessibility checks: axe and targets as the screen stands, then text at 200 %. */
async function expectUsable(page: Page): Promise<void> {
  // The order matters: the first check needs the screen at its normal text size, before the second
  // one enlarges the text.
  await expectAccessible(page);
  await expectTextGrows(page);
}

/** What the focused element is, by its text or label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body (or null); both become "nothing", which
    // the dashboard test relies on.
    if (!el || el === document.body) return 'nothing';
    // An Ionic host keeps the focused native control (and often its label) in its shadow root.
    let inner: Element = el;
    // `document.activeElement` stops at the outermost shadow host, so each open root is asked for
    // its own focused element until there is none deeper.
    while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    // The label closest to the focus wins, then the host's label, its `name` attribute and its
    // text. An unlabelled input with the name "username" thus gives "input username".
    const name =
      inner.getAttribute('aria-label') ??
      el.getAttribute('aria-label') ??
      el.getAttribute('name') ??
      el.textContent?.trim();
    // The tag is that of the outer element, not the inner control: a focused Ionic button reads
    // "ion-button Login" although a native button inside it holds the focus.
    return `${el.tagName.toLowerCase()} ${name}`;
  });

// `as const` keeps the two literals as types, which the `colorScheme` parameter of `smallPhone`
// demands; plain strings would not compile.
describe.each(['light', 'dark'] as const)('in %s mode at 360 × 740', (colorScheme) => {
  it('the login screen, its error dialog and its locked dialog', async () => {
    const page = await smallPhone(colorScheme);
    await expectUsable(page);

    await signIn(page, DEMO.employee, 'not-the-password');
    await openAlert(page).getByText('No User found').waitFor();
    await expectUsable(page);
    // The alert lies over the form, so it is closed before the second sign-in fills the same
    // fields.
    await openAlert(page).getByRole('button', { name: 'Okay' }).click();
    await loginForm(page).button.waitFor();

    await signIn(page, DEMO.locked);
    await openAlert(page).getByText('Employee is Locked').waitFor();
    await expectUsable(page);
  });

  it('the dashboard with all fifteen tiles, and its drawer', async () => {
    const page = await smallPhone(colorScheme);
    await signIn(page, DEMO.hrManager);
    // `nth` counts from zero, so index 14 is the fifteenth tile. Waiting for it keeps the check
    // from running on a half-filled grid.
    await dashboard(page).locator('.kora-grid-item').nth(14).waitFor();
    await expectUsable(page);

    await dashboard(page).locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu .drawer-name').getByText('Lakshmi Warrier').waitFor();
    await expectUsable(page);
  });

  it('the resigned home', async () => {
    const page = await smallPhone(colorScheme);
    await signIn(page, DEMO.resigned);
    await page.locator('.resigned-main-screen .kora-grid-item').waitFor();
    await expectUsable(page);
  });

  it('the maintenance dialog, typing and typed out', async () => {
    const page = await smallPhone(colorScheme);
    await rememberedSession(page, DEMO.employee);
    // Set only after the sign-in has finished; the reload then makes the app start again with the
    // flag on.
    await setSetting(app.dataFile, 'maintenance', '1');
    await page.reload();
    await blockingDialog(page).getByText('Maintenance Mode').waitFor();
    await expectUsable(page);
    // The text grows letter by letter, so it is polled until both lines are complete, with ten
    // seconds allowed. The second check then sees the dialog at its fullest.
    await expect
      .poll(() => blockingDialog(page).locator('.maintenance-text').textContent(), {
        timeout: 10_000,
      })
      .toBe('Application is under maintenance.\nPlease wait patiently.');
    await expectUsable(page);
  });

  // The first column only fills in the test title. The dialog's title depends on who is signed in,
  // so each user is paired with the one expected.
  it.each([
    ['the dashboard', DEMO.forwarder, 'New Updates Available'],
    ['the resigned home', DEMO.resigned, 'Update Required'],
  ])('the update dialog over %s', async (_home, username, title) => {
    const page = await smallPhone(colorScheme);
    await rememberedSession(page, username);
    // Higher than the 1.0.0 that `afterEach` restores, which is what brings up the update dialog
    // on the next start.
    await setSetting(app.dataFile, 'min_version', '9.0.0');
    await page.reload();
    await blockingDialog(page).getByText(title).waitFor();
    await expectUsable(page);
  });
});

describe('names and roles', () => {
  it('each blocking dialog is one dialog named by its title, its decoration hidden', async () => {
    const page = await smallPhone();
    await rememberedSession(page, DEMO.forwarder);
    await setSetting(app.dataFile, 'min_version', '9.0.0');
    await page.reload();
    const dialogs = page.getByRole('alertdialog', { name: 'New Updates Available' });
    await dialogs.waitFor();
    // The dialog's contents come with their own script, just after the dialog (they are slotted
    // into it, so they are found from the page).
    await page.getByRole('button', { name: 'Update Now' }).waitFor();
    // Role queries skip elements hidden from assistive technology. One alertdialog, no plain
    // dialog and no image therefore means that no wrapper is announced as a second dialog and the
    // decoration stays silent.
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('img').count()).toBe(0);
    // One dialog, named by its title, holding the heading, the text and the button.
    expect(await page.locator('body').ariaSnapshot()).toContain(
      [
        '- alertdialog "New Updates Available":',
        '  - heading "New Updates Available" [level=2]',
        '  - paragraph: Please update to continue..',
        '  - button "Update Now"',
      ].join('\n'),
    );

    // The minimum version goes back first, so that maintenance is the only reason left for a
    // blocking dialog after the reload.
    await setSetting(app.dataFile, 'min_version', '1.0.0');
    await setSetting(app.dataFile, 'maintenance', '1');
    await page.reload();
    const maintenance = page.getByRole('alertdialog', { name: 'Maintenance Mode' });
    await maintenance.waitFor();
    await page.getByRole('heading', { name: 'Maintenance Mode' }).waitFor();
    // The whole text is there for a screen reader from the start, while it types out on screen.
    const tree = await page.locator('body').ariaSnapshot();
    // The snapshot folds white space, so the line break between the two sentences appears here as
    // a space, unlike in the `textContent` check of the typed-out text.
    expect(tree).toContain(
      [
        '- alertdialog "Maintenance Mode":',
        '  - heading "Maintenance Mode" [level=2]',
        '  - paragraph: Application is under maintenance. Please wait patiently.',
      ].join('\n'),
    );
    // Exactly one match: the copy being typed must not be read out beside the full text. The
    // `aria-hidden` check below shows how that is achieved.
    expect(tree.match(/Application is under/g)).toHaveLength(1);
    expect(
      await blockingDialog(page).locator('.maintenance-text').getAttribute('aria-hidden'),
    ).toBe('true');
  });

  it.each([
    ['the login screen', null, 'Zelmora Employee'],
    ['the dashboard', DEMO.employee, 'Dashboard'],
    ['the resigned home', DEMO.resigned, 'Dashboard'],
  ])('%s has one level-1 heading', async (_screen, username, heading) => {
    const page = await smallPhone();
    // A null username stands for the login screen, where `smallPhone` has already waited for the
    // form.
    if (username) {
      await signIn(page, username);
      await page.locator('.home-employee-name').first().waitFor();
    }
    // The outlet can keep earlier pages in the DOM with `ion-page-hidden`. Without this filter
    // their headings would be counted too.
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // Comparing the whole array checks the number and the text at once. It is polled because two
    // pages can be shown while one gives way to the other.
    await expect
      .poll(() => shown.getByRole('heading', { level: 1 }).allTextContents())
      .toEqual([heading === 'Zelmora Employee' ? '' : heading]);
    // The login heading has no text content, hence the empty string above; its accessible name is
    // checked here instead.
    if (!username)
      expect(await shown.getByRole('heading', { level: 1, name: heading }).count()).toBe(1);
  });

  it('buttons show their texts as written, not in capitals', async () => {
    const page = await smallPhone();
    const login = page.locator('.login-screen ion-button.login-button');
    // The computed style is read as well as the text, since a style sheet could turn capitals on
    // without changing the markup.
    expect(await login.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
    expect(await login.innerText()).toBe('Login');
    await signIn(page, DEMO.employee, 'wrong');
    const okay = openAlert(page).getByRole('button', { name: 'Okay' });
    await okay.waitFor();
    expect(await okay.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
    expect(await okay.innerText()).toBe('Okay');
    // Dialogs have square corners.
    expect(
      await openAlert(page)
        .locator('.alert-wrapper')
        .evaluate((el) => getComputedStyle(el).borderTopLeftRadius),
    ).toBe('0px');
  });

  it('the page lets the phone zoom and scale its text', async () => {
    const page = await smallPhone();
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });
});

describe('at twice the root text size', () => {
  it('the dashboard header and tiles fit their boxes, and tile labels break only at spaces', async () => {
    const page = await smallPhone();
    await signIn(page, DEMO.hrManager);
    const home = dashboard(page);
    await home.locator('.kora-grid-item').nth(14).waitFor();
    const sizes = () =>
      home.evaluate((el) => ({
        toolbar: el.querySelector('ion-toolbar')?.getBoundingClientRect().height ?? 0,
        card: el.querySelector('.kora-grid-item-card')?.getBoundingClientRect().width ?? 0,
        label: parseFloat(
          getComputedStyle(el.querySelector('.kora-grid-item-label') as Element).fontSize,
        ),
      }));
    // Taken before scaling, as the toolbar is later compared with its own normal height.
    const normal = await sizes();
    // SizeConfig's proportions at 100 %: a 48 px tile with a 12 px label on this screen.
    expect(normal.card).toBeCloseTo(48, 0);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for fractional
    // pixels.
    expect(normal.label).toBeCloseTo(12, 0);

    await setTextScale(page, 2);
    try {
      const large = await sizes();
      // Tile and label must double together, 48 to 96 and 12 to 24; a size fixed in pixels would
      // stay behind. The toolbar need only not shrink.
      expect(large.card).toBeCloseTo(96, 0);
      expect(large.label).toBeCloseTo(24, 0);
      expect(large.toolbar).toBeGreaterThanOrEqual(normal.toolbar);
      const selectors = ['.home-header', '.home-banner', '.tile-card'].map(
        (s) => `.hr-main-screen:not(.ion-page-hidden) ${s}`,
      );
      expect(await overflowingElements(page, selectors.join(', '))).toEqual([]);

      // Where a label's line changes, the character before must be a space.
      const badBreaks = await home.locator('.kora-grid-item-label').evaluateAll((labels) =>
        labels.flatMap((label) => {
          const text = label.textContent ?? '';
          // A label may hold several text nodes. Walking them in order makes an index in `chars`
          // match the same index in `text`.
          const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
          // Every character in order, with the top of its line (null when it has no box, as a
          // space collapsed at the end of a line).
          const chars: { char: string; top: number | null }[] = [];
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const content = node.textContent ?? '';
            for (let i = 0; i < content.length; i += 1) {
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              // A one-character range gives that character's own box. Zero-width boxes are passed
              // over, so a collapsed space gets a null top.
              const rect = [...range.getClientRects()].find((r) => r.width > 0);
              chars.push({ char: content[i], top: rect ? rect.top : null });
            }
          }
          const bad: string[] = [];
          let last = -1;
          chars.forEach(({ top }, i) => {
            if (top === null) return;
            const before = last >= 0 ? chars[last].top : null;
            // The 2 px margin ignores small differences in height within one line. Take "Employee
            // Directory" wrapped at its collapsed space: `last` is 7, `i` is 9, and the slice is
            // "e" and " ", so it passes. A break after "Employ" gives only "y" and is reported
            // with the rest, "ee Directory".
            if (before !== null && top > before + 2) {
              const between = chars.slice(last, i).map((c) => c.char);
              if (!between.includes(' ')) bad.push(`${text}: a line starts at "${text.slice(i)}"`);
            }
            // Only characters with a box move `last` forward, so a collapsed space stays inside
            // the slice tested at the next line start.
            last = i;
          });
          return bad;
        }),
      );
      expect(badBreaks).toEqual([]);
      // And some labels did wrap, so the rule was put to the test.
      const wrapped = await home
        .locator('.kora-grid-item-label')
        .evaluateAll(
          (labels) =>
            labels.filter(
              (l) =>
                l.getBoundingClientRect().height > parseFloat(getComputedStyle(l).fontSize) * 2,
            ).length,
        );
      expect(wrapped).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation above throws, so the page does not stay enlarged.
      await setTextScale(page, 1);
    }
  });
});

/**
 * The ring of the focused control: its style and width, and its contrast with what lies around it
 * (the primary colour on bars and blocks of that colour, the white card or page elsewhere).
 */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const host = document.activeElement as HTMLElement;
    let inner: Element = host;
    while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    // A text field draws its ring round the whole field.
    const field = host.matches('input, textarea') ? host.closest('ion-input, ion-textarea') : null;
    const style = getComputedStyle(field ?? inner);
    // Keeps the first three numbers of a computed colour and drops any alpha: "rgb(255, 255, 255)"
    // becomes 255, 255, 255.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it: each channel is made linear and then weighted, giving
    // 0 for black and 1 for white.
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // A filled button carries its ring inside its edge: it must stand out from the fill.
    const filled = host.matches('ion-button.button-solid')
      ? getComputedStyle(inner).backgroundColor
      : null;
    // A CSS variable has no colour value until an element uses it, so a throwaway element resolves
    // it. It must be in the document when read, and the colour is taken before it is removed.
    const probe = document.createElement('div');
    // The order decides: a filled button is judged against its own fill even inside a toolbar, and
    // the page background is the last resort.
    probe.style.color = filled
      ? filled
      : host.closest('ion-toolbar, .kora-on-primary')
        ? 'var(--ion-color-primary)'
        : host.closest('ion-alert, ion-modal, .tile-card, .login-form')
          ? '#ffffff'
          : 'var(--ion-background-color)';
    document.body.appendChild(probe);
    const around = getComputedStyle(probe).color;
    probe.remove();
    // Sorted with the lighter first, so the ratio is at least 1 either way round. White against
    // black gives 1.05 / 0.05, or 21.
    const [a, b] = [luminance(style.outlineColor), luminance(around)].sort((x, y) => y - x);
    return {
      name:
        inner.getAttribute('aria-label') ??
        host.getAttribute('aria-label') ??
        host.textContent?.trim() ??
        host.tagName,
      ring: `${style.outlineStyle} ${style.outlineWidth}`,
      contrast: (a + 0.05) / (b + 0.05),
    };
  });

describe.each(['light', 'dark'] as const)('focus rings in %s mode', (colorScheme) => {
  it('every control of the login screen and the dashboard shows a 2 px ring of at least 3:1', async () => {
    const page = await smallPhone(colorScheme);
    const seen: string[] = [];
    const check = async () => {
      // Ionic marks the focus a frame after it moves.
      await expect
        .poll(async () => {
          const { name, ring } = await focusRing(page);
          return `${name}: ${ring}`;
        })
        .toMatch(/: solid 2px$/);
      // Read afresh once the ring is there, because the values seen while polling may come from
      // before it was drawn.
      const ring = await focusRing(page);
      seen.push(ring.name);
      expect(ring.contrast, ring.name).toBeGreaterThanOrEqual(3);
    };
    // Four stops: user name, password, "Show password" and "Login", the same order the keyboard
    // test below spells out.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      await check();
    }
    // A focused "Login" keeps its text at 4.5:1 (axe judges the focused look).
    await expectNoAxeViolations(page);

    await signIn(page, DEMO.hrManager);
    await dashboard(page).locator('.kora-grid-item').nth(14).waitFor();
    // The first Tab leaves the page that was left behind; the dashboard's controls follow.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('nothing');
    await page.keyboard.press('Tab');
    expect((await focusRing(page)).name).toBe('Open menu');
    // Checks first and tabs afterwards, so "Open menu" is the first of the 18 controls and the
    // final Tab lands on one that is not checked.
    for (let i = 0; i < 18; i += 1) {
      await check();
      await page.keyboard.press('Tab');
    }
    // `arrayContaining` ignores order and extra names; the list only proves that the walk reached
    // these controls on both screens.
    expect(seen).toEqual(
      expect.arrayContaining([
        'Show password',
        'Login',
        'Open menu',
        'Birthdays',
        'My profile picture',
        'Employee Directory',
      ]),
    );
  });
});

describe('keyboard', () => {
  it('signs in with Tab and Enter only', async () => {
    const page = await smallPhone();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input username');
    await page.keyboard.type(DEMO.employee);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input password');
    await page.keyboard.type((await import('./journeys')).DEMO_PASSWORD);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button Show password');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('ion-button Login');
    await page.keyboard.press('Enter');
    await dashboard(page).locator('.home-employee-name').waitFor();
  });

  it('a phone too busy for an idle moment still rings the first buttons it tabs to', async () => {
    const page = await app.newPage({ viewport: SMALL_PHONE });
    // Ionic's own focus marking comes in an idle moment; this phone never has one.
    await page.addInitScript(() => {
      // Returns a handle but never calls the callback, so work queued for an idle moment does not
      // run.
      window.requestIdleCallback = () => 0;
    });
    await page.goto('/');
    await loginForm(page).button.waitFor();
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('ion-button Login');
    const ring = await focusRing(page);
    expect(ring.ring).toBe('solid 2px');
    expect(ring.contrast).toBeGreaterThanOrEqual(3);
  });

  it('the focused "Login" shows a 2 px ring, and gets the focus back when the error dialog closes', async () => {
    const page = await smallPhone();
    await loginForm(page).username.fill(DEMO.employee);
    await loginForm(page).password.fill('not-the-password');
    // Two Tabs from the password field lead past "Show password" to "Login". Submitting from there
    // gives the dialog a focused control to return to.
    await loginForm(page).password.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('ion-button Login');
    const ring = await page.locator('.login-screen ion-button.login-button').evaluate((el) => {
      // The ring is drawn on the native button inside the shadow root, so the host's own style
      // would not show it.
      const native = el.shadowRoot?.querySelector('.button-native') as Element;
      const style = getComputedStyle(native);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 2px');

    await page.keyboard.press('Enter');
    const okay = openAlert(page).getByRole('button', { name: 'Okay' });
    await okay.waitFor();
    await okay.focus();
    await page.keyboard.press('Enter');
    // A timeout here is swallowed on purpose; the poll on the focus that follows is what decides
    // the test.
    await openAlert(page)
      .waitFor({ state: 'detached' })
      .catch(() => {});
    await expect.poll(() => focused(page)).toBe('ion-button Login');
  });

  it('closing the drawer gives the focus back to the menu button', async () => {
    const page = await smallPhone();
    await signIn(page, DEMO.employee);
    const menuButton = dashboard(page).locator('ion-menu-button');
    await dashboard(page).locator('.kora-grid-item').first().waitFor();
    // Playwright's CSS locators look into open shadow roots, so this reaches the native button
    // inside the Ionic one.
    await menuButton.locator('button').focus();
    expect(await focused(page)).toBe('ion-menu-button Open menu');
    await page.keyboard.press('Enter');
    const drawer = page.locator('ion-menu.show-menu');
    await drawer.getByText('Anjali Nair').waitFor();
    // The focus must have moved into the drawer before Escape. Otherwise the last check could pass
    // merely because the focus had never left the menu button.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')))
      .toBe(true);
    await page.keyboard.press('Escape');
    // The locator includes the `show-menu` class, so it counts as detached once the class goes,
    // even if the menu element stays in the DOM.
    await drawer.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('ion-menu-button Open menu');
  });
});
