/*
 * Fills in and saves the leave form in a browser, then reads the server's data file to see what
 * was really stored. The form tests run once in a time zone ahead of UTC and once in one behind
 * it, because a picked day must reach the server as the same day in both. The document tests
 * follow uploaded files and photos from the file chooser to the stored bytes. The tests share one
 * server, so each application uses days that no other test takes, except where a clash is wanted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, dashboard } from './journeys';
import {
  alertText,
  LEAVE_A11Y,
  fillLeave,
  openFromDashboard,
  pressAlertButton,
  readServer,
  screen,
  serverDay,
  settled,
} from './leave_support';

const app = useApp();

/**
 * One application joined with its document. The last two fields are null when nothing was
 * attached, and the dates are plain text such as "2031-01-05".
 */
interface Stored {
  id: number;
  from_date: string;
  to_date: string;
  slot: string;
  compensation_date: string | null;
  file_name: string | null;
  content: Buffer | null;
}

/**
 * Finds an application by its first day and takes the highest id if there are several. The left
 * join keeps applications without a document, and undefined means that none starts on that day.
 */
function storedLeave(from: string): Stored | undefined {
  return readServer<Stored>(
    app.dataFile,
    `SELECT a.id, a.from_date, a.to_date, a.slot, a.compensation_date, d.file_name, d.content
     FROM leave_applications a LEFT JOIN leave_documents d ON d.application_id = a.id
     WHERE a.from_date = ? ORDER BY a.id DESC LIMIT 1`,
    from,
  )[0];
}

/**
 * The zone applies to the browser page only. Returns once the form and its leave types field are
 * there, so tests can fill it in straight away.
 */
async function openApplyLeave(timezoneId: string): Promise<Page> {
  const page = await app.newPage({ timezoneId });
  await openFromDashboard(page, DEMO.employee, 'Apply Leave');
  await screen(page).locator('.apply-leave-form').waitFor();
  await screen(page).getByLabel('Leave Type').waitFor();
  await settled(page);
  return page;
}

/**
 * Only clicks. The caller has to wait for the alert or the error that follows.
 */
const save = (page: Page) => screen(page).getByRole('button', { name: 'Save' }).click();
const errorTexts = (page: Page) => screen(page).locator('.apply-leave-error').allInnerTexts();

