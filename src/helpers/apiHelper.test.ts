import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, fixture } from '../testing/support';
import { ApiHelper, stripErrorCode } from './apiHelper';
import { Constants } from './constants';
import { GatewayError, XmlParseError } from './gateway/errors';
import { globals } from './globals';

const api = new ApiHelper();
/**
 * The expected document stands on one line because it is compared as a string, where added white
 * space would count. The inner text goes in as it is, so a caller has to pass it already escaped.
 */
const wrap = (inner: string) =>
  `<?xml version="1.0"?><QBR_UTILITIES_API><MsgData><Transaction><QBR_UTILS_RQST class="R">${inner}</QBR_UTILS_RQST></Transaction></MsgData></QBR_UTILITIES_API>`;

describe('xmlDeviceIdQuery', () => {
  // An empty text and an absent one are written differently: '' gives an opening and a closing
  // tag, undefined a self-closing element.
  it.each([
    [
      'a date',
      'Pixel7-TQ3A.230901',
      '2026-12-19',
      '<QBR_DEVICE_ID>Pixel7-TQ3A.230901</QBR_DEVICE_ID><AGREEMENT_DATE>2026-12-19</AGREEMENT_DATE>',
    ],
    [
      'an empty date',
      'Pixel7-TQ3A.230901',
      '',
      '<QBR_DEVICE_ID>Pixel7-TQ3A.230901</QBR_DEVICE_ID><AGREEMENT_DATE></AGREEMENT_DATE>',
    ],
    [
      'an absent date',
      'Pixel7-TQ3A.230901',
      undefined,
      '<QBR_DEVICE_ID>Pixel7-TQ3A.230901</QBR_DEVICE_ID><AGREEMENT_DATE/>',
    ],
    [
      'an empty identity',
      '',
      '',
      '<QBR_DEVICE_ID></QBR_DEVICE_ID><AGREEMENT_DATE></AGREEMENT_DATE>',
    ],
    [
      'text to escape',
      'R&D <lab>',
      '',
      '<QBR_DEVICE_ID>R&amp;D &lt;lab&gt;</QBR_DEVICE_ID><AGREEMENT_DATE></AGREEMENT_DATE>',
    ],
  ])('writes %s byte for byte', (_case, device, date, inner) => {
    expect(api.xmlDeviceIdQuery(device, date)).toBe(wrap(inner));
  });
});

describe('generateToken', () => {
  it('posts the device document without headers of its own and gives the first AUTHCODE', async () => {
    const requests = answerWith(fixture('token-generator.xml'));
    await expect(api.generateToken('dev-1')).resolves.toBe('c0de-4711');
    // The whole list is compared, so a second request or an added header would fail the test too.
    expect(requests).toEqual([
      {
        method: 'POST',
        url: Constants.shared.tokenGeneratorUrl,
        headers: {},
        body: wrap('<QBR_DEVICE_ID>dev-1</QBR_DEVICE_ID><AGREEMENT_DATE></AGREEMENT_DATE>'),
      },
    ]);
  });

  it('gives no value when the answer has no AUTHCODE', async () => {
    // A code that is absent stays undefined, unlike the token of a refused sign-on, which is the
    // empty text.
    answerWith('<?xml version="1.0"?><QBR_UTILITIES_API><MsgData/></QBR_UTILITIES_API>');
    await expect(api.generateToken('dev-1')).resolves.toBeUndefined();
  });
});

describe('authenticateUser', () => {
  // The second row tells UTF-8 from a one-byte encoding: ú and ñ take two bytes each, so the five
  // letters of the name become seven bytes before Base64.
  it.each([
    ['EMP200', 'Employee#1', 'RU1QMjAw', 'RW1wbG95ZWUjMQ=='],
    ['Núñez', 'pässwörd', 'TsO6w7Fleg==', 'cMOkc3N3w7ZyZA=='],
    ['', '', '', ''],
  ])(
    'sends user %j as Base64 of its UTF-8 bytes with the exact headers',
    async (user, password, user64, password64) => {
      const requests = answerWith(fixture('auth-success.xml'));
      await api.authenticateUser(user, password, 'c0de-4711', 'dev-1', '2026-12-19');
      expect(requests[0]?.method).toBe('POST');
      expect(requests[0]?.url).toBe(Constants.shared.userAuthenticationUrl);
      expect(requests[0]?.headers).toEqual({
        'content-type': 'text/xml; encoding="UTF-8"',
        authentication: 'c0de-4711',
        username: user64,
        password: password64,
      });
      // User name and password travel in the headers alone; the body holds just the device and the
      // agreement date.
      expect(requests[0]?.body).toBe(
        wrap('<QBR_DEVICE_ID>dev-1</QBR_DEVICE_ID><AGREEMENT_DATE>2026-12-19</AGREEMENT_DATE>'),
      );
    },
  );

  it('gives the first token of a successful sign-on', async () => {
    answerWith(fixture('auth-success.xml'));
    // With no ERROR_CD in the answer, error_code is the empty text and the description is passed
    // on uncut.
    await expect(api.authenticateUser('EMP200', 'x', 'c', 'd', undefined)).resolves.toEqual({
      auth_token: 'tok-first',
      description: 'Welcome',
      error_code: '',
    });
  });

  it('gives a refusal as values, without the error-code mark', async () => {
    answerWith(fixture('auth-refused.xml'));
    // A refused sign-on resolves rather than rejects, so callers have to look at the values. The
    // space at the end of the description stays because the text is cut right at the opening
    // parenthesis and not trimmed.
    await expect(api.authenticateUser('EMP200', 'wrong', 'c', 'd', '')).resolves.toEqual({
      auth_token: '',
      description: 'Invalid user ID or password. ',
      error_code: 'QBR-1001',
    });
  });
});

