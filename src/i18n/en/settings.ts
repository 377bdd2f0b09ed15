/** The English texts of the drawer's settings and of the lock screen. */
export const settingsTexts = {
  settings: {
    theme: 'Theme',
    themePhone: 'As the phone',
    themeDay: 'Day',
    themeNight: 'Night',
    lock: 'Lock with fingerprint or screen lock',
    lockAfter: 'Ask again after time away',
    after0: 'Immediately',
    after1: '1 minute',
    after5: '5 minutes',
    after15: '15 minutes',
    lockNotOn: 'The lock was not turned on.',
  },
  lock: {
    title: 'Locked',
    text: 'Unlock with your fingerprint, face or screen lock to go on.',
    unlock: 'Unlock',
    signOut: 'Sign out',
    failed: 'Not unlocked. Tries left before sign-out: {{left}}',
    reason: 'Unlock Zelmora Employee',
    cancel: 'Cancel',
    promptTitle: 'Zelmora Employee',
  },
};
