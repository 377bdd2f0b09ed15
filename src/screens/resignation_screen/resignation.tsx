/*
 * Shows the employee's resignation already on record or, where there is none, a form to hand one
 * in. The read decides the phase, and the phase decides which part of the page is drawn. The form
 * keeps the last working day, the checkbox and the remarks in its own state; on submit it gives
 * them to the provider, has the provider save, and then calls `onSaved`, which reloads the read so
 * that the page follows the new answer. The dates are local midnights, which lets them be compared
 * by `<` and `>`.
 */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useId, useState, type ChangeEvent } from 'react';
import type { ResignationData } from '../../model/hr_common_modal/resignation_modal';
import { useWatchedHolder } from '../../provider/registry';
import { hrCommonProviderKind } from '../../provider/common/hr_common_provider';
import { useResignationOnFile } from '../../queries/resignation_letter';
import { _TextStyle, _TextStyleValue } from '../../widgets/decoration/text_style';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { SHORT_NOTICE_MS } from '../../widgets/notice';
import {
  LAST_PICKABLE_DATE,
  addCalendarDays,
  localToday,
  noticeDays,
  parseLocalDate,
  shownResignDate,
  toDayMonthYear,
  toInputValue,
  toShownDate,
} from './resign_dates';
import './resignation_screen.css';
import { translator, useTexts } from '../../i18n/i18n';
import { resignationTexts } from '../../i18n/en/resignation';

const translate = translator(resignationTexts);

const SHORT = { duration: SHORT_NOTICE_MS };

/** The resignation letter: the request on record, or the form to submit one. */
export function Resignation() {
  // Fixed when the screen opens, so the date shown is the date sent even across midnight.
  const [today] = useState(() => localToday());
  const { t, locale } = useTexts(resignationTexts);
  const read = useResignationOnFile({
    failure: translate('resignLetter.loadFailed'),
    noticeOptions: SHORT,
  });
  const onFile = read.value;
  // Undefined both before an answer and when the answer holds no entry; `phase` tells the two
  // apart.
  const record = onFile?.resign[0];
  // The order matters: loading hides any older value, and a request on record wins over the form
  // even if an entry came with it. With `onRecord` other than 1, an entry gives 'form' and an
  // empty `resign` gives 'empty'.
  const phase = read.loading
    ? 'loading'
    : onFile === undefined
      ? 'failed'
      : onFile.onRecord === 1
        ? 'onRecord'
        : record !== undefined
          ? 'form'
          : 'empty';
  const displayDate = onFile ? shownResignDate(onFile.resigndate, locale) : '';

  return (
    <ScreenPage
      centredTitle
      title={t('resignLetter.title')}
      className="resignation-screen"
      onReenter={() => void read.refresh()}
    >
      {phase === 'loading' && <CenteredProgress />}
      {phase === 'onRecord' && (
        <div className="resign-on-record">
          <p className="resign-on-record-title">{t('resignLetter.submitted')}</p>
          <p className="resign-on-record-row">
            <span>{t('resignLetter.status')}</span>
            <span className="resign-red">{onFile?.status}</span>
          </p>
          <p className="resign-on-record-row">
            <span>{t('resignLetter.resignDate')}</span>
            <span className="resign-red">{displayDate}</span>
          </p>
        </div>
      )}
      {(phase === 'empty' || phase === 'failed') && (
        <div className="resign-message">
          <p>{phase === 'empty' ? t('resignLetter.empty') : t('resignLetter.loadFailed')}</p>
          <IonButton className="resign-button" onClick={() => void read.reload()}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      )}
      {phase === 'form' && record && (
        <ResignationForm record={record} today={today} onSaved={read.reload} />
      )}
    </ScreenPage>
  );
}

interface ResignationFormProps {
  /**
   * Supplies the texts shown and, through `shortNotice`, the first day that can be picked.
   */
  record: ResignationData;
  /**
   * Shown in the disabled field and sent with the request.
   */
  today: Date;
  /**
   * Called after a successful save and awaited within the same `run`.
   */
  onSaved: () => Promise<void>;
}

/**
 * The starting values are taken once, on mount; a later `record` would not move the date already
 * picked.
 */
