/*
 * Walks a Malayalam phone through the profile, the staff directory and today's birthdays, checking
 * that the app's own words are Malayalam while names, departments and other server data stay as
 * sent. Each test starts from `malayalamPhone`, which signs in and then begins recording notices,
 * and passes its screens to `checkScreen` for the accessibility and text growth checks. Empty
 * answers, unreadable answers and lost connections are produced by intercepting API routes or
 * taking the context offline. An intercept stays until it is removed or told to let requests
 * through, so the order of these steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, tileButton, signInMalayalam } from './journeys';
import { LEAVE_A11Y, settled } from './leave_support';
import { recordNotices, waitForNotices, clearNotices } from './notices';

const app = useApp();

const MALAYALAM = /[\u0D00-\u0D7F]/;
const visible = (page: Page, screen: string) => page.locator(`.${screen}:not(.ion-page-hidden)`);

/**
 * The `string` annotation is needed for other users: `DEMO` is declared `as const`, so the type
 * inferred from the default would accept that one name only.
 */
async function malayalamPhone(user: string = DEMO.employee): Promise<Page> {
  const page = await app.newPage({ locale: 'ml-IN' });
  await page.goto('/');
  await signInMalayalam(page, user);
  await recordNotices(page);
  return page;
}

/**
 * Shared by all three screens. Notices are cleared first, so that a message lying over the screen
 * is not measured along with it.
 */
async function checkScreen(page: Page): Promise<void> {
  await clearNotices(page);
  // From the top, as the screen opens: the growth check counts what is scrolled under the title
  // bar as covered.
  await page.evaluate(async () => {
    // Takes the focus off a field or button used by the step before, so that the screen is checked
    // without it.
    (document.activeElement as HTMLElement | null)?.blur();
    // Earlier screens stay in the DOM marked as hidden, so the selector takes the content of the
    // one on top.
    const content = document.querySelector<HTMLIonContentElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
    );
    // A duration of 0 jumps without animation, so the position is final once this resolves. A
    // screen without `ion-content` is left as it is.
    await content?.scrollToTop(0);
  });
  await expectAccessible(page, LEAVE_A11Y);
  await expectTextGrows(page);
}

/** Every accessible name of the screen's buttons: each must be Malayalam, none left in English. */
async function buttonNames(page: Page, screen: string): Promise<string[]> {
  // `aria-label` wins over the text. An empty label is kept, as `??` falls back only on null, so
  // such a button comes out as "" and is reported by the callers' filter for names without
  // Malayalam.
  return visible(page, screen)
    .locator('ion-button, ion-back-button')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label') ?? (n.textContent ?? '').trim()),
    );
}

