import { IonIcon } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { rem, useSizeConfig } from '../../app/size_config';
import { useTexts } from '../../i18n/i18n';
import { homeTexts } from '../../i18n/en/home';
import './grid_item.css';

export interface GridItemButtonWidgetProps {
  /** Runs on a tap on the card or the label. */
  onPressed: () => void;
  /** An ionicons icon (svg string) or any node drawn white in the card. */
  icon: string | ReactNode;
  /** Tooltip of the icon. */
  tooltip: string;
  /** Label under the card; also the tile's accessible name. */
  label: string;
  /** How many entries wait behind the tile; none (or nothing waiting) shows no count. */
  count?: number;
}

function GridTile({
  onPressed,
  icon,
  tooltip,
  label,
  count,
  fontFactor,
}: GridItemButtonWidgetProps & { fontFactor: number }) {
  const { t, locale } = useTexts(homeTexts);
  // Nothing waiting needs no mark.
  const shownCount = !count ? undefined : new Intl.NumberFormat(locale).format(count);
  const { safeBlockSize, blockSize } = useSizeConfig();
  // SizeConfig's proportions at the 100 % text size; they grow with the phone's text size.
  const side = rem(60 * safeBlockSize);
  const iconSize = rem(30 * safeBlockSize);
  const words = label.split(' ');
  return (
    <button
      type="button"
      className="kora-grid-item"
      aria-label={
        shownCount === undefined ? label : t('tiles.waiting', { label, number: shownCount })
      }
      onClick={onPressed}
    >
      <span className="kora-grid-item-card" style={{ width: side, height: side }} title={tooltip}>
        {typeof icon === 'string' ? (
          <IonIcon
            className="kora-grid-item-icon"
            icon={icon}
            style={{ fontSize: iconSize }}
            aria-hidden="true"
          />
        ) : (
          <span className="kora-grid-item-icon" style={{ fontSize: iconSize }} aria-hidden="true">
            {icon}
          </span>
        )}
      </span>
      <span className="kora-grid-item-label" style={{ fontSize: rem(fontFactor * blockSize) }}>
        {/* Each word stays whole: a long label wraps between words only. */}
        {words.map((word, i) => (
          <Fragment key={i}>
            {i > 0 && ' '}
            <span className="kora-grid-item-word">{word}</span>
          </Fragment>
        ))}
      </span>
      {/* After the label, so that the text read in order is the start of the tile's name. */}
      {shownCount !== undefined && ' '}
      {shownCount !== undefined && (
        <span className="kora-grid-item-count" aria-hidden="true">
          {shownCount}
        </span>
      )}
    </button>
  );
}

/** A dashboard tile: a square primary-colour card with a white icon and the label below. */
export function GridItemButtonWidget(props: GridItemButtonWidgetProps) {
  return <GridTile {...props} fontFactor={15} />;
}

/** The same tile with a smaller label, for long labels. */
export function GridItemButtonWidgetLargetext(props: GridItemButtonWidgetProps) {
  return <GridTile {...props} fontFactor={13} />;
}
