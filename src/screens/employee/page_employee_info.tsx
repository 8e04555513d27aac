import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDown } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { getCountry, parseCountries, type Country } from '../../helpers/models/country';
import type { JobData, User } from '../../helpers/models/user';
import { PageScreen } from '../../helpers/pageScreen';
import { Utils } from '../../helpers/Utils';
import { platform } from '../../platform';
import { ContainerRow, RowContent } from '../../views/custom_views';
import { ProfileTop } from '../../views/frame/ProfileTop';
import { LoadFailed } from '../../views/LoadState';
import { Refresher } from '../../views/Refresher';
import { isReportable, useCodeTables, useLatestRequest } from '../../views/useSessionLoad';
import { ParentPage } from '../home/page_parent';
import './employee.css';

export const REFRESH_FAILED = 'Your record could not be refreshed.';

/** "-----" stands for an empty value. */
export const getValue = (text: string) => (text === '' ? '-----' : text);
const translated = (category: string, code: string) => Utils.shared.getTranslation(category, code);

function Title({ children }: { children: string }) {
  return <h2 className="employee-section-title">{children}</h2>;
}

/** A true flag shows its label with a green check; a false one shows nothing. */
function FlagRow({ label, flag }: { label: string; flag: boolean }) {
  if (!flag) return null;
  return (
    <div className="employee-flag">
      <span>{label}</span>
      <IonIcon icon={checkmarkCircle} role="img" aria-label="Yes" />
    </div>
  );
}

/** A card of one list: title, then one block per entry with a divider between entries. */
function ListCard<T>({
  title,
  items,
  render,
  empty,
}: {
  title: string;
  items: readonly T[];
  render: (item: T) => ReactNode;
  empty?: ReactNode;
}) {
  return (
    <ContainerRow>
      <Title>{title}</Title>
      {items.length === 0
        ? empty
        : items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 ? <hr className="employee-divider" /> : null}
              {render(item)}
            </Fragment>
          ))}
    </ContainerRow>
  );
}

function PersonalTab({ user, countries }: { user: User; countries: Country[] | undefined }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <>
      <ListCard
        title="MAIL/HOME ADDRESSES"
        items={user.addresses}
        render={(address) => (
          <>
            <RowContent
              label="ADDRESS TYPE"
              value={getValue(translated('ADDRESS_TYPE', address.addressType))}
            />
            <RowContent label="EFFECTIVE DATE" value={getValue(address.asofdate)} />
            <RowContent label="ADDRESS" value={getValue(address.fullAddress)} />
            <RowContent label="COUNTRY" value={getCountry(countries, address.country)} />
          </>
        )}
      />
      <ListCard
        title="PHONE NUMBERS"
        items={user.phoneNumbers}
        render={(phone) => (
          <>
            <RowContent
              label="PHONE TYPE"
              value={getValue(translated('PHONE_TYPE', phone.phoneType))}
            />
            <RowContent label="PHONE" value={getValue(phone.phone)} />
            <RowContent label="EXTENSION" value={getValue(phone.extension)} />
            <FlagRow label="PHONE PREFERENCE" flag={phone.prefPhoneFlag} />
          </>
        )}
      />
      <ListCard
        title="EMERGENCY CONTACTS"
        items={user.emergencyContacts}
        empty={<p className="employee-none">No Information Available</p>}
        render={(contact) => (
          <>
            <RowContent label="NAME" value={getValue(contact.contactName)} />
            <RowContent
              label="RELATIONSHIP"
              value={translated('RELATIONSHIP', contact.relationship)}
            />
            <FlagRow label="PRIMARY CONTACT" flag={contact.primaryContact} />
          </>
        )}
      />
      <ListCard
        title="EMAIL ADDRESSES"
        items={user.emailAddresses}
        render={(email) => (
          <>
            <RowContent
              label="EMAIL ADDRESS TYPE"
              value={getValue(translated('E_ADDR_TYPE', email.eAddrType))}
            />
            <RowContent label="EMAIL ADDRESS" value={getValue(email.emailAddr)} />
            <FlagRow label="EMAIL PREFERENCE" flag={email.prefEmailFlag} />
          </>
        )}
      />
      <ContainerRow>
        <Title>MARITAL STATUS</Title>
        <RowContent
          label="MARITAL STATUS"
          value={getValue(translated('MAR_STATUS', user.marStatus))}
        />
      </ContainerRow>
      <ContainerRow>
        <button
          type="button"
          className="employee-expandable"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          <Title>EMPLOYEE INFO</Title>
          <RowContent label="GENDER" value={getValue(translated('SEX', user.sex))} />
          {expanded ? (
            <>
              <RowContent label="DATE OF BIRTH" value={getValue(user.birthdate)} />
              <RowContent label="BIRTH COUNTRY" value={getCountry(countries, user.birthcountry)} />
              {/* Without any national ID there is nothing to show, not even a placeholder line. */}
              {user.nationalIdType === '' && user.nationalId === '' ? null : (
                <RowContent
                  label={user.nationalIdType === '' ? 'NATIONAL ID' : user.nationalIdType}
                  value={getValue(user.nationalId)}
                />
              )}
              <RowContent label="HIRE DATE" value={getValue(user.origHireDt)} />
              <RowContent
                label="HIGHEST EDUCATIONAL ATTAINMENT"
                value={getValue(translated('HIGHEST_EDUC_LVL', user.highestEducLvl))}
              />
            </>
          ) : (
            <span className="employee-more">
              <IonIcon icon={chevronDown} role="img" aria-label="Show more" />
            </span>
          )}
        </button>
      </ContainerRow>
      <p className="employee-reminder">
        Please contact HR for any personal information change request.
      </p>
    </>
  );
}

