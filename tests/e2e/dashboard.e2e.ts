/*
 * Signs in as employees with different privileges and checks which tiles their dashboards show,
 * how the tiles are grouped, and where a tile leads. Each test starts from a new page and its own
 * sign-in, and the tile lists are polled because they may fill in after the name appears. The last
 * test opens a route that doesn't exist and expects an error in place of a screen.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { DEMO, dashboard, signIn, tileButton, tileLabels, NO_PRIVILEGE_TILES } from './journeys';

const app = useApp();

describe('dashboard tiles follow the privileges stored at sign-in', () => {
  // Each row holds a title, the username, the expected name, designation and department, and the
  // tiles in display order. The rows for the two heads put three leave tiles in front and take the
  // rest from NO_PRIVILEGE_TILES after its first two entries, so a change to the start of that
  // list also changes what these rows expect.
  it.each([
    [
      'an ordinary employee',
      DEMO.employee,
      'Anjali Nair',
      'Staff Nurse',
      'Nursing',
      NO_PRIVILEGE_TILES,
    ],
    [
      'an in-charge',
      DEMO.incharge,
      'Priya Menon',
      'Nursing In-charge',
      'Nursing',
      [
        'Apply Leave',
        'My Leave Details',
        'Approve/Reject Leave',
        'Employees',
        'Payslip',
        'Shift Details',
        'Shift Requests',
        'Punch Details',
        'Resignation Letter',
        'Resignation Send For Approval',
        'Exit entry form',
        'Employee Directory',
      ],
    ],
    [
      'a head who forwards',
      DEMO.forwarder,
      'Mary Varghese',
      'Nursing Superintendent',
      'Nursing',
      ['Apply Leave', 'My Leave Details', 'Forward to Authorise', ...NO_PRIVILEGE_TILES.slice(2)],
    ],
    [
      'a head who authorises directly',
      DEMO.directAuthoriser,
      'Thomas Kuruvilla',
      'Chief Cardiologist',
      'Cardiology',
      ['Apply Leave', 'My Leave Details', 'Authorise/Reject Leave', ...NO_PRIVILEGE_TILES.slice(2)],
    ],
    [
      'an authoriser',
      DEMO.authoriser,
      'Suresh Pillai',
      'HR Officer',
      'Human Resources',
      [
        'Apply Leave',
        'My Leave Details',
        'Authorise Leave',
        'Employees',
        'Payslip',
        'Shift Details',
        'Punch Details',
        'Resignation Letter',
        'Resignation Approval',
        'Exit entry form',
        'Employee Directory',
      ],
    ],
    [
      'an HR manager with all six',
      DEMO.hrManager,
      'Lakshmi Warrier',
      'HR Manager',
      'Human Resources',
      [
        'Apply Leave',
        'My Leave Details',
        'Approve/Reject Leave',
        'Forward to Authorise',
        'Authorise Leave',
        'Employees',
        'Payslip',
        'Shift Details',
        'Shift Requests',
        'Punch Details',
        'Resignation Letter',
        'Resignation Send For Approval',
        'Resignation Approval',
        'Exit entry form',
        'Employee Directory',
      ],
    ],
  ])('%s', async (_role, username, name, designation, department, tiles) => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, username);
    const home = dashboard(page);
    await home.locator('.home-employee-name').waitFor();
    expect(await home.locator('.home-employee-name').textContent()).toBe(name);
    expect(await home.locator('.home-employee-designation').textContent()).toBe(designation);
    // The screen adds brackets with inner spaces, so Nursing is shown as `( Nursing )`.
    expect(await home.locator('.home-employee-department').textContent()).toBe(`( ${department} )`);
    // toEqual compares order as well as content, so a missing, extra or misplaced tile fails.
    await expect.poll(() => tileLabels(page), { timeout: 5000 }).toEqual(tiles);
  });

  it('groups the tiles in the four cards, the small-label tile in "Resignation"', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.hrManager);
    const home = dashboard(page);
    // evaluateAll below reads the page once without waiting, so all 15 tiles must be there first.
    // The cards then have to add up to the same number: 5 + 5 + 4 + 1.
    await expect.poll(async () => (await tileLabels(page)).length, { timeout: 5000 }).toBe(15);
    const cards = await home.locator('.tile-card').evaluateAll((nodes) =>
      nodes.map((node) => ({
        title: node.querySelector('.tile-card-title')?.textContent,
        tiles: [...node.querySelectorAll('.kora-grid-item')].map((t) =>
          t.getAttribute('aria-label'),
        ),
      })),
    );
    expect(cards.map((c) => [c.title, c.tiles.length])).toEqual([
      ['Leave', 5],
      ['Employee Details', 5],
      ['Resignation', 4],
      ['Policies', 1],
    ]);
    // The computed size is a string such as `12.5px`; parseFloat turns it into 12.5 so that the
    // two sizes compare as numbers.
    const labelSize = (label: string) =>
      tileButton(home, label)
        .locator('.kora-grid-item-label')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await labelSize('Resignation Send For Approval')).toBeLessThan(
      await labelSize('Resignation Approval'),
    );
  });

  it('a tile opens its route by name', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await signIn(page, DEMO.employee);
    // Without `exact`, the name would match any button whose label merely contains these words.
    await dashboard(page).getByRole('button', { name: 'Apply Leave', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/apply-leave');
    await page.locator('.apply-leave-screen').waitFor();
  });

  it('a route name one letter off fails in the console and opens no screen', async () => {
    const page = await app.newPage();
    const errors: string[] = [];
    // Listening starts before the first load, so errors from any later page load are collected
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await signIn(page, DEMO.employee);
    await dashboard(page).locator('.home-employee-name').waitFor();
    // This is a full page load, so the app starts again and resolves the unknown name itself, with
    // the employee already signed in.
    await page.goto('/paysllip');
    await expect.poll(() => errors.join('\n')).toContain('"paysllip"');
    // count does not wait, so zero means something only once the error above has shown that the
    // route was handled.
    expect(await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').count()).toBe(0);
  });
});
