import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app_theme.css';
import './main.css';
import { installBackClosesOverlays } from './navigation/back_closes_overlays';
import { afterFirstScreen } from './navigation/first_screen';
import { MyApp } from './app/my_app';
import { startLanguage } from './i18n/i18n';
import { fetchNightStyles, nightStylesFrom, startTheme } from './platform/theme_choice';
import { startLock } from './app/lock_start';
import { allowPortraitOnly } from './platform/orientation';
import { whenIdle } from './utils/when_idle';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  nightStylesFrom(() => import('./app/night_styles'));
  await allowPortraitOnly();
  // The language, the theme and the lock before the first draw: nothing shows that should not.
  await Promise.all([startLanguage(), startTheme(), startLock()]);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page');
  // Before the router starts listening, so that a back taken by an open overlay never reaches it.
  installBackClosesOverlays();
  createRoot(root).render(<MyApp />);
  // Once the first screen is drawn and the page has a moment to spare.
  afterFirstScreen(() => void whenIdle(startInBackground, 2000));
  // A first screen that never enters (its code could not be fetched) holds nothing back for long.
  window.addEventListener('load', () => setTimeout(startInBackground, 10_000), { once: true });
}

let started = false;

/** What no first screen needs, started once it has been drawn. */
function startInBackground(): void {
  if (started) return;
  started = true;
  // Here for the drawer's night choice, which then shows at once.
  void fetchNightStyles();
  // Out of the first script: nothing before a tap or a download needs it.
  import('./notice/notification')
    .then(({ NotificationService }) => NotificationService.init())
    .catch((error: unknown) => console.log(`notifications not set up: ${String(error)}`));
  // The service worker's downloads (every screen's files) would compete with the first screen's.
  (window as { firstScreenShown?: boolean }).firstScreenShown = true;
  window.dispatchEvent(new Event('first-screen-shown'));
}

void main();