describe('stripErrorCode', () => {
  // Everything from the first mark onwards is dropped, not the mark alone: with the code twice
  // only 'A ' is left, and with the code at the start nothing is. The parentheses belong to the
  // search, so a bare code leaves the text whole.
  it.each([
    ['code at the end', 'Account locked. (E42)', 'E42', 'Account locked. '],
    ['code not present', 'Account locked.', 'E42', 'Account locked.'],
    ['code without parentheses', 'Account locked, E42', 'E42', 'Account locked, E42'],
    ['code at the start', '(E42) Account locked.', 'E42', ''],
    ['code twice', 'A (E42) B (E42)', 'E42', 'A '],
  ])('%s', (_case, description, code, expected) => {
    expect(stripErrorCode(description, code)).toBe(expected);
  });
});

describe('failures', () => {
  beforeEach(() => {
    // Serves the tests that set no answer themselves; the others call answerWith again before
    // their operation.
    answerWith('<ERROR>Internal</ERROR>', 500);
  });

  it.each([
    ['TokenGenerator', () => api.generateToken('d'), 'Failed to  generate token'],
    [
      'UserAuthentication',
      () => api.authenticateUser('u', 'p', 'c', 'd', ''),
      'Failed to  authenticate user',
    ],
  ])('%s fails on a status other than 200', async (_op, call, message) => {
    // Keeping the promise lets both checks look at one call instead of sending a second request.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(GatewayError);
    // The anchors make the whole message count, including its double space; a plain string would
    // also match as a part of a longer message.
    await expect(failure).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it.each([
    ['an HTML page', '<html><body><p>Proxy error<br></p></body></html>'],
    ['an empty body', ''],
    ['plain text', 'Service Unavailable'],
  ])('an answer that is %s fails with the parser error', async (_case, body) => {
    // Status 200 gets past the status check, so the failure has to come from the parser. The HTML
    // page fails because its br element is never closed.
    answerWith(body, 200, 'text/html');
    await expect(api.generateToken('d')).rejects.toBeInstanceOf(XmlParseError);
  });

  // The gateway's own error page under a failing status is no answer of the service: an empty
  // list or a missing record would tell the user there is nothing, or sign them on without a job.
  const errorPage =
    '<?xml version="1.0"?><ERROR><ERROR_CD>QBR-5000</ERROR_CD><DESCRLONG>Internal error.</DESCRLONG></ERROR>';
  // The other reads have the same cases beside their records' tests.
  const calls: [string, () => Promise<unknown>, unknown][] = [
    ['getPaymentDates', () => api.getPaymentDates('E1'), []],
    ['getPayslipPayPeriod', () => api.getPayslipPayPeriod('E1'), []],
    ['getPayroll', () => api.getPayroll('E1', 'a', 'b', 'c'), []],
  ];
  it.each(calls)('%s fails on an error page under status 500', async (_op, call) => {
    answerWith(errorPage, 500);
    await expect(call()).rejects.toBeInstanceOf(GatewayError);
  });
  // Under 200 the lack of a MsgData is not checked, so the readers simply find none of their
  // elements and give an empty list.
  it.each(calls)('%s reads the same page under status 200 as no data', async (_op, call, none) => {
    answerWith(errorPage, 200);
    await expect(call()).resolves.toEqual(none);
  });

  it('a submission answered by an error page under status 500 fails instead of being refused', async () => {
    answerWith(errorPage, 500);
    await expect(api.submitOvertimeRequest('<x/>')).rejects.toBeInstanceOf(GatewayError);
    // The same page under 200 is read for its ERROR_CD, which makes it a refusal. Its DESCRLONG
    // has no (QBR-5000) mark, so the message comes back whole.
    answerWith(errorPage, 200);
    await expect(api.submitOvertimeRequest('<x/>')).resolves.toEqual({
      kind: 'refused',
      message: 'Internal error.',
    });
  });
});

describe('getPaymentDates', () => {
  it('reads every PYMNT_DT in order with the token in PS_TOKEN, whatever the status', async () => {
    globals.accessToken = 'tok-9';
    // The MsgData element is what lets this answer through under status 500.
    const requests = answerWith(
      '<R><MsgData><Transaction><PYMNT_DT>2026-12-15</PYMNT_DT></Transaction><Transaction><PYMNT_DT>2026-11-30</PYMNT_DT></Transaction></MsgData></R>',
      500,
    );
    await expect(api.getPaymentDates('EMP/200')).resolves.toEqual(['2026-12-15', '2026-11-30']);
    // The slash in the ID is sent as %2F, which keeps the ID a single path segment.
    expect(requests[0]).toEqual({
      method: 'GET',
      url: `${Constants.shared.payDateUrl}/EMP%2F200`,
      headers: { PS_TOKEN: 'tok-9' },
    });
  });
});

describe('payslip operations', () => {
  beforeEach(() => {
    globals.accessToken = 'tok-9';
  });

  it('getPayslipPayPeriod asks with the employee ID and reads the periods, whatever the status', async () => {
    const requests = answerWith(fixture('payslip-pay-periods.xml'), 500);
    const periods = await api.getPayslipPayPeriod('EMP/200');
    // The date that occurs twice stays twice: periods are neither merged by payment date nor
    // reordered.
    expect(periods.map((period) => period.pymntDt)).toEqual([
      '2026-12-18',
      '2026-12-15',
      '2026-12-15',
    ]);
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `${Constants.shared.payPeriodUrl}EMP%2F200`,
        headers: { ps_token: 'tok-9' },
      },
    ]);
  });

  it('getPayroll sends the three dates unchanged as path segments and reads the payslip', async () => {
    const requests = answerWith(fixture('payslip.xml'));
    // The order of the arguments is the order of the path: payment date, then begin and end of the
    // period.
    const payslips = await api.getPayroll('EMP200', '2026-12-15', '2026-12-01', '2026-12-15');
    // The net pay is compared as display text with its currency and thousands separator, not as a
    // number.
    expect(payslips.map((payslip) => payslip.netPay)).toEqual(['Php 21,925.00']);
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `${Constants.shared.viewPayslipUrl}EMP200/2026-12-15/2026-12-01/2026-12-15`,
        headers: { ps_token: 'tok-9' },
      },
    ]);
  });

  it('getPayroll fails on an answer that is not XML', async () => {
    answerWith('<html><body>Proxy error<br></body></html>', 200, 'text/html');
    // The three dates are not checked before sending, so 'a', 'b' and 'c' get as far as the
    // answer, where the unclosed br stops the parser.
    await expect(api.getPayroll('EMP200', 'a', 'b', 'c')).rejects.toBeInstanceOf(XmlParseError);
  });
});

