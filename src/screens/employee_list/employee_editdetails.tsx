/*
 * Collects an evaluation of one employee and sends it through the shared holder. The route
 * component takes the employee id from the address and passes it to the form, which looks the
 * person up in the staff list to show the name and number. Saving checks the type first, then the
 * score, then sends the employee id, type id, score and rating. Every outcome of a save ends in a
 * notice.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { format, isValid, parse } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useOpeningParam } from '../../app/route_opening';
import type {
  EmployeeDetailsList,
  MobileSaveEvaluationInterface,
} from '../../model/hr_common_modal/hr_common_modal';
import { useHolder } from '../../provider/registry';
import { hrCommonProviderKind } from '../../provider/common/hr_common_provider';
import { useEvaluationTypes, useStaffMember } from '../../queries/staff';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import '../employee_directory/employee_cards.css';
import './employee_list.css';
import { dayMonthYear } from '../../i18n/dates';
import { translator, useTexts } from '../../i18n/i18n';
import { trainingTexts } from '../../i18n/en/training';

const translate = translator(trainingTexts);

/**
 * The value, min and max of a native date input must have this form. Formatting uses the local
 * calendar day, whereas an ISO string in UTC could fall on the day before or after.
 */
const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * Lays a native date input in the same frame as a date written in the app's language. The parent
 * owns the value: a pick goes up through onChange and comes back as the new value for both the
 * text and the input.
 */
function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Date;
  onChange: (d: Date) => void;
}) {
  const { language } = useTexts(trainingTexts);
  return (
    <label className="evaluation-date">
      <span className="evaluation-label">
        {label} <span className="evaluation-required">*</span>
      </span>
      <span className="evaluation-date-frame">
        <span>{dayMonthYear(value, language)}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <input
          type="date"
          aria-label={label}
          min="2000-01-01"
          max="2100-01-01"
          value={isoDay(value)}
          onChange={(e) => {
            // Parsing with an explicit pattern gives local midnight: "2024-02-05" becomes 5
            // February in the user's zone. The Date constructor would read the same text as UTC
            // midnight, which is still 4 February west of Greenwich.
            const picked = parse(e.target.value, 'yyyy-MM-dd', new Date());
            // Clearing the input reports an empty string, which parses to an invalid date.
            // Skipping it keeps the last valid day, so the parent never holds a date that format
            // would throw on.
            if (isValid(picked)) onChange(picked);
          }}
        />
      </span>
    </label>
  );
}

/** The in-charge's evaluation of one employee. */
export function EmployeeEditdetails({ empId }: { empId: string }) {
  const holder = useHolder(hrCommonProviderKind);
  const notice = useNotice();
  const { t } = useTexts(trainingTexts);
  // Until the types are read, or if that fails, the dropdown has no items; the rest of the form
  // can be used meanwhile.
  const types = useEvaluationTypes(translate('staffEvaluation.typesFailed')).value ?? [];
  // Holds the whole chosen item, not its id, because the dropdown takes its items' value objects
  // as the current value. It is undefined until a choice is made.
  const [type, setType] = useState<MobileSaveEvaluationInterface>();
  const [score, setScore] = useState('');
  const [rating, setRating] = useState('');
  const [fromDate, setFromDate] = useState(() => new Date());
  const [toDate, setToDate] = useState(() => new Date());
  // Runs the save and supplies the busy flag that disables the button and shows the spinner.
  const save = useSingleFlight();
  // The name comes from the in-charge's list just shown; opened by its address alone, the form
  // reads the list for it, so that the in-charge sees whom the evaluation is for.
  const employee = useStaffMember((list) => findEmployee(list, empId), empId !== '');

  // The two checks return before anything is sent, and the form keeps its contents after success
  // as well as after failure.
  const saveEvaluation = () =>
    save.run(async () => {
      console.log(type?.id, score, empId);
      if (!type) {
        notice(t('staffEvaluation.noType'));
        return;
      }
      // Only blank text is refused: "  " trims to nothing and stops here, while "abc" passes. The
      // trimmed copy serves the check alone; the text is sent as typed.
      if (!score.trim()) {
        notice(t('staffEvaluation.noScore'));
        return;
      }
      try {
        // The type goes by its id. The rating has no check, so it is sent as an empty string when
        // nothing was typed.
        await holder.saveEvaluationDefaultValue(empId, type.id, score, rating);
        notice(t('staffEvaluation.saved'));
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t('staffEvaluation.notSaved')));
      }
    });

  return (
    <ScreenPage
      title={t('staffEvaluation.title')}
      className="employee-editdetails"
      fixed={
        <p className="evaluation-employee" aria-live="polite">
          {employee ? (
            <>
              <b>{employee.employee}</b> <b className="employee-list-number">{employee.empno}</b>
            </>
          ) : (
            '\u00a0'
          )}
        </p>
      }
    >
      <form className="evaluation-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <div className="kora-section-bar">
          <h2>{t('staffEvaluation.evaluation')}</h2>
        </div>
        <div className="evaluation-dates">
          <DateField
            label={t('staffEvaluation.fromDate')}
            value={fromDate}
            onChange={setFromDate}
          />
          <DateField label={t('staffEvaluation.toDate')} value={toDate} onChange={setToDate} />
        </div>
        <div className="evaluation-field">
          <span className="evaluation-label" aria-hidden="true">
            {t('staffEvaluation.type')}
          </span>
          <DropdownWidget
            value={type}
            items={types.map((type) => ({ value: type, label: type.value }))}
            ariaLabel={t('staffEvaluation.type')}
            onChanged={setType}
          />
        </div>
        <div className="evaluation-field">
          <span className="evaluation-label" aria-hidden="true">
            {t('staffEvaluation.score')}
          </span>
          <IonInput
            fill="outline"
            mode="md"
            aria-label={t('staffEvaluation.score')}
            name="score"
            inputmode="decimal"
            value={score}
            onIonInput={(e) => setScore(String(e.detail.value ?? ''))}
          />
        </div>
        <div className="evaluation-field">
          <span className="evaluation-label" aria-hidden="true">
            {t('staffEvaluation.rating')}
          </span>
          <IonInput
            fill="outline"
            mode="md"
            aria-label={t('staffEvaluation.rating')}
            name="rating"
            value={rating}
            onIonInput={(e) => setRating(String(e.detail.value ?? ''))}
          />
        </div>
        <div className="evaluation-button-row">
          <IonButton
            className="kora-action-button"
            disabled={save.busy}
            onClick={() => void saveEvaluation()}
          >
            {save.busy && <IonSpinner name="circular" slot="start" aria-hidden="true" />}
            {t('staffEvaluation.save')}
          </IonButton>
        </div>
      </form>
    </ScreenPage>
  );
}

/**
 * Without an id there is no match, even if some record had an empty one. An id that is not in the
 * list also gives undefined, and the header then shows a non-breaking space that keeps its line in
 * place.
 */
function findEmployee(list: readonly EmployeeDetailsList[], empId: string) {
  return empId === '' ? undefined : list.find((e) => e.id === empId);
}

/** The evaluation form as its route opens it: for the employee named in its address, if any. */
export function EmployeeEditdetailsRoute() {
  const empId = useOpeningParam('empId');
  return <EmployeeEditdetails empId={empId} />;
}
