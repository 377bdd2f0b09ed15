import { OfflineLine } from '../../widgets/offline_line';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  editableText,
  type Country,
  type Districts,
  type EmployeeDeatilsProfile,
  type IDValueClass,
  type States,
} from '../../model/kiosk_main_modal/kiosk_main_modal';
import { useWatchedHolder } from '../../provider/registry';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { Form, RoundTextFormFieldWidget, useFormKey } from '../../widgets/inputfields';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import '../employee_directory/employee_cards.css';
import './employee_master_details.css';

/** What the inputs hold; a value never set stays undefined and is sent as the letters null. */
interface Inputs {
  phonenumber?: string;
  email?: string;
  address1?: string;
  address2?: string;
  place?: string;
  pin?: string;
  city?: string;
  district?: string;
  state?: string;
  country?: string;
  type?: string;
  name?: string;
  specilisation?: string;
  institute?: string;
  university?: string;
  location?: string;
  graduation?: string;
  grade?: string;
}

interface Choices {
  district: Districts[];
  country: Country[];
  city: IDValueClass[];
  state: States[];
  education: IDValueClass[];
  qualificationName: IDValueClass[];
  university: IDValueClass[];
  institute: IDValueClass[];
}

type Phase = 'loading' | 'failed' | 'shown';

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
  defaultValue?: string;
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
            setChosen(item);
            onChosen(item);
          }}
        />
      </span>
    </div>
  );
}

