/*
 * Drives the two employee look-ups of `ApiHelper` from the request to the parsed record, then the
 * manager rule of `User`. `answerWith` supplies the gateway's answer and hands back the list of
 * requests made, so one call can be judged by what it sent and by what it returned. The token
 * lives in the shared `globals`, which the tests change, so it is set again before each case. The
 * manager tests need no request: they build `User` and `JobData` straight from small XML texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, fixture } from '../../testing/support';
import { ApiHelper } from '../apiHelper';
import { Constants } from '../constants';
import { GatewayError } from '../gateway/errors';
import { globals } from '../globals';
import { parseXml } from '../gateway/xml';
import { JobData, User } from './user';
import type { XmlElement } from '../gateway/xmlTree';

const api = new ApiHelper();

/**
 * The root element is itself the `MsgData` in these texts, so it can go straight to the record
 * constructors.
 */
function firstElement(xml: string): XmlElement {
  return parseXml(xml).documentElement;
}

beforeEach(() => {
  // The request test leaves "tok-later" behind; without this line its second run would start with
  // that token and its first header would not match.
  globals.accessToken = 'tok-1';
});

describe('getEmployeeInfo and getEmployeeJobData', () => {
  it.each([
    ['getEmployeeInfo', (id: string) => api.getEmployeeInfo(id), 'viewPersonalInfoUrl'],
    ['getEmployeeJobData', (id: string) => api.getEmployeeJobData(id), 'viewJobDataUrl'],
  ] as const)(
    '%s appends the employee ID and sends the token held when it was called',
    async (_op, call, urlField) => {
      // One fixture serves both look-ups because only the requests are compared here, not the
      // records they return.
      const requests = answerWith(fixture('job-data.xml'));
      // Left unawaited on purpose: the token changes while this request is under way, and the
      // request must still carry "tok-1".
      const pending = call('EMP200');
      globals.accessToken = 'tok-later';
      await pending;
      // Unescaped, the "/" would add a path segment and the "?" would start a query, so the ID has
      // to arrive as "A%2FB%3FC".
      await call('A/B?C');
      // Comparing the whole list also fixes the number and the order of the requests: one per
      // call, with no repeat.
      expect(requests).toEqual([
        {
          method: 'GET',
          url: Constants.shared[urlField] + 'EMP200',
          headers: { ps_token: 'tok-1' },
        },
        {
          method: 'GET',
          url: Constants.shared[urlField] + 'A%2FB%3FC',
          headers: { ps_token: 'tok-later' },
        },
      ]);
    },
  );

  // Both bodies are well-formed XML without a `MsgData`. Callers get undefined for them, not an
  // exception, so they must handle a missing record.
  it.each([
    ['no MsgData', '<?xml version="1.0"?><QBR_HR_API><DESCRLONG>None</DESCRLONG></QBR_HR_API>'],
    ['an error document', '<ERROR><ERROR_CD>QBR-4030</ERROR_CD></ERROR>'],
  ])('an answer with %s gives no record', async (_case, body) => {
    answerWith(body);
    await expect(api.getEmployeeInfo('EMP200')).resolves.toBeUndefined();
    await expect(api.getEmployeeJobData('EMP200')).resolves.toBeUndefined();
  });

  it('an answer without MsgData under another status than 200 fails', async () => {
    // The same error document as above; only the status differs, and that alone turns "no record"
    // into a failure.
    answerWith('<ERROR><ERROR_CD>QBR-4030</ERROR_CD></ERROR>', 404);
    await expect(api.getEmployeeInfo('EMP200')).rejects.toBeInstanceOf(GatewayError);
    await expect(api.getEmployeeJobData('EMP200')).rejects.toBeInstanceOf(GatewayError);
  });

  it('reads the personal record from the first MsgData, nested views included', async () => {
    answerWith(fixture('personal-info.xml'));
    const user = await api.getEmployeeInfo('EMP200');
    expect(user).toBeInstanceOf(User);
    // The spread copies own fields only, and `toEqual` ignores classes, so plain objects can stand
    // for `Address` and the other row types. It also ignores undefined properties, so the `job`
    // entry below would match even if the field were absent.
    expect({ ...user }).toEqual({
      name: 'JUAN IBAÑEZ Peña-Dumlaño',
      sex: 'M',
      birthdate: 'September 02, 1990',
      birthcountry: 'ESP',
      nationalIdType: 'SSS',
      nationalId: '34-5678901-2',
      lastHireDt: 'July 01, 2019',
      origHireDt: 'February 15, 2016',
      highestEducLvl: 'K',
      // Field look-ups search the whole record: the contact's tag comes first in the document.
      marStatus: 'W',
      marStatusDt: 'May 26, 2018',
      addresses: [
        {
          addressType: 'HOME',
          asofdate: 'July 01, 2019',
          address1: '12 Rizal St',
          address2: '',
          address3: '',
          address4: '',
          // Only the built text is repaired.
          city: 'PARA\u00c3\u0091AQUE',
          postal: '1700',
          county: 'Metro Manila',
          country: 'PHL',
          fullAddress: '12 Rizal St    PARAÑAQUE 1700 Metro Manila',
        },
        {
          addressType: 'MAIL',
          asofdate: '',
          address1: 'Unit 4',
          address2: 'Tower B',
          address3: 'Ortigas Center',
          address4: 'San Antonio',
          city: 'Pasig',
          postal: '1605',
          county: '',
          country: 'XKX',
          fullAddress: 'Unit 4 Tower B Ortigas Center San Antonio Pasig 1605 ',
        },
        {
          addressType: 'PERM',
          // Not an ISO date: kept as received.
          asofdate: '07/01/2019',
          address1: '',
          address2: '',
          address3: '',
          address4: '',
          city: '',
          postal: '',
          county: '',
          country: '',
          fullAddress: '      ',
        },
      ],
      phoneNumbers: [
        { phoneType: 'CELL', phone: '0918 555 0177', extension: '', prefPhoneFlag: true },
        { phoneType: 'BUSN', phone: '02 8555 0100', extension: '2301', prefPhoneFlag: false },
        { phoneType: 'HOME', phone: '02 8555 0199', extension: '', prefPhoneFlag: false },
      ],
      emailAddresses: [
        { eAddrType: 'BUSN', emailAddr: 'juan.ibanez@torv.example', prefEmailFlag: true },
        { eAddrType: 'HOME', emailAddr: 'juan@mail.example', prefEmailFlag: false },
      ],
      emergencyContacts: [
        { contactName: 'ROSA MUÑOZ', relationship: 'MO', primaryContact: true },
        { contactName: 'Pedro Peña', relationship: 'FA', primaryContact: false },
      ],
      job: undefined,
    });
    // `jobData` is a getter on the prototype, which the spread above does not copy, so it is
    // checked separately.
    expect(user?.jobData).toBeUndefined();
  });

  it('an empty record gives empty texts and empty lists', async () => {
    // `MsgData` is present but empty, so a `User` is built, unlike the answers without `MsgData`
    // that give undefined.
    answerWith('<QBR_HR_API><MsgData/></QBR_HR_API>');
    const user = await api.getEmployeeInfo('EMP201');
    expect(user).toMatchObject({
      name: '',
      birthdate: '',
      addresses: [],
      phoneNumbers: [],
      emailAddresses: [],
      emergencyContacts: [],
    });
  });

  it('reads the job record', async () => {
    answerWith(fixture('job-data.xml'));
    const jobData = await api.getEmployeeJobData('EMP200');
    expect(jobData).toBeInstanceOf(JobData);
    // The hire date is expected in its readable form, while the codes and IDs stay as plain text.
    expect({ ...jobData }).toEqual({
      hireDt: 'July 01, 2019',
      jobCode: 'ANL02',
      jobDescr: 'Payroll Analyst',
      supervisorId: 'MGR100',
      supervisorName: 'ANA PEÑA Santos',
      descrDept: 'Payroll',
      locationDescr: 'Makati Head Office',
      emplid: 'EMP200',
    });
  });

  it.each([
    ['declared UTF-8', 'text/xml; charset=utf-8'],
    ['undeclared UTF-8', 'text/xml'],
  ])('a name sent as %s arrives with its letters', async (_case, contentType) => {
    // "ñ" takes two bytes in UTF-8, so the name shows whether the body was decoded properly. The
    // root is named `R` here, which shows that the look-up depends on `MsgData` and not on the
    // root's name.
    answerWith('<R><MsgData><NAME>Peña Muñoz</NAME></MsgData></R>', 200, contentType);
    expect((await api.getEmployeeInfo('EMP200'))?.name).toBe('Peña Muñoz');
  });
});

describe('User.isManager', () => {
  // A function, not a shared object: `setJobData` changes the user, and a job set in one case must
  // not reach the next.
  const user = () => new User(firstElement('<MsgData><NAME>A</NAME></MsgData>'));
  const job = (code: string) =>
    new JobData(firstElement(`<MsgData><JOBCODE>${code}</JOBCODE></MsgData>`));

  // "ADM01" tells a test of the first letter from a search for "M" anywhere, and "mgr01" shows
  // that case counts.
  it.each([
    ['a job code with a capital M', 'MGR01', true],
    ['a job code with a small m', 'mgr01', false],
    ['a job code with M further on', 'ADM01', false],
    ['an empty job code', '', false],
  ])('%s', (_case, code, expected) => {
    const withJob = user();
    withJob.setJobData(job(code));
    // Confirms that the code was read as given, so a false below comes from the rule and not from
    // a field that failed to load.
    expect(withJob.jobData?.jobCode).toBe(code);
    expect(withJob.isManager()).toBe(expected);
  });

  it('is false before the job record arrives', () => {
    expect(user().isManager()).toBe(false);
  });
});
