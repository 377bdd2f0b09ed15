import { useState } from 'react';
import type { HrPatientDetials } from '../../model/mrd_modal/mrd_modal';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts } from '../../i18n/i18n';
import { recordsTexts } from '../../i18n/en/records';
import './patient_detials_screen.css';

/** A value as received: texts unchanged, anything else in its JSON form. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The details of one patient as label and value rows. */
export function PatientDetialsScreen({ details }: { details?: HrPatientDetials | null }) {
  const { t } = useTexts(recordsTexts);
  const rows = details ? Object.entries(details) : [];
  return (
    <ScreenPage title={t('patient.title')} className="patient-detials-screen">
      {rows.length === 0 ? (
        <p className="patient-empty" role="status">
          {t('patient.empty')}
        </p>
      ) : (
        <dl className="patient-rows">
          {rows.map(([label, value]) => (
            <div key={label} className="patient-row">
              <dt>{label}</dt>
              <dd>{shown(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </ScreenPage>
  );
}

/** The map a route hands over: the page's navigation state, when it holds a plain object. */
function routeDetails(): HrPatientDetials | null {
  if (typeof window === 'undefined') return null;
  const state: unknown = window.history.state;
  const details =
    state && typeof state === 'object' ? (state as Record<string, unknown>).patient : undefined;
  return details && typeof details === 'object' && !Array.isArray(details)
    ? (details as HrPatientDetials)
    : null;
}

export function PatientDetialsScreenRoute() {
  const [details] = useState(routeDetails);
  return <PatientDetialsScreen details={details} />;
}
