import { format } from 'date-fns';
import { E2E_GATEWAY_URL } from './env';
import type { DemoAbsence } from './gateway';

/**
 * Requests sent straight to the demo gateway, as a second phone of the same people would: to
 * file or decide something behind the back of the app under test.
 */

export async function gatewayPost(path: string, headers: Record<string, string>, body: string) {
  const response = await fetch(`${E2E_GATEWAY_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'text/xml', ...headers },
    body,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
  return text;
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const elements = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([tag, text]) => `<${tag}>${text}</${tag}>`)
    .join('');

/** A request document: `fields` inside `root`/MsgData/Transaction/`record` of class "R". */
export const requestDocument = (root: string, record: string, fields: Record<string, string>) =>
  `<?xml version="1.0"?><${root}><MsgData><Transaction><${record} class="R">${elements(fields)}</${record}></Transaction></MsgData></${root}>`;

export function valueOf(tag: string, text: string): string {
  const value = new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(text)?.[1];
  if (value === undefined) throw new Error(`no ${tag} in ${text}`);
  return value;
}

/** Signs `person` on from the second phone; completes with the session token. */
export async function gatewaySession(person: { userId: string; password: string }) {
  const device = requestDocument('QBR_UTILITIES_API', 'QBR_UTILS_RQST', {
    QBR_DEVICE_ID: 'second-phone',
    AGREEMENT_DATE: '2026-01-02',
  });
  const code = valueOf(
    'AUTHCODE',
    await gatewayPost('QBR_UTILITIES_API.v1/TokenGenerator', {}, device),
  );
  const answer = await gatewayPost(
    'QBR_UTILITIES_API.v1/UserAuthentication',
    { authentication: code, username: base64(person.userId), password: base64(person.password) },
    device,
  );
  return valueOf('AUTHTOKEN', answer);
}

/** Files a one-reason Vacation Leave from `from` to `to` for `person`; fails on a refusal. */
export async function fileAbsence(
  person: { userId: string; password: string },
  from: Date,
  to: Date = from,
): Promise<void> {
  const answer = await gatewayPost(
    'QBR_ABSENCE_API.v1/SubmitAbsenceRequest',
    { ps_token: await gatewaySession(person) },
    requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
      OPRID: person.userId,
      BGN_DT: format(from, 'yyyy-MM-dd'),
      END_DT: format(to, 'yyyy-MM-dd'),
      PIN_TAKE_NUM: '10100',
      ABSENCE_REASON: 'PER',
      PARTIAL_DAYS: 'Z',
      HALF_DAY_IND: '0',
      LOCATION: '',
      WORK_PHONE: '',
      COMMENTS: '',
    }),
  );
  if (answer.includes('ERROR_CD')) throw new Error(`the absence was refused: ${answer}`);
}

/** The manager approves or denies `absence` from the second phone; completes with the answer. */
export async function decideAbsence(
  manager: { userId: string; password: string },
  absence: DemoAbsence,
  approve: boolean,
): Promise<string> {
  return gatewayPost(
    `QBR_ABSENCE_API.v1/${approve ? 'AbsenceApprove' : 'AbsenceDeny'}`,
    { ps_token: await gatewaySession(manager) },
    requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
      EMPLID: absence.employeeId,
      TRANSACTION_NBR: absence.transactionNbr,
      BGN_DT: absence.bgnDt,
      END_DT: absence.endDt,
      PIN_TAKE_NUM: absence.pinTakeNum,
      OPRID: manager.userId,
    }),
  );
}
