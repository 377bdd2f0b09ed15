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

/** What a list page shows when it has nothing to show. */
export function ContentNotification() {
  return (
    <div className="kora-content-notification" style={centred}>
      No content available
    </div>
  );
}
