/*
 * Asks eight scale questions and one free-text suggestion, then saves the answers and signs the
 * user out. Submitting the form only opens a dialog; its confirm button runs `_saveFeedback`,
 * which checks the answers, sends them, closes the dialog, logs out and then shows a notice. The
 * questions, their text keys, the `codes` state and the arguments of `saveExitForm` are tied
 * together by position alone, so a change of order must be made in all of them.
 */
import { IonAlert, IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { useHolder } from '../../provider/registry';
import { hrMainProviderKind } from '../../provider/hr_main_provider/hr_main_provider';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { LONG_NOTICE_MS, showNotice } from '../../widgets/notice';
import { useTexts, type TextKey } from '../../i18n/i18n';
import { resignationTexts } from '../../i18n/en/resignation';
import './resignation_screen.css';

/** One answer of a scale: the code sent and the text shown (the shape of `IDValueClass`). */
interface ExitChoice {
  /**
   * Counted from 1 by `choices`, so no valid answer is 0.
   */
  id: number;
  /**
   * The English text, which is also the key into CHOICE_TEXTS.
   */
  value: string;
}

/**
 * The code is the position plus one: 'Neutral', third in both SATISFACTION and AGREEMENT, is 3 in
 * each. Moving or inserting a text changes the codes sent.
 */
const choices = (values: string[]): ExitChoice[] =>
  values.map((value, i) => ({ id: i + 1, value }));

/**
 * These texts have no entry in CHOICE_TEXTS and are shown as they stand; '>7 year' goes out as 5.
 */
export const EXPERIENCE = choices(['0-1 year', '1-3 year', '3-5 year', '5-7 year', '>7 year']);
export const SATISFACTION = choices(['Very satisfied', 'satisfied', 'Neutral', 'dissatisfied']);
export const AGREEMENT = choices([
  'Strongly agree',
  'Agree',
  'Neutral',
  'Disagree',
  'Strongly disagree',
]);
export const REASONS = choices([
  'Career advancement',
  'Transportation problems',
  'Family needs',
  'Job dissatisfaction',
  'Others',
]);

/** The eight questions in screen order; their codes go out as "exp", "1" … "7". */
export const EXIT_QUESTIONS: { text: string; scale: ExitChoice[] }[] = [
  { text: 'Experience at Brenmoor Hospital :', scale: EXPERIENCE },
  {
    text: 'Please select the reasons that led to your decision to resign the job.',
    scale: REASONS,
  },
  { text: 'How satisfied were you at Brenmoor Hospital', scale: SATISFACTION },
  { text: 'I had adequate training to perform my job well', scale: AGREEMENT },
  { text: 'My Incharge/ supervisor was very helpful to solve the problems', scale: AGREEMENT },
  {
    text: 'Would you recommend Brenmoor Hospital to your friend as a good place to work ?',
    scale: AGREEMENT,
  },
  { text: 'What did you like best about working at Brenmoor Hospital?', scale: AGREEMENT },
  { text: 'I felt free to express my concerns and opinions to management', scale: AGREEMENT },
];

export const SUGGESTION_QUESTION =
  ' Your suggestions are very valuable for us\u2026.Please give suggestions to improve our service at Brenmoor Hospital';

/**
 * Matched to EXIT_QUESTIONS by index: the question at 3 is shown as 'exitForm.q3'. A question
 * added there needs its key here at the same place.
 */
const QUESTION_TEXTS: TextKey<typeof resignationTexts>[] = [
  'exitForm.q0',
  'exitForm.q1',
  'exitForm.q2',
  'exitForm.q3',
  'exitForm.q4',
  'exitForm.q5',
  'exitForm.q6',
  'exitForm.q7',
];
/**
 * Keyed by the exact English text of a choice, so rewording a choice without its key here leaves
 * it untranslated.
 */
const CHOICE_TEXTS: Record<string, TextKey<typeof resignationTexts>> = {
  'Very satisfied': 'exitForm.verySatisfied',
  satisfied: 'exitForm.satisfied',
  Neutral: 'exitForm.neutral',
  dissatisfied: 'exitForm.dissatisfied',
  'Strongly agree': 'exitForm.stronglyAgree',
  Agree: 'exitForm.agree',
  Disagree: 'exitForm.disagree',
  'Strongly disagree': 'exitForm.stronglyDisagree',
  'Career advancement': 'exitForm.career',
  'Transportation problems': 'exitForm.transport',
  'Family needs': 'exitForm.family',
  'Job dissatisfaction': 'exitForm.job',
  Others: 'exitForm.others',
};

/** The exit interview; saving it ends the session. */
export function ExitFeedBackForm() {
  const hrMain = useHolder(hrMainProviderKind);
  const auth = useHolder('loginAuth');
  const { run } = useSingleFlight();
  const notice = useNotice();
  // One slot for each question; undefined means not answered yet.
  const [codes, setCodes] = useState<(number | undefined)[]>(() =>
    EXIT_QUESTIONS.map(() => undefined),
  );
  const [feedback, setFeedback] = useState('');
  const [confirming, setConfirming] = useState(false);
  // Prefix for the ids on this page, so that the suggestion's label finds its textarea without
  // clashing with ids elsewhere.
  const baseId = useId();
  const { t } = useTexts(resignationTexts);
  // Years of experience are written alike in both languages.
  const choiceText = (value: string) => (value in CHOICE_TEXTS ? t(CHOICE_TEXTS[value]) : value);

  const _saveFeedback = () =>
    run(async () => {
      const answers = codes;
      // Checked when the dialog is confirmed, not on submit. Even one unanswered question stops
      // the save.
      if (answers.some((code) => code === undefined)) {
        notice(t('exitForm.incomplete'), {
          duration: LONG_NOTICE_MS,
          color: 'danger',
        });
        return;
      }
      // In the order of EXIT_QUESTIONS. The cast holds because the check above has returned if any
      // code was undefined.
      const [exp, reason, satisfaction, training, supervisor, recommend, likedBest, free] =
        answers as number[];
      try {
        // Eight numbers in a row: the compiler would not notice two of them swapped.
        await hrMain.saveExitForm(
          exp,
          reason,
          satisfaction,
          training,
          supervisor,
          recommend,
          likedBest,
          free,
          feedback,
        );
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t('exitForm.notSaved')), {
          duration: LONG_NOTICE_MS,
          color: 'danger',
        });
        // `confirming` stays true and the answers stay in state, so the save can be tried again
        // from the open dialog.
        return;
      }
      setConfirming(false);
      // The sign-out makes the stack anew at the sign-in screen, with none of this session's
      // pages. The notice is the sign-out's own, said on the sign-in screen that follows.
      await auth.logout();
      void showNotice(t('exitForm.saved'), { duration: LONG_NOTICE_MS, color: 'primary' });
    });

  return (
    <ScreenPage title={t('exitForm.title')} className="exit-feedback-screen">
      <form
        className="exit-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          setConfirming(true);
        }}
      >
        {EXIT_QUESTIONS.map((question, index) => (
          <div key={index}>
            <p className="exit-question" id={`${baseId}-q${index}`}>
              {t(QUESTION_TEXTS[index])}
            </p>
            <DropdownWidget<number>
              value={codes[index]}
              items={question.scale.map((c) => ({ value: c.id, label: choiceText(c.value) }))}
              ariaLabel={t(QUESTION_TEXTS[index])}
              onChanged={(id) =>
                setCodes((before) => before.map((code, i) => (i === index ? id : code)))
              }
            />
          </div>
        ))}
        <label className="exit-question" htmlFor={`${baseId}-suggestion`}>
          {t('exitForm.suggestion')}
        </label>
        <textarea
          id={`${baseId}-suggestion`}
          className="kora-input-border"
          rows={Math.min(5, Math.max(2, feedback.split('\n').length))}
          value={feedback}
          onChange={(e) => setFeedback(e.target.value)}
        />
        <div className="resign-actions">
          <IonButton className="resign-button" type="submit">
            {t('exitForm.save')}
          </IonButton>
        </div>
      </form>
      <IonAlert
        isOpen={confirming}
        backdropDismiss={false}
        cssClass="exit-confirm-alert"
        header={t('exitForm.confirmTitle')}
        message={t('exitForm.confirmText')}
        buttons={[
          {
            text: t('exitForm.confirm'),
            // Ionic closes an alert after a button's handler unless it returns false; here closing
            // waits for `confirming` to turn false in `_saveFeedback`.
            handler: () => {
              void _saveFeedback();
              // The dialog stays open until the save has succeeded.
              return false;
            },
          },
          { text: t('exitForm.cancel'), role: 'cancel' },
        ]}
        onDidDismiss={() => setConfirming(false)}
      />
    </ScreenPage>
  );
}
