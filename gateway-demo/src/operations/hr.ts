// QBR_HR_API_REST ViewPersonalInfo and ViewJobData: one person's records,
// each in the MsgData of its answer. A session reads its own employee's
// records and, for a manager, those of the direct reports; anyone else's are
// refused with 403. An employee ID the HR system does not know is not an
// error: the answer just has no MsgData.

import { findPerson, type SeedData, type SeedPerson } from '../seed';
import { element, type XmlMarkup } from '../xml';
import { employeeRows, type HandlerModule, type OperationHandler } from './operation';

/**
 * Flags go out as "Y" or "N", so a false one is still sent as an element with text.
 */
const flag = (value: boolean) => (value ? 'Y' : 'N');

/**
 * Addresses, phones, emails and emergency contacts follow the plain fields as sibling rows, with
 * no element wrapped around each list. Each list keeps its stored order, and an empty one adds
 * nothing to the record.
 */
function personalRecord(person: SeedPerson): XmlMarkup {
  return element(
    'QBR_HR_PERS_VW',
    [
      element('EMPLID', person.employeeId),
      element('NAME', person.name),
      element('SEX', person.sex),
      element('BIRTHDATE', person.birthdate),
      element('BIRTHCOUNTRY', person.birthcountry),
      element('NATIONAL_ID_TYPE', person.nationalIdType),
      element('NATIONAL_ID', person.nationalId),
      element('LAST_HIRE_DT', person.lastHireDt),
      element('ORIG_HIRE_DT', person.origHireDt),
      element('HIGHEST_EDUC_LVL', person.highestEducLvl),
      element('MAR_STATUS', person.marStatus),
      element('MAR_STATUS_DT', person.marStatusDt),
      ...person.addresses.map((address) =>
        element(
          'QBR_HR_ADDR_VW',
          [
            element('ADDRESS_TYPE', address.addressType),
            element('ASOFDATE', address.asofdate),
            element('ADDRESS1', address.address1),
            element('ADDRESS2', address.address2),
            element('ADDRESS3', address.address3),
            element('ADDRESS4', address.address4),
            element('CITY', address.city),
            element('POSTAL', address.postal),
            element('COUNTY', address.county),
            element('COUNTRY', address.country),
          ],
          { class: 'R' },
        ),
      ),
      ...person.phoneNumbers.map((phone) =>
        element(
          'QBR_HR_PHONE_VW',
          [
            element('PHONE_TYPE', phone.phoneType),
            element('PHONE', phone.phone),
            element('EXTENSION', phone.extension),
            element('PREF_PHONE_FLAG', flag(phone.prefPhoneFlag)),
          ],
          { class: 'R' },
        ),
      ),
      ...person.emailAddresses.map((email) =>
        element(
          'QBR_HR_EMAIL_VW',
          [
            element('E_ADDR_TYPE', email.eAddrType),
            element('EMAIL_ADDR', email.emailAddr),
            element('PREF_EMAIL_FLAG', flag(email.prefEmailFlag)),
          ],
          { class: 'R' },
        ),
      ),
      ...person.emergencyContacts.map((contact) =>
        element(
          'QBR_HR_ECONT_VW',
          [
            element('CONTACT_NAME', contact.contactName),
            element('RELATIONSHIP', contact.relationship),
            element('PRIMARY_CONTACT', flag(contact.primaryContact)),
          ],
          { class: 'R' },
        ),
      ),
    ],
    { class: 'R' },
  );
}

/**
 * Needs the whole seed data because a person holds only the supervisor's ID; the name comes from
 * the supervisor's own entry.
 */
function jobRecord(person: SeedPerson, data: SeedData): XmlMarkup {
  // May find nobody. The record then still carries SUPERVISOR_ID, with an empty SUPERVISOR_NAME
  // beside it.
  const supervisor = findPerson(data, person.supervisorId);
  return element(
    'QBR_HR_JOB_VW',
    [
      element('EMPLID', person.employeeId),
      element('HIRE_DT', person.hireDt),
      element('JOBCODE', person.jobCode),
      element('JOB_DESCR', person.jobDescr),
      element('SUPERVISOR_ID', person.supervisorId),
      element('SUPERVISOR_NAME', supervisor?.name ?? ''),
      element('DESCR_DEPT', person.descrDept),
      element('LOCATION_DESCR', person.locationDescr),
    ],
    { class: 'R' },
  );
}

/**
 * The record builders check nothing themselves: employeeRows has settled the parameter count, the
 * unknown employee and the reading rights before the callback runs. A builder that needs only the
 * person, such as personalRecord, fits too, since a function may ignore trailing arguments.
 */
function recordRead(record: (person: SeedPerson, data: SeedData) => XmlMarkup): OperationHandler {
  return employeeRows('QBR_HR_API', (employeeId, { data }) => {
    const person = findPerson(data, employeeId);
    // One record makes one Transaction. rowsRead has already found this ID in the same data, so
    // the empty list mainly satisfies the type; it would give an empty MsgData, not the answer
    // without MsgData that an unknown employee gets.
    return person ? [record(person, data)] : [];
  });
}

/**
 * The keys must equal operation names in the registry's table and be unique across all handler
 * modules. Otherwise buildRegistry throws while the registry module loads.
 */
export const hrHandlers: HandlerModule = {
  ViewPersonalInfo: recordRead(personalRecord),
  ViewJobData: recordRead(jobRecord),
};