function SectionBar({
  title,
  open,
  onToggle,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="kora-section-bar">
      <h2>{title}</h2>
      <IonButton
        fill="clear"
        className="profile-section-toggle"
        aria-label={open ? `Close the ${title.toLowerCase()} inputs` : `Add ${title.toLowerCase()}`}
        aria-expanded={open}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={open ? close : add} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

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
  const holder = useWatchedHolder('hrMainProvider');
  const notice = useNotice();
  const formKey = useFormKey();
  const [phase, setPhase] = useState<Phase>('loading');
  const [profile, setProfile] = useState<EmployeeDeatilsProfile>();
  const [choices, setChoices] = useState<Choices>();
  const [addressOpen, setAddressOpen] = useState(false);
  const [educationOpen, setEducationOpen] = useState(false);
  const inputs = useRef<Inputs>({});
  const contactSave = useSingleFlight();
  const addressSave = useSingleFlight();
  const educationSave = useSingleFlight();

  const loadProfileDefaultValues = useCallback(async () => {
    setPhase('loading');
    try {
      await holder.loadEmpployeeDeafaultDetails();
      const first = holder.getEmployee()[0];
      if (!first) throw new Error('The profile answer names no employee');
      setProfile(first);
      setChoices({
        district: holder.getDistrict(),
        country: holder.getCountry(),
        city: holder.getCity(),
        state: holder.getState(),
        education: holder.getEducation(),
        qualificationName: holder.getQualificationName(),
        university: holder.getUniversity(),
        institute: holder.getInstitute(),
      });
      setPhase('shown');
    } catch (error) {
      console.log(String(error));
      setPhase('failed');
      notice(failureText(error, 'The profile could not be loaded.'));
    }
  }, [holder, notice]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadProfileDefaultValues();
  }, [loadProfileDefaultValues]);

  const set = (key: keyof Inputs) => (text: string) => {
    inputs.current[key] = text;
  };

  /** Reads the profile again so that a new entry is listed; the inputs stay as typed. */
  const refreshLists = () => {
    holder.loadEmpployeeDeafaultDetails().catch((error: unknown) => {
      console.log(String(error));
      notice('Saved, but the profile could not be read again.');
    });
  };

  const updateEmployeeDetails = () =>
    contactSave.run(async () => {
      const v = inputs.current;
      console.log(v.email, v.phonenumber);
      formKey.save();
      try {
        await holder.saveEmpployeeDeafaultDetailsEmailPhno(v.phonenumber, v.email);
        notice('Saved Successfully', { color: 'primary', duration: 4000 });
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, 'The phone number and e-mail could not be saved.'));
      }
    });

  const saveAddress = () =>
    addressSave.run(async () => {
      formKey.save();
      const v = inputs.current;
      console.log(v.state);
      if (!v.address1?.trim()) {
        notice('Enter Address1 before adding the address.');
        return;
      }
      try {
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
        notice('Saved Successfully', { duration: 4000 });
        refreshLists();
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, 'The address could not be saved.'));
      }
    });

  const saveEducation = () =>
    educationSave.run(async () => {
      formKey.save();
      const v = inputs.current;
      if (v.type === undefined || v.name === undefined) {
        setEducationOpen(true);
        notice('Choose the Qualification type and Qualification name first.');
        return;
      }
      try {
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
        notice('Saved Successfully', { duration: 4000 });
        refreshLists();
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, 'The qualification could not be saved.'));
      }
    });

  const body = () => {
    if (phase === 'loading') return <CenteredProgress />;
    if (phase === 'failed' || !profile || !choices)
      return (
        <div className="kora-load-failed" role="alert">
          <p>The profile could not be loaded.</p>
          <IonButton className="kora-action-button" onClick={() => void loadProfileDefaultValues()}>
            Try again
          </IonButton>
        </div>
      );
    return (
      <Form formKey={formKey} className="profile-form" autoComplete="off">
        <div className="profile-heading">
          <p className="profile-name">{profile.empName}</p>
          <p className="profile-department">{profile.department}</p>
        </div>
        <div className="kora-section-bar">
          <h2>Employee Details</h2>
        </div>
        <Row label="Emp no">{profile.empNo}</Row>
        <Row label="Department">{profile.department}</Row>
        <InputRow
          label="Phonenumber"
          name="phonenumber"
          keyboardType="phone"
          defaultValue={editableText(profile.phonenumber)}
          onSaved={set('phonenumber')}
        />
        <InputRow
          label="Email"
          name="email"
          keyboardType="emailAddress"
          defaultValue={editableText(profile.email)}
          onSaved={set('email')}
        />
        <Row label="Gender">{profile.gender}</Row>
        <SaveButton
          label="update Employee Details"
          busy={contactSave.busy}
          onClick={() => void updateEmployeeDetails()}
        />

        <SectionBar title="Address" open={addressOpen} onToggle={() => setAddressOpen((o) => !o)} />
        <ul className="profile-cards">
          {holder.getAddress().map((a, i) => (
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
            <InputRow label="Address1" name="address1" onSaved={set('address1')} />
            <InputRow label="Address2" name="address2" onSaved={set('address2')} />
            <InputRow label="Place" name="place" onSaved={set('place')} />
            <InputRow label="Pin" name="pin" onSaved={set('pin')} />
            <ChoiceRow
              label="City"
              items={choices.city}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.city = idText(c))}
            />
            <ChoiceRow
              label="District"
              items={choices.district}
              textOf={(d) => d.districtname}
              onChosen={(d) => (inputs.current.district = d.districtId)}
            />
            <ChoiceRow
              label="State"
              items={choices.state}
              textOf={(s) => s.stateName}
              onChosen={(s) => (inputs.current.state = s.stateId)}
            />
            <ChoiceRow
              label="Country"
              items={choices.country}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.country = c.id)}
            />
            <SaveButton
              label="Add Address"
              busy={addressSave.busy}
              onClick={() => void saveAddress()}
            />
          </div>
        )}

        <SectionBar
          title="Education"
          open={educationOpen}
          onToggle={() => setEducationOpen((o) => !o)}
        />
        <ul className="profile-cards">
          {holder.getQualification().map((q, i) => (
            <li key={i} className="profile-card">
              <p>
                <b>{'Qualification type: '}</b>
                {q.type}
              </p>
              <p>
                <b>{'Institute:  '}</b>
                {q.institute}
              </p>
              <p>
                <b>{'Qualification:  '}</b>
                {q.qualification}
              </p>
              <p>
                <b>{'Specilisation:  '}</b>
                {q.specilisation}
              </p>
              <p>
                <b>{'Place:  '}</b>
                {q.place}
              </p>
              <p>
                <b>{'Year:  '}</b>
                {q.graduationyear}
              </p>
            </li>
          ))}
        </ul>
        {educationOpen && (
          <div className="profile-inputs">
            <ChoiceRow
              label="Qualification type"
              items={choices.education}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.type = idText(c))}
            />
            <ChoiceRow
              label="Qualification name"
              items={choices.qualificationName}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.name = idText(c))}
            />
            <InputRow
              label="Major Specilisation"
              name="specilisation"
              onSaved={set('specilisation')}
            />
            <ChoiceRow
              label="Institute"
              items={choices.institute}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.institute = idText(c))}
            />
            <ChoiceRow
              label="University"
              items={choices.university}
              textOf={(c) => c.value}
              onChosen={(c) => (inputs.current.university = idText(c))}
            />
            <InputRow label="Location" name="location" onSaved={set('location')} />
            <InputRow label="Graduation Year" name="graduation" onSaved={set('graduation')} />
            <InputRow label="Grade" name="grade" onSaved={set('grade')} />
          </div>
        )}
        <SaveButton
          label="Add Education"
          busy={educationSave.busy}
          onClick={() => void saveEducation()}
        />
      </Form>
    );
  };

  return (
    <ScreenPage centredTitle title="My Profile" className="employee-master-details">
      {phase === 'shown' && <OfflineLine asOf={holder.profileAsOf} />}
      {body()}
    </ScreenPage>
  );
}
