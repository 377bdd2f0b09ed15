/*
 * Checks what the app keeps and hands out on the phone: pending shift reminders, offline copies of
 * the server's answers in an SQLite file held in IndexedDB, the page shown when a screen fails to
 * draw, and the calendar file. The tests change, hold or break answers on their way to the page,
 * work the screens as a person would, and then read the result back from its source: the
 * notification plugin, the database bytes or the downloaded file. Where a test needs facts to
 * compare with, it reads or changes rows in the server's own data file.
 */
import ICAL from 'ical.js';
import type { Page, Route } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './a11y';
import { useApp } from './harness';
import {
  DEMO,
  dashboard,
  fakeNotifications,
  loginForm,
  MONTHS,
  openRoute,
  signIn,
  signInMalayalam,
  tileButton,
} from './journeys';
import { readServer, writeServer } from './leave_support';
import { SHOWN_PAGE } from './lists';

// The 5th of a month in the morning, for server and phone alike: shifts lie ahead in this month
// and in the next.
const app = useApp({ at: '2026-06-05T06:00:00+05:30' });
const shown = (page: Page) => page.locator(SHOWN_PAGE);
/**
 * Ionic keeps pages that were left in the document and marks them ion-page-hidden. Without the
 * exclusion a locator could match an old plan as well as the current one.
 */
const plan = (page: Page) => page.locator('.shift-details:not(.ion-page-hidden)');
const planRows = (page: Page) => plan(page).locator('.shift-plan [role=row]:not(.shift-head)');

/** The saved bytes of the app's local database file. */
async function databaseBytes(page: Page): Promise<Uint8Array> {
  // The bytes cross from the page to the test as a plain array of numbers. No saved file gives an
  // empty array. The app must have created the files store before this is called, as the database
  // is opened here without setting one up.
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('zelmora-employee');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('db.sqlite');
          get.onsuccess = () => resolve([...((get.result as Uint8Array | undefined) ?? [])]);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  return new Uint8Array(bytes);
}

/** Whether the database file holds `text` anywhere in its bytes. */
async function fileHolds(page: Page, text: string): Promise<boolean> {
  // Searches the raw bytes and not the tables, because SQLite can leave the text of deleted rows
  // in free space of the file, where no query would show it.
  return Buffer.from(await databaseBytes(page)).includes(Buffer.from(text, 'utf8'));
}

/** How many offline copies the database file holds. */
async function copies(page: Page): Promise<number> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await databaseBytes(page));
  try {
    // An empty or new database has no such table, and counting its rows would throw; that case is
    // 0 copies.
    const tables = db.exec("SELECT name FROM sqlite_master WHERE name = 'kept_answers'");
    if (tables.length === 0) return 0;
    return Number(db.exec('SELECT COUNT(*) FROM kept_answers')[0]?.values[0]?.[0]);
  } finally {
    // sql.js holds the database in WebAssembly memory, which is not given back until close.
    db.close();
  }
}

/** Answers `path` with the server's own answer, changed by `change` first. */
async function changeAnswers(
  page: Page,
  path: string,
  change: (json: Record<string, unknown>) => void,
  hold?: Promise<void>,
): Promise<void> {
  // The path is matched as a prefix, so anything that follows it in the address is covered. The
  // change runs as soon as the server's answer is in, and the wait for hold comes after it: a
  // caller can learn from change that the read is under way and still decide when the page gets
  // the answer. Without hold the await passes straight on. Status and headers stay the server's;
  // the body is replaced.
  await page.route(
    (url) => url.pathname.startsWith(path),
    async (route: Route) => {
      const real = await route.fetch();
      const json = (await real.json()) as Record<string, unknown>;
      change(json);
      await hold;
      await route.fulfill({ response: real, body: JSON.stringify(json) });
    },
  );
}

async function signedIn(options: Parameters<typeof app.newPage>[0] = {}): Promise<Page> {
  const page = await app.newPage(options);
  await page.goto('/');
  await signIn(page, DEMO.employee);
  await dashboard(page).locator('.home-employee-name').waitFor();
  return page;
}

