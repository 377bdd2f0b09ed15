import type { CSSProperties } from 'react';
import './mask_icon.css';

/**
 * An icon of the icon set (a filled one: its data address) painted in the text colour through a
 * mask. It is a plain element with nothing to start or check, for the first screen's few icons.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const style = { '--kora-mask-icon': `url("${icon}")` } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      className={className ? `kora-mask-icon ${className}` : 'kora-mask-icon'}
      style={style}
    />
  );
}
