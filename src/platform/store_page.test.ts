import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStorePage } from './store_page';

const launched: string[] = [];
let storeInstalled = true;
// Vitest hoists this call above the imports, so the factory may touch `launched` and
// `storeInstalled` only inside `openUrl`, which runs later.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      launched.push(url);
      return { completed: storeInstalled };
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ id: 'org.zelmora.employee', version: '1.0.0' }) },
}));
const browserOpened: string[] = [];
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void browserOpened.push(url) },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Emptied in place because the mock factories hold on to these same arrays.
  launched.length = 0;
  browserOpened.length = 0;
  storeInstalled = true;
});

const STORE = 'https://store.example/app/zelmora';

describe('"Update Now"', () => {
  it('opens the store page in a new tab in the browser', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(await openStorePage(STORE)).toBe(true);
    expect(open).toHaveBeenCalledWith(STORE, '_blank', 'noopener');
    expect(await openStorePage('')).toBe(false);
    // Still one call: the empty address returned false before reaching `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens the app's page in the store application on the phone", async () => {
    // As the Android shell shows itself to the page.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    expect(await openStorePage(STORE)).toBe(true);
    expect(launched).toEqual(['market://details?id=org.zelmora.employee']);
    expect(browserOpened).toEqual([]);
  });

  it('falls back to the store page when the phone has no store application', async () => {
    // As the Android shell shows itself to the page.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    // The launcher now answers `completed: false`, which sends openStorePage on to the browser
    // plugin.
    storeInstalled = false;
    expect(await openStorePage(STORE)).toBe(true);
    expect(browserOpened).toEqual([STORE]);
    expect(await openStorePage('')).toBe(false);
  });
});
