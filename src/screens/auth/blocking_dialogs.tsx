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
import { storePageAddress } from '../../app/ip_config';
import { useRefuseBackButton } from '../../platform/back_button';
import { openStorePage as openStore } from '../../platform/store_page';
import { useWatchedHolder } from '../../provider/registry';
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
  if (!(await openStore(storePageAddress())))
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
  return <div ref={box} className="update-animation" data-testid="update-animation" />;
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
      <p className="maintenance-text" aria-label={MAINTENANCE_TEXT}>
        {typed}
      </p>
    </>
  );
}

function UpdateNowButton() {
  return (
    <div className="blocking-actions">
      <IonButton fill="clear" onClick={() => void openStorePage()}>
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
      <p className="update-heading">New Updates Available</p>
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

  // The back button must not get past the dialog.
  useRefuseBackButton(current !== null, 10_000);

  return (
    <BlockingContext.Provider value={value}>
      {children}
      <IonModal
        isOpen={current !== null}
        backdropDismiss={false}
        canDismiss={false}
        className="blocking-dialog"
        data-kind={current ?? ''}
        data-resigned={auth.isResigned ? 'yes' : 'no'}
        aria-modal="true"
        role="alertdialog"
      >
        {current && (
          <div className="blocking-dialog-body">
            <DialogBody kind={current} resigned={auth.isResigned} />
          </div>
        )}
      </IonModal>
    </BlockingContext.Provider>
  );
}
