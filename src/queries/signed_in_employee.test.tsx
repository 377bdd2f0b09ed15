// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { NoSignedInEmployeeError } from '../provider/auth/signed_in_employee';
import { HolderRegistry, HolderScope } from '../provider/registry';
import { mount, type Mounted } from '../widgets/widget_test_support';
import { useSignedInEmployee, type SignedInEmployee } from './read';
import { endSession } from './session';

let registry: HolderRegistry;
let mounted: Mounted | undefined;
const seen: SignedInEmployee[] = [];
let pressed: Promise<string> | undefined;

// A screen that acts on behalf of the employee as soon as it is drawn, before the read answers.
function Probe() {
  const employee = useSignedInEmployee();
  // No dependency list, so this runs after each render and `seen` keeps the states in order.
  useEffect(() => {
    seen.push(employee);
  });
  useEffect(() => {
    // Keeps the first press only: the effect runs again when `employee` changes, and a later call
    // would no longer test a press made before the read answered.
    pressed ??= employee.get();
    // Marks a rejection as handled until the test gets to it; the test still awaits the original
    // promise and sees the failure.
    pressed.catch(() => undefined);
  }, [employee]);
  return null;
}

const show = async () => {
  mounted = await mount(
    <HolderScope registry={registry}>
      <Probe />
    </HolderScope>,
  );
};
const latest = () => seen[seen.length - 1];

beforeEach(async () => {
  seen.length = 0;
  pressed = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await preferences.clear();
  registry = new HolderRegistry();
});
afterEach(async () => {
  // The screen goes before its registry, so nothing mounted is left using disposed holders.
  await mounted?.unmount();
  mounted = undefined;
  await registry.dispose();
  vi.restoreAllMocks();
});

describe('the signed-in employee', () => {
  it('is the identifier kept at sign-in, given to a press before the read has answered', async () => {
    await preferences.set('employeeId', '1042');
    await show();
    await expect(pressed).resolves.toBe('1042');
    // The press may resolve before the render that carries the id, hence the wait.
    await vi.waitFor(() => expect(latest().id).toBe('1042'));
    expect(latest().error).toBeNull();
  });

  it('is read again for the next session, not kept from the one before', async () => {
    await preferences.set('employeeId', '1042');
    await show();
    await vi.waitFor(() => expect(latest().id).toBe('1042'));
    await mounted?.unmount();
    // The registry stays the same across both mounts, so it is the end of the session that has to
    // make the identifier be read anew.
    await endSession();
    await preferences.set('employeeId', '2077');
    // Without this reset `??=` would keep the first session's promise, which gave '1042'.
    pressed = undefined;
    await show();
    await expect(pressed).resolves.toBe('2077');
    await vi.waitFor(() => expect(latest().id).toBe('2077'));
  });

  it('fails, with nothing sent on behalf of anyone, when nobody has signed in', async () => {
    await show();
    await expect(pressed).rejects.toBeInstanceOf(NoSignedInEmployeeError);
    await vi.waitFor(() => expect(latest().error).toBeInstanceOf(NoSignedInEmployeeError));
    expect(latest().id).toBeUndefined();
  });
});
