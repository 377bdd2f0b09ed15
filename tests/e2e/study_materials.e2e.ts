/*
 * Walks through the study materials screen in a browser: its three tabs, viewing and saving a PDF,
 * a failed save, and two screens reached directly by their routes. The locator helpers take a page
 * and look past hidden Ionic pages and overlays, so a test sees what the user sees. Most tests
 * start with openStudy, which signs in and waits for the first PDF card; the route tests sign in
 * and open their own route. Routes, init scripts and listeners are set up before the step they are
 * to catch.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard, signIn, fakeNotifications, openRoute } from './journeys';

const app = useApp();

const screen = (page: Page) => page.locator('.study-screen:not(.ion-page-hidden)');
/**
 * Maps a tab's label to the end of its slot's element id. A label that is not listed here builds a
 * selector ending in "undefined", and the wait on it would time out.
 */
const SLOTS: Record<string, string> = {
  PDF: 'pdf',
  'VIDEO LESSONS': 'video',
  QUESTIONNAIRE: 'question',
};
const slot = (page: Page, label: string) => screen(page).locator(`#study-slot-${SLOTS[label]}`);
const tab = (page: Page, label: string) => screen(page).getByRole('tab', { name: label });
/**
 * Ionic marks overlays that are not presented with overlay-hidden, so a toast or modal that is
 * merely in the DOM does not match.
 */
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');
const viewer = (page: Page) => page.locator('ion-modal.study-modal:not(.overlay-hidden)');
const BELOW = { exclude: ['.ion-page-hidden'] };

/**
 * Copies title and body into plain objects, because evaluate can only return serializable values.
 * The page must already hold the shownNotifications array or the call throws, so tests that use
 * this add fakeNotifications before the page loads.
 */
const notifications = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { title: string; body: string }[] }
    ).shownNotifications.map((n) => ({ title: n.title, body: n.body })),
  );

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).waitFor();
}

/**
 * Returns only once the first PDF card is visible and the dashboard has left the DOM, so callers
 * can read the PDF list at once and no transition is still under way.
 */
async function openStudy(page: Page): Promise<void> {
  await signedIn(page);
  await openRoute(page, 'studymaterial-details');
  await screen(page).getByRole('heading', { level: 1, name: 'Activites' }).waitFor();
  await slot(page, 'PDF').locator('.study-card').first().waitFor();
  await dashboard(page).waitFor({ state: 'detached' });
}

/**
 * Several toasts can be in the DOM together, so the last one is read.
 */
async function noticeText(page: Page): Promise<string | null> {
  await toast(page).last().waitFor();
  return toast(page).last().locator('.toast-message').textContent();
}

/**
 * allTextContents returns whatever is there without waiting, possibly an empty list. After a tab
 * change the callers therefore poll it.
 */
const names = (page: Page, label: string) =>
  slot(page, label).locator('.study-name').allTextContents();

