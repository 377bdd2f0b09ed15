/*
 * Exercises the download notification at both ends: what is handed to the notification plugin, and
 * what a tap does with the path carried as payload. The plugin is mocked to record what is
 * scheduled, while documents go through the web document store on an in-memory IndexedDB. The
 * store's two callbacks, one given a file name and one a blob, fill arrays the tests read. Console
 * lines are captured too, because they are part of the expected result.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock touches this array when `schedule` runs, not when its factory does, so being lifted
 * above the declaration does no harm.
 */
const scheduled: unknown[] = [];
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: 'granted' }),
    requestPermissions: async () => ({ display: 'granted' }),
    schedule: async (options: { notifications: unknown[] }) => {
      scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    addListener: async () => ({ remove: async () => {} }),
    createChannel: async () => {},
  },
}));

import { webDocumentStore } from '../platform/documents';
import { downloadTitle, NotificationService, onNotificationTap } from './notification';

let logged: string[];
beforeEach(() => {
  logged = [];
  scheduled.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => logged.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A new factory per call keeps one test's files out of the next.
 */
function store() {
  const opened: Blob[] = [];
  const offered: string[] = [];
  const documents = webDocumentStore(
    new IDBFactory(),
    (name) => offered.push(name),
    (blob) => opened.push(blob),
  );
  return { documents, opened, offered };
}

describe('tapping a download notification', () => {
  it('opens the kept document named by the payload', async () => {
    const { documents, opened, offered } = store();
    const path = await documents.save(
      'Payslip_2026_11.pdf',
      new TextEncoder().encode('%PDF-1.7'),
      'application/pdf',
    );
    expect(path).toBe('Download/Payslip_2026_11.pdf');
    expect(offered).toEqual(['Payslip_2026_11.pdf']);
    await onNotificationTap(path, documents);
    expect(logged).toEqual([`notification payload: ${path}`]);
    expect(opened).toHaveLength(1);
    expect(opened[0].type).toBe('application/pdf');
    expect(await opened[0].text()).toBe('%PDF-1.7');
  });

  it('says "File does not exist." when the file is gone, and opens nothing', async () => {
    const { documents, opened } = store();
    const path = await documents.save('a.pdf', new Uint8Array([1]), 'application/pdf');
    // The path outlives the file, so the tap still has a payload to log before the missing
    // document is noticed.
    await documents.remove(path);
    await onNotificationTap(path, documents);
    expect(logged).toEqual([`notification payload: ${path}`, 'File does not exist.']);
    expect(opened).toEqual([]);
  });

  it('does nothing without a payload', async () => {
    const { documents, opened } = store();
    await onNotificationTap(undefined, documents);
    expect(logged).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('the download notification', () => {
  // The counts are equal at 0 of 0 as well, so an empty download reads as saved rather than as
  // still running.
  it.each([
    [10, 100, 'Downloading file'],
    [100, 100, 'File Saved'],
    [0, 0, 'File Saved'],
  ])('%i of %i bytes: %s', (written, total, title) => {
    expect(downloadTitle(written, total)).toBe(title);
  });

  it('always has id 0, so a second download replaces the first', async () => {
    await NotificationService.showDownload({
      label: 'Payslip',
      path: 'Download/one.pdf',
      written: 5,
      total: 5,
    });
    await NotificationService.showDownload({
      label: 'Study_material',
      path: 'Download/two.pdf',
      written: 7,
      total: 7,
    });
    // Fields are matched in part but the length exactly: two calls must give two entries, with the
    // channel checked on one and the icon on the other.
    expect(scheduled).toMatchObject([
      {
        id: 0,
        title: 'File Saved',
        body: 'Payslip',
        extra: { payload: 'Download/one.pdf' },
        channelId: 'channel id',
      },
      {
        id: 0,
        title: 'File Saved',
        body: 'Study_material',
        extra: { payload: 'Download/two.pdf' },
        smallIcon: 'launcher_icon',
      },
    ]);
  });
});
