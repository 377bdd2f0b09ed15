// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginAuth } from '../provider/auth/login_auth';
import { memoryPreferences } from '../platform/preferences';
import { ScreenSessions } from '../navigation/route_opening';
import { mount, type Mounted } from './widget_test_support';
import { useNotice, useScreenAlert, useSingleFlight, type ScreenScope } from './use_action';

const shown: string[] = [];
vi.mock('../notice/notice', async (original) => ({
  ...(await original<typeof import('../notice/notice')>()),
  showNotice: (message: string) => {
    shown.push(message);
    return Promise.resolve();
  },
}));
const presented: string[] = [];
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonAlert: () => [
    (options: { message?: string }) => {
      presented.push(String(options.message));
      return Promise.resolve();
    },
    () => Promise.resolve(),
  ],
}));

interface Helpers {
  notice(text: string): void;
  alert(text: string): Promise<void>;
  scope?: ScreenScope;
}

let mounted: Mounted | null = null;
let auth: LoginAuth;
const helpers: Helpers = { notice: () => {}, alert: async () => {} };

function Screen() {
  const notice = useNotice();
  const alert = useScreenAlert();
  const flight = useSingleFlight();
  useEffect(() => {
    helpers.notice = notice;
    helpers.alert = (message) => alert({ message, buttons: ['Okay'] });
  });
  const { run } = flight;
  useEffect(() => {
    void run(async (scope) => {
      helpers.scope = scope;
    });
  }, [run]);
  return <p>screen</p>;
}

beforeEach(async () => {
  shown.length = 0;
  presented.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  auth = new LoginAuth({
    preferences: memoryPreferences({ token: 't' }),
    forgetOnSignOut: async () => {},
  });
  mounted = await mount(
    <ScreenSessions value={auth}>
      <Screen />
    </ScreenSessions>,
  );
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

describe('the outcome of a screen', () => {
  it('while its screen is shown: the dialog is a dialog, the notice a notice', async () => {
    await helpers.alert('Leave applied successfully');
    helpers.notice('Approved Success');
    expect(presented).toEqual(['Leave applied successfully']);
    expect(shown).toEqual(['Approved Success']);
    expect(helpers.scope?.isShown()).toBe(true);
  });

  it('once its screen has gone: the dialog is said as a notice, and nothing is presented', async () => {
    const { alert, notice } = helpers;
    await mounted?.unmount();
    mounted = null;
    await alert('Leave applied successfully');
    notice('Approved Success');
    expect(presented).toEqual([]);
    expect(shown).toEqual(['Leave applied successfully', 'Approved Success']);
  });

  it('once its session has ended: nothing of it shows, dialog or notice', async () => {
    await auth.logout();
    await helpers.alert('Leave applied successfully');
    helpers.notice('Approved Success');
    expect(presented).toEqual([]);
    expect(shown).toEqual([]);
    expect([helpers.scope?.isShown(), helpers.scope?.isSessionAlive()]).toEqual([false, false]);
  });
});
