/*
 * Shows two fixed policy names as cards in a page frame, worded in the language shown.
 */
import { IonCard } from '@ionic/react';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';
import './policy.css';

/** The policy list; its cards open nothing yet. */
export function PolicyViewScreen() {
  const { t } = useTexts(libraryTexts);
  // Each label is also its item's React key, so the two texts must differ in every language.
  return (
    <ScreenPage title={t('policy.title')} className="policy-view-screen">
      <ul className="policy-cards">
        {[t('policy.leavePolicy'), t('policy.resignPolicy')].map((label) => (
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
