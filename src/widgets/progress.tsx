import { IonSpinner } from '@ionic/react';

/** The centred progress indicator of a page that waits for its data or its code. */
export function CenteredProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="kora-centred-progress" role="status">
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}
