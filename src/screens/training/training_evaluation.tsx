/*
 * Runs one test of a session: it fetches one question at a time, collects the answers and saves
 * them together. The changes of question and answer are computed by the functions of
 * `evaluation_state`, and `update` stores each result in a ref and in React state, so that code
 * resuming after an await sees the newest answers. Moving on goes from `next` or `prev` through
 * `fetchAt` to the provider and back through `afterFetch`. Leaving goes through `mayLeave`, which
 * the opener receives as a guard and asks before it closes the modal.
 */
import { IonButton, IonContent, IonHeader, IonIcon, useIonAlert } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { EvaluationAnswers } from '../../model/leave_remaining_modal/training_modal';
import { useHolder } from '../../provider/registry';
import { leaveRemainingProviderKind } from '../../provider/leave_process_provider/leave_remaining_provider';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenBar, ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import {
  afterFetch,
  beforeFetch,
  buttons,
  choose,
  hasUnanswered,
  initialEvaluation,
  next,
  prev,
  saveBody,
  shownAnswer,
  takesAnswers,
  type EvaluationState,
} from './evaluation_state';
import { FAILURE_NOTICE, SUCCESS_NOTICE } from '../../widgets/notice';
import { useTexts } from '../../i18n/i18n';
import { trainingTexts } from '../../i18n/en/training';
import './training.css';

const DONE = { ...SUCCESS_NOTICE, cssClass: 'training-notice' };
const FAILED = { ...FAILURE_NOTICE, cssClass: 'training-notice' };

// The server's own words when it refuses a save, read to tell why; never shown from here.
const COMPLETED = 'Evaluation already completed';
/**
 * Compared as whole texts, so a refusal worded in any other way is treated as an ordinary failure
 * that can be tried again.
 */
const LOCKED = 'Evaluation Locked';

export interface TrainingEvaluationProps {
  sessionId: string;
  qaId: string;
  /** "1" pre-test, "2" post-test. */
  mode: string;
  /** Asks the opener to close the screen; the opener runs `leaveGuard` first. */
  onClose: () => void;
  /** Receives the check that asks before unsaved answers are left behind. */
  registerGuard?: (guard: (() => Promise<boolean>) | undefined) => void;
}

