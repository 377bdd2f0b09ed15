import { IonButton, IonIcon, IonProgressBar, IonSpinner, useIonAlert } from '@ionic/react';
import { format } from 'date-fns';
import {
  calendarOutline,
  cameraOutline,
  cloudUploadOutline,
  homeOutline,
  trashOutline,
} from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { Suspense, lazy, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation';
import type { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import type { LeaveSlot } from '../../model/hr_common_modal/hr_common_modal';
import { useHolder } from '../../provider/registry';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { RoundTextFormFieldWidget } from '../../widgets/inputfields';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { slashDate } from '../leave/leave_dates';
import { pdfNameOf, pickDocument, takePhoto, type TakenPhoto } from './document_sources';
import './apply_leave_screen.css';

const ImageToPdfScreen = lazy(async () => ({
  default: (await import('./image_to_pdf_screen')).ImageToPdfScreen,
}));

const COMPENSATORY = 'CO';
const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

const today = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** "yyyy-MM-dd" of a native date input as that local day; null for an empty input. */
function readInputDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

const inputValue = (day: Date | null) => (day ? format(day, 'yyyy-MM-dd') : '');

/** A day in a bordered box shown as "dd MMM, yyyy"; the phone's own date picker chooses it. */
function DateField({
  label,
  value,
  name,
  onChange,
  required = true,
}: {
  label: string;
  value: Date | null;
  name: string;
  onChange: (day: Date) => void;
  required?: boolean;
}) {
  const id = useId();
  return (
    <div className="apply-leave-date">
      <label className="apply-leave-caption" htmlFor={id}>
        {label}
        {required && (
          <span className="apply-leave-required" aria-hidden="true">
            {' *'}
          </span>
        )}
      </label>
      <div className="apply-leave-date-box">
        <span className="apply-leave-date-text" aria-hidden="true">
          {value ? format(value, 'dd MMM, yyyy') : ''}
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <input
          id={id}
          name={name}
          type="date"
          min="2000-01-01"
          max="2100-01-01"
          value={inputValue(value)}
          required={required}
          onChange={(e) => {
            const day = readInputDay(e.target.value);
            if (day) onChange(day);
          }}
        />
      </div>
    </div>
  );
}

function Caption({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <label className="apply-leave-caption" htmlFor={htmlFor}>
      {children}
    </label>
  );
}

/** What is attached: the name shown and the bytes that are sent. */
interface Attachment {
  fileName: string;
  bytes: Uint8Array;
}

/** Keeps the photo's PDF on the phone, as the saved copy of the document. */
async function keepOnPhone(fileName: string, bytes: Uint8Array): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    await Filesystem.writeFile({
      path: `leave_documents/${fileName.replace(/[\\/]/g, '_')}`,
      data: btoa(binary),
      directory: Directory.External,
      recursive: true,
    });
  } catch (error) {
    console.log(String(error));
  }
}

