import { IonButton, IonIcon } from '@ionic/react';
import { format, isValid, parse } from 'date-fns';
import { filter, search } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useHolder } from '../../provider/registry';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { RoundTextFormFieldWidget } from '../../widgets/inputfields/round_text_form_field_widget';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import './mrd.css';

/** A moment written as date, time and fraction (2025-03-05 10:15:30.123456). */
export function momentText(moment: Date): string {
  // The clock gives milliseconds; the last three digits of the fraction are zero.
  return `${format(moment, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

/** A date field that shows its text and opens the phone's date picker, 2000 to 2100. */
function RequestedDateField({
  label,
  text,
  onPicked,
}: {
  label: string;
  text: string;
  onPicked: (text: string) => void;
}) {
  const id = useId();
  const day = text.slice(0, 10);
  const value = isValid(parse(day, 'yyyy-MM-dd', new Date())) ? day : '';
  return (
    <div className="mrd-date-field">
      <span className="mrd-date-text" aria-hidden="true">
        {text}
      </span>
      <input
        id={id}
        className="mrd-date-input"
        type="date"
        min="2000-01-01"
        max="2100-12-31"
        aria-label={`${label}: ${text}`}
        value={value}
        onClick={(e) => {
          // A tap anywhere on the field opens the picker, not only on its icon.
          try {
            e.currentTarget.showPicker();
          } catch {
            // Not offered here (or not from this gesture): the field still takes typing.
          }
        }}
        onChange={(e) => {
          const picked = parse(e.target.value, 'yyyy-MM-dd', new Date());
          if (isValid(picked)) onPicked(momentText(picked));
        }}
      />
    </div>
  );
}

/** The medical-records issue search form; the search itself is not offered by the server. */
export function MrdViewScreen() {
  const provider = useHolder('mrdProvider');
  const [panelShown, setPanelShown] = useState(true);
  const [issueStatus, setIssueStatus] = useState<string | null>(null);
  const [registrationStatus, setRegistrationStatus] = useState<string | null>(null);
  const [fromText, setFromText] = useState(() => momentText(new Date()));
  const [toText, setToText] = useState(() => momentText(new Date()));
  const panelId = useId();

  useEffect(() => {
    provider.loadResignationdata().catch(() => {
      // Written to the console by the holder; the form stays as it is.
    });
  }, [provider]);

  return (
    <ScreenPage
      title="MRD Issue"
      className="mrd-view-screen"
      actions={
        <IonButton
          className="mrd-filter-button"
          aria-label="Search panel"
          aria-expanded={panelShown}
          onClick={() => setPanelShown((shown) => !shown)}
        >
          <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
        </IonButton>
      }
    >
      {panelShown && (
        <form id={panelId} className="mrd-panel" onSubmit={(e) => e.preventDefault()}>
          <p className="mrd-label">MRN :</p>
          <RoundTextFormFieldWidget labelText="MRN" name="mrn" prefixIcon={search} />
          <p className="mrd-label">Requested Date :</p>
          <div className="mrd-dates">
            <RequestedDateField
              label="Requested date from"
              text={fromText}
              onPicked={setFromText}
            />
            <RequestedDateField label="Requested date to" text={toText} onPicked={setToText} />
          </div>
          <p className="mrd-label">Issue Status :</p>
          <DropdownWidget
            value={issueStatus}
            items={provider.issueStatuses.map((s) => ({ value: s.name, label: s.name }))}
            onChanged={setIssueStatus}
            ariaLabel="Issue Status"
            name="issueStatus"
          />
          <p className="mrd-label">Registration Status :</p>
          <DropdownWidget
            value={registrationStatus}
            items={provider.registrationStatuses.map((s) => ({ value: s.name, label: s.name }))}
            onChanged={setRegistrationStatus}
            ariaLabel="Registration Status"
            name="registrationStatus"
          />
          <IonButton type="button" expand="block" className="mrd-search-button">
            Search
          </IonButton>
        </form>
      )}
      <ul className="mrd-results">
        <li>data</li>
      </ul>
    </ScreenPage>
  );
}
