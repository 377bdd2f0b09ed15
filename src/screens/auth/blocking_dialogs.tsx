import { IonModal } from '@ionic/react';
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useRefuseBackButton } from '../../platform/back_button';
import { useWatchedHolder } from '../../provider/registry';
import { t, useTexts } from '../../i18n/i18n';
import './blocking_dialogs.css';

// The dialogs' contents come only when a check asks for one, out of the login's first script.
const DialogBody = lazy(() => import('./blocking_dialog_body'));

/** The dialogs that stop the user: an outdated app, or the server in maintenance. */
export type BlockingKind = 'update' | 'maintenance';

interface BlockingDialogs {
  show(kind: BlockingKind): void;
  current: BlockingKind | null;
}

const BlockingContext = createContext<BlockingDialogs | null>(null);

export function useBlockingDialogs(): BlockingDialogs {
  const value = useContext(BlockingContext);
  if (!value) throw new Error('No blocking dialog host above this screen');
  return value;
}

/** Each dialog is named by its title. */
function dialogTitle(kind: BlockingKind, resigned: boolean): string {
  if (kind === 'maintenance') return t('blocking.maintenanceTitle');
  return resigned ? t('blocking.updateRequired') : t('blocking.updatesAvailable');
}

/**
 * Holds the blocking dialog above every home, so that a switch of the home (a restored
 * session bringing the dashboard) cannot take it away. Nothing closes it: not a tap outside,
 * not the back button.
 */
export function BlockingDialogHost({ children }: { children: ReactNode }) {
  const auth = useWatchedHolder('loginAuth');
  // Draws again in a new language: the dialog's name follows.
  useTexts();
  const [current, setCurrent] = useState<BlockingKind | null>(null);
  const show = useCallback((kind: BlockingKind) => setCurrent(kind), []);
  const value = useMemo(() => ({ show, current }), [show, current]);

  // A check that answers after an offline start applies its gates at once, on whatever screen.
  useEffect(() => {
    let rechecks = auth.recheckCount;
    return auth.addListener(() => {
      if (auth.recheckCount === rechecks) return;
      rechecks = auth.recheckCount;
      if (auth.isMaintenance) setCurrent('maintenance');
      else if (auth.updateRequired) setCurrent('update');
    });
  }, [auth]);

  const title = current ? dialogTitle(current, auth.isResigned) : '';
  // Ionic moves these from this very object onto its dialog element; passing the same object on
  // each render keeps the host from getting a second role.
  const dialogAttributes = useMemo(
    () => ({ role: 'alertdialog', 'aria-label': title }) as Record<string, string>,
    [title],
  );

  // The back button must not get past the dialog.
  useRefuseBackButton(current !== null, 10_000);

  return (
    <BlockingContext.Provider value={value}>
      {children}
      {current && (
        // Mounted with its kind, so that Ionic hands the role and the name to the one dialog
        // element it draws.
        <IonModal
          key={`${current}-${auth.isResigned ? 'resigned' : 'employed'}`}
          isOpen
          backdropDismiss={false}
          canDismiss={false}
          className="blocking-dialog"
          data-kind={current}
          data-resigned={auth.isResigned ? 'yes' : 'no'}
          htmlAttributes={dialogAttributes}
        >
          <div className="blocking-dialog-body">
            <Suspense fallback={null}>
              <DialogBody kind={current} resigned={auth.isResigned} />
            </Suspense>
          </div>
        </IonModal>
      )}
    </BlockingContext.Provider>
  );
}
