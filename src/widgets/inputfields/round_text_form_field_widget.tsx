import { IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from '../icons/field_icons';
import { MaskIcon } from '../icons/mask_icon';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { autocompleteFor } from './autofill';
import { FocusNode, useFormField } from './form';
import { inputAttributesFor, type KeyboardType, type TextInputAction } from './keyboard';
import './inputfields.css';
import { useTexts } from '../../i18n/i18n';

export interface RoundTextFormFieldWidgetProps {
  /** The password flag: the text starts hidden and an eye button toggles it. */
  password?: boolean;
  labelText?: string;
  /** Returns an error message for an invalid text; runs only when the form is validated. */
  validator?: (text: string) => string | null | undefined;
  /** Called with the current text when the enclosing form is saved. */
  onSaved?: (text: string) => void;
  /** Controlled text; leave undefined for a field that keeps its own text. */
  value?: string;
  /** Starting text of an uncontrolled field. */
  defaultValue?: string;
  /** Called on every change of the text. */
  onChange?: (text: string) => void;
  keyboardType?: KeyboardType;
  /** The keyboard's action key ("next" or "done"); becomes the enterkeyhint. */
  textInputAction?: TextInputAction;
  /** Autofill hint names ("username", "password", "newPassword" …); become the autocomplete attribute. */
  autofillHints?: readonly string[];
  /** This field's own focus node: `focusNode.requestFocus()` focuses it. */
  focusNode?: FocusNode;
  /** The node that gets the focus when the keyboard's action key is pressed. */
  focusScope?: FocusNode;
  /** Called when the "done" action key (Enter) is pressed in this field. */
  onSubmitted?: () => void;
  /** An ionicons icon (or any node) before the text. */
  prefixIcon?: string | ReactNode;
  prefixText?: string;
  /** Name of the native input (helps autofill and tests). */
  name?: string;
  disabled?: boolean;
  className?: string;
}

function renderIcon(icon: string | ReactNode, className: string): ReactNode {
  return typeof icon === 'string' ? (
    <IonIcon slot="start" className={className} icon={icon} aria-hidden="true" />
  ) : (
    <span slot="start" className={className}>
      {icon}
    </span>
  );
}

/** The app's rounded, white, primary-outlined text field. */
export function RoundTextFormFieldWidget({
  password = false,
  labelText,
  validator,
  onSaved,
  value,
  defaultValue = '',
  onChange,
  keyboardType,
  textInputAction,
  autofillHints,
  focusNode,
  focusScope,
  onSubmitted,
  prefixIcon,
  prefixText,
  name,
  disabled,
  className,
}: RoundTextFormFieldWidgetProps) {
  const [hidden, setHidden] = useState(password);
  const { t } = useTexts();
  const [ownText, setOwnText] = useState(defaultValue);
  const [error, setError] = useState<string | null>(null);
  const text = value ?? ownText;
  const textRef = useRef(text);
  const inputRef = useRef<HTMLIonInputElement>(null);

  // Only a value given by the parent is copied in: a render that lags behind fast typing must
  // not put an older text back.
  useEffect(() => {
    if (value !== undefined) textRef.current = value;
  }, [value]);

  /** What the field shows: the element's own value once Ionic has it, else the last input. */
  const shownText = (): string => {
    const shown: unknown = inputRef.current?.value;
    return typeof shown === 'string' ? shown : textRef.current;
  };

  useEffect(() => {
    if (!focusNode) return undefined;
    return focusNode.attach(() => {
      void inputRef.current?.setFocus();
    });
  }, [focusNode]);

  useFormField({
    save: () => onSaved?.(shownText()),
    validate: () => {
      const message = validator?.(shownText()) ?? null;
      setError(message || null);
      return !message;
    },
    reset: () => setError(null),
  });

  const handleInput = useCallback(
    (next: string) => {
      textRef.current = next;
      if (value === undefined) setOwnText(next);
      onChange?.(next);
    },
    [onChange, value],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key !== 'Enter') return;
    if (focusScope) {
      e.preventDefault();
      focusScope.requestFocus();
    } else if (textInputAction === 'done' && e.target instanceof HTMLElement) {
      e.preventDefault();
      e.target.blur();
      onSubmitted?.();
    }
  };

  const { type, inputmode } = inputAttributesFor(keyboardType);
  const classes = ['kora-round-field', className].filter(Boolean).join(' ');

  return (
    <div className={classes} onKeyDown={onKeyDown}>
      <IonInput
        ref={inputRef}
        className={error ? 'ion-invalid ion-touched' : undefined}
        fill="outline"
        mode="md"
        label={labelText}
        // Beside a prefix the label stays on the outline: resting in the field it would have to
        // share the line with the prefix, and at large text it would wrap out of the field.
        labelPlacement={labelText ? (prefixText !== undefined ? 'stacked' : 'floating') : undefined}
        value={text}
        name={name}
        disabled={disabled}
        type={password && hidden ? 'password' : type}
        inputmode={inputmode}
        enterkeyhint={textInputAction}
        autocomplete={autocompleteFor(autofillHints)}
        errorText={error ?? undefined}
        onIonInput={(e) => handleInput(String(e.detail.value ?? ''))}
      >
        {prefixIcon !== undefined && renderIcon(prefixIcon, 'kora-round-field-prefix-icon')}
        {prefixText !== undefined && (
          <span slot="start" className="kora-round-field-prefix-text">
            {prefixText}
          </span>
        )}
        {password && (
          <button
            type="button"
            slot="end"
            className="kora-round-field-toggle"
            aria-label={hidden ? t('common.showPassword') : t('common.hidePassword')}
            data-icon={hidden ? 'eye' : 'eye-off'}
            onClick={(e) => {
              e.preventDefault();
              setHidden((h) => !h);
            }}
          >
            <MaskIcon icon={hidden ? eye : eyeOff} />
          </button>
        )}
      </IonInput>
    </div>
  );
}
