/*
 * Draws one card with today's date at both ends of a range, the month carousel and a button that
 * leaves the page. One day value, taken when the page mounts, feeds both date texts and the
 * carousel, so they cannot disagree. The text hook supplies the labels and also the locale that
 * decides which formatter writes the dates.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { dayOf } from '../../widgets/calender/calendar_arithmetic';
import { CalendarCarousel } from '../../widgets/calender/calendar_carousel';
import './calender.css';
import { useTexts } from '../../i18n/i18n';
import { calendarTexts } from '../../i18n/en/calendar';

/** "Mon, 05 Jan"; in Malayalam the same parts through Intl. */
function weekdayDayMonth(day: Date, locale: string | undefined): string {
  // An undefined or empty locale takes the date-fns path, whose pattern fixes the order and the
  // comma. The Intl path names only the parts and leaves their order and punctuation to the
  // locale.
  if (!locale) return format(day, 'EEE, dd MMM');
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
  }).format(day);
}

/** The date-range card: from and to, the month, and a button that closes the page. */
export function CustomCalendarView() {
  const { t, locale } = useTexts(calendarTexts);
  const router = useIonRouter();
  // The initialiser runs on mount and not on later renders, so the day stays the same object and a
  // page left open past midnight keeps the day it was opened on.
  const [today] = useState(() => dayOf(new Date()));
  const dateText = weekdayDayMonth(today, locale);

  const close = () => {
    try {
      // With no page to go back to, the button does nothing.
      if (router.canGoBack()) router.goBack();
    } catch (error) {
      // Nothing to close to: the page stays.
      console.log(String(error));
    }
  };

  return (
    <IonPage className="custom-calendar-view">
      <IonContent>
        <main className="custom-calendar-page">
          <section className="custom-calendar-card" aria-label={t('calendar.dateRange')}>
            <div className="custom-calendar-range">
              <div className="custom-calendar-end">
                <p className="custom-calendar-caption">{t('calendar.from')}</p>
                <p className="custom-calendar-date">{dateText}</p>
              </div>
              <div className="custom-calendar-vertical" aria-hidden="true" />
              <div className="custom-calendar-end">
                <p className="custom-calendar-caption">{t('calendar.to')}</p>
                <p className="custom-calendar-date">{dateText}</p>
              </div>
            </div>
            <hr className="custom-calendar-divider" />
            <CalendarCarousel
              selectedDateTime={today}
              targetDateTime={today}
              showHeader
              height={320}
            />
            <IonButton className="custom-calendar-close" expand="block" onClick={close}>
              {t('calendar.close')}
            </IonButton>
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
