/*
 * Lets an employee ask for another shift on one day of the plan. The duty and date text are
 * checked first, and an unreadable day gives a message instead of a form. For a readable one the
 * defaults of the duty are read, and their answer leads to a retry message, a notice of the change
 * already pending, or the form itself. Saving sends the choices through the provider and closes
 * the page on success, while a refusal or an error leaves the form as filled in. The same content
 * serves as a page of its own or as a layer over the plan, depending on whether a close callback
 * is given.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation';
import {
  ShiftChangeRequestItems,
  type ShiftChangePurpose,
} from '../../model/shift_modal/shift_change_request_items';
import { useHolder } from '../../provider/registry';
import { shiftProviderKind } from '../../provider/shift_provider/shift_provider';
import { useSignedInEmployee } from '../../queries/read';
import { useShiftChangeDefaults } from '../../queries/shift_requests';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenBar, ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { SUCCESS_NOTICE as SAVED } from '../../widgets/notice';
import { midnightText, parseShiftDate } from './shift_dates';
import '../../widgets/screen_page/screen_page.css';
import './shift.css';
import { useTexts } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';

// Sent as they are; only their labels follow the language.
const PURPOSES: readonly ShiftChangePurpose[] = ['OFFICIAL', 'PERSONAL'];

/**
 * All three are optional. A missing duty or date becomes an empty string in ShiftDetailsView and
 * ends in a message, not in a form.
 */
export interface ShiftDetailsViewProps {
  /** The duty of the day ("empDutyId" of the plan row). */
  dutyId?: string;
  /** The day as "d/M/yyyy". */
  date?: string;
  /** Given when the plan opened the form over itself; closes it. */
  onClose?: () => void;
}