async function backToDashboard(page: Page): Promise<void> {
  await shown(page).locator('ion-back-button').click();
  await dashboard(page).locator('.home-employee-name').waitFor();
}

describe('reminders of the shifts ahead', () => {
  it('stay as they are whatever month the plan shows', async () => {
    const today = new Date(app.now());
    const page = await app.newPage();
    // Init scripts run only in documents loaded after they are added, ahead of the page's own
    // scripts, so this has to come before goto.
    await page.addInitScript(fakeNotifications);
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await tileButton(dashboard(page), 'Shift Details').click();
    await planRows(page).first().waitFor();
    await plan(page)
      .getByRole('combobox', { name: 'Remind me before my shifts' })
      .selectOption({ label: '1 h' });
    const pending = () =>
      page.evaluate(async () => {
        const plugins = (
          window as unknown as {
            Capacitor: {
              Plugins: Record<
                string,
                {
                  getPending(): Promise<{
                    notifications: { id: number; schedule?: { at?: Date }; extra?: unknown }[];
                  }>;
                }
              >;
            };
          }
        ).Capacitor.Plugins;
        const { notifications } = await plugins.LocalNotifications.getPending();
        // Each reminder becomes one line of id and UTC time, such as "7 2026-06-06T00:30:00.000Z".
        // Sorting makes two lists comparable whatever order the plugin returns. A reminder without
        // a time would show as 1970.
        return notifications
          .map((n) => `${n.id} ${new Date(n.schedule?.at ?? 0).toISOString()}`)
          .sort();
      });
    await expect.poll(async () => (await pending()).length).toBeGreaterThan(0);
    const ahead = await pending();
    // The next month's shifts are among them, though the plan shows this month.
    const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    // For a day in June 2026 this is 2026-07: the month index 5 plus 1 is July, and the padding
    // gives the two digits used in the dates. In December, Date carries the month over into
    // January of the next year.
    const next = `${nextMonth.getFullYear()}-${String(nextMonth.getMonth() + 1).padStart(2, '0')}`;
    const [{ n: duties }] = readServer<{ n: number }>(
      app.dataFile,
      `SELECT COUNT(*) AS n FROM shift_duties d JOIN shift_masters m ON m.id = d.shift_id
       WHERE m.is_off = 0 AND d.duty_date LIKE ? AND d.employee_id =
         (SELECT employee_id FROM accounts WHERE username = ?)`,
      `${next}-%`,
      DEMO.employee,
    );
    // Makes sure that the server has working shifts in that month; otherwise the next check would
    // fail for lack of data and not because of the reminders.
    expect(duties).toBeGreaterThan(0);
    expect(ahead.some((line) => line.split(' ')[1].startsWith(next))).toBe(true);

    // Both steps count from today's month, not from the one chosen before: from June they are May
    // and August.
    for (const step of [-1, 2]) {
      const month = new Date(today.getFullYear(), today.getMonth() + step, 1);
      // The wait begins before the clicks so that a quick answer is not missed. The closing &
      // keeps monthid=1 from matching 10, 11 or 12 as well.
      const asked = page.waitForResponse(
        (r) =>
          r.url().includes('/kora/api/loadshiftdetails/') &&
          r.url().includes(`monthid=${month.getMonth() + 1}&`),
      );
      await plan(page)
        .getByRole('combobox', { name: 'Month' })
        .selectOption({ label: MONTHS[month.getMonth()] });
      await plan(page)
        .getByRole('combobox', { name: 'Year' })
        .selectOption({ label: String(month.getFullYear()) });
      await plan(page).getByRole('button', { name: 'Apply' }).click();
      await asked;
      // The answer's arrival is not enough: the reminders are compared once the plan has finished
      // loading, when a change caused by the new month could show.
      await expect.poll(() => plan(page).locator('.shift-loading').count()).toBe(0);
      expect(await pending()).toEqual(ahead);
    }
  });
});