describe('the profile on a Malayalam phone', () => {
  it('labels, checks and saves in Malayalam; what the server holds shows as it is', async () => {
    const page = await malayalamPhone();
    // The profile has no tile in this walk; it is opened by the picture button on the dashboard.
    await dashboard(page).getByRole('button', { name: 'എന്റെ പ്രൊഫൈൽ ചിത്രം' }).click();
    const screen = visible(page, 'employee-master-details');
    await screen.getByRole('heading', { name: 'ജീവനക്കാരന്റെ വിവരങ്ങൾ' }).waitFor();
    await settled(page);
    expect(await screen.locator('h1.kora-screen-title').textContent()).toBe('എന്റെ പ്രൊഫൈൽ');
    expect(await screen.locator('.profile-name').textContent()).toBe('Anjali Nair');
    expect(await screen.locator('.profile-row-label').allTextContents()).toEqual([
      'ജീവനക്കാരന്റെ നമ്പർ',
      'വിഭാഗം',
      'ഫോൺ നമ്പർ',
      'ഇ-മെയിൽ',
      'ലിംഗം',
    ]);
    await screen.getByRole('textbox', { name: 'ഫോൺ നമ്പർ' }).waitFor();
    await screen.getByRole('textbox', { name: 'ഇ-മെയിൽ' }).waitFor();
    await checkScreen(page);

    // The toggle only opens the inputs; the button under them adds, and the two are told apart.
    await screen.getByRole('button', { name: 'വിലാസം നൽകാനുള്ള ഭാഗം തുറക്കുക' }).click();
    // The toggle's name changes with its state, so finding the "close" name proves that the
    // section is open.
    await screen.getByRole('button', { name: 'വിലാസം നൽകാനുള്ള ഭാഗം അടയ്ക്കുക' }).waitFor();
    await screen.getByRole('button', { name: 'വിലാസം ചേർക്കുക' }).click();
    await waitForNotices(page, ['വിലാസം ചേർക്കുന്നതിന് മുമ്പ് വിലാസം 1 നൽകുക.']);
    await screen.getByRole('textbox', { name: 'വിലാസം 1' }).fill('Padmalayam');
    for (const choice of ['നഗരം', 'ജില്ല', 'സംസ്ഥാനം', 'രാജ്യം'])
      await screen.getByRole('combobox', { name: choice, exact: true }).waitFor();
    await screen.getByRole('button', { name: 'വിലാസം ചേർക്കുക' }).click();
    await screen.locator('.profile-card', { hasText: 'Padmalayam' }).waitFor();
    // Earlier notices stay in the expected list, which therefore grows from one message to two and
    // then three. The whole list is given each time, so an extra notice would show up as well.
    await waitForNotices(page, ['വിലാസം ചേർക്കുന്നതിന് മുമ്പ് വിലാസം 1 നൽകുക.', 'വിജയകരമായി സേവ് ചെയ്തു']);

    await screen.getByRole('button', { name: 'വിദ്യാഭ്യാസ വിവരങ്ങൾ നൽകാനുള്ള ഭാഗം തുറക്കുക' }).click();
    // Pressed twice: now, with nothing chosen, for the refusal, and again after the fields are
    // filled, for the save.
    const add = screen.getByRole('button', { name: 'വിദ്യാഭ്യാസ യോഗ്യത ചേർക്കുക' });
    await add.click();
    await waitForNotices(page, [
      'വിലാസം ചേർക്കുന്നതിന് മുമ്പ് വിലാസം 1 നൽകുക.',
      'വിജയകരമായി സേവ് ചെയ്തു',
      'ആദ്യം യോഗ്യതയുടെ തരവും യോഗ്യതയുടെ പേരും തിരഞ്ഞെടുക്കുക.',
    ]);
    // The server's choices are offered as it names them.
    await screen
      .getByRole('combobox', { name: 'യോഗ്യതയുടെ തരം', exact: true })
      .selectOption('Post Graduation');
    await screen
      .getByRole('combobox', { name: 'യോഗ്യതയുടെ പേര്', exact: true })
      .selectOption('M.Sc Nursing');
    // What is typed here is also how the new card is found below, so the subject must not occur in
    // another card.
    await screen.getByRole('textbox', { name: 'പ്രധാന വിഷയം' }).fill('Paediatrics');
    await screen.getByRole('textbox', { name: 'പാസായ വർഷം' }).fill('2018');
    expect(
      (await buttonNames(page, 'employee-master-details')).filter((n) => !MALAYALAM.test(n)),
    ).toEqual([]);
    // Run while the filled form is still open, so that its fields are checked too.
    await checkScreen(page);
    await add.click();
    const card = screen.locator('.profile-card', { hasText: 'Paediatrics' });
    await card.waitFor();
    // The spaces after each colon are part of the expected text, since `allTextContents` does not
    // trim.
    expect(await card.locator('b').allTextContents()).toEqual([
      'യോഗ്യതയുടെ തരം: ',
      'സ്ഥാപനം:  ',
      'യോഗ്യത:  ',
      'വിഷയം:  ',
      'സ്ഥലം:  ',
      'വർഷം:  ',
    ]);
    expect(await card.innerText()).toContain('2018');
  });

  it('a profile that cannot be read says so in Malayalam, and Try again shows it', async () => {
    const page = await malayalamPhone();
    // The route handler reads this variable at each request. Setting it to false later lets the
    // retry reach the real server without removing the route.
    let broken = true;
    await page.route('**/kora/api/mobileLoadEmployeeProfileDetails/**', async (route) => {
      // The status is 200, so the failure comes from reading the body and not from an HTTP error.
      if (broken) await route.fulfill({ status: 200, body: 'not an answer' });
      else await route.continue();
    });
    await dashboard(page).getByRole('button', { name: 'എന്റെ പ്രൊഫൈൽ ചിത്രം' }).click();
    const screen = visible(page, 'employee-master-details');
    const failed = screen.locator('.kora-load-failed');
    await failed.getByText('പ്രൊഫൈൽ ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.').waitFor();
    // The failure is told twice, in the screen and as a notice, and both are checked.
    await waitForNotices(page, ['പ്രൊഫൈൽ ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.']);
    await settled(page);
    await checkScreen(page);
    broken = false;
    await failed.getByRole('button', { name: 'വീണ്ടും ശ്രമിക്കുക' }).click();
    await screen.locator('.profile-name', { hasText: 'Anjali Nair' }).waitFor();
  });
});

