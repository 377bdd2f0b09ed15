/*
 * Lists the training sessions of a chosen month as cards and lets the employee book, cancel, rate
 * or take a test on them. The drop-downs hold a draft; "Apply" copies it into `asked`, which
 * drives `useTrainingSessions`, and each new answer is copied into `shown` during render so that a
 * later failure has something to fall back on. Stars and typed remarks sit in maps keyed by
 * session id, on top of the stored values. Applying, booking and feedback share one single-flight
 * gate, and a booking or feedback that got an answer reads the sessions again. A test opens in a
 * modal whose closing is decided by a guard the test itself registers.
 */
import { OfflineLine } from '../../widgets/offline_line';
import { IonButton, IonCard, IonIcon, IonModal, useIonAlert } from '@ionic/react';
import { save as saveIcon } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { monthLabel, type Months, type Years } from '../../model/hr_common_modal/hr_common_modal';
import {
  availableSeats,
  editableRemarks,
  feedbackStars,
  TMSFeedback,
  TrainingBooking,
  type TMSAssignedDetails,
} from '../../model/leave_remaining_modal/training_modal';
import { useHolder } from '../../provider/registry';
import { leaveRemainingProviderKind } from '../../provider/leave_process_provider/leave_remaining_provider';
import { hrCommonProviderKind } from '../../provider/common/hr_common_provider';
import { useDataLayer, useSignedInEmployee } from '../../queries/read';
import {
  fetchTrainingSessions,
  trainingSessionsChanged,
  useTrainingSessions,
} from '../../queries/training_sessions';
import { ContentNotification } from '../../widgets/content_notification';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { CenteredProgress } from '../../widgets/progress';
import { withOffline } from '../../widgets/offline';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { clearNotice, FAILURE_NOTICE, SUCCESS_NOTICE } from '../../widgets/notice';
import { cardAction, evaluationLine, sessionTime } from './training_card';
import { translator, useTexts } from '../../i18n/i18n';
import { trainingTexts } from '../../i18n/en/training';
import './training.css';

/**
 * Needed beside the hook's `t`: the sessions query takes its failure texts before `t` is declared
 * in the component.
 */
const translate = translator(trainingTexts);

/**
 * The spread makes a copy, so the class is set for this screen without touching the shared notice
 * options.
 */
const DONE = { ...SUCCESS_NOTICE, cssClass: 'training-notice' };
const FAILED = { ...FAILURE_NOTICE, cssClass: 'training-notice' };

/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one. The import
 * starts when the modal first renders its content, under the `Suspense` spinner.
 */
const TrainingEvaluation = lazy(async () => ({
  default: (await import('./training_evaluation')).TrainingEvaluation,
}));

/**
 * Spread as props into `TrainingEvaluation`, so the field names must stay those of its props.
 */
interface OpenEvaluation {
  sessionId: string;
  qaId: string;
  /**
   * "1" for the pre-test, "2" for the post-test; a session offering neither is opened with "1".
   */
  mode: string;
}

/**
 * Draws five stars in one of two forms: a single labelled image when read-only, so that a screen
 * reader hears one sentence instead of five symbols, or five buttons when a rating can be given.
 * With `filled` at 3, stars 1 to 3 are solid and 4 and 5 hollow.
 */
function Stars({
  filled,
  editable,
  onRate,
}: {
  /**
   * 0 stands for no rating and is announced as such in the read-only form.
   */
  filled: number;
  editable: boolean;
  /**
   * Receives 1 to 5, so a rating can be changed here but not taken back to none.
   */
  onRate: (stars: number) => void;
}) {
  const { t } = useTexts(trainingTexts);
  const numbers = [1, 2, 3, 4, 5];
  if (!editable)
    return (
      <div
        className="training-stars"
        role="img"
        aria-label={
          filled > 0
            ? t('trainingSessions.rated', { stars: filled })
            : t('trainingSessions.notRated')
        }
      >
        {numbers.map((n) => (
          <span
            key={n}
            className={`training-star${n <= filled ? ' is-filled' : ''}`}
            aria-hidden="true"
          >
            {n <= filled ? '★' : '☆'}
          </span>
        ))}
      </div>
    );
  // All stars up to the rating are filled, but `aria-pressed` marks the one equal to it, so the
  // group reads as one choice.
  return (
    <div className="training-stars" role="group" aria-label={t('trainingSessions.rating')}>
      {numbers.map((n) => (
        <button
          key={n}
          type="button"
          className={`training-star${n <= filled ? ' is-filled' : ''}`}
          aria-label={t(n === 1 ? 'trainingSessions.oneStar' : 'trainingSessions.stars', {
            stars: n,
          })}
          aria-pressed={n === filled}
          onClick={() => onRate(n)}
        >
          <span aria-hidden="true">{n <= filled ? '★' : '☆'}</span>
        </button>
      ))}
    </div>
  );
}

