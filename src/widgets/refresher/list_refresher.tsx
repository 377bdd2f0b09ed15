import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

export interface ListRefresherProps {
  /** Loads the list again; the refresher closes when it settles, success or failure. */
  onRefresh: () => Promise<unknown>;
  /** Off while the list below is scrolled away from its top. */
  disabled?: boolean;
}

/** Pull to refresh at the top of a screen's content. */
export default function ListRefresher({ onRefresh, disabled = false }: ListRefresherProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The screen shows its own failure notice; the refresher only has to end.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };
  return (
    <IonRefresher
      slot="fixed"
      className="kora-refresher"
      disabled={disabled}
      onIonRefresh={refresh}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