describe('the staff directory on a Malayalam phone', () => {
  it('searches, filters and says why it shows no one, in Malayalam', async () => {
    const page = await malayalamPhone();
    await tileButton(dashboard(page), 'ജീവനക്കാരുടെ ഡയറക്ടറി').click();
    const screen = visible(page, 'employee-directory-screen');
    await screen.locator('.employee-directory-card').first().waitFor();
    await settled(page);
    expect(await screen.locator('h1.kora-screen-title').textContent()).toBe('സ്റ്റാഫ് പട്ടിക');
    const search = screen.getByRole('searchbox', { name: 'തിരയുക' });
    expect(await search.getAttribute('placeholder')).toBe('തിരയുക');

    await screen.getByRole('button', { name: 'വിഭാഗം അനുസരിച്ച് ഫിൽട്ടർ ചെയ്യുക' }).click();
    const department = screen.getByRole('combobox', { name: 'വിഭാഗം', exact: true });
    await department.waitFor();
    const options = await department.locator('option').allTextContents();
    expect(options[0]).toBe('--തിരഞ്ഞെടുക്കുക--');
    // Departments are the server's names.
    expect(options).toContain('Nursing');
    await screen.getByRole('button', { name: 'വിഭാഗം ഫിൽട്ടർ മറയ്ക്കുക' }).waitFor();
    // Done while the filter is open, so the button is tested under its "hide" name. An empty array
    // means that no name lacks Malayalam, and a failure prints the names that do.
    expect(
      (await buttonNames(page, 'employee-directory-screen')).filter((n) => !MALAYALAM.test(n)),
    ).toEqual([]);
    await checkScreen(page);
    await screen.getByRole('button', { name: 'വിഭാഗം ഫിൽട്ടർ മറയ്ക്കുക' }).click();

    const status = screen.locator('.employee-directory-status');
    // Each `typed` value differs from the one before it, so every `fill` changes the field. Each
    // `line` differs as well, so the text left by the previous case cannot satisfy the next one.
    const cases: {
      typed: string;
      answer: 'server' | 'empty' | 'unreachable' | 'offline';
      line: string;
    }[] = [
      { typed: 'zzqx', answer: 'server', line: '"zzqx" എന്നതിന് ആരെയും കണ്ടെത്തിയില്ല.' },
      { typed: '', answer: 'empty', line: 'ഡയറക്ടറിയിൽ ആരെയും ചേർത്തിട്ടില്ല.' },
      {
        typed: 'an',
        answer: 'unreachable',
        line: 'ഡയറക്ടറിയിൽ തിരയാൻ കഴിഞ്ഞില്ല. കണക്ഷൻ പരിശോധിച്ച് വീണ്ടും ശ്രമിക്കുക.',
      },
      { typed: 'anj', answer: 'offline', line: 'നിങ്ങൾ ഓഫ്‌ലൈനാണ്. ഡയറക്ടറിയിൽ തിരയാൻ കഴിഞ്ഞില്ല.' },
    ];
    for (const { typed, answer, line } of cases) {
      // Clears the previous case's route before setting up this one. The "server" case adds none,
      // so the real server answers it.
      await page.unrouteAll();
      // Also brings the phone back online for every case but "offline".
      await page.context().setOffline(answer === 'offline');
      if (answer === 'empty')
        await page.route('**/kora/api/mobileEmployeeDirectory/**', (route) =>
          route.fulfill({ json: { employees: [] } }),
        );
      // The request fails while the browser still counts as online, which is what separates this
      // message from the offline one.
      if (answer === 'unreachable')
        await page.route('**/kora/api/mobileEmployeeDirectory/**', (route) => route.abort());
      await search.fill(typed);
      // The line appears only after the search has run its course, so the poll is given up to ten
      // seconds.
      await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe(line);
      expect(await screen.locator('.employee-directory-card').count()).toBe(0);
    }
    // Undoes the last case; the final search needs the real server to show that the directory
    // recovers and the status line goes away.
    await page.context().setOffline(false);
    await page.unrouteAll();
    await search.fill('Anjali');
    await screen.locator('.employee-directory-card', { hasText: 'Anjali Nair' }).waitFor();
    expect(await status.count()).toBe(0);
  });
});

