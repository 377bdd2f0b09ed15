import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';
import './leave.css';

/** The panel of a list whose load failed: what happened and a way to try again. */
export function LoadFailed({
  onRetry,
  offline = false,
}: {
  onRetry: () => void;
  offline?: boolean;
}) {
  const { t } = useTexts(leaveTexts);
  return (
    <div className="leave-retry">
      <p>{offline ? `${t('common.offline')}. ${t('leave.loadFailed')}` : t('leave.loadFailed')}</p>
      <IonButton className="leave-button" onClick={onRetry}>
        {t('common.tryAgain')}
      </IonButton>
    </div>
  );
}

/** A tab page shown on its own when opened by its route, inside the tabs otherwise. */
export function StandalonePage({
  embedded,
  title,
  children,
}: {
  embedded: boolean;
  title: string;
  children: ReactNode;
}) {
  return embedded ? <>{children}</> : <ScreenPage title={title}>{children}</ScreenPage>;
}
