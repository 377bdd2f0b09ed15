import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTextGrows } from './a11y';
import { useApp } from './harness';
import { DEMO, MONTHS, dashboard, fakeNotifications, signIn } from './journeys';

const ZONE = 'Asia/Tokyo';
// The 5th of a month, 09:00 in Japan, for server and phone alike: working days lie ahead in it.
const AT = '2026-06-05T09:00:00+09:00';
const app = useApp({ at: AT });
const TODAY = new Date(AT);

const plan = (page: Page) => page.locator('.shift-details:not(.ion-page-hidden)');
const rows = (page: Page) => plan(page).locator('.shift-plan [role=row]:not(.shift-head)');

interface Row {
  day: number;
  code: string;
  start: string;
  end: string;
}

/**
 * Needs the dashboard on screen. evaluateAll does not wait for matches, so the first row is
 * awaited before reading. A missing cell gives an empty string, or 0 for the day.
 */
async function openPlan(page: Page): Promise<Row[]> {
  await dashboard(page).getByRole('button', { name: 'Shift Details', exact: true }).click();
  await rows(page).first().waitFor();
  return rows(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const cell = (label: string) =>
        node.querySelector(`[data-label="${label}"]`)?.textContent ?? '';
      return {
        day: Number(cell('Date')),
        code: cell('Plan'),
        start: cell('Starttime'),
        end: cell('Endtime'),
      };
    }),
  );
}

async function signedIn(): Promise<Page> {
  const page = await app.newPage({ timezoneId: ZONE });
  await page.addInitScript(fakeNotifications);

  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return page;
}

describe('shifts in the phone calendar', () => {
  it('"Add to calendar" downloads the month as an iCalendar file, one event per shift', async () => {
    const page = await signedIn();
    const shown = await openPlan(page);
    await expectAccessible(page);
    await expectTextGrows(page);

    const download = page.waitForEvent('download');
    await plan(page).getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    const now = TODAY;
    expect(file.suggestedFilename()).toBe(
      `shifts-${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}.ics`,
    );
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    // iCalendar folds long lines with a line break and one space or tab. Joining them again lets
    // the checks below find text that a fold would split.
    const text = Buffer.concat(chunks)
      .toString('utf8')
      .replace(/\r\n[ \t]/g, '');
    // A row whose start and end are equal, two empty cells included, is not counted as a shift.
    const working = shown.filter((r) => r.start !== r.end);
    expect(working.length).toBeGreaterThan(0);
    expect(text.match(/BEGIN:VEVENT/g)?.length).toBe(working.length);
    expect(text).toContain(`TZID:${ZONE}`);
    const first = working[0] as Row;
    // Day 6 in March gives a stamp ending in 0306, and a start of 08:00 gives T080000.
    const stamp = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(first.day).padStart(2, '0')}`;
    expect(text).toContain(`DTSTART;TZID=${ZONE}:${stamp}T${first.start.replace(':', '')}00`);
  });

  it('reminds before a shift and a tap opens the plan of its month', async () => {
    const page = await signedIn();
    const shown = await openPlan(page);
    const now = TODAY;
    // The first working day from tomorrow on, in this month.
    const next = shown.find((r) => r.start !== r.end && r.day > 5);
    if (!next) throw new Error('No working day after the 5th in the plan');
    const [hours, minutes] = next.start.split(':').map(Number);
    // The start in the page's zone: Japan has no summer time, so UTC+09:00 throughout.
    const start = Date.UTC(
      now.getFullYear(),
      now.getMonth(),
      next.day,
      (hours ?? 0) - 9,
      minutes ?? 0,
    );
    // Ten minutes before the reminder, which comes 30 minutes ahead of the shift.
    const reminder = start - 30 * 60_000;
    await page.clock.setSystemTime(reminder - 10 * 60_000);
    await plan(page)
      .getByRole('combobox', { name: 'Remind me before my shifts' })
      .selectOption({ label: '30 min' });
    const pending = () =>
      page.evaluate(async () => {
        const plugins = (
          window as unknown as {
            Capacitor: {
              Plugins: Record<
                string,
                { getPending(): Promise<{ notifications: { schedule?: { at?: Date } }[] }> }
              >;
            };
          }
        ).Capacitor.Plugins;
        const { notifications } = await plugins.LocalNotifications.getPending();
        return notifications.map((n) => new Date(n.schedule?.at ?? 0).getTime());
      });
    await expect.poll(pending).toContain(reminder);
    expect((await pending()).every((at) => at >= reminder)).toBe(true);
    await page.clock.fastForward('10:01');
    const tray = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map(
          (n) => n.title,
        ),
      );
    await expect.poll(tray, { timeout: 15_000 }).toEqual([`${next.code} shift at ${next.start}`]);

    await plan(page).locator('ion-back-button').click();
    await dashboard(page).locator('.home-employee-name').waitFor();
    // The plan left by back stays in the page while it slides out; its rows are not the new ones.
    await expect.poll(() => plan(page).count()).toBe(0);
    await page.evaluate(() => {
      const [shown] = (window as unknown as { shownNotifications: EventTarget[] })
        .shownNotifications;
      shown?.dispatchEvent(new Event('click'));
    });
    await page.waitForURL((address) => address.pathname !== '/');
    await rows(page).first().waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/ShiftDetails');
    expect(url.searchParams.get('month')).toBe(String(now.getMonth() + 1));
    expect(
      await plan(page)
        .getByRole('combobox', { name: 'Month' })
        .locator('option:checked')
        .innerText(),
    ).toBe(MONTHS[now.getMonth()]);
    // The setting is kept for the next visit.
    const setting = plan(page).getByRole('combobox', { name: 'Remind me before my shifts' });
    await expect.poll(() => setting.isEnabled()).toBe(true);
    expect(await setting.locator('option:checked').innerText()).toBe('30 min');
  });
});
