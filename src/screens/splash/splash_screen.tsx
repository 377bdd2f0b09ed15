import { IonContent, IonPage } from '@ionic/react';
import './splash_screen.css';

/** A plain green page; nothing opens it. */
export function SplashScreen() {
  return (
    <IonPage className="splash-screen">
      <IonContent className="splash-content">
        <div className="splash-inner" />
      </IonContent>
    </IonPage>
  );
}
