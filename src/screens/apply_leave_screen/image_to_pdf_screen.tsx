/*
 * Shows a taken photo in a pop-up, lets it be cropped to the shape of a page, and turns it into a
 * PDF on save. The photo's blob becomes an object URL for display, the cropper reports the chosen
 * area in pixels, and save passes blob and area to photoPdf. The result's name and size go to the
 * leave provider and its bytes to the caller. ImageToPdfScreen decides whether a caller controls
 * the pop-up or whether it stands alone on its own route.
 */
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cropOutline } from 'ionicons/icons';
import { Suspense, lazy, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { useHolder } from '../../provider/registry';
import { applyLeaveProviderKind } from '../../provider/apply_leave_provider/apply_leave_provider';
import { PopupContent, PopupLayout } from '../../widgets/popup_layout/popup_layout';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import type { TakenPhoto } from './document_sources';
import type { CropArea } from './photo_document';
import './apply_leave_screen.css';
import { useTexts } from '../../i18n/i18n';
import { photoTexts } from '../../i18n/en/photo';

/**
 * Loaded when cropping is first switched on, which is why the cropper must be rendered inside a
 * Suspense with a fallback.
 */
const Cropper = lazy(() => import('react-easy-crop'));

// A document page is upright A4.
const A4_ASPECT = 210 / 297;

export interface ImageToPdfScreenProps {
  /** The photo just taken; none when the route opened the pop-up on its own. */
  photo?: TakenPhoto | null;
  /**
   * Counts as open when left out. On its own route the screen uses its own state instead.
   */
  isOpen?: boolean;
  /** "Save": the photo, cropped if asked, as a one-page PDF. */
  onSave?: (pdf: Uint8Array) => void;
  onCancel?: () => void;
  /** The pop-up has gone, however it was closed (the phone's back button included). */
  onDismiss?: () => void;
}

/**
 * Neither save nor cancel closes the pop-up from in here: they only call back, and whoever renders
 * it has to set isOpen to false.
 */
function PhotoPopup({ photo, isOpen = true, onSave, onCancel, onDismiss }: ImageToPdfScreenProps) {
  const applyLeave = useHolder(applyLeaveProviderKind);
  const notice = useNotice();
  const { t } = useTexts(photoTexts);
  const flight = useSingleFlight();
  const [cropping, setCropping] = useState(false);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the cropper has reported an area, and keeps the last one when cropping is
  // switched off.
  const [area, setArea] = useState<CropArea | null>(null);
  // Memoised on the photo, since each call creates a new URL that holds the blob in memory until
  // it is revoked.
  const address = useMemo(() => (photo ? URL.createObjectURL(photo.blob) : null), [photo]);
  useEffect(
    () => () => {
      // The cleanup sees the address it was created with, so a change of photo frees the old URL
      // and leaves the new one usable; unmounting frees the last.
      if (address) URL.revokeObjectURL(address);
    },
    [address],
  );

  const save = () =>
    flight.run(async () => {
      if (!photo) return;
      try {
        const { photoPdf } = await import('./photo_document');
        // The area counts only while cropping is on. Crop, then switch cropping off, and null is
        // passed although an area is still stored, so the whole photo is used.
        const pdf = await photoPdf(photo.blob, cropping ? area : null);
        // Pairs the photo's own name with the size of the finished PDF, not that of the photo. It
        // comes after the conversion, so a failed one registers no file.
        applyLeave.addLeaveDocumentFile({ name: photo.name, size: pdf.byteLength });
        onSave?.(pdf);
      } catch (error) {
        console.log(String(error));
        // The pop-up stays open with its photo, so saving can be tried again.
        notice(failureText(error, t('photo.notMade')));
      }
    });

  return (
    <PopupLayout
      isOpen={isOpen}
      onDismiss={onDismiss}
      className="image-to-pdf-popup"
      label={t('photo.group')}
    >
      <PopupContent
        content={
          <div className="image-to-pdf" role="group" aria-label={t('photo.group')}>
            <div className="image-to-pdf-photo">
              {address && cropping ? (
                <Suspense
                  fallback={<IonSpinner name="circular" aria-label={t('common.loading')} />}
                >
                  <Cropper
                    image={address}
                    crop={crop}
                    zoom={zoom}
                    aspect={A4_ASPECT}
                    onCropChange={setCrop}
                    onZoomChange={setZoom}
                    onCropComplete={(_, pixels) => setArea(pixels)}
                  />
                </Suspense>
              ) : (
                address && <img src={address} alt={t('photo.image')} />
              )}
            </div>
            <div className="image-to-pdf-buttons">
              <IonButton
                fill={cropping ? 'solid' : 'clear'}
                className="leave-icon-button"
                aria-label={cropping ? t('photo.stopCrop') : t('photo.crop')}
                aria-pressed={cropping}
                disabled={!photo || flight.busy}
                onClick={() => setCropping((c) => !c)}
              >
                <IonIcon slot="icon-only" icon={cropOutline} aria-hidden="true" />
              </IonButton>
              <IonButton className="apply-leave-button" fill="outline" onClick={() => onCancel?.()}>
                {t('photo.cancel')}
              </IonButton>
              <IonButton
                className="apply-leave-button"
                disabled={flight.busy}
                onClick={() => void save()}
              >
                {flight.busy ? (
                  <IonSpinner name="circular" aria-label={t('photo.saving')} />
                ) : (
                  t('photo.save')
                )}
              </IonButton>
            </div>
          </div>
        }
      />
    </PopupLayout>
  );
}

/**
 * The pop-up that shows a photo just taken for the leave document. Opened by its route it has
 * no photo: "Save" does nothing and "Cancel" closes it.
 */
export function ImageToPdfScreen(props: ImageToPdfScreenProps) {
  const navigator = useNavigator();
  // Used only on the route. Cancel sets this to false, and the route is popped from onDismiss once
  // the pop-up has gone, so closing it by the back button takes the same way out.
  const [open, setOpen] = useState(true);
  // Either callback marks a caller in control; onDismiss alone does not. The hooks stand above
  // this return because React needs them to run in the same order on every render.
  if (props.onCancel || props.onSave) return <PhotoPopup {...props} />;
  return (
    <IonPage className="image-to-pdf-page">
      <PhotoPopup
        photo={null}
        isOpen={open}
        onCancel={() => setOpen(false)}
        onDismiss={() => navigator.pop()}
      />
    </IonPage>
  );
}
