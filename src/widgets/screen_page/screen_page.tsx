import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import './screen_page.css';

export interface ScreenPageProps {
  /** The screen's title, shown as its level-1 heading. */
  title: string;
  children: ReactNode;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** Content below the title bar that does not scroll (tabs, a filter row). */
  fixed?: ReactNode;
  /** Set false for a page that is its own scroller (a virtualised list). */
  scrollY?: boolean;
  className?: string;
  contentClassName?: string;
  /** The title centred in the bar (else it sits beside the back arrow). */
  centredTitle?: boolean;
}

/** A pushed screen: title bar with the back arrow and the title, then the content. */
export function ScreenPage({
  title,
  children,
  actions,
  fixed,
  scrollY = true,
  className,
  contentClassName,
  centredTitle = false,
}: ScreenPageProps) {
  return (
    <IonPage className={['kora-screen', className].filter(Boolean).join(' ')}>
      <IonHeader className="kora-screen-header">
        <IonToolbar className="kora-screen-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Back" />
          </IonButtons>
          <h1
            className={
              centredTitle ? 'kora-screen-title kora-screen-title-centred' : 'kora-screen-title'
            }
          >
            {title}
          </h1>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {fixed}
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
    </IonPage>
  );
}
