/*
 * Draws the side drawer and carries out what is tapped in it: opening the profile, signing out,
 * and choosing language, theme and app lock. Theme and lock state live in stores outside React, so
 * the handlers here only ask those stores to change and the drawer redraws when they report it.
 * The lock part appears only after an opening of the menu has asked the phone and got a yes.
 * Failures are logged here, and those of turning the lock also raise a notice.
 */
import { menuController } from '@ionic/core/components';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonProgressBar,
  IonRadio,
  IonRadioGroup,
  IonToggle,
} from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { briefcase, logOutOutline, person, personOutline } from 'ionicons/icons';
import { chooseLanguage, useTexts, type Language } from '../../i18n/i18n';
import { homeTexts } from '../../i18n/en/home';
import { settingsTexts } from '../../i18n/en/settings';
import { appLock, LOCK_AFTERS, type LockAfter } from '../../provider/lock/app_lock';
import {
  chooseTheme,
  THEME_CHOICES,
  themeChoice,
  type ThemeChoice,
} from '../../platform/theme_choice';
import { FAILURE_NOTICE, showNotice } from '../../notice/notice';
import { historySettled } from '../../navigation/back_closes_overlays';
import { useNavigator } from '../../navigation/navigation';
import { useHolder } from '../../provider/registry';
import { useEmployees } from '../hr_main_screen/use_employees';
import './app_drawer.css';

