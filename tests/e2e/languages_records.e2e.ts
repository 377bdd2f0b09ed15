/*
 * Walks through the medical-records, patient, policy, study, web and stock pages on a phone set to
 * Malayalam, checking that the app's own wording is translated while document and material names
 * stay as they are. Each test signs in afresh and mostly moves by openRoute, which changes the
 * route inside the running app, so earlier pages stay in the document, hidden. That is why
 * locators and accessibility checks leave hidden pages out. A page is examined only once its
 * animations have stopped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import {
  DEMO,
  expectDrawnDocument,
  fakeNotifications,
  openRoute,
  signInMalayalam,
} from './journeys';

const app = useApp();

const MALAYALAM = /[\u0D00-\u0D7F]/;
// Pages left behind are still in the document, hidden; only the shown one is judged.
const SHOWN = { exclude: ['.ion-page-hidden'] };

/**
 * Only direct children of the router outlet match, so a page inside a modal is not taken for the
 * routed screen.
 */
const shown = (page: Page, screen: string) =>
  page.locator(`ion-router-outlet > .ion-page.${screen}:not(.ion-page-hidden)`);
/**
 * More than one notice may be present at a time, so callers narrow this with last().
 */
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/** A phone set to Malayalam, signed in, on the dashboard; `init` runs before the app. */
async function signedInMalayalam(init?: () => void): Promise<Page> {
  const page = await app.newPage({ locale: 'ml-IN' });
  // Has to come before goto, as an init script takes effect from the next page load on.
  if (init) await page.addInitScript(init);
  await page.goto('/');
  await signInMalayalam(page, DEMO.employee);
  return page;
}

/** Waits until no page slides and no notice fades any more. */
async function stillScreen(page: Page): Promise<void> {
  // With no animations at all the test is true at once, and paused or finished ones count as
  // still. An endless running animation would hold this until the wait times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function expectSettledAndAccessible(page: Page, root?: string): Promise<void> {
  // Comes first because a page caught sliding or half faded would be judged by colours and
  // positions it does not keep.
  await stillScreen(page);
  await expectAccessible(page, SHOWN);
  await expectTextGrows(page, root);
}

