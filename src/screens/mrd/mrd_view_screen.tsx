import { IonButton, IonIcon } from '@ionic/react';
import { format, isValid, parse } from 'date-fns';
import { filter, search } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useHolder } from '../../provider/registry';
import { mrdProviderKind } from '../../provider/mrd_provider/mrd_provider';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { RoundTextFormFieldWidget } from '../../widgets/inputfields/round_text_form_field_widget';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts, type Language, type TextKey, type Translate } from '../../i18n/i18n';
import { recordsTexts } from '../../i18n/en/records';
import './mrd.css';

type StatusTexts = ReadonlyMap<string, TextKey<typeof recordsTexts>>;
// The holder's statuses by code; a status of another code shows its own name.
const ISSUE_TEXTS: StatusTexts = new Map([
  ['0', 'mrd.notIssued'],
  ['1', 'mrd.issued'],
]);
const REGISTRATION_TEXTS: StatusTexts = new Map([
  ['0', 'mrd.new'],
  ['1', 'mrd.old'],
]);

/** The drop-down entries of `statuses`, each named in the language shown. */
function statusItems(
  statuses: readonly { code: string; name: string }[],
  texts: StatusTexts,
  t: Translate<typeof recordsTexts>,
) {
  return statuses.map((s) => {
    const key = texts.get(s.code);
    return { value: s.name, label: key ? t(key) : s.name };
  });
}

/** A moment written as date, time and fraction (2025-03-05 10:15:30.123456). */
export function momentText(moment: Date): string {
  // The clock gives milliseconds; the last three digits of the fraction are zero.
  return `${format(moment, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

/** A moment as the date field shows it: as written above in English, through Intl in Malayalam. */
export function momentShown(moment: Date, language: Language): string {
  if (language === 'en') return momentText(moment);
  return new Intl.DateTimeFormat('ml-IN', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(moment);
}

/** A date field that shows its text and opens the phone's date picker, 2000 to 2100. */
function RequestedDateField({
  label,
  moment,
  onPicked,
}: {
  label: string;
  moment: Date;
  onPicked: (moment: Date) => void;
}) {
  const id = useId();
  const { language } = useTexts(recordsTexts);
  const text = momentShown(moment, language);
  const value = isValid(moment) ? format(moment, 'yyyy-MM-dd') : '';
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
          if (isValid(picked)) onPicked(picked);
        }}
      />
    </div>
  );
}

/** The medical-records issue search form; the search itself is not offered by the server. */
export function MrdViewScreen() {
  const { t } = useTexts(recordsTexts);
  const provider = useHolder(mrdProviderKind);
  const [panelShown, setPanelShown] = useState(true);
  const [issueStatus, setIssueStatus] = useState<string | null>(null);
  const [registrationStatus, setRegistrationStatus] = useState<string | null>(null);
  const [from, setFrom] = useState(() => new Date());
  const [to, setTo] = useState(() => new Date());
  const panelId = useId();

  useEffect(() => {
    provider.loadResignationdata().catch(() => {
      // Written to the console by the holder; the form stays as it is.
    });
  }, [provider]);

  return (
    <ScreenPage
      title={t('mrd.title')}
      className="mrd-view-screen"
      actions={
        <IonButton
          className="mrd-filter-button"
          aria-label={t('mrd.searchPanel')}
          aria-expanded={panelShown}
          onClick={() => setPanelShown((shown) => !shown)}
        >
          <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
        </IonButton>
      }
    >
      {panelShown && (
        <form id={panelId} className="mrd-panel" onSubmit={(e) => e.preventDefault()}>
          <p className="mrd-label">{t('mrd.mrnLabel')}</p>
          <RoundTextFormFieldWidget labelText={t('mrd.mrn')} name="mrn" prefixIcon={search} />
          <p className="mrd-label">{t('mrd.requestedDate')}</p>
          <div className="mrd-dates">
            <RequestedDateField label={t('mrd.requestedFrom')} moment={from} onPicked={setFrom} />
            <RequestedDateField label={t('mrd.requestedTo')} moment={to} onPicked={setTo} />
          </div>
          <p className="mrd-label">{t('mrd.issueStatusLabel')}</p>
          <DropdownWidget
            value={issueStatus}
            items={statusItems(provider.issueStatuses, ISSUE_TEXTS, t)}
            onChanged={setIssueStatus}
            ariaLabel={t('mrd.issueStatus')}
            name="issueStatus"
          />
          <p className="mrd-label">{t('mrd.registrationStatusLabel')}</p>
          <DropdownWidget
            value={registrationStatus}
            items={statusItems(provider.registrationStatuses, REGISTRATION_TEXTS, t)}
            onChanged={setRegistrationStatus}
            ariaLabel={t('mrd.registrationStatus')}
            name="registrationStatus"
          />
          <IonButton type="button" expand="block" className="mrd-search-button">
            {t('common.search')}
          </IonButton>
        </form>
      )}
      <ul className="mrd-results">
        <li>{t('mrd.data')}</li>
      </ul>
    </ScreenPage>
  );
}