/** The side drawer of the homes: who is signed in, the own profile, and sign-out. */
export function AppDrawer({ menuId }: { menuId: string }) {
  const auth = useHolder('loginAuth');
  const navigator = useNavigator();
  const employees = useEmployees();
  // Only the first row is shown. Until the rows have loaded the value is undefined, which keeps
  // the progress bar up and the name and department blank.
  const employee = employees?.[0];
  const { t, language } = useTexts(homeTexts, settingsTexts);
  const [switching, setSwitching] = useState(false);

  const switchTo = async (next: Language) => {
    // A tap on the language already shown, or one made while another switch is running, is
    // dropped, so two catalogue fetches started here do not overlap.
    if (next === language || switching) return;
    setSwitching(true);
    try {
      await chooseLanguage(next);
    } catch (error) {
      // The catalogue could not be fetched: the app stays in the language it shows.
      console.log(String(error));
    } finally {
      // Runs after a failure too; otherwise the language radios would stay disabled and the
      // progress bar would keep running.
      setSwitching(false);
    }
  };

  // Each moves the stack once the drawer has closed and its step in the history is undone.
  const openProfile = async () => {
    await menuController.close(menuId);
    await historySettled();
    navigator.pushNamed('employee-master-details');
  };

  // React calls the first function to subscribe and keeps what it returns to unsubscribe; the
  // second must give the same value until something has changed.
  const theme = useSyncExternalStore(
    (changed) => themeChoice.listen(changed),
    () => themeChoice.get(),
  );
  // The state is one object holding enabled, asking and after. React compares snapshots by
  // identity, so the store has to hand out the same object between changes, or the drawer would
  // redraw without end.
  const lock = useSyncExternalStore(
    (changed) => appLock.state.listen(changed),
    () => appLock.state.get(),
  );
  // What follow returns becomes the effect's cleanup, so the lock stops following this auth holder
  // when the drawer unmounts or the holder is replaced.
  useEffect(() => appLock.follow(auth), [auth]);
  // Offered only where the phone has a fingerprint, a face or a screen lock to ask for: asked
  // each time the drawer opens (a lock set up meanwhile counts), its code fetched then.
  const [canLock, setCanLock] = useState<boolean | undefined>(undefined);
  // Serves to find the surrounding menu element from inside it. If there is none, the phone is not
  // asked, canLock stays undefined and the lock part stays hidden.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const menu = content.current?.closest('ion-menu');
    if (!menu) return;
    // Cleared on unmount, so that an answer arriving after the drawer has gone no longer sets
    // state.
    let live = true;
    const ask = () =>
      void appLock.available().then((found) => {
        if (live) setCanLock(found);
      });
    // The empty dependency list attaches this once, at mount, so the content must already sit
    // inside its menu by then. Both add and remove need the same ask function.
    menu.addEventListener('ionWillOpen', ask);
    return () => {
      live = false;
      menu.removeEventListener('ionWillOpen', ask);
    };
  }, []);
  // The Record type demands a text for each choice: a new ThemeChoice without a name here fails to
  // compile instead of showing an empty radio.
  const themeNames: Record<ThemeChoice, string> = {
    phone: t('settings.themePhone'),
    day: t('settings.themeDay'),
    night: t('settings.themeNight'),
  };
  // The keys are the LockAfter values themselves, so the radios built from LOCK_AFTERS can look
  // their text up directly.
  const afterNames: Record<LockAfter, string> = {
    0: t('settings.after0'),
    1: t('settings.after1'),
    5: t('settings.after5'),
    15: t('settings.after15'),
  };
  // Drawn anew after each turn, so that a lock the phone refused shows off again.
  const [turns, setTurns] = useState(0);
  // Turns the lock on or off through appLock, which is given the translated texts for its prompt.
  // The toggle does not keep the outcome itself; it is read back from lock.enabled.
  const turnLock = async (on: boolean) => {
    const texts = {
      reason: t('lock.reason'),
      cancel: t('lock.cancel'),
      title: t('lock.promptTitle'),
    };
    try {
      const now = await appLock.turn(on, texts);
      // The answer is the state after the attempt. Asked for on and answered false, the notice
      // appears; a request for off shows none, whatever the answer.
      if (on && !now) void showNotice(t('settings.lockNotOn'), FAILURE_NOTICE);
    } catch (error) {
      console.log(String(error));
      void showNotice(t('settings.lockNotOn'), FAILURE_NOTICE);
    } finally {
      // The count is the toggle's key, so a new number makes React build a new toggle. After a
      // refusal lock.enabled is false as before, and without the new key React would see no change
      // to apply to a switch the tap has already moved.
      setTurns((n) => n + 1);
    }
  };

  // The session ends last: if closing the menu or waiting for the history fails, neither the stack
  // nor the session has been touched.
  const logout = async () => {
    await menuController.close(menuId);
    await historySettled();
    navigator.clearToHome();
    await auth.logout();
  };

  return (
    <IonContent className="app-drawer" ref={content}>
      {(employees === undefined || switching) && <IonProgressBar type="indeterminate" />}
      <div className="drawer-header kora-on-primary">
        <div className="drawer-avatar">
          <img src="/assets/images/local_image/dummy.jpg" alt="" />
        </div>
        <div className="drawer-line drawer-name">
          <IonIcon icon={person} aria-hidden="true" />
          <span>{employee?.username ?? ''}</span>
        </div>
        <div className="drawer-line drawer-department">
          <IonIcon icon={briefcase} aria-hidden="true" />
          <span>{employee?.department ?? ''}</span>
        </div>
      </div>
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => void openProfile()}>
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          <IonLabel>{t('drawer.myProfile')}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => void logout()}>
          <IonIcon
            slot="start"
            icon={logOutOutline}
            className="drawer-logout-icon"
            aria-hidden="true"
          />
          <IonLabel>{t('drawer.logout')}</IonLabel>
        </IonItem>
      </IonList>
      {/* Not a list: a list may hold only its items, and this holds one radio group. */}
      <div className="drawer-language">
        <IonRadioGroup
          value={language}
          aria-labelledby="drawer-language-title"
          onIonChange={(e) => void switchTo(e.detail.value === 'ml' ? 'ml' : 'en')}
        >
          <IonListHeader>
            <IonLabel id="drawer-language-title">{t('drawer.language')}</IonLabel>
          </IonListHeader>
          <IonItem lines="none">
            <IonRadio value="en" justify="space-between" disabled={switching}>
              <span lang="en">{t('drawer.english')}</span>
            </IonRadio>
          </IonItem>
          <IonItem lines="none">
            <IonRadio value="ml" justify="space-between" disabled={switching}>
              <span lang="ml">{t('drawer.malayalam')}</span>
            </IonRadio>
          </IonItem>
        </IonRadioGroup>
      </div>
      <div className="drawer-theme">
        <IonRadioGroup
          value={theme}
          aria-labelledby="drawer-theme-title"
          onIonChange={(e) => {
            // The event's value is untyped. Looking it up in the list yields a proper ThemeChoice,
            // and a value outside the list changes nothing.
            const next = THEME_CHOICES.find((choice) => choice === e.detail.value);
            if (next) void chooseTheme(next).catch((error: unknown) => console.log(String(error)));
          }}
        >
          <IonListHeader>
            <IonLabel id="drawer-theme-title">{t('settings.theme')}</IonLabel>
          </IonListHeader>
          {THEME_CHOICES.map((choice) => (
            <IonItem key={choice} lines="none">
              <IonRadio value={choice} justify="space-between">
                {themeNames[choice]}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
      <div
        className="drawer-lock"
        data-phone-lock={canLock === undefined ? undefined : String(canLock)}
      >
        {canLock && (
          <>
            <IonItem lines="none">
              <IonToggle
                key={turns}
                className="drawer-lock-toggle"
                checked={lock.enabled}
                disabled={lock.asking}
                justify="space-between"
                onIonChange={(e) => void turnLock(e.detail.checked)}
              >
                {t('settings.lock')}
              </IonToggle>
            </IonItem>
            {lock.enabled && (
              <IonRadioGroup
                value={lock.after}
                aria-labelledby="drawer-lock-after-title"
                onIonChange={(e) => {
                  const next = LOCK_AFTERS.find((after) => after === e.detail.value);
                  // Compared with undefined because 0 is a valid choice: find returns 0 for it,
                  // and a plain truth test would ignore that radio.
                  if (next !== undefined)
                    void appLock
                      .chooseAfter(next)
                      .catch((error: unknown) => console.log(String(error)));
                }}
              >
                <IonListHeader>
                  <IonLabel id="drawer-lock-after-title">{t('settings.lockAfter')}</IonLabel>
                </IonListHeader>
                {LOCK_AFTERS.map((after) => (
                  <IonItem key={after} lines="none">
                    <IonRadio value={after} justify="space-between">
                      {afterNames[after]}
                    </IonRadio>
                  </IonItem>
                ))}
              </IonRadioGroup>
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}
