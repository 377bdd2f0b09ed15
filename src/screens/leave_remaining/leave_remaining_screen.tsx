/*
 * Shows the signed-in employee's leave balance as one card per row, each with a bar and three
 * figures. The query supplies the rows along with their loading, failure and offline state, and
 * the screen picks one view from these. Card colours are kept as palette indexes in state, tied to
 * the array they were drawn for, so an ordinary re-render leaves them alone while a new array
 * brings new ones.
 */
import { useState } from 'react';
import type { LeaveRemaining } from '../../model/leave_remaining_modal/leave_remaining_modal';
import { useLeaveBalance } from '../../queries/own_leave';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { LoadFailed } from '../leave/leave_widgets';
import '../leave/leave.css';
import { translator, useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';
import { useNightTheme } from '../../platform/theme_choice';

const translate = translator(leaveTexts);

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

// The same hues' 200 shades, for the night theme's dark cards (each at least 6.9:1 on them).
const NIGHT_PALETTE = [
  '#ef9a9a',
  '#f48fb1',
  '#ce93d8',
  '#b39ddb',
  '#9fa8da',
  '#90caf9',
  '#81d4fa',
  '#80deea',
  '#80cbc4',
  '#a5d6a7',
  '#c5e1a5',
  '#e6ee9c',
  '#fff59d',
  '#ffe082',
  '#ffcc80',
  '#ffab91',
  '#bcaaa4',
  '#b0bec5',
];

/**
 * Gives an index from 0 to 17, not a colour, so that the same number picks the matching hue in
 * either palette. Both palettes must keep the same length and order. Two cards may draw the same
 * index.
 */
const randomColour = () => Math.floor(Math.random() * PALETTE.length);

/**
 * `colour` must be a six-digit hex value: the bar's track appends "80" as the alpha byte, so
 * "#1565c0" becomes "#1565c080", the same blue at about half strength behind the solid fill.
 */
function BalanceCard({ balance, colour }: { balance: LeaveRemaining; colour: string }) {
  // A fraction, not a percentage: 0.25 gives a fill 25% wide and an announced value of 25. A
  // missing ratio is drawn as an empty bar.
  const ratio = balance.usedRatio;
  const { t } = useTexts(leaveTexts);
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
  const { t } = useTexts(leaveTexts);
  const read = useLeaveBalance(translate('leave.loadFailedNotice'));
  const balances = read.value;
  // A colour drawn afresh for each card every time the balance comes.
  const [colours, setColours] = useState<{ of: unknown; list: number[] }>({ of: null, list: [] });
  // Looked up on each render, so a change of theme swaps the shades while every card keeps its
  // hue.
  const palette = useNightTheme() ? NIGHT_PALETTE : PALETTE;
  // Setting state during render is allowed here because the identity test ends it: the next pass
  // finds `of` equal to `balances`. Without that test React would render without end. In the pass
  // that draws, `colours.list` still belongs to the previous array, which is why the lookup below
  // has a fallback index; React repeats the render before showing it.
  if (balances !== undefined && colours.of !== balances)
    setColours({ of: balances, list: balances.map(randomColour) });
  // Loading and failure are tested first, so the "not marked" text appears only when a read has
  // not failed and there are no rows to show.
  let content;
  if (read.loading) content = <CenteredProgress />;
  else if (read.failed) content = <LoadFailed offline={read.offline} onRetry={read.reload} />;
  else if (balances === undefined || balances.length === 0)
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
        {balances.map((balance, i) => (
          <BalanceCard
            key={`${balance.leavetype ?? ''}-${i}`}
            balance={balance}
            colour={palette[colours.list[i] ?? 5]}
          />
        ))}
      </div>
    );
  // The offline line stands outside `content`, so it is rendered whichever view was chosen.
  return (
    <ScreenPage title={t('balance.title')} onRefresh={read.refresh}>
      <OfflineLine asOf={read.asOf} />
      {content}
    </ScreenPage>
  );
}