function JobTab({ jobData }: { jobData: JobData | undefined }) {
  const value = (pick: (job: JobData) => string) => getValue(jobData ? pick(jobData) : '');
  return (
    <ContainerRow>
      <Title>JOB INFORMATION</Title>
      <RowContent label="HIRE DATE" value={value((job) => job.hireDt)} />
      <RowContent label="EMPLOYEE ID" value={value((job) => job.emplid)} />
      <RowContent label="SUPERVISOR ID" value={value((job) => job.supervisorId)} />
      <RowContent label="SUPERVISOR NAME" value={value((job) => job.supervisorName)} />
      <RowContent label="DEPARTMENT" value={value((job) => job.descrDept)} />
      <RowContent label="LOCATION" value={value((job) => job.locationDescr)} />
    </ContainerRow>
  );
}

/** The country list from the app's assets; undefined until read (or when it cannot be). */
function useCountries(): Country[] | undefined {
  const [countries, setCountries] = useState<Country[] | undefined>();
  useEffect(() => {
    let live = true;
    platform()
      .assets.readText('assets/country.xml')
      .then((xml) => live && setCountries(parseCountries(xml)))
      .catch((error: unknown) => logger.failure('country list', error));
    return () => {
      live = false;
    };
  }, []);
  return countries;
}

/** The signed-on employee's own record: personal information (tab 0) or job data. */
export function EmployeeInfoPage({ pageIndex }: { pageIndex: number }) {
  const title = pageIndex !== 0 ? 'JOB DATA' : 'PERSONAL INFO';
  const countries = useCountries();
  const [user, setUser] = useState<User | undefined>(globals.currentUser);
  const [failed, setFailed] = useState(false);
  const latest = useLatestRequest();
  useCodeTables();

  /**
   * Reads both records again; the screen changes only when both came back. Without a cover (the
   * record on show stays readable): a failure stands above it until a load works.
   */
  const loadEmployeeInfo = useCallback(async () => {
    const api = new ApiHelper();
    setFailed(false);
    try {
      const outcome = await latest.run(async () => {
        const fresh = await api.getEmployeeInfo(globals.employeeId);
        const job = fresh && (await api.getEmployeeJobData(globals.employeeId));
        return { fresh, job };
      });
      if (!outcome.current) return;
      const { fresh, job } = outcome.value;
      if (fresh !== undefined && job !== undefined) {
        fresh.setJobData(job);
        globals.currentUser = fresh;
      }
      setUser(globals.currentUser);
    } catch (error) {
      logger.failure('employee record', error);
      // A refused token has ended the session: the sign-on screen says so instead.
      if (isReportable(error)) setFailed(true);
    }
  }, [latest]);

  useEffect(() => {
    // State changes only once the gateway has answered, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadEmployeeInfo();
  }, [loadEmployeeInfo]);

  const header = globals.currentUser;
  return (
    <ParentPage
      title={title}
      screen={PageScreen.OTHER}
      activity="taps"
      beforeContent={<Refresher onRefresh={loadEmployeeInfo} />}
    >
      <ProfileTop name={header?.name ?? ''} position={header?.jobData?.jobDescr ?? ''} />
      {failed ? (
        <LoadFailed message={REFRESH_FAILED} onRetry={() => void loadEmployeeInfo()} />
      ) : null}
      {pageIndex === 0 ? (
        user ? (
          <PersonalTab user={user} countries={countries} />
        ) : null
      ) : (
        <JobTab jobData={user?.jobData} />
      )}
    </ParentPage>
  );
}

export default EmployeeInfoPage;