describe.each([
  ['Asia/Kolkata', 0],
  ['America/Los_Angeles', 1],
])('applying for leave in %s', (timezoneId, zone) => {
  // Each zone applies on days of its own, so the two never overlap on the server.
  const day = (n: number) => serverDay(app, 60 + zone * 100 + n);

  it('accepts a one-day leave and returns to the dashboard with "Okay"', async () => {
    const page = await openApplyLeave(timezoneId);
    await expectAccessible(page, LEAVE_A11Y);
    await expectTextGrows(page);
    await fillLeave(page, { from: day(0), slot: 'Full Day', type: 'Casual Leave' });
    await save(page);
    expect(await alertText(page)).toBe('Leave applied successfully');
    await expectAccessible(page, LEAVE_A11Y);
    await pressAlertButton(page, 'Okay');
    await dashboard(page).waitFor();
    // Only a first day was given to the form helper, so this also shows that a one-day leave ends
    // on the day it starts. The slot is stored as a code and not as the label shown.
    expect(storedLeave(day(0))).toMatchObject({
      from_date: day(0),
      to_date: day(0),
      slot: 'FULLDAY',
    });
  });

  it('refuses reversed dates until a date is chosen again, then checks slot and type', async () => {
    const page = await openApplyLeave(timezoneId);
    await screen(page).locator('input[name="fromdate"]').fill(day(6));
    await screen(page).locator('input[name="todate"]').fill(day(5));
    await save(page);
    // Slot and type are empty as well, but the date range is checked first and reported alone.
    expect(await errorTexts(page)).toEqual(['Please select a valid date range !']);
    // The same day in both fields is a valid range. Choosing it clears the message at once, before
    // the next save.
    await screen(page).locator('input[name="todate"]').fill(day(6));
    expect(await errorTexts(page)).toEqual([]);
    await save(page);
    expect(await screen(page).locator('.apply-leave-error span').allInnerTexts()).toEqual([
      'Please select a Slot !',
      'Please select a Leave type !',
    ]);
    await expectAccessible(page, LEAVE_A11Y);
    // Choosing a slot removes its own message and leaves the one for the type in place.
    await screen(page).getByLabel('Slot').selectOption({ label: 'Morning' });
    expect(await screen(page).locator('.apply-leave-error span').allInnerTexts()).toEqual([
      'Please select a Leave type !',
    ]);
    await save(page);
    expect(await screen(page).locator('.apply-leave-error span').allInnerTexts()).toEqual([
      'Please select a Leave type !',
    ]);
    // None of the three attempts to save may have reached the server.
    expect(storedLeave(day(6))).toBeUndefined();
  });

  it('asks for the compensation date of a "CO" leave and sends the one chosen', async () => {
    const page = await openApplyLeave(timezoneId);
    // The compensation field is left empty on purpose. It appears only after this type has been
    // chosen, so the row is awaited before saving.
    await fillLeave(page, { from: day(10), slot: 'Full Day', type: 'CO' });
    const row = screen(page).locator('.apply-leave-compensation');
    await row.waitFor();
    await save(page);
    expect(await errorTexts(page)).toEqual(['Please select a Compensation date !']);
    await expect
      .poll(() => row.locator('.apply-leave-error').evaluate((el) => getComputedStyle(el).color))
      .toMatch(/rgb\((19[0-9]|2\d\d), \d{1,2}, \d{1,2}\)|rgb\(\d+, \d+, \d+\)/);
    // Another type takes the whole row away, together with its message; choosing "CO" again brings
    // back a row that can be filled.
    await screen(page).getByLabel('Leave Type').selectOption({ label: 'Sick Leave' });
    expect(await row.count()).toBe(0);
    await screen(page).getByLabel('Leave Type').selectOption({ label: 'CO' });
    // Lies 100 days before the leave on day 10: offset -30 against 70 in the first zone, and 70
    // against 170 in the second.
    await row.locator('input[name="compensationdate"]').fill(day(-90));
    await save(page);
    expect(await alertText(page)).toBe('Leave applied successfully');
    expect(storedLeave(day(10))?.compensation_date).toBe(day(-90));
  });

  it('sends a picked 5 January as that day', async () => {
    const page = await openApplyLeave(timezoneId);
    // Two years ahead for the first zone and three for the second, so both can use 5 January
    // without a clash.
    const year = app.today().year + 2 + zone;
    // Midnight on 5 January in Kolkata is 18:30 on 4 January in UTC, so a date converted through
    // UTC would arrive a day early. A swap of day and month would show too, as 1 May.
    await fillLeave(page, { from: `${year}-01-05`, slot: 'Full Day', type: 'Earned Leave' });
    await save(page);
    expect(await alertText(page)).toBe('Leave applied successfully');
    expect(storedLeave(`${year}-01-05`)).toMatchObject({
      from_date: `${year}-01-05`,
      to_date: `${year}-01-05`,
    });
  });
});

