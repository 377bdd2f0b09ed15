import { format } from 'date-fns';
import type { Language } from './languages';

/**
 * "dd MMM, yyyy" ("05 Jan, 2026"); in Malayalam the same parts in Malayalam's own form, through
 * Intl.
 */
export function dayMonthYear(day: Date, language: Language): string {
  if (language === 'en') return format(day, 'dd MMM, yyyy');
  return new Intl.DateTimeFormat('ml-IN', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).format(day);
}