/** The leave application form. */
export function ApplyLeaveScreen() {
  const database = useHolder('hrDatabase');
  const common = useHolder('hrCommonProvider');
  const applyLeave = useHolder('applyLeaveProvider');
  const loginAuth = useHolder('loginAuth');
  const navigator = useNavigator();
  const notice = useNotice();
  const [showAlert] = useIonAlert();
  const sending = useSingleFlight();

  const [fromDate, setFromDate] = useState<Date>(today);
  const [toDate, setToDate] = useState<Date>(today);
  const [compensationDate, setCompensationDate] = useState<Date | null>(null);
  const [slot, setSlot] = useState<LeaveSlot | null>(null);
  const [leaveType, setLeaveType] = useState<Leavetype | null>(null);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [address, setAddress] = useState('');
  const [reason, setReason] = useState('');
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const [photoOpen, setPhotoOpen] = useState(false);
  const photoOpenRef = useRef(false);
  const [leaveTypes, setLeaveTypes] = useState<Leavetype[] | null>(null);
  const [dateRangeError, setDateRangeError] = useState(false);
  const [slotError, setSlotError] = useState(false);
  const [leaveTypeError, setLeaveTypeError] = useState(false);
  const [compensationError, setCompensationError] = useState(false);
  const slots = useState(() => common.getLeaveSlots())[0];
  const addressId = useId();
  const reasonId = useId();

  useEffect(() => {
    let alive = true;
    database.leavetypeDao.getAllLeavetypes().then(
      (types) => alive && setLeaveTypes(types),
      (error: unknown) => {
        console.log(String(error));
        if (alive) setLeaveTypes([]);
      },
    );
    return () => {
      alive = false;
    };
  }, [database]);

  // The document never outlives the session.
  useEffect(
    () =>
      loginAuth.addListener(() => {
        if (!loginAuth.isAuth) applyLeave.forgetOrder();
      }),
    [loginAuth, applyLeave],
  );

  const isCompensatory = leaveType?.leavetypename === COMPENSATORY;

  const chooseDate = (set: (day: Date) => void) => (day: Date) => {
    set(day);
    setDateRangeError(false);
  };

  const clearDocument = () => {
    setFileName(null);
    setAttachment(null);
  };

  const openFileExplorer = async () => {
    try {
      const file = await pickDocument();
      if (!file) return;
      console.log(`${file.name} (${file.bytes.byteLength} bytes)`);
      if (file.bytes.byteLength > MAX_DOCUMENT_BYTES) {
        notice('The document is larger than 10 MB. Please choose a smaller file.');
        return;
      }
      setAttachment({ fileName: file.name, bytes: file.bytes });
      setFileName(file.name);
    } catch (error) {
      console.log(String(error));
      notice('The file could not be opened.');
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
      setAttachment(null);
      setFileName(pdfNameOf(taken.name));
    } catch (error) {
      console.log(String(error));
      notice('The camera could not be opened.');
    }
  };

  const closePhoto = (pdf: Uint8Array | null) => {
    photoOpenRef.current = false;
    setPhotoOpen(false);
    if (pdf && photo) {
      const name = pdfNameOf(photo.name);
      setAttachment({ fileName: name, bytes: pdf });
      setFileName(name);
    } else clearDocument();
  };

  const submit = () =>
    sending.run(async () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      setDateRangeError(false);
      setSlotError(false);
      setLeaveTypeError(false);
      setCompensationError(false);
      const from = slashDate(fromDate);
      const to = slashDate(toDate);
      if (from > to) {
        setDateRangeError(true);
        return;
      }
      if (!slot) {
        setSlotError(true);
        if (!leaveType) setLeaveTypeError(true);
        return;
      }
      if (!leaveType) {
        setLeaveTypeError(true);
        return;
      }
      if (isCompensatory && !compensationDate) {
        setCompensationError(true);
        return;
      }
      try {
        const [employee] = await database.employeeDao.getAllEmployee();
        if (!employee) throw new Error('No signed-in employee on this phone');
        const document = attachment && fileName ? attachment : null;
        await applyLeave.addleaveOrder({
          adress: address,
          compensationdate: isCompensatory && compensationDate ? slashDate(compensationDate) : '',
          empId: employee.employeeid,
          filename: document?.fileName ?? '',
          fromdate: from,
          leavetypeid: leaveType.leaveid,
          phonenumber: phoneNumber,
          reason,
          slotid: slot.code,
          todate: to,
          uplodafileData: document?.bytes,
        });
        if (document && photo && document.fileName === pdfNameOf(photo.name))
          void keepOnPhone(document.fileName, document.bytes);
        await applyLeave.sendApplyLeave();
        const message = applyLeave.leaveResults[0]?.apply_leave ?? '';
        await showAlert({
          message,
          cssClass: 'apply-leave-result',
          buttons: [{ text: 'Okay', handler: () => navigator.pop() }],
        });
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, 'The leave application could not be sent. Please try again.'));
      }
    });

  return (
    <ScreenPage
      centredTitle
      title="Apply Leave"
      className="apply-leave-screen"
      actions={
        <IonButton aria-label="Home" onClick={() => navigator.pop()} className="leave-icon-button">
          <IonIcon slot="icon-only" icon={homeOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <form
        className="apply-leave-form"
        noValidate
        onPointerDown={(e) => {
          // A tap outside the fields puts the keyboard away.
          const target = e.target as HTMLElement;
          const active = document.activeElement;
          if (
            !target.closest('input, textarea, select, ion-input') &&
            active instanceof HTMLElement &&
            active.matches('input, textarea')
          )
            active.blur();
        }}
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <div className="apply-leave-row">
          <DateField
            label="From Date"
            name="fromdate"
            value={fromDate}
            onChange={chooseDate(setFromDate)}
          />
          <DateField
            label="To Date"
            name="todate"
            value={toDate}
            onChange={chooseDate(setToDate)}
          />
        </div>
        {dateRangeError && (
          <p className="apply-leave-error" role="alert">
            Please select a valid date range !
          </p>
        )}

        <div className="apply-leave-row">
          <div className="apply-leave-choice">
            <span className="apply-leave-caption" aria-hidden="true">
              Slot<span className="apply-leave-required">{' *'}</span>
            </span>
            <DropdownWidget<LeaveSlot>
              value={slot}
              items={slots.map((s) => ({ value: s, label: s.label }))}
              hint="--Select--"
              ariaLabel="Slot"
              name="slot"
              isSameValue={(a, b) => a.code === b.code}
              onChanged={(s) => {
                setSlot(s);
                setSlotError(false);
              }}
            />
          </div>
          <div className="apply-leave-choice">
            <span className="apply-leave-caption" aria-hidden="true">
              Leave Type
            </span>
            {leaveTypes === null ? (
              <IonProgressBar type="indeterminate" aria-label="Loading the leave types" />
            ) : (
              <DropdownWidget<Leavetype>
                value={leaveType}
                items={leaveTypes.map((t) => ({ value: t, label: t.leavetypename }))}
                hint="--Select--"
                ariaLabel="Leave Type"
                name="leavetype"
                isSameValue={(a, b) => a.equals(b)}
                onChanged={(t) => {
                  setLeaveType(t);
                  setLeaveTypeError(false);
                  if (t.leavetypename !== COMPENSATORY) {
                    setCompensationDate(null);
                    setCompensationError(false);
                  }
                }}
              />
            )}
          </div>
        </div>
        {(slotError || leaveTypeError) && (
          <p className="apply-leave-error apply-leave-error-row" role="alert">
            {slotError && <span>Please select a Slot !</span>}
            {leaveTypeError && <span>Please select a Leave type !</span>}
          </p>
        )}

        {isCompensatory && (
          <div className="apply-leave-compensation">
            <DateField
              label="Compensation Date :"
              name="compensationdate"
              value={compensationDate}
              onChange={(day) => {
                setCompensationDate(day);
                setDateRangeError(false);
                setCompensationError(false);
              }}
            />
            {compensationError && (
              <p className="apply-leave-error" role="alert">
                Please select a Compensation date !
              </p>
            )}
          </div>
        )}

        <RoundTextFormFieldWidget
          labelText="Phone No."
          name="phonenumber"
          prefixText="+91-"
          keyboardType="phone"
          value={phoneNumber}
          onChange={setPhoneNumber}
          className="apply-leave-phone"
        />

        <Caption htmlFor={addressId}>Contact Adress</Caption>
        <textarea
          id={addressId}
          name="adress"
          className="apply-leave-textarea"
          rows={2}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />

        <Caption htmlFor={reasonId}>Reason</Caption>
        <textarea
          id={reasonId}
          name="reason"
          className="apply-leave-textarea"
          rows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />

        <div className="apply-leave-document">
          {fileName === null ? (
            <div className="apply-leave-document-actions">
              <div className="apply-leave-document-buttons">
                <IonButton
                  fill="clear"
                  className="leave-icon-button"
                  aria-label="Upload a file"
                  onClick={() => void openFileExplorer()}
                >
                  <IonIcon slot="icon-only" icon={cloudUploadOutline} aria-hidden="true" />
                </IonButton>
                <IonButton
                  fill="clear"
                  className="leave-icon-button"
                  aria-label="Take a photo"
                  onClick={() => void openCamera()}
                >
                  <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
                </IonButton>
              </div>
              <span className="apply-leave-document-caption">Upload Document</span>
            </div>
          ) : (
            <IonButton
              fill="clear"
              color="danger"
              className="leave-icon-button"
              aria-label="Remove the document"
              onClick={clearDocument}
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          )}
          <output className="apply-leave-file-name" aria-label="Attached document">
            {fileName ?? ''}
          </output>
        </div>

        <div className="apply-leave-buttons">
          {sending.busy ? (
            <div className="apply-leave-sending">
              <IonSpinner name="circular" aria-label="Sending" />
            </div>
          ) : (
            <IonButton className="apply-leave-button" type="submit" shape="round">
              Save
            </IonButton>
          )}
          <IonButton
            className="apply-leave-button"
            shape="round"
            fill="outline"
            onClick={() => navigator.pop()}
          >
            Back
          </IonButton>
        </div>
      </form>

      {photo && (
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
      )}
    </ScreenPage>
  );
}