describe('a phone set to Malayalam', () => {
  it('shows the medical-records search and the patient details in Malayalam', async () => {
    const page = await signedInMalayalam();
    await openRoute(page, '/mrd-screen');
    const mrd = shown(page, 'mrd-view-screen');
    await mrd.getByRole('heading', { name: 'MRD ഫയൽ ഇഷ്യൂ' }).waitFor();
    const panel = mrd.locator('.mrd-panel');
    // allTextContents reads at once without waiting; the heading awaited above is what makes sure
    // the screen is there.
    expect(await panel.locator('.mrd-label').allTextContents()).toEqual([
      'MRN :',
      'ആവശ്യപ്പെട്ട തീയതി :',
      'ഇഷ്യൂ സ്ഥിതി :',
      'രജിസ്ട്രേഷൻ സ്ഥിതി :',
    ]);
    const issue = panel.getByRole('combobox', { name: 'ഇഷ്യൂ സ്ഥിതി' });
    // The option with an empty value is left out, so only the real choices are compared.
    expect(await issue.locator('option:not([value=""])').allTextContents()).toEqual([
      'ഇഷ്യൂ ചെയ്തിട്ടില്ല',
      'ഇഷ്യൂ ചെയ്തു',
    ]);
    const registration = panel.getByRole('combobox', { name: 'രജിസ്ട്രേഷൻ സ്ഥിതി' });
    expect(await registration.locator('option:not([value=""])').allTextContents()).toEqual([
      'പുതിയത്',
      'പഴയത്',
    ]);
    // Choosing by label fails if the Malayalam option cannot be picked, so this tests more than
    // the text of the list.
    await registration.selectOption({ label: 'പഴയത്' });
    // The requested dates: today with its Malayalam month name, not the English machine form.
    const year = String(app.today().year);
    for (const text of await panel.locator('.mrd-date-text').allTextContents()) {
      expect(text).toContain(year);
      expect(text).toMatch(MALAYALAM);
      // Rejects a date such as 2025-06-01, which would satisfy the year check above.
      expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    }
    // The pattern is anchored at the start only: the label goes on with the date itself, which
    // changes from day to day.
    await panel.getByLabel(/^ആവശ്യപ്പെട്ട തീയതി മുതൽ: /).waitFor();
    await panel.getByRole('button', { name: 'തിരയുക' }).waitFor();
    await expectSettledAndAccessible(page);

    // The filter icon is named in Malayalam too, and still folds the panel away.
    await mrd.getByRole('button', { name: 'തിരയൽ പാനൽ' }).click();
    // Folding removes the panel from the document rather than hiding it, so the wait is for
    // 'detached'.
    await panel.waitFor({ state: 'detached' });
    expect(await mrd.locator('.mrd-results li').allTextContents()).toEqual(['വിവരങ്ങൾ']);

    await openRoute(page, '/patient-detial-screen');
    const patient = shown(page, 'patient-detials-screen');
    await patient.getByRole('heading', { name: 'രോഗിയുടെ വിവരങ്ങൾ' }).waitFor();
    // The route was opened with no patient handed over, so the screen shows its message for that
    // case.
    expect(await patient.getByRole('status').textContent()).toBe(
      'രോഗിയുടെ വിവരങ്ങളൊന്നും നൽകിയിട്ടില്ല.',
    );
    await expectSettledAndAccessible(page);
  });

  it('shows the policy pages in Malayalam, the documents as the hospital publishes them', async () => {
    const page = await signedInMalayalam();
    await openRoute(page, '/hospitalpolicy');
    const choice = shown(page, 'hospital-policy-view-screen');
    await choice.getByRole('heading', { name: 'ആശുപത്രി നയം' }).waitFor();
    // Each document keeps its name in its own language.
    expect(await choice.locator('.policy-card-label').allTextContents()).toEqual([
      'English',
      'മലയാളം',
    ]);
    await expectSettledAndAccessible(page);

    await choice.getByText('മലയാളം', { exact: true }).click();
    const viewer = shown(page, 'policy-view-page');
    await viewer.getByRole('heading', { name: 'ആശുപത്രി നയം' }).waitFor();
    await expectDrawnDocument(page);
    // The viewer carries the document's address in its own 'url' query parameter. searchParams
    // decodes it, so it can be compared with the plain address.
    expect(new URL(page.url()).searchParams.get('url')).toBe(
      `${app.url}/kora/Policies/HospitalPolicy/Hospital-Policy-Malayalam.pdf`,
    );
    // The two steps are called directly because expectSettledAndAccessible would also run the
    // text-growth check, which is not made on the drawn document.
    await stillScreen(page);
    await expectAccessible(page, SHOWN);

    await viewer.locator('ion-back-button').click();
    // The locator excludes hidden pages, so this resolves only when the choice screen is showing
    // again.
    await choice.waitFor();

    // Opened by its name alone, with no document: it says so in Malayalam.
    await page.goto('/hospitalpolicyinEnglish');
    // Reading the text of a single element waits for it to appear, so the alert needs no separate
    // wait after the load.
    const failure = shown(page, 'policy-view-page').getByRole('alert');
    expect(await failure.textContent()).toBe('ഡോക്യുമെന്റിന്റെ വിലാസം നൽകിയിട്ടില്ല.');
    await expectSettledAndAccessible(page);

    await openRoute(page, '/policy');
    const list = shown(page, 'policy-view-screen');
    // Names match by substring unless exact is set, and this word also ends the longer heading
    // 'ആശുപത്രി നയം'.
    await list.getByRole('heading', { name: 'നയം', exact: true }).waitFor();
    expect(await list.locator('.policy-card-label').allTextContents()).toEqual([
      'ലീവ് നയം',
      'രാജി നയം',
    ]);
    await expectSettledAndAccessible(page);
  });

  it('shows the study materials in Malayalam, their names as received', async () => {
    const page = await signedInMalayalam(fakeNotifications);
    await openRoute(page, '/studymaterial-details');
    const study = shown(page, 'study-screen');
    await study.getByRole('heading', { level: 1, name: 'പഠന സാമഗ്രികൾ' }).waitFor();
    const pdfs = study.locator('#study-slot-pdf');
    // The cards are awaited here because isVisible and allInnerTexts below answer at once,
    // whatever has loaded.
    await pdfs.locator('.study-card').first().waitFor();
    expect(await study.getByRole('tablist', { name: 'പഠന സാമഗ്രികൾ' }).isVisible()).toBe(true);
    expect(await study.getByRole('tab').allInnerTexts()).toEqual([
      'PDF',
      'വീഡിയോ ക്ലാസുകൾ',
      'ചോദ്യാവലി',
    ]);
    expect(await pdfs.locator('.study-name').first().textContent()).toBe('Hand Hygiene Protocol');
    await expectSettledAndAccessible(page);

    // The button's name joins the material's own English name with the Malayalam verb, so it
    // checks both halves together.
    await pdfs.getByRole('button', { name: 'Fire Safety Quick Guide സേവ് ചെയ്യുക' }).click();
    // The last notice in the document is taken, so that an earlier one still fading does not make
    // the locator ambiguous.
    await toast(page).last().waitFor();
    expect(await toast(page).last().locator('.toast-message').textContent()).toBe('ഫയൽ സേവ് ചെയ്തു');

    await pdfs.getByRole('button', { name: 'Hand Hygiene Protocol കാണുക' }).click();
    const viewer = page.locator('ion-modal.study-modal:not(.overlay-hidden)');
    await viewer.getByRole('heading', { level: 1, name: 'പഠന സാമഗ്രികൾ' }).waitFor();
    // The total comes first in the Malayalam wording: this reads as page 1 of 2, and its presence
    // shows that the document has opened.
    await viewer.getByRole('img', { name: '2 പേജുകളിൽ 1-ാം പേജ്' }).waitFor();
    await stillScreen(page);
    await expectAccessible(page, SHOWN);
    await viewer.getByRole('button', { name: 'തിരികെ' }).click();
    // Closing takes the modal out of the document, leaving nothing of the viewer over the list.
    await viewer.waitFor({ state: 'detached' });
  });

  it('says in Malayalam when a study page alone or the web page has nothing to show', async () => {
    const page = await signedInMalayalam();
    // Opened by route alone, with no material chosen, which leads to the message that there is
    // nothing to show.
    await openRoute(page, '/pdf-material');
    const alone = shown(page, 'study-route');
    await alone.getByRole('heading', { name: 'പഠന സാമഗ്രികൾ' }).waitFor();
    await alone.getByText('കാണിക്കാൻ ഒന്നുമില്ല', { exact: true }).waitFor();
    await expectSettledAndAccessible(page);

    await openRoute(page, '/iframeView');
    const web = shown(page, 'webview-screen');
    expect(await web.getByRole('status').textContent()).toBe('കാണിക്കാൻ വെബ് പേജ് ഒന്നും നൽകിയിട്ടില്ല.');
    await expectSettledAndAccessible(page);
  });

  it('names the stock page in Malayalam', async () => {
    const page = await signedInMalayalam();
    await openRoute(page, '/stock-screen');
    // Playwright does not count an element with an empty box as visible, so the wait below asks
    // only for 'attached'. The page class still has to belong to a screen that is not hidden.
    const stock = shown(page, 'stock-main-screen');
    // The page is empty: its landmark is there, named, though it has nothing to show.
    await stock.getByRole('main', { name: 'സ്റ്റോക്ക്' }).waitFor({ state: 'attached' });
    await expectSettledAndAccessible(page);
  });
});
