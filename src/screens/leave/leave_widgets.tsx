import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { OFFLINE_TEXT } from '../../widgets/offline';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import './leave.css';

/** The panel of a list whose load failed: what happened and a way to try again. */
export function LoadFailed({
  onRetry,
  offline = false,
}: {
  onRetry: () => void;
  offline?: boolean;
}) {
  return (
    <div className="leave-retry">
      <p>
        {offline
          ? `${OFFLINE_TEXT}. The leave details could not be loaded.`
          : 'The leave details could not be loaded.'}
      </p>
      <IonButton className="leave-button" onClick={onRetry}>
        Try again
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
