import './decoration.css';

export interface TextStyleProps {
  text: string;
}

/** A field label: primary colour, bold, 120 wide. */
export function _TextStyle({ text }: TextStyleProps) {
  return <span className="kora-text-style">{text}</span>;
}

export interface TextStyleValueProps {
  /** Required; a missing text is a programming fault and throws. */
  text: string | null | undefined;
}

/** A field value: the large-title colour, bold, 150 wide. */
export function _TextStyleValue({ text }: TextStyleValueProps) {
  if (text === null || text === undefined) {
    throw new TypeError('_TextStyleValue needs a text');
  }
  return <span className="kora-text-style-value">{text}</span>;
}
