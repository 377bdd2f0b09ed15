/*
 * Shows one card for each leave type with its approved, pending and remaining figures and a bar
 * for the used part. Opening the screen loads the balances into the shared holder through
 * useLeaveLoad, then draws one colour per balance into local state. Rendering pairs the two by
 * index, so a card's heading and bar share a colour.
 */
import { useState } from 'react';
import { useWatchedHolder } from '../../provider/registry';
import type { LeaveRemaining } from '../../model/leave_remaining_modal/leave_remaining_modal';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { LoadFailed } from '../leave/leave_widgets';
import { useLeaveLoad } from '../leave/use_leave_load';
import '../leave/leave.css';
import { useTexts } from '../../i18n/i18n';
import '../../i18n/en/leave';

// The Material palette's 800 shades: dark enough to read on white, and their own bar colour.
const PALETTE = [
  '#c62828', // red
  '#ad1457', // pink
  '#6a1b9a', // purple
  '#4527a0', // deep purple
  '#283593', // indigo
  '#1565c0', // blue
  '#0277bd', // light blue
  '#00838f', // cyan
  '#00695c', // teal
  '#2e7d32', // green
  '#558b2f', // light green
  '#827717', // lime (900)
  '#8d6e00', // yellow, darkened to read on white
  '#a65c00', // amber, darkened
  '#b34700', // orange, darkened
  '#bf360c', // deep orange (900)
  '#4e342e', // brown
  '#37474f', // blue grey
];

/**
 * Math.random stays below 1, so the index runs from 0 to 17: a draw of 0.5 gives index 9, the
 * green. Draws are independent, so two cards may get the same colour.
 */
const randomColour = () => PALETTE[Math.floor(Math.random() * PALETTE.length)];

/**
 * The bar's background appends 80 to the colour as an alpha channel, giving about half opacity.
 * That works only with six-digit hex colours, so palette entries must keep that form.
 */
function BalanceCard({ balance, colour }: { balance: LeaveRemaining; colour: string }) {
  // Expected as a fraction from 0 to 1, since it is multiplied by 100 without clamping: 0.333
  // fills 33.3% of the bar and is announced as 33. A missing ratio counts as 0 and leaves the bar
  // empty.
  const ratio = balance.usedRatio;
  const { t } = useTexts();
  console.log(ratio);
  return (
    <article className="leave-card leave-balance-card">
      <h2 className="leave-balance-type" style={{ color: colour }}>
        {balance.leavetype ?? ''}
      </h2>
      <div
        className="leave-bar"
        style={{ background: `${colour}80` }}
        role="progressbar"
        aria-label={t('balance.taken', { type: balance.leavetype ?? '' })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round((ratio ?? 0) * 100)}
      >
        <div
          className="leave-bar-fill"
          style={{ width: `${(ratio ?? 0) * 100}%`, background: colour }}
        />
      </div>
      <div className="leave-boxes leave-balance-boxes">
        <div className="leave-box">
          <span className="leave-box-title">{t('balance.approved')}</span>
          <span className="leave-balance-value">{balance.approvedleave ?? ''}</span>
        </div>
        <div className="leave-box">
          <span className="leave-box-title">{t('balance.pending')}</span>
          <span className="leave-balance-value">{balance.pendingleave ?? ''}</span>
        </div>
        <div className="leave-box">
          <span className="leave-box-title">{t('balance.remaining')}</span>
          <span className="leave-balance-value">{balance.remainingleave ?? ''}</span>
        </div>
      </div>
    </article>
  );
}

/** Per leave type: taken, pending and remaining, with a bar of the part taken. */
export function LeaveRemainingScreen() {
  const holder = useWatchedHolder('leaveRemainingProvider');
  const { t } = useTexts();
  // Runs parallel to holder.remaining_leave and is empty until a load completes. A card rendered
  // before its colour is drawn uses the fixed blue at PALETTE[5].
  const [colours, setColours] = useState<string[]>([]);
  const { isLoading, failed, offline, reload, refresh } = useLeaveLoad(async (id) => {
    // Has to finish first, because the colours are drawn from the length of the list it fills. If
    // it throws, the earlier colours remain.
    await holder.loadRemainingLeaveDetials(id);
    // A colour drawn afresh for each card every time the balance is shown.
    setColours(holder.remaining_leave.map(randomColour));
  });
  // Failure is tested before emptiness, so a load that failed with no balances offers a retry
  // instead of saying that no leave is marked.
  let content;
  if (isLoading) content = <CenteredProgress />;
  else if (failed) content = <LoadFailed offline={offline} onRetry={() => void reload()} />;
  else if (holder.remaining_leave.length === 0)
    content = (
      <div className="leave-list">
        <p className="leave-card leave-empty" style={{ whiteSpace: 'pre-line' }}>
          {' Leave not marked \n Please contact system administrator'}
        </p>
      </div>
    );
  else
    content = (
      <div className="leave-list" tabIndex={0} role="region" aria-label={t('balance.region')}>
        {holder.remaining_leave.map((balance, i) => (
          <BalanceCard
            key={`${balance.leavetype ?? ''}-${i}`}
            balance={balance}
            colour={colours[i] ?? PALETTE[5]}
          />
        ))}
      </div>
    );
  // A pull keeps the cards on screen while loading; when it succeeds, the colours are drawn again
  // too.
  return (
    <ScreenPage title={t('balance.title')} onRefresh={refresh}>
      {content}
    </ScreenPage>
  );
}
