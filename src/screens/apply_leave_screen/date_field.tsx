/*
 * Draws a captioned date box over a native date input and converts between the input's text and
 * local calendar days. The parent owns the value: the field formats it for the input and reports a
 * new day through the callback. Days are handled as local midnight throughout.
 */
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { useTexts } from '../../i18n/i18n';
import { dayMonthYear } from '../../i18n/dates';

/**
 * Drops the time of day, so 5 March 14:30 becomes 5 March 00:00 and two calls on one day give
 * equal times.
 */
export const today = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** "yyyy-MM-dd" of a native date input as that local day; null for an empty input. */
function readInputDay(value: string): Date | null {
  // Built from parts because Date reads a bare "2024-03-05" as UTC midnight, which is still 4
  // March west of Greenwich. Months count from 0, so "03" becomes 2.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * The reverse of readInputDay; null becomes the empty text that a date input uses for no day.
 */
const inputValue = (day: Date | null) => (day ? format(day, 'yyyy-MM-dd') : '');

/** A day in a bordered box shown as "dd MMM, yyyy"; the phone's own date picker chooses it. */
export function DateField({
  label,
  value,
  name,
  onChange,
  required = true,
}: {
  label: string;
  value: Date | null;
  name: string;
  onChange: (day: Date) => void;
  required?: boolean;
}) {
  const id = useId();
  const { language } = useTexts();
  return (
    <div className="apply-leave-date">
      <label className="apply-leave-caption" htmlFor={id}>
        {label}
        {required && (
          <span className="apply-leave-required" aria-hidden="true">
            {' *'}
          </span>
        )}
      </label>
      <div className="apply-leave-date-box">
        <span className="apply-leave-date-text" aria-hidden="true">
          {value ? dayMonthYear(value, language) : ''}
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <input
          id={id}
          name={name}
          type="date"
          min="2000-01-01"
          max="2100-01-01"
          value={inputValue(value)}
          required={required}
          onChange={(e) => {
            const day = readInputDay(e.target.value);
            // A cleared input yields null and isn't reported, so the parent keeps its last day;
            // this field can change a day but never unset it.
            if (day) onChange(day);
          }}
        />
      </div>
    </div>
  );
}

export function Caption({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <label className="apply-leave-caption" htmlFor={htmlFor}>
      {children}
    </label>
  );
}