describe('study materials', () => {
  it('shows the three tabs with the department documents, lessons and questionnaires', async () => {
    const page = await app.newPage();
    await openStudy(page);
    expect(await screen(page).getByRole('tab').allInnerTexts()).toEqual([
      'PDF',
      'VIDEO LESSONS',
      'QUESTIONNAIRE',
    ]);
    expect(await names(page, 'PDF')).toEqual([
      'Hand Hygiene Protocol',
      'Fire Safety Quick Guide',
      'Nursing Orientation Guide',
    ]);
    await expectAccessible(page, BELOW);
    await expectTextGrows(page);

    await tab(page, 'VIDEO LESSONS').click();
    await expect
      .poll(() => names(page, 'VIDEO LESSONS'))
      .toEqual(['Adult CPR Demonstration', 'Donning and Doffing PPE']);
    // The slots lie side by side in a scrolling strip. A left edge of exactly 0 means that the
    // slot has finished sliding into view.
    await expect
      .poll(() => slot(page, 'VIDEO LESSONS').evaluate((el) => el.getBoundingClientRect().left))
      .toBe(0);
    expect(await tab(page, 'VIDEO LESSONS').getAttribute('aria-selected')).toBe('true');
    // A lesson opens in the browser, outside the app; the learning site answers here.
    await page
      .context()
      .route('https://learning.zelmora-hospital.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Lesson</title>' }),
      );
    // The lesson opens as a new page, so both the route above and this wait belong to the context
    // and not to the current page. The wait starts before the click so that the event cannot be
    // missed.
    const opened = page.context().waitForEvent('page');
    await slot(page, 'VIDEO LESSONS')
      .getByRole('button', { name: 'View Adult CPR Demonstration' })
      .click();
    const lesson = await opened;
    expect(lesson.url()).toMatch(/^https:\/\/learning\.zelmora-hospital\.example\/videos\//);
    await lesson.close();

    await tab(page, 'QUESTIONNAIRE').click();
    await expect
      .poll(() => names(page, 'QUESTIONNAIRE'))
      .toEqual(['Infection Control Self-Assessment', 'Training Needs Survey']);
    await expectAccessible(page, BELOW);
    // The arrow keys move along the tabs, and a swipe back selects its tab.
    await tab(page, 'QUESTIONNAIRE').press('ArrowRight');
    // QUESTIONNAIRE is the last tab, so the right arrow wraps round to the first.
    await expect.poll(() => tab(page, 'PDF').getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() => slot(page, 'PDF').evaluate((el) => el.getBoundingClientRect().left))
      .toBe(0);
    // Scrolling by one strip width stands in for the swipe: on a strip 400 pixels wide, left
    // becomes 400, where the second slot begins.
    await screen(page)
      .locator('.study-strip')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => tab(page, 'VIDEO LESSONS').getAttribute('aria-selected')).toBe('true');
  });

  it('views a PDF in the app, its pages drawn to the width', async () => {
    const page = await app.newPage();
    await openStudy(page);
    await slot(page, 'PDF').getByRole('button', { name: 'View Hand Hygiene Protocol' }).click();
    await viewer(page).getByRole('heading', { level: 1, name: 'Activities' }).waitFor();
    const first = viewer(page).getByRole('img', { name: 'Page 1 of 2' });
    await first.waitFor();
    await viewer(page).getByRole('img', { name: 'Page 2 of 2' }).waitFor();
    // The first page is drawn: some of its pixels are not white.
    await expect
      .poll(() =>
        first.evaluate((canvas) => {
          const c = canvas as HTMLCanvasElement;
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height / 4).data;
          if (!data) return 0;
          let dark = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark += 1;
          return dark;
        }),
      )
      .toBeGreaterThan(100);
    // boundingBox gives null for an element that is not visible; the waits above make the
    // assertion on the next line hold.
    const box = await first.boundingBox();
    expect(box!.width).toBeGreaterThan(380);
    await expectAccessible(page, BELOW);
    await expectTextGrows(page, 'ion-modal.study-modal');
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await viewer(page).waitFor({ state: 'detached' });
  });

  it('saves a PDF to the download folder with the "File Saved" notification', async () => {
    const page = await app.newPage();
    await page.addInitScript(fakeNotifications);
    await openStudy(page);
    const download = page.waitForEvent('download');
    await slot(page, 'PDF').getByRole('button', { name: 'Save Fire Safety Quick Guide' }).click();
    const file = await download;
    // The thirteen digits differ from save to save, so the name is matched by pattern.
    expect(file.suggestedFilename()).toMatch(/^Study_material\d{13}\.pdf$/);
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    // A PDF begins with these five bytes, and latin1 turns each byte into one character. This
    // tells a real document from an error page saved under a .pdf name.
    expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(await noticeText(page)).toBe('File Saved');
    // The notification's body carries the name without its digits and extension.
    await expect
      .poll(() => notifications(page))
      .toEqual([{ title: 'File Saved', body: 'Study_material' }]);
  });

  it('refuses to save an error page and says the document could not be saved', async () => {
    const page = await app.newPage();
    await page.addInitScript(fakeNotifications);
    // Only the documents' own path is answered with the error. The list is requested under
    // /kora/api/, which the pattern does not match, so the screen still fills.
    await page.route('**/kora/studymaterials/**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Document store unavailable</body></html>',
      }),
    );
    await openStudy(page);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await slot(page, 'PDF').getByRole('button', { name: 'Save Hand Hygiene Protocol' }).click();
    // The notice is awaited before the counts are read, so the save has already failed by the time
    // zero downloads and no notifications are checked.
    expect(await noticeText(page)).toBe('The document could not be saved.');
    expect(downloads).toBe(0);
    expect(await notifications(page)).toEqual([]);
    // The list is back and usable.
    await slot(page, 'PDF').getByRole('button', { name: 'Save Hand Hygiene Protocol' }).waitFor();
  });

  it('a tab page opened alone by its route sends an empty file type and holds nothing yet', async () => {
    const page = await app.newPage();
    await signedIn(page);
    const asked: string[] = [];
    // Listening starts after sign-in, so the list holds only what opening the route asks for.
    page.on('request', (r) => {
      if (r.url().includes('/kora/api/mobileLoadStudyMaterials/')) asked.push(r.url());
    });
    await openRoute(page, 'pdf-material');
    const alone = page.locator('.study-route:not(.ion-page-hidden)');
    await alone.getByText('No content available').waitFor();
    expect(asked).toHaveLength(1);
    // The closing anchor requires filetype to be the last parameter and to have no value.
    expect(asked[0]).toMatch(/\?empId=\d+&deptId=\d+&filetype=$/);
    await dashboard(page).waitFor({ state: 'detached' });
    await expectAccessible(page, BELOW);
    await expectTextGrows(page);
  });

  it('the web page screen opened by its route says there is no page to show', async () => {
    const page = await app.newPage();
    await signedIn(page);
    await openRoute(page, 'iframeView');
    const web = page.locator('.webview-screen:not(.ion-page-hidden)');
    await web.getByText('No web page was chosen to show.').waitFor();
    // count does not wait, so the message is awaited first; otherwise zero could just mean that
    // the screen had not been drawn.
    expect(await web.locator('iframe').count()).toBe(0);
    await dashboard(page).waitFor({ state: 'detached' });
    await expectAccessible(page, BELOW);
    await expectTextGrows(page);
  });
});
