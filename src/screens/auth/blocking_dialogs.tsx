import { IonButton, IonModal } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useRefuseBackButton } from '../../platform/back_button';
import { openStorePage as openStore } from '../../platform/store_page';
import { useWatchedHolder } from '../../provider/registry';
import { updatePageAddress } from './store_page';
import './blocking_dialogs.css';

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

async function openStorePage(): Promise<void> {
  if (!(await openStore(updatePageAddress())))
    console.log('No store page address is set for this build');
}

function ExclamationAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let stop: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (destroyed || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: '/assets/animations/exclamation_2.json',
      });
      stop = () => animation.destroy();
    });
    return () => {
      destroyed = true;
      stop?.();
    };
  }, []);
  // Decoration: the heading below says what it shows.
  return (
    <div ref={box} className="update-animation" data-testid="update-animation" aria-hidden="true" />
  );
}

/** Each dialog is named by its title. */
function dialogTitle(kind: BlockingKind, resigned: boolean): string {
  if (kind === 'maintenance') return 'Maintenance Mode';
  return resigned ? 'Update Required' : 'New Updates Available';
}

const MAINTENANCE_TEXT = 'Application is under maintenance.\nPlease wait patiently.';

/** Types the text out one character every 100 ms. */
export function useTypedText(text: string, msPerCharacter = 100): string {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= text.length) return;
    const timer = setTimeout(() => setCount((c) => c + 1), msPerCharacter);
    return () => clearTimeout(timer);
  }, [count, text, msPerCharacter]);
  return text.slice(0, count);
}

function MaintenanceContent() {
  const typed = useTypedText(MAINTENANCE_TEXT);
  return (
    <>
      <h2 className="blocking-title centred">Maintenance Mode</h2>
      <img
        className="maintenance-image"
        src="/assets/images/local_image/App_maintenance.png"
        alt=""
        width={300}
        height={300}
      />
      {/* A screen reader reads the whole text at once, not each typed character. */}
      <p className="kora-visually-hidden">{MAINTENANCE_TEXT}</p>
      <p className="maintenance-text" aria-hidden="true">
        {typed}
      </p>
    </>
  );
}

function UpdateNowButton() {
  return (
    <div className="blocking-actions">
      <IonButton fill="clear" className="update-now" onClick={() => void openStorePage()}>
        Update Now
      </IonButton>
    </div>
  );
}

function DialogBody({ kind, resigned }: { kind: BlockingKind; resigned: boolean }) {
  if (kind === 'maintenance') return <MaintenanceContent />;
  // The resigned home asks for the update in its own words.
  if (resigned) {
    return (
      <>
        <h2 className="blocking-title">Update Required</h2>
        <p className="blocking-content">Please update your app to continue using it.</p>
        <UpdateNowButton />
      </>
    );
  }
  return (
    <>
      <ExclamationAnimation />
      <h2 className="update-heading">New Updates Available</h2>
      <p className="update-text">Please update to continue..</p>
      <UpdateNowButton />
    </>
  );
}

/**
 * Holds the blocking dialog above every home, so that a switch of the home (a restored
 * session bringing the dashboard) cannot take it away. Nothing closes it: not a tap outside,
 * not the back button.
 */
export function BlockingDialogHost({ children }: { children: ReactNode }) {
  const auth = useWatchedHolder('loginAuth');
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
            <DialogBody kind={current} resigned={auth.isResigned} />
          </div>
        </IonModal>
      )}
    </BlockingContext.Provider>
  );
}
