/*
 * Shows one list of study materials as cards, with actions that depend on the page's kind. The
 * exported screens only fix that kind; MaterialPage reads the list for its file type and does the
 * work. For 'pdf' the provider first resolves a card's file to an address, which is then shown in
 * a modal viewer or downloaded. For the other kinds uploadedfile is itself the link and goes to
 * the browser. Viewing, saving and opening share one flight, and its busy flag disables the
 * buttons of all the cards.
 */
import { IonButton, IonCard, IonContent, IonHeader, IonIcon, IonModal } from '@ionic/react';
import { arrowBack, documentText, eye } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import {
  isWebAddress,
  type StudyMaterialDomain,
} from '../../model/study_material_modal/study_material_modal';
import { useHolder } from '../../provider/registry';
import { studyMaterialProviderKind } from '../../provider/study_materials_provider/study_material_provider';
import { useStudyMaterials } from '../../queries/study_materials';
import type { StudyDownloadProblem } from '../../provider/study_materials_provider/study_material_provider';
import { ContentNotification } from '../../widgets/content_notification';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenBar } from '../../widgets/screen_page/screen_page';
import { withOffline } from '../../widgets/offline';
import { useRefreshSlot } from '../../widgets/refresher/refresh_slot';
import { useNotice, useSingleFlight } from '../../widgets/use_action';
import { useTexts, type Translate } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';
import './study_materials.css';

/**
 * React's lazy needs a module with a default export, so the named PdfViewer is wrapped as one. Its
 * code is requested when the viewer is first drawn, and the Suspense in PdfViewerPage shows
 * progress until it arrives.
 */
const PdfViewer = lazy(async () => ({
  default: (await import('../../widgets/pdf_viewer/pdf_viewer')).PdfViewer,
}));

/**
 * 'pdf' brings the save button and the viewer modal. 'video' and 'question' act alike on this page
 * and differ only in the class name study-page-….
 */
type Kind = 'pdf' | 'video' | 'question';

export interface MaterialPageProps {
  /** The file type sent with the list request: "1", "2" or "3" (empty from a page's own route). */
  filetype: string;
}

/**
 * Only 'permission' has words of its own; another problem, or undefined, gets the general text.
 */
function saveFailureText(
  problem: StudyDownloadProblem | undefined,
  t: Translate<typeof libraryTexts>,
): string {
  return problem === 'permission' ? t('studyMaterials.noPermission') : t('studyMaterials.notSaved');
}

/** Opens a lesson or questionnaire in the phone's browser; only web addresses are opened. */
async function openLink(url: string): Promise<boolean> {
  // False means that nothing was opened, and the caller turns it into a notice. A failing import
  // or Browser.open reaches the caller as an exception instead.
  if (!isWebAddress(url)) return false;
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url: url.trim() });
  return true;
}

/** The document screen: the title bar "Activities" over the document. */
function PdfViewerPage({
  address,
  title,
  onBack,
}: {
  address: string;
  /**
   * Only labels the document for the viewer; the bar above keeps its fixed title.
   */
  title: string;
  onBack: () => void;
}) {
  const { t } = useTexts(libraryTexts);
  return (
    <>
      <IonHeader className="kora-screen-header">
        <ScreenBar
          title={t('studyMaterials.viewerTitle')}
          start={
            <IonButton className="study-back" aria-label={t('common.back')} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          }
        />
      </IonHeader>
      <IonContent scrollY={false} className="study-viewer">
        <Suspense fallback={<CenteredProgress />}>
          <PdfViewer source={address} label={title} />
        </Suspense>
      </IonContent>
    </>
  );
}

