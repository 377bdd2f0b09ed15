import type { TextsOf } from '../i18n';
import type { calendarTexts as english } from '../en/calendar';

/** Malayalam of the calendar. */
export const calendarTexts: TextsOf<typeof english> = {
  calendar: {
    title: 'കലണ്ടർ',
    previousMonth: 'കഴിഞ്ഞ മാസം',
    nextMonth: 'അടുത്ത മാസം',
    grid: 'കലണ്ടർ',
    oneEvent: '{{count}} പരിപാടി',
    events: '{{count}} പരിപാടികൾ',
    dateRange: 'തീയതി പരിധി',
    from: 'മുതൽ',
    to: 'വരെ',
    close: 'അടയ്ക്കുക',
  },
};
