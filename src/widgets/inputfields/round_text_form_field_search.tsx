import { IonIcon, IonInput } from '@ionic/react';
import { search } from '../icons/field_icons';
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { firstFocusableOf } from './keyboard';
import './inputfields.css';
import { useTexts } from '../../i18n/i18n';

export interface RoundTextFormFieldSearchProps {
  /** Controlled text; leave undefined for a field that keeps its own text. */
  value?: string;
  onChange?: (text: string) => void;
  /** An ionicons icon (or any node) before the text; a magnifier by default. */
  prefixIcon?: string | ReactNode;
  /** Room kept below the field when it scrolls into view, so it stays above the keyboard. */
  scrollPadding?: number;
  /** Accepted for symmetry with the password field; the text is never hidden. */
  hideText?: boolean;
  className?: string;
}

/** The rounded search input with the hint "Search". */
export function RoundTextFormFieldSearch({
  value,
  onChange,
  prefixIcon = search,
  scrollPadding = 600,
  className,
}: RoundTextFormFieldSearchProps) {
  // The text-hidden flag starts false and nothing changes it.
  const [hidden] = useState(false);
  const { t } = useTexts();
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLElement)) return;
    e.preventDefault();
    const first = firstFocusableOf(e.currentTarget);
    if (first && !first.contains(e.target) && !e.currentTarget.contains(first)) first.focus();
    else e.target.blur();
  };

  const classes = ['kora-round-field', 'kora-round-search', className].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      style={{ '--kora-scroll-padding': `${scrollPadding}px` } as CSSProperties}
      onKeyDown={onKeyDown}
    >
      <IonInput
        fill="outline"
        mode="md"
        aria-label={t('common.search')}
        placeholder={t('common.search')}
        value={text}
        type={hidden ? 'password' : 'search'}
        inputmode="search"
        enterkeyhint="search"
        onIonInput={(e) => {
          const next = String(e.detail.value ?? '');
          if (value === undefined) setOwnText(next);
          onChange?.(next);
        }}
      >
        {typeof prefixIcon === 'string' ? (
          <IonIcon
            slot="start"
            className="kora-round-field-prefix-icon"
            icon={prefixIcon}
            aria-hidden="true"
          />
        ) : (
          <span slot="start" className="kora-round-field-prefix-icon">
            {prefixIcon}
          </span>
        )}
      </IonInput>
    </div>
  );
}
