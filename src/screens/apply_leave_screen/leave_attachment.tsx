/*
 * Lets the employee attach one document to a leave application, either a picked file or a photo
 * turned into a PDF. The hook useLeaveAttachment holds the state and returns it as one object for
 * two views: DocumentChooser starts a pick or a photo or removes the document, and PhotoToPdf
 * shows the pop-up for the photo taken. A picked file becomes the attachment at once, while a
 * photo sets only the name until closePhoto brings the PDF's bytes. keepOnPhone stands apart from
 * that state and writes the bytes it is given to the phone's storage.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, cloudUploadOutline, trashOutline } from 'ionicons/icons';
import { isNativePlatform } from '../../platform/native_platform';
import { Suspense, lazy, useRef, useState } from 'react';
import { pdfNameOf, pickDocument, takePhoto, type TakenPhoto } from './document_sources';
import { translator, useTexts } from '../../i18n/i18n';
import { applyLeaveTexts } from '../../i18n/en/leave_form';
import { base64OfBytes } from '../../utils/base64';

const translate = translator(applyLeaveTexts);

/**
 * React's lazy needs a module with a default export, so the named component is handed over as one.
 */
const ImageToPdfScreen = lazy(async () => ({
  default: (await import('./image_to_pdf_screen')).ImageToPdfScreen,
}));

/**
 * 10,485,760 bytes; a picked file of exactly this size still passes, one byte more is refused.
 */
const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** What is attached: the name shown and the bytes that are sent. */
export interface Attachment {
  fileName: string;
  bytes: Uint8Array;
}

/** Keeps the photo's PDF on the phone, as the saved copy of the document. */
export async function keepOnPhone(fileName: string, bytes: Uint8Array): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // Slashes in the name become underscores so that it cannot add folders: "a/b.pdf" is written
    // as leave_documents/a_b.pdf. Without an encoding the plugin takes the data as base64, and
    // recursive creates the folder when it is not there yet.
    await Filesystem.writeFile({
      path: `leave_documents/${fileName.replace(/[\\/]/g, '_')}`,
      data: base64OfBytes(bytes),
      directory: Directory.External,
      recursive: true,
    });
  } catch (error) {
    // A failed write is only logged: the promise still resolves, so the caller is not told.
    console.log(String(error));
  }
}

export type LeaveAttachment = ReturnType<typeof useLeaveAttachment>;

/** The document of the application: a picked file, or a photo made into a PDF in the pop-up. */
export function useLeaveAttachment(notice: (text: string) => void) {
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  // Kept apart from the attachment because a photo has a name before it has bytes.
  const [fileName, setFileName] = useState<string | null>(null);
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const [photoOpen, setPhotoOpen] = useState(false);
  // Mirrors photoOpen for the pop-up's dismiss handler, which may run from an older render and
  // would then see an outdated state value.
  const photoOpenRef = useRef(false);

  const clearDocument = () => {
    setFileName(null);
    setAttachment(null);
  };

  const openFileExplorer = async () => {
    try {
      const file = await pickDocument();
      // No file picked leaves everything as it was, as does a file refused for its size below.
      if (!file) return;
      console.log(`${file.name} (${file.bytes.byteLength} bytes)`);
      if (file.bytes.byteLength > MAX_DOCUMENT_BYTES) {
        notice(translate('applyLeave.tooLarge'));
        return;
      }
      setAttachment({ fileName: file.name, bytes: file.bytes });
      setFileName(file.name);
    } catch (error) {
      console.log(String(error));
      notice(translate('applyLeave.fileNotOpened'));
    }
  };

  const openCamera = async () => {
    console.log('Pressed');
    try {
      const taken = await takePhoto();
      if (!taken) return;
      setPhoto(taken);
      photoOpenRef.current = true;
      setPhotoOpen(true);
      // Drops any earlier bytes, so that the returned document stays null while the new photo's
      // name is already shown but its PDF is not made.
      setAttachment(null);
      setFileName(pdfNameOf(taken.name));
    } catch (error) {
      console.log(String(error));
      notice(translate('applyLeave.cameraNotOpened'));
    }
  };

  // Null means the pop-up was cancelled, which clears the name set by openCamera too. The ref goes
  // false first, so the dismissal that follows a save does not call this again with null and throw
  // the new PDF away.
  const closePhoto = (pdf: Uint8Array | null) => {
    photoOpenRef.current = false;
    setPhotoOpen(false);
    if (pdf && photo) {
      const name = pdfNameOf(photo.name);
      setAttachment({ fileName: name, bytes: pdf });
      setFileName(name);
    } else clearDocument();
  };

  return {
    fileName,
    photo,
    photoOpen,
    photoOpenRef,
    /** The document to send: what is attached, while its name is shown. */
    document: attachment && fileName ? attachment : null,
    /** Whether the document is the photo's PDF (kept on the phone once sent). */
    isPhoto: (document: Attachment) =>
      photo !== null && document.fileName === pdfNameOf(photo.name),
    clearDocument,
    openFileExplorer,
    openCamera,
    closePhoto,
  };
}

/** Upload and camera buttons, or the remove button once a document is attached, and its name. */
export function DocumentChooser({ attachment }: { attachment: LeaveAttachment }) {
  const { t } = useTexts(applyLeaveTexts);
  // The name decides which buttons appear, not the bytes, so the remove button is already there
  // while a photo waits for its PDF.
  const { fileName, openFileExplorer, openCamera, clearDocument } = attachment;
  return (
    <div className="apply-leave-document">
      {fileName === null ? (
        <div className="apply-leave-document-actions">
          <div className="apply-leave-document-buttons">
            <IonButton
              fill="clear"
              className="leave-icon-button"
              aria-label={t('applyLeave.uploadFile')}
              onClick={() => void openFileExplorer()}
            >
              <IonIcon slot="icon-only" icon={cloudUploadOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              className="leave-icon-button"
              aria-label={t('applyLeave.takePhoto')}
              onClick={() => void openCamera()}
            >
              <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <span className="apply-leave-document-caption">{t('applyLeave.uploadDocument')}</span>
        </div>
      ) : (
        <IonButton
          fill="clear"
          color="danger"
          className="leave-icon-button"
          aria-label={t('applyLeave.removeDocument')}
          onClick={clearDocument}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      )}
      <output className="apply-leave-file-name" aria-label={t('applyLeave.attached')}>
        {fileName ?? ''}
      </output>
    </div>
  );
}

/** The pop-up that makes the photo a PDF, fetched with the first photo. */
export function PhotoToPdf({ attachment }: { attachment: LeaveAttachment }) {
  const { photo, photoOpen, photoOpenRef, closePhoto } = attachment;
  // Once a photo is taken it is never set back to null, so the pop-up stays mounted after closing
  // and is opened or closed by isOpen alone.
  if (!photo) return null;
  return (
    <Suspense fallback={null}>
      <ImageToPdfScreen
        photo={photo}
        isOpen={photoOpen}
        onSave={(pdf) => closePhoto(pdf)}
        onCancel={() => closePhoto(null)}
        onDismiss={() => {
          // The phone's back button closes the pop-up like "Cancel".
          if (photoOpenRef.current) closePhoto(null);
        }}
      />
    </Suspense>
  );
}
