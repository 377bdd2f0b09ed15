import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { appLock as lock, MAX_FAILURES } from '../../provider/lock/app_lock';
import { useTexts } from '../../i18n/i18n';
import { settingsTexts } from '../../i18n/en/settings';
import { useHolder } from '../../provider/registry';
import { closeEverything } from '../../navigation/overlay_closing';
import { clearNotice } from '../../notice/notice';
import { useRefuseBackButton } from '../../platform/back_button';
import './lock_screen.css';

/**
 * In place of the whole app while it is locked: nothing of the employee, only "Unlock" (the
 * phone's fingerprint, face or screen lock) and "Sign out". It asks the phone once as it comes.
 */
export function LockScreen() {
  const { t } = useTexts(settingsTexts);
  const auth = useHolder('loginAuth');
  const state = useSyncExternalStore(
    (changed) => lock.state.listen(changed),
    () => lock.state.get(),
  );
  const texts = () => ({
    reason: t('lock.reason'),
    cancel: t('lock.cancel'),
    title: t('lock.promptTitle'),
  });
  const unlock = () => void lock.unlock(texts(), () => auth.logout());
  const signOut = () => void auth.logout();

  useEffect(() => lock.follow(auth), [auth]);
  // As on the login screen, the phone's back button does nothing here: the stack waits behind.
  useRefuseBackButton(true, 100);
  // Dialogs and notices presented outside the screens go too: nothing of hers stays over the lock.
  useEffect(() => {
    void closeEverything()
      .then(() => clearNotice())
      .catch((error: unknown) => console.log(String(error)));
  }, []);

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    unlock();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the lock screen comes
  }, []);

  const left = MAX_FAILURES - state.failures;
  return (
    <div className="ion-page lock-screen">
      <IonContent>
        <main className="lock-screen-body">
          <IonIcon className="lock-screen-icon" icon={lockClosedOutline} aria-hidden="true" />
          <h1 className="lock-screen-title">{t('lock.title')}</h1>
          <p className="lock-screen-text">{t('lock.text')}</p>
          <p className="lock-screen-status" role="status">
            {state.last === 'failed' && left > 0 ? t('lock.failed', { left }) : ''}
          </p>
          <IonButton
            className="lock-screen-button lock-screen-unlock"
            disabled={state.asking}
            onClick={unlock}
          >
            {t('lock.unlock')}
          </IonButton>
          <IonButton
            className="lock-screen-button lock-screen-sign-out"
            fill="outline"
            disabled={state.asking}
            onClick={signOut}
          >
            {t('lock.signOut')}
          </IonButton>
        </main>
      </IonContent>
    </div>
  );
}
