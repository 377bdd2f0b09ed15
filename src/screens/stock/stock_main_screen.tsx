import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useScreenScope } from '../../app/route_opening';
import { useTexts } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The stock page: empty, without a title bar. The phone's back button leaves it even when it
 * was opened by its address (nothing to go back to), in which case it returns to the home.
 */
export function StockMainScreen() {
  const { t } = useTexts(libraryTexts);
  const router = useIonRouter();
  const scope = useScreenScope();

  useEffect(() => {
    const leave = (event: Event) => {
      // Only while this page is the one shown.
      if (!(event instanceof CustomEvent) || !scope.isShown()) return;
      (event.detail as BackButtonDetail).register(10, () => {
        if (router.canGoBack()) router.goBack();
        else router.navigateRoot('/');
      });
    };
    document.addEventListener('ionBackButton', leave);
    return () => document.removeEventListener('ionBackButton', leave);
  }, [router, scope]);

  return (
    <IonPage className="stock-main-screen">
      <main className="stock-main-content" aria-label={t('stock.title')} />
    </IonPage>
  );
}
