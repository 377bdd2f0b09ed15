import { IonModal, createAnimation, type Animation } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './popup_layout.css';

const DURATION_MS = 200;

function rootOf(baseEl: HTMLElement): ParentNode {
  return baseEl.shadowRoot ?? baseEl;
}

/** Fade together with a scale from 0.8, forwards on entering and backwards on leaving. */
export function popupAnimation(baseEl: HTMLElement, leaving: boolean): Animation {
  const root = rootOf(baseEl);
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.8)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  const all = createAnimation()
    .addElement(baseEl)
    .easing('ease-in-out')
    .duration(DURATION_MS)
    .addAnimation([backdrop, wrapper]);
  return leaving ? all.direction('reverse') : all;
}

const enterAnimation = (baseEl: HTMLElement): Animation => popupAnimation(baseEl, false);
const leaveAnimation = (baseEl: HTMLElement): Animation => popupAnimation(baseEl, true);

/** Hides the on-screen keyboard by taking the focus away from a text input. */
function hideKeyboard(doc: Document): void {
  const active = doc.activeElement;
  if (
    active instanceof HTMLElement &&
    active.matches('input, textarea, [contenteditable="true"]')
  ) {
    active.blur();
  }
}

export interface PopupMargins {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
}

export interface PopupLayoutProps {
  /** Shown while true; set it false (after `onDismiss` or a button) to close the page. */
  isOpen: boolean;
  /** Runs once the pop-up has gone (closed by the app or by the phone's back button). */
  onDismiss?: () => void;
  /** Margins inside the safe area; 40 at the top, left and right and 150 at the bottom by default. */
  margins?: PopupMargins;
  /** The page to show, usually a `PopupContent`. */
  children?: ReactNode;
  className?: string;
  /** The dialog's name, read out when it opens. */
  label?: string;
}

/**
 * A pop-up page over the current screen (an Ionic modal, so the phone's back button closes
 * it). It fades and scales in and out in 200 ms; a tap anywhere on it hides the keyboard.
 */
export function PopupLayout({
  isOpen,
  onDismiss,
  margins,
  children,
  className,
  label,
}: PopupLayoutProps) {
  const { top = 40, left = 40, right = 40, bottom = 150 } = margins ?? {};
  const style = {
    '--kora-popup-top': `${top}px`,
    '--kora-popup-left': `${left}px`,
    '--kora-popup-right': `${right}px`,
    '--kora-popup-bottom': `${bottom}px`,
  } as CSSProperties;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => onDismiss?.()}
      backdropDismiss={false}
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      className={['kora-popup-layout', className].filter(Boolean).join(' ')}
      style={style}
      aria-label={label}
    >
      <div
        className="kora-popup-surface"
        onClick={(e) => hideKeyboard(e.currentTarget.ownerDocument)}
      >
        {children}
      </div>
    </IonModal>
  );
}

export interface PopupContentProps {
  content: ReactNode;
}

/** The content of a `PopupLayout`: the page unchanged in a plain container. */
export function PopupContent({ content }: PopupContentProps) {
  return <div className="kora-popup-content">{content}</div>;
}