describe('signing out while a read is on its way', () => {
  it('leaves no copy of that person in the database, and none of their text in its file', async () => {
    const page = await signedIn();
    const KEPT = 'Kept-Marker-7c1e';
    const LATE = 'Late-Marker-91fa';
    // An earlier read, kept as its copy.
    await changeAnswers(page, '/kora/api/mobilepayslip/', (json) => {
      const [first] = json.income as Record<string, unknown>[];
      first.income_desc = KEPT;
    });
    await tileButton(dashboard(page), 'Payslip').click();
    await shown(page).getByText(KEPT).waitFor();
    // Shows that the marker does reach the file, without which its absence at the end would prove
    // nothing. It is polled because saving may end after the screen is drawn.
    await expect.poll(() => fileHolds(page, KEPT)).toBe(true);
    await backToDashboard(page);

    // A read whose answer is held until after the sign-out.
    let release = () => {};
    // The Promise constructor runs its function at once, so release already points to the real
    // resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const askedOnce = new Promise<void>((resolve) => (asked = resolve));
    await changeAnswers(
      page,
      '/kora/api/loadshiftdetails/',
      (json) => {
        // Called when the server's answer has been fetched but not yet passed on, which is the
        // moment the test needs: the page is still waiting.
        asked();
        for (const row of json.duty as Record<string, unknown>[]) row.scName = LATE;
      },
      held,
    );
    // A console message with the marker is the sign that the page has received the late answer.
    // Listening starts before release, so the message cannot slip past.
    const arrived = page.waitForEvent('console', (m) => m.text().includes(LATE));
    await tileButton(dashboard(page), 'Shift Details').click();
    // Leaving earlier could sign out before the read had started, and the late answer this test is
    // about would not exist.
    await askedOnce;
    await backToDashboard(page);
    await dashboard(page).locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await loginForm(page).button.waitFor();
    release();
    // The answer has come and been read.
    await arrived;
    await expect.poll(() => copies(page)).toBe(0);
    // No copies are left by now, so this asks for more: the bytes of the earlier copy must be gone
    // from the file too, not just its row.
    expect(await fileHolds(page, KEPT)).toBe(false);
    expect(await fileHolds(page, LATE)).toBe(false);
  });
});

describe('a screen that cannot draw its answer', () => {
  const MARKER = 'Undrawable-Marker';
  // Drawing this one value fails, as a defect in drawing it would.
  function failOnMarker(marker: string) {
    // This function is sent to the page as source text and cannot see MARKER out here, so the
    // marker comes in as an argument. It depends on the screen trimming the value when drawing it;
    // strings without the marker go to the original trim.
    const trim = String.prototype.trim;
    String.prototype.trim = function (this: string) {
      if (String(this).includes(marker)) throw new Error(`cannot draw ${marker}`);
      return trim.call(this);
    };
  }

  // Call this before goto, since the init script works only on later loads. The returned array is
  // empty at first and fills as the page logs errors, so read it after the screen has failed.
  async function undrawablePayslip(page: Page): Promise<string[]> {
    await page.addInitScript(failOnMarker, MARKER);
    await changeAnswers(page, '/kora/api/mobilepayslip/', (json) => {
      const [first] = json.income as Record<string, unknown>[];
      first.income = MARKER;
    });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    return errors;
  }

  it('shows the error page with "Try again" and "Back to dashboard", and the app goes on', async () => {
    const page = await app.newPage();
    const errors = await undrawablePayslip(page);
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    await tileButton(dashboard(page), 'Payslip').click();
    const failed = page.locator('.screen-failed:not(.ion-page-hidden)');
    await failed.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await failed.getByText('This screen could not be shown.', { exact: true }).waitFor();
    // Ties the error page to the planted failure. A payslip that failed for some other reason
    // would not log this text.
    expect(errors.some((e) => e.includes(`cannot draw ${MARKER}`))).toBe(true);
    await expectAccessible(page);

    // Drawn again with the same answer: the same page, not a blank one.
    await failed.getByRole('button', { name: 'Try again' }).click();
    await failed.getByRole('heading', { name: 'Something went wrong' }).waitFor();

    await failed.getByRole('button', { name: 'Back to dashboard' }).click();
    await dashboard(page).locator('.home-employee-name').waitFor();
    // Opening another screen shows that the failure stayed with the payslip and did not stop the
    // app.
    await tileButton(dashboard(page), 'Shift Details').click();
    await planRows(page).first().waitFor();
  });

  it('says so in Malayalam', async () => {
    const page = await app.newPage({ locale: 'ml-IN' });
    await undrawablePayslip(page);
    await page.goto('/');
    await signInMalayalam(page, DEMO.employee);
    await openRoute(page, 'payslip');
    const failed = page.locator('.screen-failed:not(.ion-page-hidden)');
    await failed.getByRole('heading', { name: 'എന്തോ പിഴവ് സംഭവിച്ചു' }).waitFor();
    await failed.getByRole('button', { name: 'ഡാഷ്‌ബോർഡിലേക്ക് മടങ്ങുക' }).click();
    await dashboard(page).locator('.home-employee-name').waitFor();
  });
});

