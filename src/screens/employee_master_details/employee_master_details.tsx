/*
 * Shows the user's own profile and lets them change the contact details and add addresses and
 * qualifications. One query answer supplies both the displayed records and the choices in the
 * dropdowns. Typed texts reach a shared inputs object only when the form is saved, while dropdown
 * choices are written there at once. Each save handler therefore collects the form first and then
 * sends its part of that object through the holder. Adding an address or a qualification also
 * reads the profile again, so that the new card appears.
 */
import { OfflineLine } from '../../widgets/offline_line';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { editableText, type IDValueClass } from '../../model/kiosk_main_modal/kiosk_main_modal';
import { useHolder } from '../../provider/registry';
import { hrMainProviderKind } from '../../provider/hr_main_provider/hr_main_provider';
import { useProfile } from '../../queries/profile';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { Form, RoundTextFormFieldWidget, useFormKey } from '../../widgets/inputfields';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { translator, useTexts } from '../../i18n/i18n';
import { peopleTexts } from '../../i18n/en/people';
import '../employee_directory/employee_cards.css';
import './employee_master_details.css';
import { usePrivateScreen } from '../../platform/screen_privacy';

/**
 * The save handlers use this for their notices, and the component for the query's failure text.
 */
const translate = translator(peopleTexts);

/** What the inputs hold; a value never set stays undefined and is sent as the letters null. */
interface Inputs {
  /**
   * This and the email start from the profile's values; the other fields start with nothing.
   */
  phonenumber?: string;
  email?: string;
  address1?: string;
  address2?: string;
  place?: string;
  pin?: string;
  /**
   * City, district, state and country hold the id of the chosen item, not the label shown in the
   * dropdown.
   */
  city?: string;
  district?: string;
  state?: string;
  country?: string;
  /**
   * Type and name are ids as well, written only by their dropdowns. Both must be set before a
   * qualification is sent.
   */
  type?: string;
  name?: string;
  specilisation?: string;
  /**
   * Institute and university are chosen ids too, whereas specialisation, location, graduation and
   * grade are free text.
   */
  institute?: string;
  university?: string;
  location?: string;
  graduation?: string;
  grade?: string;
}

/**
 * Turns an id into the text form that Inputs holds. The test is for undefined and not for a falsy
 * value, so an id of 0 becomes "0", while a missing id stays undefined and counts as nothing
 * chosen.
 */
const idText = (item: IDValueClass) => (item.id === undefined ? undefined : String(item.id));

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="profile-row">
      <span className="profile-row-label">{label}</span>
      <span className="profile-row-value">{children}</span>
    </div>
  );
}

/** A labelled text input of the form; its text is handed over when the form is collected. */
function InputRow({
  label,
  name,
  defaultValue,
  onSaved,
  keyboardType,
}: {
  label: string;
  name: string;
  /**
   * Only a starting value: the row gets no current value or change handler, so typing does not
   * render the screen.
   */
  defaultValue?: string;
  /**
   * Called when the form is saved, not on each keystroke. Until then the shared inputs object does
   * not know the typed text.
   */
  onSaved: (text: string) => void;
  keyboardType?: 'phone' | 'emailAddress';
}) {
  return (
    <label className="profile-row profile-input-row">
      <span className="profile-row-label">{label}</span>
      <span className="profile-row-value">
        <RoundTextFormFieldWidget
          name={name}
          defaultValue={defaultValue}
          onSaved={onSaved}
          keyboardType={keyboardType}
        />
      </span>
    </label>
  );
}

/**
 * A labelled dropdown over items of any type, with textOf giving the label. Unlike a text row it
 * reports a choice at once, so its value does not depend on the form being saved.
 */
