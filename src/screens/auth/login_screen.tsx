import { IonAlert, IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useSizeConfig } from '../../widgets/size_config';
import { TimeoutException } from '../../http/client';
import { useRefuseBackButton } from '../../platform/back_button';
import { ServerBusyException, type LoginResult } from '../../provider/auth/login_auth';
import { LoginDetails } from '../../provider/auth/login_records';
import { useHolder, useRegistry } from '../../provider/registry';
// Straight from the files: the fields' index would bring every field into the first script.
import { Form, useFocusNode, useFormKey } from '../../widgets/inputfields/form';
import { RoundTextFormFieldWidget } from '../../widgets/inputfields/round_text_form_field_widget';
import { useFocusReturn } from '../../widgets/focus_return';
import { useBlockingDialogs } from './blocking_dialogs';
import { loadCheckUpdationrequired } from './load_check_updation';
import { useTexts } from '../../i18n/i18n';
import './login_screen.css';

type LoginFailure = 'noUser' | 'noServer' | 'cantLogin' | 'busy';

/** Pauses before each new try while the server says it is busy; then the employee is told. */
export const BUSY_PAUSES_MS = [2000, 4000, 8000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
type Shown = ({ kind: 'error'; message: LoginFailure } | { kind: 'locked' }) & { seq: number };

/** Sign-in; a successful one makes the shell show the dashboard, this screen never navigates. */
export function LoginInScreen() {
  const auth = useHolder('loginAuth');
  const registry = useRegistry();
  const blocking = useBlockingDialogs();
  const size = useSizeConfig();
  const { t } = useTexts();
  const formKey = useFormKey();
  const passwordFocus = useFocusNode();
  const [isLoading, setLoading] = useState(false);
  // Seconds until the next try while the server is busy; null when not waiting for one.
  const [retryIn, setRetryIn] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Shown | null>(null);
  const dialogSeq = useRef(0);
  // Each dialog is an alert of its own: one shown while the last still fades out is not lost
  // when that one reports it has gone.
  const showDialog = (shown: { kind: 'error'; message: LoginFailure } | { kind: 'locked' }) => {
    dialogSeq.current += 1;
    setDialog({ ...shown, seq: dialogSeq.current });
  };
  const credentials = useRef<Record<string, string>>({ username: '', password: '' });
  const mounted = useRef(true);
  const { show } = blocking;
  const loginButton = useRef<HTMLIonButtonElement>(null);
  // The button is replaced by the spinner while signing in, so the dialog that follows cannot
  // hand the focus back by itself.
  const returnFocus = useFocusReturn(loginButton);

  // The back button does nothing here.
  useRefuseBackButton(true, 100);

  useEffect(() => {
    mounted.current = true;
    void loadCheckUpdationrequired(auth, show);
    return () => {
      mounted.current = false;
    };
  }, [auth, show]);

  // Set at once, before the spinner replaces the button: a second tap or Enter must not sign in twice.
  const signingIn = useRef(false);
  const submit = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    formKey.save();
    setLoading(true);
    try {
      const details = new LoginDetails(credentials.current.email, credentials.current.password);
      // Fetched while the user typed; a fetch that failed is tried again here.
      const database = await registry.obtain('hrDatabase');
      let result: LoginResult;
      for (let tried = 0; ; tried += 1) {
        try {
          result = await auth.login(details, database);
          break;
        } catch (error) {
          // Busy (a shift change signing in together): try again by itself, a little later
          // each time, while the button says so.
          if (!(error instanceof ServerBusyException) || tried >= BUSY_PAUSES_MS.length)
            throw error;
          for (let left = BUSY_PAUSES_MS[tried]; left > 0; left -= 1000) {
            if (!mounted.current) return;
            setRetryIn(Math.ceil(left / 1000));
            await pause(Math.min(1000, left));
          }
          if (!mounted.current) return;
          setRetryIn(null);
        }
      }
      if (result === 1) {
        showDialog({ kind: 'locked' });
        setLoading(false);
        return;
      }
      if (result === 2) showDialog({ kind: 'error', message: 'noUser' });
    } catch (error) {
      if (error instanceof TimeoutException) {
        setLoading(false);
        showDialog({ kind: 'error', message: 'noServer' });
      } else if (error instanceof ServerBusyException) {
        showDialog({ kind: 'error', message: 'busy' });
      } else {
        console.log(String(error));
        showDialog({ kind: 'error', message: 'cantLogin' });
      }
    } finally {
      signingIn.current = false;
      if (mounted.current) {
        setLoading(false);
        setRetryIn(null);
      }
    }
  };

  return (
    <IonPage className="login-screen">
      <IonContent className="login-content">
        <svg
          className="login-wave login-wave-page"
          viewBox="0 0 412 580"
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <path d="M0 40 C 120 0, 260 90, 412 30 L 412 580 L 0 580 Z" />
        </svg>
        <svg
          className="login-wave login-wave-primary"
          viewBox="0 0 412 100"
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <path d="M0 60 C 140 0, 270 100, 412 40 L 412 100 L 0 100 Z" />
        </svg>
        <div className="login-column" style={{ marginTop: size.screenHeight * 0.13 }}>
          <Form formKey={formKey} className="login-form">
            <h1
              className="login-logo"
              style={{ height: 120 * size.safeBlockSize, width: 380 * size.safeBlockSize }}
            >
              <img
                src="/assets/images/logo/zelmora_icon.png"
                alt={t('login.logo')}
                width={760}
                height={240}
                // Decoded beside the first frame, not in it: the fields need not wait for the logo.
                decoding="async"
              />
            </h1>
            <RoundTextFormFieldWidget
              labelText={t('login.username')}
              name="username"
              autofillHints={['username', 'name', 'newUsername']}
              textInputAction="next"
              focusScope={passwordFocus}
              validator={(text) => (text.length < 3 ? t('login.invalidUsername') : null)}
              onSaved={(text) => {
                credentials.current.email = text;
              }}
            />
            <RoundTextFormFieldWidget
              password
              labelText={t('login.password')}
              name="password"
              autofillHints={['password', 'newPassword']}
              textInputAction="done"
              focusNode={passwordFocus}
              onSubmitted={() => void submit()}
              validator={(text) => (text.length === 0 ? t('login.invalidPassword') : null)}
              onSaved={(text) => {
                credentials.current.password = text;
              }}
            />
            <div className="login-action">
              {retryIn !== null ? (
                <IonButton expand="block" className="login-button login-waiting" disabled>
                  <IonSpinner name="circular" slot="start" aria-hidden="true" />
                  <span role="status">{t('login.busyWaiting', { seconds: String(retryIn) })}</span>
                </IonButton>
              ) : isLoading ? (
                <IonSpinner name="circular" aria-label={t('login.signingIn')} />
              ) : (
                <IonButton
                  ref={loginButton}
                  expand="block"
                  className="login-button"
                  onClick={() => void submit()}
                >
                  {t('login.login')}
                </IonButton>
              )}
            </div>
          </Form>
        </div>
      </IonContent>
      <IonAlert
        key={dialog?.seq ?? 0}
        isOpen={dialog !== null}
        backdropDismiss={false}
        header={dialog?.kind === 'locked' ? t('login.lockedTitle') : t('login.errorTitle')}
        message={
          dialog?.kind === 'locked' ? t('login.locked') : dialog ? t(`login.${dialog.message}`) : ''
        }
        buttons={[t('common.okay')]}
        onDidDismiss={() => {
          const gone = dialog?.seq;
          setDialog((current) => (current?.seq === gone ? null : current));
          if (gone === dialogSeq.current) returnFocus();
        }}
      />
    </IonPage>
  );
}
