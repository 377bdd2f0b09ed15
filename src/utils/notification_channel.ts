/** The app's one notification channel, shared by the download notices and the shift reminders. */
export const CHANNEL = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
} as const;
