import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { ChangeEvent, CSSProperties } from 'react';
import { inputDecorationBorder } from '../decoration/input_decoration';
import './drop_down.css';

/** One entry of a drop-down: the value handed to the change handler and the text shown. */
export interface DropdownItem<T> {
  value: T;
  label: string;
  disabled?: boolean;
}

export interface DropdownWidgetProps<T> {
  /** The selected value; null or undefined (or a value not among the items) shows the hint. */
  value: T | null | undefined;
  items: readonly DropdownItem<T>[];
  /** Shown while nothing is selected. */
  hint?: string;
  /** Style of the hint text (for example a smaller font). */
  hintStyle?: CSSProperties;
  onChanged: (value: T) => void;
  /** How a value is matched with an item; `Object.is` unless given (pass one for records). */
  isSameValue?: (a: T, b: T) => boolean;
  /** Accessible name of the field (tests find it by this). */
  ariaLabel?: string;
  name?: string;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

const NONE = '';

/**
 * A drop-down field with the common input look. It is a native <select>: the phone shows its
 * own picker, and browser tests can choose with selectOption(label). The select lies unseen
 * over the box that shows the choice: a select cuts a long choice off with an ellipsis, the box
 * wraps it between words and grows with it (large text, a long name, another language).
 */
export function DropdownWidget<T>({
  value,
  items,
  hint,
  hintStyle,
  onChanged,
  isSameValue = Object.is,
  ariaLabel,
  name,
  disabled,
  className,
  style,
}: DropdownWidgetProps<T>) {
  const selected =
    value === null || value === undefined
      ? -1
      : items.findIndex((item) => isSameValue(item.value, value));
  const empty = selected < 0;
  const deco = inputDecorationBorder({
    className: ['kora-dropdown-shown', empty ? 'kora-dropdown-empty' : '']
      .filter(Boolean)
      .join(' '),
  });

  const onChange = (e: ChangeEvent<HTMLSelectElement>): void => {
    const index = Number(e.target.value);
    const item = items[index];
    if (e.target.value !== NONE && item) onChanged(item.value);
  };

  return (
    <div
      className={['kora-dropdown', disabled ? 'kora-dropdown-disabled' : '', className]
        .filter(Boolean)
        .join(' ')}
      style={style}
    >
      <span
        className={deco.className}
        style={empty && hintStyle ? { ...deco.style, ...hintStyle } : deco.style}
        aria-hidden="true"
      >
        {empty ? (hint ?? '') : items[selected].label}
      </span>
      <select
        className="kora-dropdown-select"
        value={empty ? NONE : String(selected)}
        onChange={onChange}
        aria-label={ariaLabel ?? hint}
        name={name}
        disabled={disabled}
      >
        {/* The hint, or an empty line, while nothing is selected; not choosable. */}
        <option value={NONE} disabled hidden={!empty}>
          {hint ?? ''}
        </option>
        {items.map((item, i) => (
          <option key={i} value={String(i)} disabled={item.disabled}>
            {item.label}
          </option>
        ))}
      </select>
      <IonIcon className="kora-dropdown-arrow" icon={caretDown} aria-hidden="true" />
    </div>
  );
}