function MaterialPage({ kind, filetype }: MaterialPageProps & { kind: Kind }) {
  const { t } = useTexts(libraryTexts);
  const provider = useHolder(studyMaterialProviderKind);
  const read = useStudyMaterials(filetype, {
    failure: t('studyMaterials.loadFailed'),
    failureNotice: (error) => withOffline(error, t('studyMaterials.loadFailed')),
  });
  // While a document's link is fetched or the document saved.
  const [busy, setBusy] = useState(false);
  // Being defined is what opens the modal. The back button does not clear it directly: it
  // dismisses the modal, and onDidDismiss then clears this, so the document stays drawn until the
  // closing has ended.
  const [viewing, setViewing] = useState<{ address: string; title: string } | undefined>();
  const modal = useRef<HTMLIonModalElement>(null);
  const flight = useSingleFlight();
  const notice = useNotice();

  // Offers this list's refresh to the surrounding slot; in the tabbed screen that is the slot of
  // this page's own tab.
  useRefreshSlot(read.refresh);

  /** The document's full address, or undefined (and a notice) when it cannot be had. */
  const addressOf = async (m: StudyMaterialDomain, failure: string) => {
    setBusy(true);
    try {
      // Two steps: the provider is asked about the uploaded file, and documentAddress makes the
      // full address from the answer. An error in either gives the caller's failure text as the
      // notice.
      return provider.documentAddress(await provider.viewPdfStudymaterial(m.uploadedfile));
    } catch (error) {
      console.log(String(error));
      notice(failure);
      return undefined;
    } finally {
      // Runs after success and failure alike; otherwise the progress would stay in place of the
      // list.
      setBusy(false);
    }
  };

  const view = (m: StudyMaterialDomain) =>
    flight.run(async () => {
      const address = await addressOf(m, t('studyMaterials.notOpened'));
      // After a failed lookup addressOf has already given its notice, so nothing more is said
      // here.
      if (address) setViewing({ address, title: m.documentName });
    });

  const save = (m: StudyMaterialDomain) =>
    flight.run(async (scope) => {
      const address = await addressOf(m, t('studyMaterials.notSaved'));
      if (!address) return;
      // addressOf cleared the flag when it ended, so it is set again to keep the progress up
      // during the download.
      setBusy(true);
      try {
        // The session check is passed as a function, not called here, so it can still be asked
        // while the download runs. On a false answer the reason is read from the provider's
        // downloadProblem, which makes the order of these two calls matter.
        if (await provider.downloadFile(address, scope.isSessionAlive))
          notice(t('studyMaterials.saved'));
        else notice(saveFailureText(provider.downloadProblem, t));
      } finally {
        setBusy(false);
      }
    });

  const open = (m: StudyMaterialDomain) =>
    flight.run(async () => {
      try {
        // Two failures end in the same words: false for an address that isWebAddress rejects, and
        // an exception from the browser plugin.
        if (!(await openLink(m.uploadedfile))) notice(t('studyMaterials.linkNotOpened'));
      } catch (error) {
        console.log(String(error));
        notice(t('studyMaterials.linkNotOpened'));
      }
    });

  const list = read.value ?? [];

  let content;
  // The order of these cases matters. Progress comes first, so the cards are gone while a document
  // is fetched or saved. Failure comes before the empty case, because a failed read without a
  // value gives an empty list and would look like a department with no materials. In the cards,
  // the index in the key keeps two entries with the same file apart, as in 0-a.pdf and 1-a.pdf.
  if (read.loading || busy) content = <CenteredProgress />;
  else if (read.failed)
    content = (
      <div className="study-message" role="alert">
        <p>
          {read.offline
            ? `${t('common.offline')}. ${t('studyMaterials.loadFailed')}`
            : t('studyMaterials.loadFailed')}
        </p>
        <IonButton className="study-button" onClick={() => void read.reload()}>
          {t('common.tryAgain')}
        </IonButton>
      </div>
    );
  else if (list.length === 0)
    content = (
      <div className="study-empty">
        <ContentNotification text={t('studyMaterials.empty')} />
      </div>
    );
  else
    content = list.map((m, i) => (
      <IonCard key={`${i}-${m.uploadedfile}`} className="study-card">
        <p className="study-name">{m.documentName}</p>
        <div className="study-card-actions">
          <IonButton
            className="study-icon-button"
            fill="clear"
            aria-label={t('studyMaterials.view', { name: m.documentName })}
            disabled={flight.busy}
            onClick={() => void (kind === 'pdf' ? view(m) : open(m))}
          >
            <IonIcon slot="icon-only" icon={eye} aria-hidden="true" />
          </IonButton>
          {kind === 'pdf' && (
            <IonButton
              className="study-icon-button study-save"
              fill="clear"
              aria-label={t('studyMaterials.save', { name: m.documentName })}
              disabled={flight.busy}
              onClick={() => void save(m)}
            >
              <IonIcon slot="icon-only" icon={documentText} aria-hidden="true" />
            </IonButton>
          )}
        </div>
      </IonCard>
    ));

  // The modal stands beside the content, not inside it, so swapping the list for the progress does
  // not remove an open document.
  return (
    <div className={`study-page study-page-${kind}`}>
      {content}
      {kind === 'pdf' && (
        <IonModal
          ref={modal}
          className="study-modal"
          aria-label={t('studyMaterials.viewerTitle')}
          isOpen={viewing !== undefined}
          onDidDismiss={() => setViewing(undefined)}
        >
          {viewing && (
            <PdfViewerPage
              address={viewing.address}
              title={viewing.title}
              onBack={() => void modal.current?.dismiss()}
            />
          )}
        </IonModal>
      )}
    </div>
  );
}

/** The PDF documents of the employee's department. */
export function PdfMaterailLoadingScreen({ filetype }: MaterialPageProps) {
  return <MaterialPage kind="pdf" filetype={filetype} />;
}

/** The video lessons, opened in the phone's browser. */
export function VideoMaterialLoadingScreen({ filetype }: MaterialPageProps) {
  // The eye button of these cards calls open, so uploadedfile has to be a web address.
  return <MaterialPage kind="video" filetype={filetype} />;
}

/** The questionnaires, opened in the phone's browser. */
export function QuestionMaterailLoadingScreen({ filetype }: MaterialPageProps) {
  return <MaterialPage kind="question" filetype={filetype} />;
}
