import { IonSpinner } from '@ionic/react';
import { useTexts } from '../i18n/i18n';

/** The centred progress indicator of a page that waits for its data or its code. */
export function CenteredProgress({ label }: { label?: string }) {
  const { t } = useTexts();
  return (
    <div className="kora-centred-progress" role="status">
      <IonSpinner name="circular" aria-label={label ?? t('common.loading')} />
    </div>
  );
}
