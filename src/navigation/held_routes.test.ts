/*
 * Pins which routes are held for a start address: none for the home, one for an exact match,
 * otherwise the whole table.
 */
import { describe, expect, it } from 'vitest';
import { heldRoutes } from './held_routes';

const ROUTES = [{ path: '/payslip' }, { path: '/employee-birtdays' }, { path: '/splash' }];
const paths = (routes: readonly { path: string }[]) => routes.map((route) => route.path);

describe('the routes the outlet holds', () => {
  // End slashes are cut only after a first character, so "//" becomes "/" and holds nothing, while
  // "/payslip/" becomes "/payslip".
  it.each([
    ['the home', '/', []],
    ['the home with a slash too many', '//', []],
    ['a screen', '/payslip', ['/payslip']],
    ['a screen with an end slash', '/payslip/', ['/payslip']],
    ['a screen in other letter case (the router refuses it)', '/Payslip', paths(ROUTES)],
    ['an address no route has', '/nowhere', paths(ROUTES)],
    ['a screen below a route', '/payslip/2026', paths(ROUTES)],
  ])('at a start at %s: %j', (_case, pathname, held) => {
    expect(paths(heldRoutes(ROUTES, pathname, true))).toEqual(held);
  });

  it('are all of them once the first screen has entered or anything was opened', () => {
    for (const pathname of ['/', '/payslip']) {
      // `toBe` demands the very array passed in; a filtered copy with equal contents would fail.
      expect(heldRoutes(ROUTES, pathname, false)).toBe(ROUTES);
    }
  });
});