describe("today's birthdays on a Malayalam phone", () => {
  it('shows the heading in Malayalam, the names as the server has them, and why none shows', async () => {
    const page = await malayalamPhone();
    const open = async () => {
      await dashboard(page).getByRole('button', { name: 'ജന്മദിനങ്ങൾ' }).click();
      const screen = visible(page, 'employee-birthdays-screen');
      await screen.getByRole('heading', { name: 'ഇന്നത്തെ ജന്മദിനങ്ങൾ' }).waitFor();
      await settled(page);
      return screen;
    };
    // Leaving the screen lets the next `open` load it again, this time under whatever route has
    // been set in between.
    const back = async () => {
      await visible(page, 'employee-birthdays-screen').locator('ion-back-button').click();
      await dashboard(page).locator('.home-employee-name').waitFor();
      await settled(page);
    };

    let screen = await open();
    expect(await screen.locator('h1.kora-screen-title').textContent()).toBe('ഇവന്റുകൾ');
    // Built from a selector on the page, not tied to this one visit, so the same locator can count
    // the cards after the screen is reopened.
    const titles = screen.locator('.kora-person-card .kora-person-title');
    // `allTextContents` does not wait, so without this the loop could run over no names at all.
    await titles.first().waitFor();
    for (const name of await titles.allTextContents()) expect(name).not.toMatch(MALAYALAM);
    await checkScreen(page);
    await back();

    // Set while the dashboard is showing, so that it is in place before the screen asks for its
    // data.
    await page.route('**/kora/api/mobileEmployeeEvents/**', (route) =>
      route.fulfill({ json: { employees_events: [] } }),
    );
    screen = await open();
    await screen.getByText('ഇന്ന് ആരുടെയും ജന്മദിനമില്ല.', { exact: true }).waitFor();
    expect(await titles.count()).toBe(0);
    await checkScreen(page);
    await back();

    // The empty answer is removed before the unreadable one takes its place.
    await page.unrouteAll();
    await page.route('**/kora/api/mobileEmployeeEvents/**', (route) =>
      route.fulfill({ status: 200, body: 'not an answer' }),
    );
    screen = await open();
    // The notice marks the end of the failed load. Counting the empty line before it would prove
    // nothing, as it might simply not have been drawn yet.
    await waitForNotices(page, ['ഇന്നത്തെ ജന്മദിനങ്ങൾ ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല.']);
    // A failed load is not an empty day.
    expect(await screen.locator('.kora-empty-line').count()).toBe(0);
  });
});