/** The test of a booked session: one question at a time, saved together at the end. */
function TrainingEvaluationView({
  sessionId,
  qaId,
  mode,
  onClose,
  registerGuard,
}: TrainingEvaluationProps) {
  const provider = useHolder(leaveRemainingProviderKind);
  const [state, setState] = useState<EvaluationState>(initialEvaluation);
  // Handlers and async steps read this instead of `state`, which is fixed at the render that
  // created them.
  const stateRef = useRef(state);
  // The first question is fetched at once.
  const [loading, setLoading] = useState(true);
  // Stays true once set, so the instructions do not return between questions.
  const [begun, setBegun] = useState(false);
  // Not reset anywhere, so this ends the test for as long as the view is mounted; a failed
  // question, by contrast, is kept in `state.failed` and offers a retry.
  const [fatal, setFatal] = useState(false);
  // A ref, because `mayLeave` may be asked right after it is set, before another render.
  const saved = useRef(false);
  const save = useSingleFlight();
  const notice = useNotice();
  const [presentAlert] = useIonAlert();
  const { t } = useTexts(trainingTexts);

  // Changes go through here so that the ref and the state stay equal; writing one alone would show
  // one set of answers and save another.
  const update = useCallback((next: EvaluationState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  // Takes just the question's position from `base`; the result is merged into the newest state, so
  // the recorded answers are kept.
  const fetchQuestion = useCallback(
    async (base: EvaluationState) => {
      try {
        // The screen counts from 1 and the provider from 0: question 3 is loaded as 2. The call
        // returns whether it worked and leaves the question on the provider's fields, so they are
        // read straight after it, before another load can replace them.
        const ok = await provider.loadEvaluationQuestions(base.index - 1, mode, qaId, sessionId);
        update(
          afterFetch(
            stateRef.current,
            ok
              ? {
                  ok: true,
                  size: provider.size,
                  disabled: provider.disabled,
                  locked: provider.testautolocked,
                  question: provider.question,
                  questionId: provider.questionId,
                  answers: provider.answers,
                }
              : { ok: false },
          ),
        );
      } catch (error) {
        // No signed-in employee: nothing can be fetched on this screen.
        console.log(String(error));
        setFatal(true);
      } finally {
        // Done on each outcome; otherwise an exception would leave the spinner covering the
        // message.
        setLoading(false);
      }
    },
    [provider, mode, qaId, sessionId, update],
  );

  // The new position is stored before the fetch, so a failure stays on the question asked for and
  // "Try again" repeats it. From question 2 of 3, `next` gives index 3 and the provider is asked
  // for 2.
  const fetchAt = (base: EvaluationState) => {
    update(beforeFetch(base));
    setLoading(true);
    return fetchQuestion(beforeFetch(base));
  };

  // An effect event lets the effect below run once per mount and still call the current
  // `fetchQuestion`; listing that as a dependency would load the first question again whenever it
  // changed.
  const onOpened = useEffectEvent(() => fetchQuestion(initialEvaluation));
  useEffect(() => {
    void onOpened();
  }, []);

  // Turns the dialog into a promise that is true for the accepting button alone; any other way of
  // closing it gives false.
  const confirm = useCallback(
    (header: string, message: string, accept: string) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header,
          message,
          cssClass: 'training-dialog',
          buttons: [
            { text: t('trainingEvaluation.stay'), role: 'cancel' },
            { text: accept, role: 'confirm' },
          ],
          // Answered once the dialog has gone: the modal it guards may close next, and two
          // overlays leaving together leave the page hidden from assistive technology.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert, t],
  );

  // The modal asks its guard at every dismissal, also at the one that follows an accepted
  // "Leave": the answer given once stands, and a second ask meanwhile waits for the first.
  const leaving = useRef<Promise<boolean> | null>(null);
  // Leaving is free after a save or while nothing is recorded. Placeholders added by `next` count
  // as recorded, so passing a question without answering is enough to be asked.
  const mayLeave = useCallback(async () => {
    if (saved.current || stateRef.current.chosen.length === 0) return true;
    leaving.current ??= confirm(
      t('trainingEvaluation.leaveTitle'),
      t('trainingEvaluation.leaveText'),
      t('trainingEvaluation.leave'),
    ).then((leave) => {
      // A refusal is forgotten so that the next attempt asks again, while an acceptance is kept
      // for the dismissal that follows.
      if (!leave) leaving.current = null;
      return leave;
    });
    return leaving.current;
  }, [confirm, t]);

  useEffect(() => {
    if (!registerGuard) return;
    registerGuard(mayLeave);
    // Takes the guard back on unmount, so that the opener does not consult a test that is gone.
    return () => registerGuard(undefined);
  }, [registerGuard, mayLeave]);

  // The question about missing answers is asked inside the single flight, so the buttons and the
  // drop-down stay disabled meanwhile and the answers taken at the start are still the newest when
  // they are saved.
  const finish = () =>
    save.run(async () => {
      const current = stateRef.current;
      // The last question gets no placeholder of its own, so with 3 questions and 2 entries the
      // length alone reveals the gap; a question passed earlier is found by its placeholder.
      if (
        hasUnanswered(current) &&
        !(await confirm(
          t('trainingEvaluation.finishTitle'),
          t('trainingEvaluation.finishText'),
          t('trainingEvaluation.finish'),
        ))
      )
        return;
      let flag: number | undefined;
      try {
        flag = await provider.SaveEvaluationData(
          saveBody(current),
          current.index - 1,
          mode,
          qaId,
          sessionId,
        );
      } catch (error) {
        console.log(String(error));
        const said = failureText(error, t('trainingEvaluation.notSaved'));
        notice(said, FAILED);
        // A save that reached the server but whose answer was lost: the retry is refused, and
        // the evaluation stands as the server has it.
        if (said === COMPLETED || said === LOCKED) {
          // Nothing is left to save, so closing must no longer ask about lost answers.
          saved.current = true;
          // With either value at 1, `body` replaces the question by the matching message, which
          // also removes the finish button.
          update({
            ...stateRef.current,
            disabled: said === COMPLETED ? 1 : stateRef.current.disabled,
            locked: said === LOCKED ? 1 : stateRef.current.locked,
          });
        }
        return;
      }
      if (flag === 1) {
        // Set before `onClose`, because closing asks `mayLeave`, which would otherwise warn about
        // answers just saved.
        saved.current = true;
        notice(t('trainingEvaluation.saved'), DONE);
        onClose();
      } else notice(t('trainingEvaluation.notSaved'), FAILED);
    });

  // The order of the checks decides what is seen: a running fetch hides everything else, and a
  // completed test is reported as completed even if it is also locked.
  const body = () => {
    if (loading) return <CenteredProgress />;
    if (fatal)
      return (
        <p className="training-message" role="alert">
          {t('trainingEvaluation.cannotOpen')}
        </p>
      );
    if (state.disabled === 1)
      return <p className="training-message">{t('trainingEvaluation.completed')}</p>;
    if (state.locked === 1)
      return <p className="training-message">{t('trainingEvaluation.locked')}</p>;
    // A failed first question skips the instructions and shows the retry below; once the retry
    // works, the instructions appear, as `begun` is still false.
    if (!begun && !state.failed)
      return (
        <div className="evaluation-instructions">
          <p>{t('trainingEvaluation.step1')}</p>
          <p>{t('trainingEvaluation.step2')}</p>
          <p>{t('trainingEvaluation.step3')}</p>
          <p>{t('trainingEvaluation.step4')}</p>
          <div className="training-centred">
            <IonButton className="training-button" onClick={() => setBegun(true)}>
              {t('trainingEvaluation.begin')}
            </IonButton>
          </div>
        </div>
      );
    if (state.failed)
      return (
        <div className="training-message" role="alert">
          <p>{t('trainingEvaluation.questionFailed')}</p>
          <IonButton className="training-button" onClick={() => void fetchAt(stateRef.current)}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      );
    // Question 2 of 3 gets "Prev" and "Next", question 3 of 3 "Prev" and "Finish", and a test of
    // one question "Finish" alone.
    const shown = buttons(state);
    // Also false without a question id, since an answer could not be tied to its question.
    const answering = takesAnswers(state) && !save.busy;
    return (
      <div className="evaluation-question">
        <p className="evaluation-question-text">
          <span>{t('trainingEvaluation.question')}&nbsp;&nbsp;</span>
          {state.question}
        </p>
        <div className="evaluation-answer">
          <span id="evaluation-answer-label">{t('trainingEvaluation.answerLabel')}</span>
          <DropdownWidget<EvaluationAnswers>
            className="evaluation-dropdown"
            ariaLabel={t('trainingEvaluation.answer')}
            value={shownAnswer(state)}
            items={state.choices.map((c) => ({
              value: c,
              label: c.isPlaceholder ? t('trainingEvaluation.select') : c.label,
            }))}
            isSameValue={(a, b) => a.equals(b)}
            disabled={!answering}
            onChanged={(choice) => update(choose(stateRef.current, choice))}
          />
        </div>
        <p className="evaluation-position">
          {state.index}/{state.size}
        </p>
        <div className="training-centred evaluation-buttons">
          {shown.prev && (
            <IonButton
              className="training-button"
              disabled={save.busy}
              onClick={() => void fetchAt(prev(stateRef.current))}
            >
              {t('trainingEvaluation.prev')}
            </IonButton>
          )}
          {shown.next && (
            <IonButton
              className="training-button"
              disabled={save.busy}
              onClick={() => void fetchAt(next(stateRef.current))}
            >
              {t('trainingEvaluation.next')}
            </IonButton>
          )}
          {shown.finish && (
            <IonButton
              className="training-button"
              disabled={save.busy}
              onClick={() => void finish()}
            >
              {t('trainingEvaluation.finishEvaluation')}
            </IonButton>
          )}
        </div>
      </div>
    );
  };

  // The bar is outside `body`, so the way back remains while loading and after a failure.
  return (
    <>
      <IonHeader className="kora-screen-header">
        <ScreenBar
          title={t('trainingEvaluation.title')}
          start={
            <IonButton className="training-back" aria-label={t('common.back')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          }
        />
      </IonHeader>
      <IonContent className="training-evaluation">{body()}</IonContent>
    </>
  );
}

/**
 * The evaluation screen. Opened by its route name it is given no session, and says so; the
 * training screen opens it with the session, the question set and the test.
 */
export function TrainingEvaluation(props: Partial<TrainingEvaluationProps>) {
  const { sessionId = '', qaId = '', mode = '', onClose, registerGuard } = props;
  const { t } = useTexts(trainingTexts);
  // `registerGuard` is not required: without it the test works but closes without asking. The
  // hooks and the first fetch live in the inner view, so none of them run when a needed prop is
  // missing.
  if (sessionId !== '' && qaId !== '' && mode !== '' && onClose)
    return (
      <TrainingEvaluationView
        sessionId={sessionId}
        qaId={qaId}
        mode={mode}
        onClose={onClose}
        registerGuard={registerGuard}
      />
    );
  // Brings its own page frame, whereas the view above returns just a header and content for the
  // modal around it.
  return (
    <ScreenPage title={t('trainingEvaluation.title')} className="training-evaluation-route">
      <p className="training-message" role="status">
        {t('trainingEvaluation.noSession')}
      </p>
    </ScreenPage>
  );
}
