import { IonButton, IonIcon, IonProgressBar, IonSpinner, useIonAlert } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import type { Leavetype } from '../../datastore/database/leave/leave_type/leavetype';
import type { LeaveSlot } from '../../model/hr_common_modal/hr_common_modal';
import { useHolder } from '../../provider/registry';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { RoundTextFormFieldWidget } from '../../widgets/inputfields';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { slashDate } from '../leave/leave_dates';
import { Caption, DateField } from './date_field';
import { DocumentChooser, PhotoToPdf, keepOnPhone, useLeaveAttachment } from './leave_attachment';
import { COMPENSATORY, useLeaveForm } from './use_leave_form';
import './apply_leave_screen.css';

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
  const attachment = useLeaveAttachment(notice);
  const slots = useState(() => common.getLeaveSlots())[0];
  const addressId = useId();
  const reasonId = useId();

  // The document never outlives the session.
  useEffect(
    () =>
      loginAuth.addListener(() => {
        if (!loginAuth.isAuth) applyLeave.forgetOrder();
      }),
    [loginAuth, applyLeave],
  );

  const submit = () =>
    sending.run(async () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const checked = form.check();
      if (!checked) return;
      const { from, to } = checked;
      try {
        const [employee] = await database.employeeDao.getAllEmployee();
        if (!employee) throw new Error('No signed-in employee on this phone');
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
        if (document && attachment.isPhoto(document))
          void keepOnPhone(document.fileName, document.bytes);
        await applyLeave.sendApplyLeave();
        const message = applyLeave.leaveResults[0]?.apply_leave ?? '';
        await showAlert({
          message,
          cssClass: 'apply-leave-result',
          buttons: [{ text: 'Okay', role: 'confirm' }],
          // Back once the dialog has gone: while it is up, a back would only close it.
          onDidDismiss: (event) => {
            if (event.detail.role === 'confirm') navigator.pop();
          },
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

        <DocumentChooser attachment={attachment} />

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

      <PhotoToPdf attachment={attachment} />
    </ScreenPage>
  );
}
