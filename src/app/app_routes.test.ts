// @vitest-environment jsdom
import { isValidElement } from 'react';
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../test_support/route_names';
import { AppRouter } from './app_routes';
import { routePath } from '../navigation/navigation';
import { APP_ROUTE_NAMES } from '../navigation/route_names';

/**
 * Reads the getter anew at each call and keeps the table's order, which the comparison with
 * APP_ROUTE_NAMES relies on.
 */
const names = () => [...AppRouter.routes.keys()];

/** The name with one letter changed, at each end and in the middle. */
function oneLetterOff(name: string): string[] {
  const swap = (c: string) => (c === 'a' ? 'b' : c === 'A' ? 'B' : 'a');
  // 'policy' gives 'aolicy', 'polacy' and 'polica'. A slash is left alone, so '/splash' gives only
  // '/spaash' and '/splasa'. `swap` never returns the letter it was given, so no variant equals
  // the name.
  return [0, Math.floor(name.length / 2), name.length - 1]
    .filter((i) => name[i] !== '/')
    .map((i) => name.slice(0, i) + swap(name[i]) + name.slice(i + 1));
}

describe('the route table', () => {
  it('holds exactly the 43 route names', () => {
    expect(new Set(names())).toEqual(new Set(ROUTE_NAMES));
    // The set comparison above ignores order; the count also has to change whenever a route is
    // added or removed.
    expect(AppRouter.routes.size).toBe(43);
  });

  it('holds no name outside the 43, and each builds a screen', () => {
    for (const [name, build] of AppRouter.routes) {
      expect(ROUTE_NAMES, name).toContain(name);
      expect(isValidElement(build()), name).toBe(true);
    }
  });

  it('holds exactly the names that screens push by, which the navigator knows without it', () => {
    // Compares arrays, so the order counts too: a new route must stand at the same place in the
    // table and in APP_ROUTE_NAMES.
    expect(names()).toEqual([...APP_ROUTE_NAMES]);
  });

  it('builds a new map at every read', () => {
    expect(AppRouter.routes).not.toBe(AppRouter.routes);
    expect(names()).toEqual(names());
  });

  it.each(['ShiftDetails', 'Calender-View-Screen'])(
    '"%s" matches only with its capitals',
    (name) => {
      expect(AppRouter.routes.has(name)).toBe(true);
      expect(matchPath({ path: routePath(name), caseSensitive: true }, `/${name}`)).not.toBeNull();
      // 'ShiftDetails' is tried as 'shiftdetails' and 'SHIFTDETAILS'. Each must be missing as a
      // key and also match no other route's path pattern.
      for (const variant of [name.toLowerCase(), name.toUpperCase()]) {
        expect(AppRouter.routes.has(variant)).toBe(false);
        expect(
          names().some((n) =>
            matchPath({ path: routePath(n), caseSensitive: true }, `/${variant}`),
          ),
        ).toBe(false);
      }
    },
  );

  it.each([...ROUTE_NAMES])('a name one letter off "%s" is not in the table', (name) => {
    for (const variant of oneLetterOff(name)) {
      expect(AppRouter.routes.has(variant), variant).toBe(false);
      expect(
        names().some((n) =>
          matchPath({ path: routePath(n), caseSensitive: true }, routePath(variant)),
        ),
        variant,
      ).toBe(false);
    }
  });
});