describe("the integration broker's error document", () => {
  const broker = (message: string, type = 'error') =>
    `<?xml version="1.0"?><IBResponse type="${type}"><DefaultTitle>Integration Broker Response</DefaultTitle>` +
    `<StatusCode>20</StatusCode><MessageID>10</MessageID><DefaultMessage>${message}</DefaultMessage>` +
    `<MessageParameters><keyinformation/></MessageParameters></IBResponse>`;
  const reads = [
    ['a read', () => api.getAbsenceBalance('E1')],
    ['the sign-on', () => api.authenticateUser('E1', 'pw', 'code', 'device', '')],
    ['a decision', () => api.approveDenyAbsence('<A/>', true)],
  ] as const;

  it.each(
    reads.flatMap(([what, call]) => [200, 500].map((status) => [what, status, call] as const)),
  )('fails %s under status %i with its message', async (_what, status, call) => {
    answerWith(broker('Unable to find a routing for the request.'), status);
    await expect(call()).rejects.toMatchObject({
      name: 'BrokerError',
      message: 'Unable to find a routing for the request.',
      status,
    });
  });

  it.each([
    ['no message of its own', broker(''), 'The HR system could not handle the request.'],
    ['a message too long for an alert', broker('x'.repeat(400)), `${'x'.repeat(300)}…`],
    ['its type written in capitals', broker('Down', 'ERROR'), 'Down'],
  ])('with %s', async (_case, body, message) => {
    answerWith(body);
    await expect(api.getAbsenceBalance('E1')).rejects.toMatchObject({
      name: 'BrokerError',
      message,
    });
  });

  it('is only the error document: another IBResponse is read as any answer', async () => {
    answerWith(broker('Fine', 'status'));
    await expect(api.getAbsenceBalance('E1')).resolves.toEqual([]);
    answerWith('<html>Bad Gateway', 502);
    await expect(api.approveDenyAbsence('<A/>', true)).rejects.toMatchObject({
      name: 'GatewayError',
      status: 502,
    });
  });
});
