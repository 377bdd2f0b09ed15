import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './app/app_theme.css';
import './main.css';
import { MyApp } from './app/my_app';
import { startLanguage } from './i18n/i18n';
import { allowPortraitOnly } from './platform/orientation';
import { NotificationService } from './utils/notification';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await NotificationService.init();
  await allowPortraitOnly();
  await startLanguage();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element in the page');
  createRoot(root).render(<MyApp />);
}

void main();
