import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EmployeeScoreCard } from '../../model/hr_common_modal/hr_common_modal';
import { useWatchedHolder } from '../../provider/registry';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice } from '../../widgets/use_action';
import '../employee_directory/employee_cards.css';
import './employee_score_card.css';

function ScoreCard({ entry }: { entry: EmployeeScoreCard }) {
  console.log(entry.testtype);
  const lines: [string, string, boolean][] = [
    ['Course              : ', entry.evaluation, true],
    ['QA Set              : ', entry.qasetname, true],
    ['Session ID        : ', entry.sessionid, false],
    ['Pretest Score   : ', entry.pretestscore, false],
    ['Posttest Score : ', entry.posttestscore, false],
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
  const holder = useWatchedHolder('hrCommonProvider');
  const notice = useNotice();
  const [phase, setPhase] = useState<'loading' | 'failed' | 'shown'>('loading');

  const loadEmployeeScoreCardDetails = useCallback(async () => {
    setPhase('loading');
    try {
      await holder.loadEmployeeScoreCard();
      setPhase('shown');
    } catch (error) {
      console.log(String(error));
      setPhase('failed');
      notice(failureText(error, 'The score card could not be loaded.'));
    }
  }, [holder, notice]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadEmployeeScoreCardDetails();
  }, [loadEmployeeScoreCardDetails]);

  const body = () => {
    if (phase === 'loading') return <CenteredProgress />;
    if (phase === 'failed')
      return (
        <div className="kora-load-failed" role="alert">
          <p>The score card could not be loaded.</p>
          <IonButton
            className="kora-action-button"
            onClick={() => void loadEmployeeScoreCardDetails()}
          >
            Try again
          </IonButton>
        </div>
      );
    return (
      <ul className="score-cards">
        {holder.getEmployeeScoreCard().map((entry, i) => (
          <ScoreCard key={i} entry={entry} />
        ))}
      </ul>
    );
  };

  return (
    <ScreenPage centredTitle title="Scorecard" className="employeee-scoreard">
      {body()}
    </ScreenPage>
  );
}
