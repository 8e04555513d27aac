import { readableDate as readableDateText } from '../dates';
import { getElement } from './element';
import { repairName } from './names';

function readableDate(tag: string, element: Element): string {
  return readableDateText(getElement(tag, element));
}

function flag(tag: string, element: Element): boolean {
  return getElement(tag, element) === 'Y';
}

function each<T>(tag: string, element: Element, build: (row: Element) => T): T[] {
  return Array.from(element.getElementsByTagName(tag), build);
}

/** One address of the personal record (`QBR_HR_ADDR_VW`). */
export class Address {
  readonly addressType: string;
  readonly asofdate: string;
  readonly address1: string;
  readonly address2: string;
  readonly address3: string;
  readonly address4: string;
  readonly city: string;
  readonly postal: string;
  readonly county: string;
  readonly country: string;
  /** Lines, city, postal code and county with one blank each, empty parts kept; no country. */
  readonly fullAddress: string;

  constructor(element: Element) {
    this.addressType = getElement('ADDRESS_TYPE', element);
    this.asofdate = readableDate('ASOFDATE', element);
    this.address1 = getElement('ADDRESS1', element);
    this.address2 = getElement('ADDRESS2', element);
    this.address3 = getElement('ADDRESS3', element);
    this.address4 = getElement('ADDRESS4', element);
    this.city = getElement('CITY', element);
    this.postal = getElement('POSTAL', element);
    this.county = getElement('COUNTY', element);
    this.country = getElement('COUNTRY', element);
    this.fullAddress = repairName(
      [
        this.address1,
        this.address2,
        this.address3,
        this.address4,
        this.city,
        this.postal,
        this.county,
      ].join(' '),
    );
  }
}

/** One phone number of the personal record (`QBR_HR_PHONE_VW`). */
export class PhoneNumber {
  readonly phoneType: string;
  readonly phone: string;
  readonly extension: string;
  readonly prefPhoneFlag: boolean;

  constructor(element: Element) {
    this.phoneType = getElement('PHONE_TYPE', element);
    this.phone = getElement('PHONE', element);
    this.extension = getElement('EXTENSION', element);
    this.prefPhoneFlag = flag('PREF_PHONE_FLAG', element);
  }
}

/** One e-mail address of the personal record (`QBR_HR_EMAIL_VW`). */
export class EmailAddress {
  readonly eAddrType: string;
  readonly emailAddr: string;
  readonly prefEmailFlag: boolean;

  constructor(element: Element) {
    this.eAddrType = getElement('E_ADDR_TYPE', element);
    this.emailAddr = getElement('EMAIL_ADDR', element);
    this.prefEmailFlag = flag('PREF_EMAIL_FLAG', element);
  }
}

/** One emergency contact of the personal record (`QBR_HR_ECONT_VW`). */
export class EmergencyContact {
  readonly contactName: string;
  readonly relationship: string;
  readonly primaryContact: boolean;

  constructor(element: Element) {
    this.contactName = repairName(getElement('CONTACT_NAME', element));
    this.relationship = getElement('RELATIONSHIP', element);
    this.primaryContact = flag('PRIMARY_CONTACT', element);
  }
}

/** The job record, from the `MsgData` of a ViewJobData answer. */
export class JobData {
  readonly hireDt: string;
  readonly jobCode: string;
  readonly jobDescr: string;
  readonly supervisorId: string;
  readonly supervisorName: string;
  readonly descrDept: string;
  readonly locationDescr: string;
  readonly emplid: string;

  constructor(element: Element) {
    this.hireDt = readableDate('HIRE_DT', element);
    this.jobCode = getElement('JOBCODE', element);
    this.jobDescr = getElement('JOB_DESCR', element);
    this.supervisorId = getElement('SUPERVISOR_ID', element);
    this.supervisorName = repairName(getElement('SUPERVISOR_NAME', element));
    this.descrDept = getElement('DESCR_DEPT', element);
    this.locationDescr = getElement('LOCATION_DESCR', element);
    this.emplid = getElement('EMPLID', element);
  }
}

/**
 * The employee's personal record, from the `MsgData` of a ViewPersonalInfo answer. Its fields are
 * looked up anywhere below that element, nested views included, as every record of the app is.
 */
export class User {
  readonly name: string;
  readonly sex: string;
  readonly birthdate: string;
  readonly birthcountry: string;
  readonly nationalIdType: string;
  readonly nationalId: string;
  readonly lastHireDt: string;
  readonly origHireDt: string;
  readonly highestEducLvl: string;
  readonly marStatus: string;
  readonly marStatusDt: string;
  readonly addresses: readonly Address[];
  readonly phoneNumbers: readonly PhoneNumber[];
  readonly emailAddresses: readonly EmailAddress[];
  readonly emergencyContacts: readonly EmergencyContact[];
  private job: JobData | undefined = undefined;

  constructor(element: Element) {
    this.name = repairName(getElement('NAME', element));
    this.sex = getElement('SEX', element);
    this.birthdate = readableDate('BIRTHDATE', element);
    this.birthcountry = getElement('BIRTHCOUNTRY', element);
    this.nationalIdType = getElement('NATIONAL_ID_TYPE', element);
    this.nationalId = getElement('NATIONAL_ID', element);
    this.lastHireDt = readableDate('LAST_HIRE_DT', element);
    this.origHireDt = readableDate('ORIG_HIRE_DT', element);
    this.highestEducLvl = getElement('HIGHEST_EDUC_LVL', element);
    this.marStatus = getElement('MAR_STATUS', element);
    this.marStatusDt = readableDate('MAR_STATUS_DT', element);
    this.addresses = each('QBR_HR_ADDR_VW', element, (row) => new Address(row));
    this.phoneNumbers = each('QBR_HR_PHONE_VW', element, (row) => new PhoneNumber(row));
    this.emailAddresses = each('QBR_HR_EMAIL_VW', element, (row) => new EmailAddress(row));
    this.emergencyContacts = each('QBR_HR_ECONT_VW', element, (row) => new EmergencyContact(row));
  }

  /** The job record; it arrives with a request of its own, after the personal record. */
  get jobData(): JobData | undefined {
    return this.job;
  }

  setJobData(jobData: JobData): void {
    this.job = jobData;
  }

  /** Manager views are offered to job codes beginning with a capital "M". */
  isManager(): boolean {
    return this.jobData?.jobCode.startsWith('M') ?? false;
  }
}
