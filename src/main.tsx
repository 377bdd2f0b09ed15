import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/app_theme.css';
import './app/night_theme.css';
import './main.css';
import { installBackClosesOverlays } from './app/back_closes_overlays';
import { MyApp } from './app/my_app';
import { startLanguage } from './i18n/i18n';
import { startTheme } from './app/theme_choice';
import { startLock } from './app/lock_start';
import { allowPortraitOnly } from './platform/orientation';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await allowPortraitOnly();
  // The language, the theme and the lock before the first draw: nothing shows that should not.
  await Promise.all([startLanguage(), startTheme(), startLock()]);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page');
  // Before the router starts listening, so that a back taken by an open overlay never reaches it.
  installBackClosesOverlays();
  createRoot(root).render(<MyApp />);
  // Out of the first script: nothing before a tap or a download needs it.
  import('./utils/notification')
    .then(({ NotificationService }) => NotificationService.init())
    .catch((error: unknown) => console.log(`notifications not set up: ${String(error)}`));
}

void main();