function ResignationForm({ record, today, onSaved }: ResignationFormProps) {
  const provider = useWatchedHolder(hrCommonProviderKind);
  const { busy, run } = useSingleFlight();
  const showNotice = useNotice();
  const remarksId = useId();
  const { t } = useTexts(resignationTexts);
  // The field starts at today plus the notice period and the request carries what it shows.
  const [firstDay] = useState(() => {
    // `shortNotice` '30' on 30 January 2028 gives 29 February 2028; a missing or unreadable one
    // such as '30.5' gives today.
    const days = noticeDays(record.shortNotice);
    return days === undefined ? today : addCalendarDays(today, days);
  });
  // Never earlier than `firstDay`: it starts there, and DateField holds each pick between `min`
  // and `max`.
  const [relieving, setRelieving] = useState(firstDay);
  const [check, setCheck] = useState(false);
  const [remarks, setRemarks] = useState('');

  const _saveResignation = () =>
    run(async () => {
      try {
        // Must come before the save call, which takes no arguments itself. The dates are both
        // plain text here, last working day second and today fourth, so swapping them would go
        // unnoticed by the compiler.
        await provider.addsaveResignationNoticeData(
          check,
          toDayMonthYear(relieving),
          remarks,
          toDayMonthYear(today),
        );
        await provider.saveResignationInfo();
      } catch (error) {
        console.log(String(error));
        showNotice(failureText(error, t('resignLetter.notSaved')), SHORT);
        // The form stays as filled in, ready to be submitted again.
        return;
      }
      showNotice(t('resignLetter.saved'), SHORT);
      await onSaved();
    });

  return (
    <form
      className="resign-form"
      onSubmit={(e) => {
        e.preventDefault();
        void _saveResignation();
      }}
    >
      <div className="resign-row">
        <_TextStyle text={t('resignLetter.empNo')} />
        <_TextStyleValue text={record.empNo ?? 'null'} />
      </div>
      <div className="resign-row">
        <_TextStyle text={t('resignLetter.empName')} />
        <_TextStyleValue text={record.employeeName ?? 'null'} />
      </div>
      <div className="resign-row">
        <_TextStyle text={t('resignLetter.joined')} />
        <_TextStyleValue text={record.dateofjoin ?? 'null'} />
      </div>
      <div className="resign-row">
        <_TextStyle text={t('resignLetter.resignDateLabel')} />
        <DateField label={t('resignLetter.resignDateField')} date={today} disabled />
      </div>
      <div className="resign-row">
        <_TextStyle text={t('resignLetter.shortNotice')} />
        <_TextStyleValue text={record.shortNotice ?? 'null'} />
      </div>
      <div className="resign-row">
        <_TextStyle text={t('resignLetter.lastDayLabel')} />
        <DateField
          label={t('resignLetter.lastDayField')}
          date={relieving}
          min={firstDay}
          max={LAST_PICKABLE_DATE}
          onPicked={setRelieving}
        />
      </div>
      <div className="resign-row">
        <IonCheckbox
          className="resign-check"
          labelPlacement="start"
          justify="start"
          checked={check}
          onIonChange={(e) => setCheck(e.detail.checked)}
        >
          <span className="kora-text-style">{t('resignLetter.quick')}</span>
        </IonCheckbox>
      </div>
      <div className="resign-row resign-row-column">
        <label htmlFor={remarksId}>
          <_TextStyle text={t('resignLetter.remarks')} />
        </label>
        <textarea
          id={remarksId}
          className="kora-input-border resign-remarks"
          rows={Math.min(5, Math.max(2, remarks.split('\n').length))}
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
        />
      </div>
      <div className="resign-actions">
        <IonButton className="resign-button" type="submit" disabled={busy}>
          {t('resignLetter.save')}
        </IonButton>
      </div>
    </form>
  );
}

interface DateFieldProps {
  label: string;
  date: Date;
  min?: Date;
  max?: Date;
  disabled?: boolean;
  /**
   * Gets a date already held within the limits; a cleared field does not call it.
   */
  onPicked?: (date: Date) => void;
}

/** A date shown as "dd MMM, yyyy"; the phone's own date picker opens on a tap. */
function DateField({ label, date, min, max, disabled, onPicked }: DateFieldProps) {
  // A plain text input without a picker; `min`, `max` and `onPicked` play no part.
  if (disabled) {
    return (
      <input
        className="kora-input-border resign-date-field resign-date-disabled"
        aria-label={label}
        value={toShownDate(date)}
        disabled
        readOnly
      />
    );
  }
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // The input gives "yyyy-MM-dd", or an empty text when cleared; that reads as undefined and the
    // earlier date stays.
    const picked = parseLocalDate(e.target.value);
    if (!picked) return;
    // The limits on the input bind its picker, but a date can still be typed past them. With `min`
    // 29 February 2028, a typed 10 February becomes 29 February.
    if (min && picked < min) onPicked?.(min);
    else if (max && picked > max) onPicked?.(max);
    else onPicked?.(picked);
  };
  // The formatted text is hidden from screen readers because the input carries the label and the
  // value for them.
  return (
    <div className="kora-input-border resign-date-field">
      <span className="resign-date-text" aria-hidden="true">
        {toShownDate(date)}
      </span>
      <IonIcon className="resign-date-icon" icon={calendarOutline} aria-hidden="true" />
      <input
        type="date"
        className="resign-date-input"
        aria-label={label}
        value={toInputValue(date)}
        min={min ? toInputValue(min) : undefined}
        max={max ? toInputValue(max) : undefined}
        onChange={onChange}
        onClick={(e) => {
          // A browser without `showPicker` throws here, and one that has it may refuse; the field
          // must still work then.
          try {
            e.currentTarget.showPicker();
          } catch {
            // Some browsers open their picker on their own.
          }
        }}
      />
    </div>
  );
}
