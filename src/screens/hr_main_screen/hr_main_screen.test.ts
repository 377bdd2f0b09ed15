/*
 * Checks `dashboardTiles` as a plain function, without rendering: which tiles the privileges add,
 * in what order and with which texts. The expected strings are the English catalogue texts, so
 * rewording an entry there makes the matching test fail.
 */
import { describe, expect, it } from 'vitest';
import { dashboardTiles } from './dashboard_tiles';

const labels = (privileges: string[], direct = 'NO') =>
  dashboardTiles(privileges, direct).map((tile) => tile.label);

describe('dashboardTiles', () => {
  it('gives nine tiles without privileges', () => {
    expect(labels([])).toEqual([
      'Apply Leave',
      'My Leave Details',
      'Employees',
      'Payslip',
      'Shift Details',
      'Punch Details',
      'Resignation Letter',
      'Exit entry form',
      'Employee Directory',
    ]);
  });

  // Nine tiles need no privilege, so 9 means the name was not recognised and 10 that it added its
  // tile. The first two names differ from the third only in case and in a trailing space.
  it.each([
    ['mobile approve/reject leave', 9],
    ['Mobile Approve/Reject Leave ', 9],
    ['Mobile Approve/Reject Leave', 10],
  ])('compares privilege names exactly: %j gives %i tiles', (name, count) => {
    expect(labels([name])).toHaveLength(count);
  });

  it('a privilege named twice adds its tile once', () => {
    expect(labels(['Shift Change Requests', 'Shift Change Requests'])).toHaveLength(10);
  });

  // Only the exact string 'YES' changes the label; lower case and an empty value fall back to the
  // forward text.
  it.each([
    ['YES', 'Authorise/Reject Leave'],
    ['NO', 'Forward to Authorise'],
    ['yes', 'Forward to Authorise'],
    ['', 'Forward to Authorise'],
  ])(
    'with "leaveAuthoriseDirectly" %j the forward tile reads %j and opens authorise-leave',
    (direct, label) => {
      // Looked up by route, because the label is the part that varies between the cases.
      const tile = dashboardTiles(['Mobile Forward to Authorise'], direct).find(
        (t) => t.route === 'authorise-leave',
      );
      expect(tile?.label).toBe(label);
      expect(tile?.tooltip).toBe('Authorise Leave');
    },
  );

  it('the approve tile keeps its own tooltip and the long label is the small one', () => {
    const tiles = dashboardTiles(
      ['Mobile Approve/Reject Leave', 'Resignation Send For Approval'],
      'NO',
    );
    expect(tiles.find((t) => t.label === 'Approve/Reject Leave')?.tooltip).toBe(
      'Forward to Authorise',
    );
    expect(tiles.filter((t) => t.smallLabel).map((t) => t.label)).toEqual([
      'Resignation Send For Approval',
    ]);
  });
});