function ChoiceRow<T>({
  label,
  items,
  textOf,
  onChosen,
}: {
  label: string;
  items: T[];
  textOf: (item: T) => string;
  onChosen: (item: T) => void;
}) {
  // Kept here because the shared inputs are a ref holding only ids: writing to them causes no
  // render, and the dropdown needs the item itself to show it.
  const [chosen, setChosen] = useState<T | undefined>(undefined);
  return (
    <div className="profile-row profile-input-row">
      <span className="profile-row-label" aria-hidden="true">
        {label}
      </span>
      <span className="profile-row-value">
        <DropdownWidget
          value={chosen}
          items={items.map((item) => ({ value: item, label: textOf(item) }))}
          ariaLabel={label}
          onChanged={(item) => {
            // The state makes this row show the choice, and the callback stores its id for the
            // save; both are needed.
            setChosen(item);
            onChosen(item);
          }}
        />
      </span>
    </div>
  );
}

/**
 * Holds no state of its own. The open flag lives in the screen, which lets the qualification save
 * open its section as well as the button.
 */
function SectionBar({
  title,
  openLabel,
  closeLabel,
  open,
  onToggle,
}: {
  title: string;
  openLabel: string;
  closeLabel: string;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="kora-section-bar">
      <h2>{title}</h2>
      <IonButton
        fill="clear"
        className="profile-section-toggle"
        aria-label={open ? closeLabel : openLabel}
        aria-expanded={open}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={open ? close : add} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * Busy disables the button and adds the spinner. Each button gets the flag of its own save, so one
 * running save does not block the other two.
 */
function SaveButton({
  label,
  busy,
  onClick,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <div className="profile-button-row">
      <IonButton className="kora-action-button" disabled={busy} onClick={onClick}>
        {busy && <IonSpinner name="circular" slot="start" aria-hidden="true" />}
        {label}
      </IonButton>
    </div>
  );
}

/** The own profile with its addresses and qualifications, and the inputs that change them. */
export function EmployeeMasterDetails() {
  // Home address and family: no screenshot, no screen recording while it is shown.
  usePrivateScreen();
  const holder = useHolder(hrMainProviderKind);
  const notice = useNotice();
  const { t } = useTexts(peopleTexts);
  const formKey = useFormKey();
  // One read serves the whole page: the records shown and the lists behind the dropdowns come from
  // the same answer.
  const read = useProfile(translate('myProfile.loadFailed'));
  // Undefined until there is an answer, hence the optional access below.
  const answer = read.value;
  // The profile shown: the answer's first employee record.
  const profile = answer?.employee[0];
  const [addressOpen, setAddressOpen] = useState(false);
  const [educationOpen, setEducationOpen] = useState(false);
  // A ref, so collecting many texts causes no renders. It belongs to the screen and not to the
  // sections, so values already collected remain when a section closes and its inputs unmount.
  const inputs = useRef<Inputs>({});
  const contactSave = useSingleFlight();
  const addressSave = useSingleFlight();
  const educationSave = useSingleFlight();

  // Returns a setter for one field, so set('pin') is the callback that stores the pin. The key is
  // checked against Inputs, so a misspelt field name does not compile.
  const set = (key: keyof Inputs) => (text: string) => {
    inputs.current[key] = text;
  };

  /** Reads the profile again so that a new entry is listed; the inputs stay as typed. */
  const refreshLists = () => void read.refresh({ failure: translate('myProfile.notReadAgain') });

  const updateEmployeeDetails = () =>
    contactSave.run(async () => {
      // This is the same object the setters write to, so the texts collected by the save below can
      // be read through v. Putting a new object into the ref during the save would leave v with
      // the old values.
      const v = inputs.current;
      console.log(v.email, v.phonenumber);
      // Has to come before the request: it makes the text rows hand their contents to the inputs
      // object.
      formKey.save();
      try {
        // The phone number comes first, then the email. Both have the same type, so the compiler
        // would not notice them swapped.
        await holder.saveEmpployeeDeafaultDetailsEmailPhno(v.phonenumber, v.email);
        notice(translate('myProfile.saved'), { color: 'primary', duration: 4000 });
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, translate('myProfile.contactNotSaved')));
      }
    });

  const saveAddress = () =>
    addressSave.run(async () => {
      // Collected before the check, because address1 is a typed text and would otherwise still
      // have its earlier value.
      formKey.save();
      const v = inputs.current;
      console.log(v.state);
      // Covers a text never collected (undefined), an empty one and one made only of spaces. The
      // remaining address fields are optional and may go out undefined.
      if (!v.address1?.trim()) {
        notice(translate('myProfile.noAddress1'));
        return;
      }
      try {
        // The order is alphabetical by field name and not that of the form. The arguments after
        // the first share one type, so a swapped pair such as pin and place would compile.
        await holder.saveEmpAddress(
          v.address1,
          v.address2,
          v.city,
          v.country,
          v.district,
          v.pin,
          v.place,
          v.state,
        );
        notice(translate('myProfile.saved'), { duration: 4000 });
        // Reached only after a successful save and not awaited, so the button is free again
        // without waiting for the second read.
        refreshLists();
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, translate('myProfile.addressNotSaved')));
      }
    });

  const saveEducation = () =>
    educationSave.run(async () => {
      formKey.save();
      const v = inputs.current;
      // Both are undefined until something is chosen, and also if the chosen item has no id.
      if (v.type === undefined || v.name === undefined) {
        // The button for this save stays visible while the section is closed, so the section is
        // opened to bring the two missing choices into view.
        setEducationOpen(true);
        notice(translate('myProfile.noQualification'));
        return;
      }
      try {
        // Also in alphabetical order. Name and type carry the chosen ids, and the other fields may
        // still be undefined.
        await holder.saveEducation(
          v.grade,
          v.graduation,
          v.institute,
          v.location,
          v.name,
          v.specilisation,
          v.type,
          v.university,
        );
        notice(translate('myProfile.saved'), { duration: 4000 });
        // The new entry appears among the cards only through this read; nothing is added to the
        // list locally.
        refreshLists();
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, translate('myProfile.qualificationNotSaved')));
      }
    });

  // Called as a plain function in the render below. Used as a component, it would be a new type on
  // each render, and React would remount the form and lose what was typed.
  const body = () => {
    if (read.loading) return <CenteredProgress />;
    // Tests the data and not a failure flag, so the form stays as long as there is a profile to
    // show. An answer whose employee list is empty ends up here too, since its first element is
    // undefined.
    if (!answer || !profile)
      return (
        <div className="kora-load-failed" role="alert">
          <p>
            {read.offline
              ? `${t('common.offline')}. ${t('myProfile.loadFailed')}`
              : t('myProfile.loadFailed')}
          </p>
          <IonButton className="kora-action-button" onClick={read.reload}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      );
    // One form spans all the sections, so each of the three saves collects every mounted text row,
    // not only its own. Closed sections have no rows to collect. The dropdown rows stand apart
    // from this, having stored their ids when chosen.
    return (
      <Form formKey={formKey} className="profile-form" autoComplete="off">
        <div className="profile-heading">
          <p className="profile-name">{profile.empName}</p>
          <p className="profile-department">{profile.department}</p>
        </div>
        <div className="kora-section-bar">
          <h2>{t('myProfile.employeeDetails')}</h2>
        </div>
        <Row label={t('myProfile.empNo')}>{profile.empNo}</Row>
        <Row label={t('myProfile.department')}>{profile.department}</Row>
        <InputRow
          label={t('myProfile.phone')}
          name="phonenumber"
          keyboardType="phone"
          defaultValue={editableText(profile.phonenumber)}
          onSaved={set('phonenumber')}
        />
        <InputRow
          label={t('myProfile.email')}
          name="email"
          keyboardType="emailAddress"
          defaultValue={editableText(profile.email)}
          onSaved={set('email')}
        />
        <Row label={t('myProfile.gender')}>{profile.gender}</Row>
        <SaveButton
          label={t('myProfile.updateDetails')}
          busy={contactSave.busy}
          onClick={() => void updateEmployeeDetails()}
        />

        <SectionBar
          title={t('myProfile.address')}
          openLabel={t('myProfile.openAddress')}
          closeLabel={t('myProfile.closeAddress')}
          open={addressOpen}
          onToggle={() => setAddressOpen((o) => !o)}
        />
        <ul className="profile-cards">
          {answer.address.map((a, i) => (
            <li key={i} className="profile-card">
              <p>{a.adress}</p>
              <p>{a.city}</p>
              <p>{a.district}</p>
              <p>{a.state}</p>
            </li>
          ))}
        </ul>
        {addressOpen && (
          <div className="profile-inputs">
            <InputRow label={t('myProfile.address1')} name="address1" onSaved={set('address1')} />
            <InputRow label={t('myProfile.address2')} name="address2" onSaved={set('address2')} />
            <InputRow label={t('myProfile.place')} name="place" onSaved={set('place')} />
            <InputRow label={t('myProfile.pin')} name="pin" onSaved={set('pin')} />
            <ChoiceRow
              label={t('myProfile.city')}
              items={answer.city}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.city = idText(c))}
            />
            <ChoiceRow
              label={t('myProfile.district')}
              items={answer.district}
              textOf={(d) => d.districtname}
              onChosen={(d) => (inputs.current.district = d.districtId)}
            />
            <ChoiceRow
              label={t('myProfile.state')}
              items={answer.state}
              textOf={(s) => s.stateName}
              onChosen={(s) => (inputs.current.state = s.stateId)}
            />
            <ChoiceRow
              label={t('myProfile.country')}
              items={answer.country}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.country = c.id)}
            />
            <SaveButton
              label={t('myProfile.addAddress')}
              busy={addressSave.busy}
              onClick={() => void saveAddress()}
            />
          </div>
        )}

        <SectionBar
          title={t('myProfile.education')}
          openLabel={t('myProfile.openEducation')}
          closeLabel={t('myProfile.closeEducation')}
          open={educationOpen}
          onToggle={() => setEducationOpen((o) => !o)}
        />
        <ul className="profile-cards">
          {answer.qualification.map((q, i) => (
            <li key={i} className="profile-card">
              <p>
                <b>{t('myProfile.cardType')}</b>
                {q.type}
              </p>
              <p>
                <b>{t('myProfile.cardInstitute')}</b>
                {q.institute}
              </p>
              <p>
                <b>{t('myProfile.cardQualification')}</b>
                {q.qualification}
              </p>
              <p>
                <b>{t('myProfile.cardSpecialisation')}</b>
                {q.specilisation}
              </p>
              <p>
                <b>{t('myProfile.cardPlace')}</b>
                {q.place}
              </p>
              <p>
                <b>{t('myProfile.cardYear')}</b>
                {q.graduationyear}
              </p>
            </li>
          ))}
        </ul>
        {educationOpen && (
          <div className="profile-inputs">
            <ChoiceRow
              label={t('myProfile.qualificationType')}
              items={answer.education}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.type = idText(c))}
            />
            <ChoiceRow
              label={t('myProfile.qualificationName')}
              items={answer.qualificationName}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.name = idText(c))}
            />
            <InputRow
              label={t('myProfile.specialisation')}
              name="specilisation"
              onSaved={set('specilisation')}
            />
            <ChoiceRow
              label={t('myProfile.institute')}
              items={answer.institute}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.institute = idText(c))}
            />
            <ChoiceRow
              label={t('myProfile.university')}
              items={answer.university}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.university = idText(c))}
            />
            <InputRow label={t('myProfile.location')} name="location" onSaved={set('location')} />
            <InputRow
              label={t('myProfile.graduationYear')}
              name="graduation"
              onSaved={set('graduation')}
            />
            <InputRow label={t('myProfile.grade')} name="grade" onSaved={set('grade')} />
          </div>
        )}
        <SaveButton
          label={t('myProfile.addEducation')}
          busy={educationSave.busy}
          onClick={() => void saveEducation()}
        />
      </Form>
    );
  };

  // No handler for pulling down is passed here. The profile is read again when the page is
  // re-entered, after an entry is added, or from the retry button.
  return (
    <ScreenPage
      centredTitle
      title={t('myProfile.title')}
      className="employee-master-details"
      // Shown again by back or forward, the profile is read again under what was typed.
      onReenter={() => void read.refresh()}
    >
      <OfflineLine asOf={read.asOf} />
      {body()}
    </ScreenPage>
  );
}
