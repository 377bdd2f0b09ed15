/*
 * Supplies the contents of the blocking dialog, chosen by its kind and by whether the employee has
 * resigned. Maintenance shows a text that types itself out and has no button; both update variants
 * end in the button that opens the store page. The employed variant adds an animation whose player
 * is imported only when it is drawn.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { openStorePage as openStore } from '../../platform/store_page';
import { useTexts } from '../../i18n/i18n';
import type { BlockingKind } from './blocking_dialogs';
import { updatePageAddress } from './store_page';

/**
 * When the opener reports that it opened nothing, this is only logged and the dialog stays as it
 * is.
 */
async function openStorePage(): Promise<void> {
  if (!(await openStore(updatePageAddress())))
    console.log('No store page address is set for this build');
}

function ExclamationAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The import may resolve after the cleanup has run, when stop was still undefined. The flag
    // then keeps an animation from starting that nothing would destroy.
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

/** Types the text out one character every 100 ms. */
export function useTypedText(text: string, msPerCharacter = 100): string {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Each new count starts the next timer, and the full length ends the chain. For "abc" the
    // result is empty at first, "a" after about 100 ms and "abc" after about 300 ms.
    if (count >= text.length) return;
    const timer = setTimeout(() => setCount((c) => c + 1), msPerCharacter);
    return () => clearTimeout(timer);
  }, [count, text, msPerCharacter]);
  // The count is kept when the text changes, for instance with the language, so the new text
  // appears up to the same position. A count past its end simply gives the whole text.
  return text.slice(0, count);
}

function MaintenanceContent() {
  const { t } = useTexts();
  const text = t('blocking.maintenanceText');
  const typed = useTypedText(text);
  return (
    <>
      <h2 className="blocking-title centred">{t('blocking.maintenanceTitle')}</h2>
      <img
        className="maintenance-image"
        src="/assets/images/local_image/App_maintenance.png"
        alt=""
        width={300}
        height={300}
      />
      {/* A screen reader reads the whole text at once, not each typed character. */}
      <p className="kora-visually-hidden">{text}</p>
      <p className="maintenance-text" aria-hidden="true">
        {typed}
      </p>
    </>
  );
}

function UpdateNowButton() {
  const { t } = useTexts();
  return (
    <div className="blocking-actions">
      <IonButton fill="clear" className="update-now" onClick={() => void openStorePage()}>
        {t('blocking.updateNow')}
      </IonButton>
    </div>
  );
}

export default function DialogBody({ kind, resigned }: { kind: BlockingKind; resigned: boolean }) {
  const { t } = useTexts();
  // Maintenance is decided before resigned is looked at, so both groups of users get the same
  // contents.
  if (kind === 'maintenance') return <MaintenanceContent />;
  // The resigned home asks for the update in its own words.
  if (resigned) {
    return (
      <>
        <h2 className="blocking-title">{t('blocking.updateRequired')}</h2>
        <p className="blocking-content">{t('blocking.updateRequiredText')}</p>
        <UpdateNowButton />
      </>
    );
  }
  return (
    <>
      <ExclamationAnimation />
      <h2 className="update-heading">{t('blocking.updatesAvailable')}</h2>
      <p className="update-text">{t('blocking.updatesAvailableText')}</p>
      <UpdateNowButton />
    </>
  );
}
