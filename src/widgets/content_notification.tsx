import type { CSSProperties } from 'react';

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  width: '100%',
  height: '100%',
  minHeight: '100%',
};

/** What a list page shows when it has nothing to show; `text` in the language shown. */
export function ContentNotification({ text = 'No content available' }: { text?: string }) {
  return (
    <div className="kora-content-notification" style={centred}>
      {text}
    </div>
  );
}
