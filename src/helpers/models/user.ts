/*
 * Turns the XML of the personal and job answers into read-only records of display-ready values.
 * Each constructor wraps its element in `RecordFields` and copies the fields once; dates become
 * readable text, "Y" flags become booleans, and person names and the full address pass through
 * `repairName`. `User` builds its lists of addresses, phones, e-mails and contacts from the nested
 * views. The job record is made separately and attached with `setJobData`; until then `isManager`
 * answers false.
 */
import { readableDate as readableDateText } from '../dates';
import { RecordFields } from './element';
import { repairName } from './names';
import type { XmlElement } from '../gateway/xmlTree';

/**
 * Gives text such as "July 01, 2019". An empty field stays empty, and a text that is not an ISO
 * date, such as "07/01/2019", is kept as received.
 */
function readableDate(tag: string, fields: RecordFields): string {
  return readableDateText(fields.get(tag));
}

/**
 * Only an exact capital "Y" counts as yes; a missing element, "N" or "y" gives false.
 */
function flag(tag: string, fields: RecordFields): boolean {
  return fields.get(tag) === 'Y';
}

/**
 * Builds one record per matching element at whatever depth below `element`, in document order;
 * without a match the list is empty.
 */
function each<T>(tag: string, element: XmlElement, build: (row: XmlElement) => T): T[] {
  return element.getElementsByTagName(tag).map((row) => build(row));
}

/** One address of the personal record (`QBR_HR_ADDR_VW`). */
export class Address {
  readonly addressType: string;
  /**
   * Readable text, not a date value: sorting by it would put "July 01, 2019" before "May 26,
   * 2018".
   */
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

  constructor(element: XmlElement) {
    // The look-ups start at this address's own row, so the fields of two addresses do not mix.
    const fields = new RecordFields(element);
    this.addressType = fields.get('ADDRESS_TYPE');
    this.asofdate = readableDate('ASOFDATE', fields);
    this.address1 = fields.get('ADDRESS1');
    this.address2 = fields.get('ADDRESS2');
    this.address3 = fields.get('ADDRESS3');
    this.address4 = fields.get('ADDRESS4');
    this.city = fields.get('CITY');
    this.postal = fields.get('POSTAL');
    this.county = fields.get('COUNTY');
    this.country = fields.get('COUNTRY');
    // Must follow the assignments above, since it joins the fields already set. Only the joined
    // text is repaired, so `city` can still hold garbled letters that `fullAddress` shows
    // correctly. Seven parts give six blanks: with three empty address lines, "12 Rizal St" is
    // followed by four blanks before the city, and a wholly empty address is six blanks, not "".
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
  /**
   * Read from each row by itself: nothing here ensures that exactly one number is preferred, so
   * callers must cope with none or several.
   */
  readonly prefPhoneFlag: boolean;

  constructor(element: XmlElement) {
    const fields = new RecordFields(element);
    this.phoneType = fields.get('PHONE_TYPE');
    this.phone = fields.get('PHONE');
    this.extension = fields.get('EXTENSION');
    this.prefPhoneFlag = flag('PREF_PHONE_FLAG', fields);
  }
}

/** One e-mail address of the personal record (`QBR_HR_EMAIL_VW`). */
export class EmailAddress {
  readonly eAddrType: string;
  readonly emailAddr: string;
  /**
   * As with the phone numbers, several addresses or none may carry this flag.
   */
  readonly prefEmailFlag: boolean;

  constructor(element: XmlElement) {
    const fields = new RecordFields(element);
    this.eAddrType = fields.get('E_ADDR_TYPE');
    this.emailAddr = fields.get('EMAIL_ADDR');
    this.prefEmailFlag = flag('PREF_EMAIL_FLAG', fields);
  }
}

/** One emergency contact of the personal record (`QBR_HR_ECONT_VW`). */
export class EmergencyContact {
  readonly contactName: string;
  readonly relationship: string;
  readonly primaryContact: boolean;

  constructor(element: XmlElement) {
    const fields = new RecordFields(element);
    // Repaired before it is stored, so the contact's raw name is not kept on the record.
    this.contactName = repairName(fields.get('CONTACT_NAME'));
    this.relationship = fields.get('RELATIONSHIP');
    this.primaryContact = flag('PRIMARY_CONTACT', fields);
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
  /**
   * The employee ID is held here and not on `User`, which has no such field.
   */
  readonly emplid: string;

  constructor(element: XmlElement) {
    const fields = new RecordFields(element);
    this.hireDt = readableDate('HIRE_DT', fields);
    this.jobCode = fields.get('JOBCODE');
    this.jobDescr = fields.get('JOB_DESCR');
    this.supervisorId = fields.get('SUPERVISOR_ID');
    // Treated like the employee's own name; the supervisor's ID above stays as received.
    this.supervisorName = repairName(fields.get('SUPERVISOR_NAME'));
    this.descrDept = fields.get('DESCR_DEPT');
    this.locationDescr = fields.get('LOCATION_DESCR');
    this.emplid = fields.get('EMPLID');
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
  /**
   * The only field of the record that changes after construction, and only through `setJobData`.
   */
  private job: JobData | undefined = undefined;

  constructor(element: XmlElement) {
    const fields = new RecordFields(element);
    this.name = repairName(fields.get('NAME'));
    this.sex = fields.get('SEX');
    this.birthdate = readableDate('BIRTHDATE', fields);
    this.birthcountry = fields.get('BIRTHCOUNTRY');
    this.nationalIdType = fields.get('NATIONAL_ID_TYPE');
    this.nationalId = fields.get('NATIONAL_ID');
    this.lastHireDt = readableDate('LAST_HIRE_DT', fields);
    this.origHireDt = readableDate('ORIG_HIRE_DT', fields);
    this.highestEducLvl = fields.get('HIGHEST_EDUC_LVL');
    this.marStatus = fields.get('MAR_STATUS');
    this.marStatusDt = readableDate('MAR_STATUS_DT', fields);
    // The four lists start from the same `element` as the single fields but select by view name,
    // so rows of one kind do not end up in the list of another.
    this.addresses = each('QBR_HR_ADDR_VW', element, (row) => new Address(row));
    this.phoneNumbers = each('QBR_HR_PHONE_VW', element, (row) => new PhoneNumber(row));
    this.emailAddresses = each('QBR_HR_EMAIL_VW', element, (row) => new EmailAddress(row));
    this.emergencyContacts = each('QBR_HR_ECONT_VW', element, (row) => new EmergencyContact(row));
  }

  /** The job record; it arrives with a request of its own, after the personal record. */
  get jobData(): JobData | undefined {
    return this.job;
  }

  /**
   * A second call replaces the earlier record, and `isManager` follows at once because it reads
   * the job anew each time.
   */
  setJobData(jobData: JobData): void {
    this.job = jobData;
  }

  /** Manager views are offered to job codes beginning with a capital "M". */
  isManager(): boolean {
    // "MGR01" gives true; "mgr01", "ADM01" and "" give false. Without a job record the optional
    // chain yields undefined, which `??` turns into false.
    return this.jobData?.jobCode.startsWith('M') ?? false;
  }
}
