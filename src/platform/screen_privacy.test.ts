// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ScreenPrivacy, type PrivacyPlugin } from './screen_privacy';

/** A plugin that records its calls; each call settles only when the test lets it. */
function fakePlugin() {
  const calls: string[] = [];
  const plugin: PrivacyPlugin = {
    enable: async () => {
      calls.push('enable');
      return { success: true };
    },
    disable: async () => {
      calls.push('disable');
      return { success: true };
    },
  };
  // The instance is new for each test, starting with no claims and nothing applied.
  return { calls, privacy: new ScreenPrivacy(async () => plugin) };
}

describe('screenshots refused per screen', () => {
  it('on while a screen claims it, off once it is left', async () => {
    const { calls, privacy } = fakePlugin();
    const release = privacy.claim();
    // claim replaces the queue before it returns, so settled already covers the switch it asked
    // for.
    await privacy.settled();
    expect(privacy.refusing).toBe(true);
    release();
    await privacy.settled();
    expect(calls).toEqual(['enable', 'disable']);
    expect(privacy.refusing).toBe(false);
  });

  it('stays on from one private screen to the next, and a second release changes nothing', async () => {
    const { calls, privacy } = fakePlugin();
    const payslip = privacy.claim();
    // The profile is entered before the payslip has finished leaving.
    const profile = privacy.claim();
    payslip();
    // The claim is no longer in the set, so this call queues nothing and cannot end the profile's
    // claim.
    payslip();
    await privacy.settled();
    // The queued steps run only after all the calls above, and each finds one claim left: the
    // first enables, the other two see that state applied and return.
    expect(calls).toEqual(['enable']);
    profile();
    await privacy.settled();
    expect(calls).toEqual(['enable', 'disable']);
  });

  it('a quick leave and enter ends in the state of the last', async () => {
    const { calls, privacy } = fakePlugin();
    const first = privacy.claim();
    first();
    const second = privacy.claim();
    await privacy.settled();
    expect(privacy.refusing).toBe(true);
    // Each step reads the claims when it runs, not when it was queued. All three find the second
    // claim held, so the leave in between never reaches the plugin as a disable.
    expect(calls.at(-1)).toBe('enable');
    second();
    await privacy.settled();
    expect(privacy.refusing).toBe(false);
  });

  it('every claim ends with the session', async () => {
    const { privacy } = fakePlugin();
    privacy.claim();
    privacy.claim();
    privacy.releaseAll();
    await privacy.settled();
    expect(privacy.refusing).toBe(false);
  });

  it('a plugin that fails leaves the next switch to try again', async () => {
    let fail = true;
    const calls: string[] = [];
    const privacy = new ScreenPrivacy(async () => ({
      enable: async () => {
        calls.push('enable');
        if (fail) throw new Error('no activity');
        return {};
      },
      disable: async () => {
        calls.push('disable');
        return {};
      },
    }));
    const release = privacy.claim();
    // This resolves although enable threw: the error is caught inside the step, which keeps the
    // queue usable and leaves the applied state false.
    await privacy.settled();
    expect(privacy.refusing).toBe(false);
    release();
    fail = false;
    privacy.claim();
    await privacy.settled();
    expect(privacy.refusing).toBe(true);
    // The release and the new claim are made before either step runs. The release's step therefore
    // already finds a claim and enables, and the claim's step has nothing left to do; no disable
    // is sent, as nothing was on.
    expect(calls).toEqual(['enable', 'enable']);
  });
});
