import { IonCard } from '@ionic/react';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import './policy.css';

/** The policy list; its cards open nothing yet. */
export function PolicyViewScreen() {
  return (
    <ScreenPage title="Policy" className="policy-view-screen">
      <ul className="policy-cards">
        {['Leave Policy', 'Resign Policy'].map((label) => (
          <li key={label}>
            <IonCard className="policy-card">
              <span className="policy-card-label">{label}</span>
            </IonCard>
          </li>
        ))}
      </ul>
    </ScreenPage>
  );
}
