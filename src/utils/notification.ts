import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { requestRoute } from '../app/route_requests';
import { translator } from '../i18n/i18n';
import { documentsTexts } from '../i18n/en/documents';
import type { DocumentStore } from '../platform/documents';
import { reminderMonth } from '../platform/reminder_notice';

const t = translator(documentsTexts);

/** Every download notification has this id, so a new one replaces the last. */
export const DOWNLOAD_NOTIFICATION_ID = 0;
export const CHANNEL = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
} as const;

export interface DownloadProgress {
  /** The document's label, e.g. "Payslip". */
  label: string;
  /** The full path of the saved file: the notification's payload. */
  path: string;
  written: number;
  total: number;
}

export function downloadTitle(written: number, total: number): string {
  return written < total ? t('download.downloading') : t('download.saved');
}

/** Opens the file a tapped notification names, or says it is gone. */
export async function onNotificationTap(
  payload: string | null | undefined,
  given?: DocumentStore,
): Promise<void> {
  if (payload === null || payload === undefined) return;
  // Fetched on the first tap: the saved-documents code stays out of the first script.
  const documents = given ?? (await import('../platform/documents')).documentStore();
  console.log(`notification payload: ${payload}`);
  if (await documents.exists(payload)) await documents.open(payload);
  else console.log('File does not exist.');
}

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra === 'object' && extra !== null && 'payload' in extra) {
    return typeof extra.payload === 'string' ? extra.payload : undefined;
  }
  return undefined;
}

let ready: Promise<void> | undefined;

/** The local notifications of the app: one channel, one download notification. */
export const NotificationService = {
  /**
   * Set up after the first draw: the plugin keeps a tap that started the app until a listener
   * is added, and a download waits for the channel.
   */
  init(onTap: (payload: string | undefined) => void = (p) => void onNotificationTap(p)) {
    ready = setUp(onTap);
    return ready;
  },

  /** Shows (or replaces) the download notification for the bytes written so far. */
  async showDownload(progress: DownloadProgress): Promise<void> {
    // A channel that could not be made still leaves the default one to show on.
    await ready?.catch(() => undefined);
    await show(progress);
  },
};

async function setUp(onTap: (payload: string | undefined) => void): Promise<void> {
  await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    // A shift reminder opens the plan of its month; every other notice names a file.
    const shift = reminderMonth(action.notification.extra);
    if (shift)
      requestRoute(`/ShiftDetails?month=${shift.month}&year=${shift.year}`, shift.employeeId);
    else onTap(payloadOf(action.notification.extra));
  });
  if (Capacitor.getPlatform() === 'android') {
    await LocalNotifications.createChannel({
      ...CHANNEL,
      importance: 5,
      sound: 'pop.wav',
      visibility: 1,
    });
  }
}

async function show(progress: DownloadProgress): Promise<void> {
  const title = downloadTitle(progress.written, progress.total);
  const permission = await LocalNotifications.checkPermissions();
  if (permission.display !== 'granted') await LocalNotifications.requestPermissions();
  const notification = {
    id: DOWNLOAD_NOTIFICATION_ID,
    title,
    body: progress.label,
    channelId: CHANNEL.id,
    smallIcon: 'launcher_icon',
    sound: 'pop.wav',
    extra: { payload: progress.path },
  };
  console.log(
    `notification: ${title} | ${progress.label} | ${progress.written}/${progress.total} | ${progress.path}`,
  );
  await LocalNotifications.schedule({ notifications: [notification] });
}
