/*
 * Shows a web address in a sandboxed frame, or a line of text when there is no address that can be
 * shown. The value `shown` decides both: it is the frame's source, and without it no message
 * listener is added either. Messages that reach the window go through toasterText, and the text it
 * returns becomes a notice.
 */
import { useEffect, useRef } from 'react';
import { isWebAddress } from '../../model/study_material_modal/study_material_modal';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useNotice } from '../../widgets/use_action';
import { toasterText } from './toaster';
import { useTexts } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';
import './study_materials.css';

export interface WebviewScreenProps {
  address: string;
  title: string;
}

/** A web page in a frame that may run its scripts but never reach the app, open windows or navigate it. */
export function WebviewScreen({ address = '', title = '' }: Partial<WebviewScreenProps>) {
  const { t } = useTexts(libraryTexts);
  const frame = useRef<HTMLIFrameElement>(null);
  const notice = useNotice();
  // Anything isWebAddress rejects, such as javascript:alert(1), becomes undefined here and so
  // never reaches the frame's src.
  const shown = isWebAddress(address) ? address.trim() : undefined;

  useEffect(() => {
    if (!shown) return;
    console.log(`Page started loading: ${shown}`);
    const onMessage = (event: MessageEvent) => {
      // The frame's window is read when a message arrives, not when the effect starts. A sandbox
      // without allow-same-origin gives the page an opaque origin, so the sender is told by its
      // window.
      const text = toasterText(event, frame.current?.contentWindow);
      if (text !== undefined) notice(text);
    };
    window.addEventListener('message', onMessage);
    // Drops the old listener before one is added for a new address; otherwise one message would
    // give two notices.
    return () => window.removeEventListener('message', onMessage);
  }, [shown, notice]);

  return (
    <ScreenPage title={t('studyMaterials.title')} className="webview-screen" scrollY={false}>
      {shown ? (
        <iframe
          ref={frame}
          className="study-webview"
          src={shown}
          title={title || t('studyMaterials.webPage')}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={() => {
            // The 100% is fixed text: a frame gives a load event but no progress figures.
            console.log('WebView is loading (progress : 100%)');
            console.log(`Page finished loading: ${shown}`);
          }}
          onError={() =>
            console.log(
              `Page resource error: code: unknown, description: ${shown}, errorType: load, isForMainFrame: true`,
            )
          }
        />
      ) : (
        <p className="study-message" role="status">
          {address.trim() === ''
            ? t('studyMaterials.noWebPage')
            : t('studyMaterials.notWebAddress')}
        </p>
      )}
    </ScreenPage>
  );
}