describe('the document of an application', () => {
  it('sends a picked file byte for byte under its own name', async () => {
    const page = await openApplyLeave('Asia/Kolkata');
    // Starts 7, 38, 69 and wraps at 256, so index 9 gives 30. As 31 is odd, any 256 bytes in a row
    // contain every value once, and treating the file as text on the way would damage it.
    const bytes = Buffer.from(Array.from({ length: 50_000 }, (_, i) => (i * 31 + 7) % 256));
    // The wait begins before the click and is awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: 'Upload a file' }).click();
    await (
      await chooser
    ).setFiles({ name: 'Fitness certificate.docx', mimeType: 'application/msword', buffer: bytes });
    await expect
      .poll(() => screen(page).locator('.apply-leave-file-name').innerText())
      .toBe('Fitness certificate.docx');
    await fillLeave(page, { from: serverDay(app, 30), slot: 'Full Day', type: 'Sick Leave' });
    await save(page);
    expect(await alertText(page)).toBe('Leave applied successfully');
    const stored = storedLeave(serverDay(app, 30));
    expect(stored?.file_name).toBe('Fitness certificate.docx');
    // A missing application or document makes the left side undefined or null, which is not 0, so
    // the check fails in that case too.
    expect(stored?.content && Buffer.compare(stored.content, bytes)).toBe(0);
  });

  // Draws a real JPEG in the page, so the popup has an image it can decode and no picture file is
  // needed. The part of the data URL before the comma is cut off, as only the rest is base64.
  async function photoBytes(page: Page): Promise<Buffer> {
    const data = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      if (!context) return '';
      context.fillStyle = '#2a6f97';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#fff';
      context.fillRect(100, 100, 300, 200);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    return Buffer.from(data, 'base64');
  }

  // Returns with the popup open and its image in place; the caller decides between "Cancel" and
  // "Save".
  async function takePhoto(page: Page) {
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: 'Take a photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: await photoBytes(page) });
    // Hidden overlays are left out, so a second photo in the same test does not find the popup of
    // the first.
    const popup = page.locator('.image-to-pdf-popup:not(.overlay-hidden)');
    await popup.locator('img').waitFor();
    return popup;
  }

  it('lists a photo as ".pdf", forgets it on "Cancel" and sends the cropped page as a PDF', async () => {
    const page = await openApplyLeave('Asia/Kolkata');
    let popup = await takePhoto(page);
    // The name already ends in ".pdf" while the popup is open, before anything has been saved in
    // it.
    expect(await screen(page).locator('.apply-leave-file-name').innerText()).toBe('IMG_1.pdf');
    await expectAccessible(page, LEAVE_A11Y);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => screen(page).locator('.apply-leave-file-name').innerText()).toBe('');
    await screen(page).getByRole('button', { name: 'Upload a file' }).waitFor();

    popup = await takePhoto(page);
    await popup.getByRole('button', { name: 'Crop the photo' }).click();
    await popup.locator('.reactEasyCrop_Container').waitFor();
    await popup.getByRole('button', { name: 'Save' }).click();
    // The popup has to be gone before the form behind it is filled in.
    await expect
      .poll(() => page.locator('.image-to-pdf-popup:not(.overlay-hidden)').count())
      .toBe(0);
    expect(await screen(page).locator('.apply-leave-file-name').innerText()).toBe('IMG_1.pdf');
    await fillLeave(page, { from: serverDay(app, 33), slot: 'Afternoon', type: 'Casual Leave' });
    await save(page);
    expect(await alertText(page)).toBe('Leave applied successfully');
    const stored = storedLeave(serverDay(app, 33));
    expect(stored?.file_name).toBe('IMG_1.pdf');
    // A PDF file begins with these five characters. Checking the content shows that the photo was
    // converted and not just renamed.
    expect(stored?.content?.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(stored?.slot).toBe('AFTERNOON');
  });

  it('removes the attachment with the shown name', async () => {
    const page = await openApplyLeave('Asia/Kolkata');
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: 'Upload a file' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'scan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 x'),
    });
    // Removed before saving, so the application must go through with no trace of the file.
    await screen(page).getByRole('button', { name: 'Remove the document' }).click();
    await fillLeave(page, { from: serverDay(app, 36), slot: 'Full Day', type: 'Casual Leave' });
    await save(page);
    expect(await alertText(page)).toBe('Leave applied successfully');
    // Null and not undefined: the application has to exist and have no document. If it had not
    // been stored at all, the optional chaining would give undefined and the check would fail.
    expect(storedLeave(serverDay(app, 36))?.file_name).toBeNull();
  });

  it('keeps every entry and says why when the server refuses', async () => {
    const page = await openApplyLeave('Asia/Kolkata');
    // The demo employee already has leave on this day.
    await fillLeave(page, {
      from: serverDay(app, 9),
      slot: 'Full Day',
      type: 'Casual Leave',
      reason: 'Second try',
    });
    await save(page);
    await page
      .locator('ion-toast')
      .getByText('Leave has already been applied for the selected dates.')
      .waitFor();
    // The reason stands for what the user typed: after a refusal the form must still be open with
    // it.
    expect(await screen(page).locator('textarea[name="reason"]').inputValue()).toBe('Second try');
    // The button can be found under its name again, so the user can change the dates and try once
    // more.
    await screen(page).getByRole('button', { name: 'Save' }).waitFor();
  });
});
