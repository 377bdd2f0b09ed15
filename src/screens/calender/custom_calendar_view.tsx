import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { dayOf } from '../../widgets/calender/calendar_arithmetic';
import { CalendarCarousel } from '../../widgets/calender/calendar_carousel';
import './calender.css';

/** The date-range card: from and to, the month, and a button that closes the page. */
export function CustomCalendarView() {
  const router = useIonRouter();
  const [today] = useState(() => dayOf(new Date()));
  const dateText = format(today, 'EEE, dd MMM');

  const close = () => {
    try {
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
          <section className="custom-calendar-card" aria-label="Date range">
            <div className="custom-calendar-range">
              <div className="custom-calendar-end">
                <p className="custom-calendar-caption">From</p>
                <p className="custom-calendar-date">{dateText}</p>
              </div>
              <div className="custom-calendar-vertical" aria-hidden="true" />
              <div className="custom-calendar-end">
                <p className="custom-calendar-caption">To</p>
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
              Clsoe
            </IonButton>
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