// Each row gives the words for the title, the address pattern of a built file and how many
// requests for it must fail. The open part in the middle of the pattern matches the changing part
// of the file's name.
describe.each([
  // The engine asks for its file twice before it gives up: both fail.
  ['the SQLite engine', /\/assets\/sql-wasm-[^/]+\.wasm$/, 2],
  ['its script', /\/assets\/sqljs_module-[^/]+\.js$/, 1],
])('the local database when %s fails to load once', (_name, file, times) => {
  it('keeps and finds the copies of the reads after it', async () => {
    const page = await signedIn();
    let failures = 0;
    await page.route(file, (route) => {
      // With times at 2, the first and second requests are cut off and the third goes through, so
      // the file can be loaded later in the same run.
      if (failures === times) return route.continue();
      failures += 1;
      return route.abort('connectionreset');
    });
    // A new start, straight at the plan: its read is the first to need the database.
    await page.goto('/ShiftDetails');
    await planRows(page).first().waitFor();
    const online = await planRows(page).allInnerTexts();
    // The failures really happened, and the plan was drawn from the network all the same. Without
    // this check a pattern that matched nothing would let the test pass.
    expect(failures).toBe(times);
    // The next read keeps its copy.
    const answered = page.waitForResponse((r) => r.url().includes('/kora/api/loadshiftdetails/'));
    await plan(page).getByRole('button', { name: 'Apply' }).click();
    await answered;
    await expect.poll(() => copies(page)).toBe(1);

    // Cuts off the server's interface alone. The app's own files still load, so the page can start
    // and has to find its rows in the kept copy.
    await page.context().route(
      (url) => url.pathname.startsWith('/kora/api/'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto('/ShiftDetails');
    await plan(page).locator('.offline-line').waitFor();
    expect(await planRows(page).allInnerTexts()).toEqual(online);
  });
});

/** The file "Add to calendar" offers, read as text. */
async function exportCalendar(page: Page): Promise<string> {
  // Listening starts before the click, as the download may begin at once.
  const download = page.waitForEvent('download');
  await plan(page).getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  // The pieces are joined before they are decoded, because a character of several bytes may be
  // split between two of them.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * In iCalendar the uid says which event it is and the sequence which revision. A calendar that
 * meets a known uid with a higher sequence can update that event and not add a second one.
 */
interface CalendarEvent {
  uid: string;
  sequence: number;
  start: ICAL.Time;
  stamp: string;
}

/** The file's events, read by an iCalendar parser. */
function eventsOf(text: string): CalendarEvent[] {
  // ICAL.parse gives nested arrays, which Component wraps for searching. The stamp is kept as its
  // whole line, such as DTSTAMP:20260605T003000Z, so that the tests can see the closing Z; a
  // missing one becomes an empty string and fails their patterns.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      sequence: event.sequence,
      start: event.startDate,
      stamp: String(vevent.getFirstProperty('dtstamp')?.toICALString() ?? ''),
    };
  });
}

