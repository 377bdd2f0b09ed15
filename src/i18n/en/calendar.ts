/** The English texts of the calendar. */
export const calendarTexts = {
  calendar: {
    title: 'Calender',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    grid: 'Calendar',
    oneEvent: '{{count}} event',
    events: '{{count}} events',
    dateRange: 'Date range',
    from: 'From',
    to: 'To',
    close: 'Clsoe',
  },
};
