import type { CSSProperties } from 'react';
import './decoration.css';

/** Class and style of the common input look, to spread on a native input or select. */
export interface InputDecoration {
  readonly className: string;
  readonly style: CSSProperties;
}

/** Class of the red error text shown under an input. */
export const inputErrorClass = 'kora-input-error';

/**
 * The common input look (no label, no fill) for inputs a screen builds itself:
 * `<select {...inputDecorationBorder()}>`. Colours follow the theme through CSS variables,
 * so no context is needed.
 */
export function inputDecorationBorder(extra?: {
  className?: string;
  style?: CSSProperties;
}): InputDecoration {
  return {
    className: extra?.className ? `kora-input-border ${extra.className}` : 'kora-input-border',
    style: { ...extra?.style },
  };
}
