import { IonCard, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { baseAddress } from '../../app/ip_config';
import { useNavigator } from '../../app/navigation';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import './policy.css';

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
  const navigator = useNavigator();
  return (
    <ScreenPage title="Hospital Policy" className="hospital-policy-view-screen">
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
                  title: 'Hospital Policy',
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
