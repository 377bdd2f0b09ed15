import { format } from 'date-fns';
import './offline_line.css';
import { currentLanguage, t, useTexts, type Language } from '../i18n/i18n';

/** "Offline — as of 21 Dec 2026, 07:42", on the phone's own clock. */
export function offlineLineText(
  receivedAt: number,
  language: Language = currentLanguage(),
): string {
  const when =
    language === 'en'
      ? format(new Date(receivedAt), 'd MMM yyyy, HH:mm')
      : new Intl.DateTimeFormat('ml-IN', {
          day: 'numeric',
          month: 'short',
          year: 'numeric',
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        }).format(new Date(receivedAt));
  return t('common.offlineAsOf', { when });
}

/** The one line over a screen that shows a kept answer instead of a fresh one. */
export function OfflineLine({ asOf }: { asOf: number | undefined }) {
  const { language } = useTexts();
  if (asOf === undefined) return null;
  return (
    <p className="offline-line" role="status">
      {offlineLineText(asOf, language)}
    </p>
  );
}
