/*
 * Checks the two single-slot waits, one for the router and one for a sign-in, through module state
 * that the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dropRouteRequests,
  keepForSignIn,
  onRouteRequest,
  requestRoute,
  takeForSignIn,
  type RouteRequest,
} from './route_requests';

// Clears both slots but no listeners, so a test that listens has to call its own stop.
afterEach(() => dropRouteRequests());

describe('route requests', () => {
  it('a request before the router listens opens once it does, with its employee', () => {
    requestRoute('/ShiftDetails?month=2&year=2026', '1042');
    const seen: RouteRequest[] = [];
    const stop = onRouteRequest((r) => seen.push(r));
    requestRoute('/payslip');
    stop();
    requestRoute('/punchdetails');
    expect(seen).toEqual([
      { path: '/ShiftDetails?month=2&year=2026', employeeId: '1042' },
      { path: '/payslip', employeeId: undefined },
    ]);
  });

  // The columns are the case, the owner, who signs in and what opens: 2001 gets nothing of 1042's,
  // yet uses the request up.
  it.each([
    ['its own employee', '1042', '1042', '/ShiftDetails?month=2&year=2026'],
    ['another employee', '1042', '2001', undefined],
    ["anyone's, by anyone", undefined, '2001', '/ShiftDetails?month=2&year=2026'],
  ])('a screen kept for the sign-in opens after the sign-in of %s', (_n, owner, who, opens) => {
    keepForSignIn({ path: '/ShiftDetails?month=2&year=2026', employeeId: owner });
    expect(takeForSignIn(who)).toBe(opens);
    // Taken once, whoever signed in.
    expect(takeForSignIn(owner)).toBeUndefined();
  });

  it('the end of a session drops what waits, for the router and for a sign-in', () => {
    requestRoute('/payslip', '1042');
    // Kept without an owner, this would open for whoever signs in, so the undefined below can come
    // from the drop alone.
    keepForSignIn({ path: '/punchdetails' });
    dropRouteRequests();
    const seen: RouteRequest[] = [];
    const stop = onRouteRequest((r) => seen.push(r));
    stop();
    expect(seen).toEqual([]);
    expect(takeForSignIn(undefined)).toBeUndefined();
  });
});
