/*
 * Offers one card per language of the hospital policy and opens the chosen PDF through the
 * navigator. The cards come from HOSPITAL_POLICY_DOCUMENTS, whose lang doubles as the React key
 * and as the lang attribute, so a screen reader can pronounce each label in its own language.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { baseAddress } from '../../app/ip_config';
import { useNavigator } from '../../app/navigation';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';
import './policy.css';

// Each document is named in its own language, whichever language the app shows.
export const HOSPITAL_POLICY_DOCUMENTS = [
  {
    label: 'English',
    lang: 'en',
    path: '/kora/Policies/HospitalPolicy/Hospital-Policy-English.pdf',
  },
  {
    label: 'മലയാളം',
    lang: 'ml',
    path: '/kora/Policies/HospitalPolicy/Hospital-Policy-Malayalam.pdf',
  },
] as const;

/** The language choice of the hospital policy. */
export function HospitalPolicyViewScreen() {
  const { t } = useTexts(libraryTexts);
  const navigator = useNavigator();
  // Both cards push the same route name, so only url tells the documents apart. baseAddress() is
  // called on the tap, not on render, and path is appended as it stands, already starting with a
  // slash.
  return (
    <ScreenPage title={t('policy.hospitalPolicy')} className="hospital-policy-view-screen">
      <ul className="policy-cards">
        {HOSPITAL_POLICY_DOCUMENTS.map((doc) => (
          <li key={doc.lang}>
            <IonCard
              button
              className="policy-card"
              lang={doc.lang}
              onClick={() =>
                navigator.pushNamed('hospitalpolicyinEnglish', {
                  url: baseAddress() + doc.path,
                  title: t('policy.hospitalPolicy'),
                })
              }
            >
              <span className="policy-card-label">{doc.label}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" className="policy-card-arrow" />
            </IonCard>
          </li>
        ))}
      </ul>
    </ScreenPage>
  );
}