describe('the calendar file', () => {
  it('on a phone in UTC gives its times in a named zone, never floating', async () => {
    // A floating time has neither a zone name nor a Z, and a calendar reads it in whatever zone
    // its own device uses. With the phone in UTC the file must still name the zone.
    const page = await signedIn({ timezoneId: 'UTC' });
    await tileButton(dashboard(page), 'Shift Details').click();
    await planRows(page).first().waitFor();
    const text = await exportCalendar(page);
    expect(text).toContain('TZID:Etc/UTC');
    const events = eventsOf(text);
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      expect(event.start.zone?.tzid).toBe('Etc/UTC');
      expect(event.stamp).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
    }
    // Every start and end names its zone.
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    // iCalendar folds long lines with a line break and a space, so they are joined again before
    // matching. The cut at the first event leaves out the time zone block, whose own DTSTART lines
    // name no zone.
    const eventsText = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'));
    const starts = eventsText.match(/^DT(START|END)[^:]*:.*$/gm) ?? [];
    // One start and one end per event: 20 events need 40 lines. A missing line would otherwise
    // escape the loop below.
    expect(starts.length).toBe(events.length * 2);
    for (const line of starts) expect(line).toMatch(/;TZID=Etc\/UTC:\d{8}T\d{6}$/);
  });

  it('after a shift changes keeps its events, the changed day with a higher sequence', async () => {
    // The zone matters for finding the duty: the first ten characters of the event's start are
    // used as its date on the server. In UTC, a shift at 05:00 in India would fall on the day
    // before.
    const page = await signedIn({ timezoneId: 'Asia/Kolkata' });
    await tileButton(dashboard(page), 'Shift Details').click();
    await planRows(page).first().waitFor();
    const before = eventsOf(await exportCalendar(page));
    // With a single event, the later comparison of the unchanged days would compare two empty
    // lists.
    expect(before.length).toBeGreaterThan(1);

    // On the server another shift is planned for the first working day of the file.
    const [duty] = readServer<{ id: number; shift_id: number }>(
      app.dataFile,
      `SELECT d.id, d.shift_id FROM shift_duties d JOIN shift_masters m ON m.id = d.shift_id
       WHERE m.is_off = 0 AND d.duty_date = ? AND d.employee_id =
         (SELECT employee_id FROM accounts WHERE username = ?)`,
      before[0].start.toString().slice(0, 10),
      DEMO.employee,
    );
    // Picks a working shift that starts at another time, so that the event's start has to move.
    // The fixed order makes the choice the same on each run.
    const [other] = readServer<{ id: number }>(
      app.dataFile,
      `SELECT id FROM shift_masters WHERE is_off = 0 AND id <> ? AND start_time <>
         (SELECT start_time FROM shift_masters WHERE id = ?) ORDER BY id LIMIT 1`,
      duty.shift_id,
      duty.shift_id,
    );
    writeServer(
      app.dataFile,
      'UPDATE shift_duties SET shift_id = ? WHERE id = ?',
      other.id,
      duty.id,
    );
    const answered = page.waitForResponse((r) => r.url().includes('/kora/api/loadshiftdetails/'));
    await plan(page).getByRole('button', { name: 'Apply' }).click();
    await answered;
    await expect.poll(() => plan(page).locator('.shift-loading').count()).toBe(0);
    const after = eventsOf(await exportCalendar(page));

    // The same ids in the same order mean that the change replaced no event with a new one.
    expect(after.map((e) => e.uid)).toEqual(before.map((e) => e.uid));
    expect(new Set(after.map((e) => e.uid)).size).toBe(after.length);
    // The changed day goes up by exactly one, from 0 to 1 for example, while the check on the
    // other days wants their numbers untouched. Raising them all would fail there.
    expect(after[0].sequence).toBe(before[0].sequence + 1);
    expect(after[0].start.toString()).not.toBe(before[0].start.toString());
    expect(after.slice(1).map((e) => e.sequence)).toEqual(before.slice(1).map((e) => e.sequence));
    for (const event of [...before, ...after]) expect(event.stamp).toMatch(/Z$/);
  });
});
