/*
 * Turns the state of the score query into one of three bodies inside the page frame: a progress
 * indicator, an alert with a retry button, or a list with one card per entry. The retry button and
 * the page's re-entry callback share one reload. A card first turns its entry into label and value
 * pairs, then draws them all in a single loop.
 */
import { IonButton } from '@ionic/react';
import { NOT_ATTENDED, type EmployeeScoreCard } from '../../model/hr_common_modal/hr_common_modal';
import { translator, useTexts } from '../../i18n/i18n';
import { trainingTexts } from '../../i18n/en/training';
import { useScoreCard } from '../../queries/staff';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import '../employee_directory/employee_cards.css';
import './employee_score_card.css';

/**
 * Made once for the module, outside React. It supplies the failure text handed to the query, while
 * the texts on screen come from the hook.
 */
const translate = translator(trainingTexts);

function ScoreCard({ entry }: { entry: EmployeeScoreCard }) {
  const { t } = useTexts(trainingTexts);
  console.log(entry.testtype);
  // A test not taken is marked by the model; the mark is said in the language shown.
  const score = (value: string) => (value === NOT_ATTENDED ? t('scoreCard.notAttended') : value);
  // The order here is the order on the card. A label is also the React key of its line, so no two
  // labels of a card may read the same in any language.
  const lines: [string, string, boolean][] = [
    [t('scoreCard.course'), entry.evaluation, true],
    [t('scoreCard.qaSet'), entry.qasetname, true],
    [t('scoreCard.sessionId'), entry.sessionid, false],
    [t('scoreCard.preTest'), score(entry.pretestscore), false],
    [t('scoreCard.postTest'), score(entry.posttestscore), false],
  ];
  return (
    // Focusable, so that a keyboard can move through a list longer than the screen.
    <li className="score-card" tabIndex={0}>
      {lines.map(([label, value]) => (
        <p key={label} className="score-line">
          <b className="score-label">{label}</b>
          <b className="score-value">{value}</b>
        </p>
      ))}
    </li>
  );
}

/** The signed-in employee's training results. */
export function EmployeeeScoreard() {
  const { t } = useTexts(trainingTexts);
  const scores = useScoreCard(translate('scoreCard.loadFailed'));

  const body = () => {
    // Loading is tested before failure, so the alert appears only when no load is reported as
    // running.
    if (scores.loading) return <CenteredProgress />;
    if (scores.failed)
      return (
        <div className="kora-load-failed" role="alert">
          <p>
            {scores.offline
              ? `${t('common.offline')}. ${t('scoreCard.loadFailed')}`
              : t('scoreCard.loadFailed')}
          </p>
          <IonButton className="kora-action-button" onClick={() => void scores.reload()}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      );
    // A null or undefined value gives an empty list. Cards are keyed by position, so after a
    // reload a card is reused for whichever entry now stands at its index.
    return (
      <ul className="score-cards">
        {(scores.value ?? []).map((entry, i) => (
          <ScoreCard key={i} entry={entry} />
        ))}
      </ul>
    );
  };

  return (
    <ScreenPage
      centredTitle
      title={t('scoreCard.title')}
      className="employeee-scoreard"
      onReenter={() => void scores.reload()}
    >
      {body()}
    </ScreenPage>
  );
}
