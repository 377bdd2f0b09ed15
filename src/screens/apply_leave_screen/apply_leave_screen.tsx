/*
 * Shows the leave application form and sends it. Field values, their errors and the date checks
 * come from useLeaveForm, the document from useLeaveAttachment, and both are joined only in
 * submit. There the form is checked, the employee is read from the local database, the order is
 * handed to the leave provider, and then the provider sends it. The provider's first result
 * becomes the text of a dialog, and confirming that dialog leaves the screen.
 */
import { IonButton, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import type { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import type { LeaveSlot } from '../../model/hr_common_modal/hr_common_modal';
import { useHolder } from '../../provider/registry';
import { hrDatabaseKind } from '../../datastore/database/hr_database';
import { hrCommonProviderKind } from '../../provider/common/hr_common_provider';
import { applyLeaveProviderKind } from '../../provider/apply_leave_provider/apply_leave_provider';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { RoundTextFormFieldWidget } from '../../widgets/inputfields';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useScreenAlert, useSingleFlight } from '../../widgets/use_action';
import { slashDate } from '../leave/leave_dates';
import { Caption, DateField } from './date_field';
import { DocumentChooser, PhotoToPdf, keepOnPhone, useLeaveAttachment } from './leave_attachment';
import { COMPENSATORY, useLeaveForm } from './use_leave_form';
import './apply_leave_screen.css';
import { useTexts } from '../../i18n/i18n';
import { applyLeaveTexts } from '../../i18n/en/leave_form';

/** The leave application form. */
export function ApplyLeaveScreen() {
  const database = useHolder(hrDatabaseKind);
  const common = useHolder(hrCommonProviderKind);
  const applyLeave = useHolder(applyLeaveProviderKind);
  const loginAuth = useHolder('loginAuth');
  const navigator = useNavigator();
  const notice = useNotice();
  const { t } = useTexts(applyLeaveTexts);
  // The slots' names are the app's own; a code it does not know shows its name as given.
  const slotText = (slot: LeaveSlot) =>
    slot.code === 'FULLDAY' || slot.code === 'MORNING' || slot.code === 'AFTERNOON'
      ? t(`applyLeave.${slot.code}`)
      : slot.label;
  // The answer's dialog belongs to this screen: once the screen has gone it is a notice.
  const showAlert = useScreenAlert();
  // Guards submit and supplies the busy flag, which replaces the save button with a spinner while
  // an application is on its way.
  const sending = useSingleFlight();

  const form = useLeaveForm(database);
  const {
    fromDate,
    setFromDate,
    toDate,
    setToDate,
    compensationDate,
    setCompensationDate,
    slot,
    setSlot,
    leaveType,
    setLeaveType,
    phoneNumber,
    setPhoneNumber,
    address,
    setAddress,
    reason,
    setReason,
    leaveTypes,
    dateRangeError,
    setDateRangeError,
    slotError,
    setSlotError,
    leaveTypeError,
    setLeaveTypeError,
    compensationError,
    setCompensationError,
    isCompensatory,
    chooseDate,
  } = form;
  // One attachment is shared by the chooser in the form, the photo pop-up below it and submit, so
  // a document set through either of them is the one that gets sent.
  const attachment = useLeaveAttachment(notice);
  // The function form of useState keeps the list from the first render, so later renders do not
  // ask the provider for it again.
  const slots = useState(() => common.getLeaveSlots())[0];
  // Generated ids tie each caption to its textarea and stay unique even if two copies of this
  // screen are in the page at once.
  const addressId = useId();
  const reasonId = useId();

  // The document never outlives the session.
  useEffect(
    () =>
      loginAuth.addListener(() => {
        // The listener can also be called while the employee is still signed in, so the order is
        // dropped only when isAuth is false. The value addListener returns serves as the effect's
        // cleanup.
        if (!loginAuth.isAuth) applyLeave.forgetOrder();
      }),
    [loginAuth, applyLeave],
  );

  // Order matters here: addleaveOrder has to run before sendApplyLeave, which takes no arguments,
  // and leaveResults is read only after the sending has finished. A failure in any step inside the
  // try skips the rest and ends in the notice.
  const submit = () =>
    sending.run(async () => {
      // Takes the focus from the field last typed in, which also puts an on-screen keyboard away
      // before the answer's dialog appears.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // A failed check ends the run before anything is read or stored. On success the slot and
      // leave type are taken from this answer, not from the form's state, where they may still be
      // unset.
      const checked = form.check();
      if (!checked) return;
      const { from, to } = checked;
      try {
        // Only the first row counts as the employee. With an empty table the error below goes to
        // the catch, so nothing is stored or sent.
        const [employee] = await database.employeeDao.getAllEmployee();
        if (!employee) throw new Error('No signed-in employee on this phone');
        // Held once, so the file name, the bytes and the copy kept on the phone all come from the
        // same document. Without a document the order carries an empty name and undefined bytes.
        const document = attachment.document;
        await applyLeave.addleaveOrder({
          adress: address,
          compensationdate: isCompensatory && compensationDate ? slashDate(compensationDate) : '',
          empId: employee.employeeid,
          filename: document?.fileName ?? '',
          fromdate: from,
          leavetypeid: checked.leaveType.leaveid,
          phonenumber: phoneNumber,
          reason,
          slotid: checked.slot.code,
          todate: to,
          uplodafileData: document?.bytes,
        });
        // Only photos are kept, not files picked from the phone. The copy is started before the
        // sending and not awaited, so it does not hold the application up, and it is begun even if
        // the sending then fails.
        if (document && attachment.isPhoto(document))
          void keepOnPhone(document.fileName, document.bytes);
        await applyLeave.sendApplyLeave();
        // An empty result list gives an empty message instead of an error, and the dialog still
        // opens.
        const message = applyLeave.leaveResults[0]?.apply_leave ?? '';
        await showAlert({
          message,
          cssClass: 'apply-leave-result',
          buttons: [{ text: t('common.okay'), role: 'confirm' }],
          // Back once the dialog has gone: while it is up, a back would only close it. The
          // navigator moves nothing for a screen that is no longer shown.
          onDidDismiss: (event) => {
            // Only the okay button carries the confirm role. Closing the dialog by its backdrop
            // reports another role and leaves the form on screen.
            if (event.detail.role === 'confirm') navigator.pop();
          },
        });
      } catch (error) {
        console.log(String(error));
        // Nothing here clears the fields, so after a failure the same application can be submitted
        // again.
        notice(failureText(error, t('applyLeave.notSent')));
      }
    });

  return (
    <ScreenPage
      centredTitle
      title={t('applyLeave.title')}
      className="apply-leave-screen"
      actions={
        <IonButton
          aria-label={t('applyLeave.home')}
          onClick={() => navigator.pop()}
          className="leave-icon-button"
        >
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
          // Two conditions must hold. The tap must miss the fields, so that moving from one field
          // to another does not drop the keyboard in between, and the focus must be in a text
          // field, so that a focused button keeps it. A tap on the label or padding of an
          // ion-input counts as inside the field.
          if (
            !target.closest('input, textarea, select, ion-input') &&
            active instanceof HTMLElement &&
            active.matches('input, textarea')
          )
            active.blur();
        }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // app's state. The form has noValidate, so the checking is left to form.check.
          e.preventDefault();
          void submit();
        }}
      >
        <div className="apply-leave-row">
          <DateField
            label={t('applyLeave.fromDate')}
            name="fromdate"
            value={fromDate}
            onChange={chooseDate(setFromDate)}
          />
          <DateField
            label={t('applyLeave.toDate')}
            name="todate"
            value={toDate}
            onChange={chooseDate(setToDate)}
          />
        </div>
        {dateRangeError && (
          <p className="apply-leave-error" role="alert">
            {t('applyLeave.badRange')}
          </p>
        )}

        <div className="apply-leave-row">
          <div className="apply-leave-choice">
            <span className="apply-leave-caption" aria-hidden="true">
              {t('applyLeave.slot')}
              <span className="apply-leave-required">{' *'}</span>
            </span>
            <DropdownWidget<LeaveSlot>
              value={slot}
              items={slots.map((s) => ({ value: s, label: slotText(s) }))}
              hint={t('applyLeave.select')}
              ariaLabel={t('applyLeave.slot')}
              name="slot"
              isSameValue={(a, b) => a.code === b.code}
              onChanged={(s) => {
                // The error goes as soon as a slot is chosen, without waiting for the next submit.
                setSlot(s);
                setSlotError(false);
              }}
            />
          </div>
          <div className="apply-leave-choice">
            <span className="apply-leave-caption" aria-hidden="true">
              {t('applyLeave.leaveType')}
            </span>
            {leaveTypes === null ? (
              <IonProgressBar type="indeterminate" aria-label={t('applyLeave.loadingTypes')} />
            ) : (
              <DropdownWidget<Leavetype>
                value={leaveType}
                items={leaveTypes.map((t) => ({ value: t, label: t.leavetypename }))}
                hint={t('applyLeave.select')}
                ariaLabel={t('applyLeave.leaveType')}
                name="leavetype"
                isSameValue={(a, b) => a.equals(b)}
                onChanged={(t) => {
                  // Inside this handler t is the chosen leave type and hides the text function of
                  // the same name, so no translated text can be looked up here.
                  setLeaveType(t);
                  setLeaveTypeError(false);
                  // Moving to another leave type drops the compensation date and its error along
                  // with the hidden field. Choosing the compensatory type, a date, another type
                  // and then the compensatory type again therefore starts with an empty date.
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
            {slotError && <span>{t('applyLeave.noSlot')}</span>}
            {leaveTypeError && <span>{t('applyLeave.noLeaveType')}</span>}
          </p>
        )}

        {isCompensatory && (
          <div className="apply-leave-compensation">
            <DateField
              label={t('applyLeave.compensationDate')}
              name="compensationdate"
              value={compensationDate}
              onChange={(day) => {
                setCompensationDate(day);
                // A new compensation date clears the range error too, so a message from an earlier
                // check does not stand beside changed dates.
                setDateRangeError(false);
                setCompensationError(false);
              }}
            />
            {compensationError && (
              <p className="apply-leave-error" role="alert">
                {t('applyLeave.noCompensationDate')}
              </p>
            )}
          </div>
        )}

        <RoundTextFormFieldWidget
          labelText={t('applyLeave.phone')}
          name="phonenumber"
          prefixText="+91-"
          keyboardType="phone"
          value={phoneNumber}
          onChange={setPhoneNumber}
          className="apply-leave-phone"
        />

        <Caption htmlFor={addressId}>{t('applyLeave.address')}</Caption>
        <textarea
          id={addressId}
          name="adress"
          className="apply-leave-textarea"
          rows={2}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />

        <Caption htmlFor={reasonId}>{t('applyLeave.reason')}</Caption>
        <textarea
          id={reasonId}
          name="reason"
          className="apply-leave-textarea"
          rows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />

        <DocumentChooser attachment={attachment} />

        <div className="apply-leave-buttons">
          {sending.busy ? (
            <div className="apply-leave-sending">
              <IonSpinner name="circular" aria-label={t('applyLeave.sending')} />
            </div>
          ) : (
            <IonButton className="apply-leave-button" type="submit" shape="round">
              {t('applyLeave.save')}
            </IonButton>
          )}
          <IonButton
            className="apply-leave-button"
            shape="round"
            fill="outline"
            onClick={() => navigator.pop()}
          >
            {t('applyLeave.back')}
          </IonButton>
        </div>
      </form>

      <PhotoToPdf attachment={attachment} />
    </ScreenPage>
  );
}
