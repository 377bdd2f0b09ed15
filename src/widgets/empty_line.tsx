import './screen_page/screen_page.css';

/** The one line that says why a list shows nothing. */
export function EmptyLine({ text, className }: { text: string; className?: string }) {
  return <p className={['kora-empty-line', className].filter(Boolean).join(' ')}>{text}</p>;
}