/** "Training Sessions": the month's assigned sessions, booking, tests and feedback. */
export function TrainingDetailsScreen() {
  const provider = useHolder(leaveRemainingProviderKind);
  const common = useHolder(hrCommonProviderKind);
  // Used to fetch and re-read sessions outside the query hook, where the caller has to wait for
  // the answer.
  const layer = useDataLayer();
  const employee = useSignedInEmployee();
  // The initializer runs once per mount, so the entries keep their identity across renders.
  // `apply` relies on that when it compares months and years by reference.
  const [months] = useState<Months[]>(() => common.getMonths());
  const [years] = useState<Years[]>(() => common.getYears());
  // `getMonth` counts from 0: in March it gives 2, and the entry with id 3 is picked. Without a
  // match the drop-down starts empty and the current month is still asked for below.
  const [month, setMonth] = useState<Months | undefined>(() =>
    months.find((m) => m.id === new Date().getMonth() + 1),
  );
  // Years are compared as text. If the list lacks the current year this stays undefined, and
  // `askedYear` falls back to the current year.
  const [year, setYear] = useState<Years | undefined>(() =>
    years.find((y) => y.year === String(new Date().getFullYear())),
  );
  // The month and year asked for: the drop-downs' at opening and at each "Apply".
  const [asked, setAsked] = useState(() => ({ month, year }));
  // Derived from `asked`, not from the drop-downs, so that picking another month fetches nothing
  // until "Apply".
  const askedMonth = asked.month?.id ?? new Date().getMonth() + 1;
  const askedYear = asked.year?.year ?? String(new Date().getFullYear());
  const sessions = useTrainingSessions(askedMonth, askedYear, {
    failure: translate('trainingSessions.loadFailed'),
    failureNotice: (error) => withOffline(error, translate('trainingSessions.loadFailed')),
    noticeOptions: FAILED,
  });
  // A star tapped here takes precedence over the stored rating. Unlike the remarks, this map is
  // not emptied when new sessions arrive.
  const [stars, setStars] = useState<ReadonlyMap<string, number>>(new Map());
  const [remarks, setRemarks] = useState<ReadonlyMap<string, string>>(new Map());
  // The sessions on show and their month: a failed "Apply" leaves them, and puts the
  // drop-downs back to their month.
  const [shown, setShown] = useState<{
    /**
     * Compared by reference with the query's value to notice a new answer.
     */
    list: TMSAssignedDetails[];
    asOf: number | undefined;
    month: Months | undefined;
    year: Years | undefined;
  }>();
  // State is set during render so that no frame pairs new sessions with the old remarks. React
  // renders again at once, and by then the references match, which ends the loop; this needs
  // `sessions.value` to keep its identity between answers.
  if (sessions.value !== undefined && shown?.list !== sessions.value) {
    setShown({ list: sessions.value, asOf: sessions.asOf, month: asked.month, year: asked.year });
    // The edits of the remarks live until the next answer replaces the sessions.
    setRemarks(new Map());
  }
  // The error already dealt with. Without it the drop-downs would be put back on every render
  // while the failure lasts, and the user could not choose another month.
  const [reverted, setReverted] = useState<unknown>(null);
  // When nothing has been shown yet there is no month to go back to, so the drop-downs keep the
  // user's choice. `asked` is not put back: it still names the month that failed, so "Apply" on
  // the restored month takes the fetching branch of `apply`.
  if (sessions.failed && shown !== undefined && reverted !== sessions.error) {
    setReverted(sessions.error);
    setMonth(shown.month);
    setYear(shown.year);
  }
  const [evaluation, setEvaluation] = useState<OpenEvaluation | undefined>(undefined);
  // Closing goes through `dismiss()` on this element, which asks `canDismiss` first; clearing
  // `evaluation` directly would skip that question.
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref, since registering a guard needs no render and `canDismiss` must read the one current at
  // the moment of closing.
  const leaveGuard = useRef<(() => Promise<boolean>) | undefined>(undefined);
  // Kept stable because the test's effect depends on it: a new function on each render would
  // unregister and register the guard each time.
  const registerGuard = useCallback((guard: (() => Promise<boolean>) | undefined) => {
    leaveGuard.current = guard;
  }, []);
  // Shared by "Apply", booking and feedback: while one runs, `busy` disables the action buttons of
  // all cards as well as "Apply".
  const action = useSingleFlight();
  const notice = useNotice();
  const [presentAlert] = useIonAlert();
  const { t, locale } = useTexts(trainingTexts);

  /** "Apply": the month chosen, or the month shown again; settles once it has answered. */
  const apply = async () => {
    // With the same entries `setAsked` would leave the query's month and year as they are, so the
    // reading has to be asked for explicitly.
    if (asked.month === month && asked.year === year) {
      await sessions.reload();
      return;
    }
    // Changes what the hook asks for from the next render on. This closure still sees the old
    // `asked`, which is why the fetch below works from `month` and `year`.
    setAsked({ month, year });
    // Awaited so that the gate stays busy until the month has answered. A rejection is dropped
    // here because the failure notice is given to `useTrainingSessions`.
    await fetchTrainingSessions(
      layer,
      month?.id ?? new Date().getMonth() + 1,
      year?.year ?? String(new Date().getFullYear()),
    ).catch(() => undefined);
  };

  /** After a booking or a feedback: the sessions are read again, and stay meanwhile. */
  const reload = () => trainingSessionsChanged(layer, askedMonth, askedYear);

  // Books with "1" and cancels with "0" along the same path; just the capacity check and the
  // success text differ.
  const book = (s: TMSAssignedDetails, isBooking: '1' | '0') =>
    action.run(async () => {
      // A count of "-1" is refused before any request. A text that is not a number parses to NaN,
      // which is not below 0, so the request goes out and the server decides. Cancelling skips the
      // check, as it frees a seat.
      if (isBooking === '1' && Number.parseInt(s.bookedcount, 10) < 0) {
        notice(t('trainingSessions.capacityExceeded'), FAILED);
        return;
      }
      let flag: number | undefined;
      // Getting the employee id is inside the `try` too, so a failure there also ends in a notice
      // and leaves no unhandled rejection.
      try {
        const empId = await employee.get();
        flag = await provider.SaveTrainingBooking(new TrainingBooking(s.id, empId, isBooking));
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t('trainingSessions.bookingNotSaved')), FAILED);
        return;
      }
      // Success is 1 alone; undefined counts as not saved, like any other number.
      if (flag === 1)
        notice(
          t(isBooking === '1' ? 'trainingSessions.booked' : 'trainingSessions.bookingCancelled'),
          DONE,
        );
      else notice(t('trainingSessions.bookingNotSaved'), FAILED);
      // Runs after a refusal as well, since the seats may have changed meanwhile, but not after an
      // exception, which has returned above. Being inside the gate, it keeps the buttons disabled
      // until the new sessions are in.
      await reload();
    });

  const saveFeedback = (s: TMSAssignedDetails) =>
    action.run(async () => {
      // Takes the focus from the remarks field, which also puts away an on-screen keyboard.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Looks at stars tapped on this screen, not at the stored rating, so saving remarks alone is
      // refused.
      const rating = stars.get(s.id);
      if (rating === undefined) {
        notice(t('trainingSessions.giveFeedback'), FAILED);
        return;
      }
      let flag: number | undefined;
      try {
        const empId = await employee.get();
        // The same fallback as in `card`, so what is saved is what the field shows. `??` gives way
        // on undefined but not on an empty text, so remarks the user has cleared are saved as
        // cleared.
        const text = remarks.get(s.id) ?? editableRemarks(s.remarks);
        flag = await provider.SaveTMSfeedback(new TMSFeedback(rating, text, s.id, empId));
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t('trainingSessions.notSaved')), FAILED);
        return;
      }
      if (flag === 0) notice(t('trainingSessions.notSaved'), FAILED);
      else if (flag === 1) notice(t('trainingSessions.saved'), DONE);
      // Nothing is said of another result; an earlier notice must not seem to answer it.
      else void clearNotice();
      // The list that comes back replaces `shown`, which empties the typed remarks.
      await reload();
    });

  const openEvaluation = (s: TMSAssignedDetails, mode: string) => {
    // "0" marks a session without a question set; the modal stays closed then.
    if (s.qaId === '0') {
      notice(t('trainingSessions.noQuestions'), FAILED);
      return;
    }
    setEvaluation({ sessionId: s.id, qaId: s.qaId, mode });
  };

  // Opens the test at once when the session offers neither kind, otherwise builds a dialog with
  // one button per test offered.
  const evaluate = (s: TMSAssignedDetails) => {
    if (s.Pretest === '0' && s.Posttest === '0') {
      openEvaluation(s, '1');
      return;
    }
    const buttons = [];
    if (s.Pretest === '1')
      buttons.push({ text: t('trainingSessions.preTest'), handler: () => openEvaluation(s, '1') });
    // Flags other than "0" and "1" give no post-test button. With both tests at "1" and
    // `courseattend` at "0" the button is still listed, and the handler explains why the test
    // cannot start.
    if (
      (s.Pretest === '0' || s.Pretest === '1') &&
      s.Posttest === '1' &&
      (s.courseattend === '0' || s.courseattend === '1')
    )
      buttons.push({
        text: t('trainingSessions.postTest'),
        handler: () => {
          if (s.courseattend === '0') notice(t('trainingSessions.attendFirst'), FAILED);
          else openEvaluation(s, '2');
        },
      });
    // Added last and unconditionally, so the dialog has a way out even when no test button was
    // added.
    buttons.push({ text: t('trainingSessions.close'), role: 'cancel' });
    void presentAlert({
      header: t('trainingSessions.evaluationTitle'),
      message: evaluationLine(s.Pretest, s.Posttest),
      cssClass: 'training-dialog',
      backdropDismiss: true,
      buttons,
    });
  };

  // Called as a plain function from the list, so it reads this component's state directly. The
  // action buttons follow `cardAction`; the feedback part follows completion and attendance
  // instead: "1" and "1" show stars and remarks, "1" and "0" the line about not attending.
  const card = (s: TMSAssignedDetails) => {
    const kind = cardAction(s);
    // The id is text, so an absent feedback is the word "null", not the value. Any other id makes
    // the stars and the remarks read-only and removes the save button.
    const feedbackGiven = s.feedbackid !== 'null';
    const filled = stars.get(s.id) ?? feedbackStars(s.feedback);
    const remarkText = remarks.get(s.id) ?? editableRemarks(s.remarks);
    return (
      <IonCard key={s.id} className="training-card">
        <div className="training-card-head">
          <p>
            {t('trainingSessions.course')}
            <span className="training-primary">{s.course}</span>
          </p>
          {s.completeStatus === '0' ? (
            <p className="training-error">{t('trainingSessions.incomplete')}</p>
          ) : (
            <p className="training-primary">{t('trainingSessions.complete')}</p>
          )}
        </div>
        <p>
          {t('trainingSessions.sessionId')}
          <span className="training-primary">{s.id}</span>
        </p>
        <p>
          {t('trainingSessions.location')}
          {s.location}
        </p>
        <p>
          {t('trainingSessions.trainer')}
          <span className="training-strong">{s.trainer}</span>
        </p>
        <p>
          {t('trainingSessions.time')}
          {sessionTime(s.fromdate, locale)}
          {'  -  '}
          {sessionTime(s.todate, locale)}
        </p>
        <p>
          {t('trainingSessions.capacity')}
          {s.capacity} <span className="training-strong">{t('trainingSessions.available')}</span>
          <span className="training-strong">{availableSeats(s.bookedcount)}</span>
        </p>
        <div className="training-card-foot">
          <span className="training-group">{s.group}</span>
          {kind === 'evaluate' && (
            <div className="training-actions">
              <IonButton
                className="training-button"
                disabled={action.busy}
                onClick={() => evaluate(s)}
              >
                {t('trainingSessions.evaluate')}
              </IonButton>
              <IonButton
                className="training-text-button"
                fill="clear"
                disabled={action.busy}
                onClick={() => void book(s, '0')}
              >
                {t('common.cancel')}
              </IonButton>
            </div>
          )}
          {kind === 'confirm' && (
            <div className="training-actions">
              <IonButton
                className="training-button"
                disabled={action.busy}
                onClick={() => void book(s, '1')}
              >
                {t('trainingSessions.confirm')}
              </IonButton>
            </div>
          )}
        </div>
        {s.completeStatus === '1' && s.courseattend === '1' && (
          <div className="training-feedback">
            <Stars
              filled={filled}
              editable={!feedbackGiven}
              onRate={(n) => {
                console.log(n);
                // A new map each time, because React compares state by reference and would skip
                // the render for a changed old one.
                setStars((map) => new Map(map).set(s.id, n));
              }}
            />
            <div className="training-feedback-row">
              <label className="training-remarks">
                {t('trainingSessions.remarks')}
                <textarea
                  rows={1}
                  value={remarkText}
                  readOnly={feedbackGiven}
                  onChange={(e) => {
                    s.remarks = e.target.value;
                    // Read before the updater, which may run later, when the field could already
                    // hold other text.
                    const text = e.target.value;
                    setRemarks((map) => new Map(map).set(s.id, text));
                  }}
                />
              </label>
              {!feedbackGiven && (
                <IonButton
                  className="training-save"
                  fill="clear"
                  aria-label={t('trainingSessions.saveFeedback')}
                  disabled={action.busy}
                  onClick={() => void saveFeedback(s)}
                >
                  <IonIcon slot="icon-only" icon={saveIcon} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          </div>
        )}
        {s.completeStatus === '1' && s.courseattend === '0' && (
          <p className="training-not-attended">{t('trainingSessions.notAttended')}</p>
        )}
      </IonCard>
    );
  };

  // A failed load shows the sessions that were on show, if any.
  const list = sessions.value ?? (sessions.failed ? (shown?.list ?? []) : []);
  // Follows the same precedence as `list`, so the time shown belongs to the sessions shown.
  const asOf = sessions.value !== undefined ? sessions.asOf : shown?.asOf;
  // Takes over the list area when there are no sessions to show; otherwise the older cards stay on
  // screen.
  const loadFailed = sessions.failed;
  // The modal sits outside the loading branch, so an open test is not unmounted when the list
  // turns into a spinner. `evaluation` is cleared after the modal has gone, which keeps the test
  // mounted, and its guard registered, while closing is still being decided.
  return (
    <ScreenPage
      title={t('trainingSessions.title')}
      className="training-screen"
      onRefresh={sessions.refresh}
    >
      {sessions.loading ? (
        <CenteredProgress />
      ) : (
        <div className="training-list">
          <OfflineLine asOf={asOf} />
          <div className="training-filter">
            <DropdownWidget<Months>
              ariaLabel={t('trainingSessions.month')}
              hint={t('trainingSessions.monthHint')}
              value={month}
              items={months.map((m) => ({ value: m, label: monthLabel(m, locale) }))}
              isSameValue={(a, b) => a.id === b.id}
              onChanged={setMonth}
            />
            <DropdownWidget<Years>
              ariaLabel={t('trainingSessions.year')}
              hint={t('trainingSessions.yearHint')}
              value={year}
              items={years.map((y) => ({ value: y, label: y.year }))}
              isSameValue={(a, b) => a.id === b.id}
              onChanged={setYear}
            />
            <IonButton
              className="training-button"
              disabled={action.busy}
              onClick={() => void action.run(apply)}
            >
              {t('trainingSessions.apply')}
            </IonButton>
          </div>
          {loadFailed && list.length === 0 ? (
            <div className="training-message" role="alert">
              <p>
                {sessions.offline
                  ? `${t('common.offline')}. ${t('trainingSessions.loadFailed')}`
                  : t('trainingSessions.loadFailed')}
              </p>
              <IonButton className="training-button" onClick={sessions.reload}>
                {t('common.tryAgain')}
              </IonButton>
            </div>
          ) : list.length === 0 ? (
            <div className="training-empty">
              <ContentNotification text={t('trainingSessions.empty')} />
            </div>
          ) : (
            list.map(card)
          )}
        </div>
      )}
      <IonModal
        ref={modal}
        className="training-modal"
        aria-label={t('trainingEvaluation.title')}
        isOpen={evaluation !== undefined}
        canDismiss={async () => (leaveGuard.current ? leaveGuard.current() : true)}
        onDidDismiss={() => setEvaluation(undefined)}
      >
        {evaluation && (
          <Suspense fallback={<CenteredProgress />}>
            <TrainingEvaluation
              {...evaluation}
              registerGuard={registerGuard}
              onClose={() => void modal.current?.dismiss()}
            />
          </Suspense>
        )}
      </IonModal>
    </ScreenPage>
  );
}