/** The page around the form: pushed by its route, or laid over the plan by the view button. */
function Page({ onClose, children }: { onClose?: () => void; children: ReactNode }) {
  const { t } = useTexts(shiftTexts);
  if (!onClose)
    return (
      <ScreenPage title={t('shiftDay.title')} className="shift-details-view">
        {children}
      </ScreenPage>
    );
  // Laid over the plan, the page brings its own header, whose back button calls onClose. Going
  // back in the navigation here would leave the plan underneath instead of closing the layer.
  return (
    <div className="ion-page kora-screen shift-details-view">
      <IonHeader className="kora-screen-header">
        <ScreenBar
          title={t('shiftDay.title')}
          start={
            <IonButton className="shift-back" aria-label={t('common.back')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          }
        />
      </IonHeader>
      <IonContent>{children}</IonContent>
    </div>
  );
}

/** The day-wise form: ask to work another shift on one day of the plan. */
export function ShiftDetailsView({ dutyId = '', date = '', onClose }: ShiftDetailsViewProps) {
  const { t } = useTexts(shiftTexts);
  // Kept by memo because parsing returns a new object each time, and the effect in DayForm depends
  // on that object: without it, each render of this component would run the effect again.
  const parsed = useMemo(() => parseShiftDate(date), [date]);
  // Both parts are needed. A date such as 31/2/2025 has the right shape but parses to null, so it
  // gets the message that quotes the date.
  const readable = dutyId !== '' && parsed !== null;
  return (
    <Page onClose={onClose}>
      {readable ? (
        <DayForm dutyId={dutyId} date={date} day={parsed} onClose={onClose} />
      ) : (
        <p className="shift-message" role="alert">
          {dutyId === '' && date === '' ? t('shiftDay.noDay') : t('shiftDay.unreadable', { date })}
        </p>
      )}
    </Page>
  );
}

/**
 * Mounted with a duty and a day that are already checked, so it does not test them again. It holds
 * the choices, the remarks and the state of the save.
 */
function DayForm({
  dutyId,
  date,
  day,
  onClose,
}: {
  dutyId: string;
  /**
   * The text as received, for display; what is sent is built from the parsed day below.
   */
  date: string;
  day: NonNullable<ReturnType<typeof parseShiftDate>>;
  onClose?: () => void;
}) {
  const { t } = useTexts(shiftTexts);
  const provider = useHolder(shiftProviderKind);
  const employee = useSignedInEmployee();
  const navigator = useNavigator();
  const notice = useNotice();
  const save = useSingleFlight();
  const defaults = useShiftChangeDefaults(dutyId, t('shiftDay.loadFailedNotice'));
  const [changeTo, setChangeTo] = useState<string | undefined>();
  const [purpose, setPurpose] = useState<ShiftChangePurpose | undefined>();
  const [remarks, setRemarks] = useState('');
  const [mandatory, setMandatory] = useState(false);
  // Tells a save that ends late whether the form is still mounted. Without it, close could pop a
  // page the user has opened since.
  const alive = useRef(true);
  const ids = useId();

  useEffect(() => {
    // Set again on each run, since the cleanup of the run before, after a change of day, has set
    // it to false.
    alive.current = true;
    const midnight = midnightText(day);
    console.log(midnight);
    console.log(midnight);
    return () => {
      alive.current = false;
    };
  }, [day]);

  const close = () => (onClose ? onClose() : navigator.pop());

  // Runs as a single flight, with the check of the choices inside it. Remarks may stay empty; the
  // new shift and the purpose may not.
  const submit = () =>
    save.run(async () => {
      // Takes away the message of an earlier attempt, so that it is seen again just when this
      // attempt also lacks a choice.
      setMandatory(false);
      console.log(changeTo ?? 'null');
      console.log(purpose ?? 'null');
      if (!changeTo || !purpose) {
        setMandatory(true);
        return;
      }
      // The employee lookup is inside the try too, so its failure ends in the same notice as a
      // failed save.
      try {
        const employeeId = await employee.get();
        // Sent as both of the first two values of the request. The day 5/3/2026 becomes
        // "2026-03-05 00:00:00.000", built from its numbers, so the phone's time zone cannot move
        // it to another day.
        const at = midnightText(day);
        const result = await provider.saveShiftChangeRequest(
          new ShiftChangeRequestItems(at, at, changeTo, purpose, remarks, dutyId, employeeId),
        );
        // Exactly this text means saved; any other answer is taken as the reason for a refusal.
        if (result === 'Success') {
          notice(t('shiftDay.saved'), SAVED);
          // The notice is given even if the user has left the form meanwhile; closing is for a
          // form that is still there.
          if (alive.current) close();
          return;
        }
        // Refused: the form stays with what was chosen and typed; the server's reason as sent.
        notice(t('shiftDay.refused', { reason: result }));
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t('shiftDay.notSaved')));
      }
    });

  const offered = defaults.value;
  // Tested before the missing value: a read that failed without a value would otherwise show the
  // progress sign endlessly and offer no retry.
  if (defaults.failed)
    return (
      <div className="shift-message">
        <p role="alert">{t('shiftDay.loadFailed')}</p>
        <IonButton className="shift-button" onClick={defaults.reload}>
          {t('common.tryAgain')}
        </IonButton>
      </div>
    );
  if (offered === undefined) return <CenteredProgress label={t('shiftDay.loading')} />;
  // A pending change replaces the form, so no second request can be entered here for the same
  // duty.
  if (offered.pending === 1)
    return (
      <div className="shift-pending">
        <h2>{t('shiftDay.pending')}</h2>
        <p>
          {t('shiftDay.pendingChange')}
          <span className="shift-pending-code">{offered.shiftcode}</span> {offered.fromTime} -{' '}
          {offered.toTime}
        </p>
      </div>
    );

  // The id is what gets chosen and sent; the code is just its label.
  const shiftItems = offered.workShift.map((s) => ({ value: s.id, label: s.code }));
  // The text key is built from the purpose, so a new purpose also needs a shiftDay text of exactly
  // that name.
  const purposeItems = PURPOSES.map((p) => ({ value: p, label: t(`shiftDay.${p}`) }));
  return (
    <form
      className="shift-form"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load the page anew and lose what
        // was entered.
        e.preventDefault();
        void submit();
      }}
    >
      <h2>{t('shiftDay.heading')}</h2>
      <span className="shift-label" id={`${ids}-date`}>
        {t('shiftDay.selectedDate')}
      </span>
      <div className="shift-date-box" aria-labelledby={`${ids}-date`} role="group">
        {date}
      </div>
      <span className="shift-label" aria-hidden="true">
        {t('shiftDay.changeTo')} <span className="shift-star">*</span>
      </span>
      <DropdownWidget
        value={changeTo}
        items={shiftItems}
        ariaLabel={t('shiftDay.changeToRequired')}
        onChanged={setChangeTo}
        disabled={save.busy}
      />
      <span className="shift-label" aria-hidden="true">
        {t('shiftDay.purpose')} <span className="shift-star">*</span>
      </span>
      <DropdownWidget
        value={purpose}
        items={purposeItems}
        ariaLabel={t('shiftDay.purposeRequired')}
        onChanged={setPurpose}
        disabled={save.busy}
      />
      <label className="shift-label" htmlFor={`${ids}-remarks`}>
        {t('shiftDay.remarks')}
      </label>
      <textarea
        id={`${ids}-remarks`}
        className="kora-input-border shift-remarks"
        rows={2}
        value={remarks}
        onChange={(e) => setRemarks(e.target.value)}
        disabled={save.busy}
      />
      <IonButton className="shift-button" type="submit" disabled={save.busy}>
        {save.busy ? (
          <IonSpinner name="circular" aria-label={t('shiftDay.saving')} />
        ) : (
          t('shiftDay.save')
        )}
      </IonButton>
      {mandatory && (
        <p className="shift-error" role="alert">
          {t('shiftDay.mandatory')}
        </p>
      )}
    </form>
  );
}
