// QBR_UTILITIES_API: the two steps of signing on. Refusals come back as
// status 200 with a description and an error code, as the HR system does;
// only a request the gateway cannot read at all gets an error status.

import { randomBytes, randomUUID } from 'node:crypto';
import { findPerson } from '../seed';
import { element, unescapeText, type XmlMarkup } from '../xml';
import { answer, errorAnswer, type HandlerModule, type OperationAnswer } from './operation';

export const SIGN_ON_REFUSALS = {
  badCredentials: { code: 'QBR-1001', text: 'Invalid user ID or password.' },
  unknownAuthCode: { code: 'QBR-1002', text: 'Invalid authorization code.' },
  unreadableHeaders: { code: 'QBR-1003', text: 'User ID or password missing or not readable.' },
} as const;

export const BAD_REQUEST_DOCUMENT = 'QBR-4000';

type Refusal = (typeof SIGN_ON_REFUSALS)[keyof typeof SIGN_ON_REFUSALS];

// Only the exact document is accepted, so a sloppy request shows up at once: no
// whitespace; the agreement date as text, as "" (start and end tag) or absent
// (empty-element tag).
const DEVICE_DOCUMENT = new RegExp(
  '^' +
    '<\\?xml version="1\\.0"\\?>' +
    '<QBR_UTILITIES_API><MsgData><Transaction><QBR_UTILS_RQST class="R">' +
    '<QBR_DEVICE_ID>([^<]*)</QBR_DEVICE_ID>' +
    '(?:<AGREEMENT_DATE>([^<]*)</AGREEMENT_DATE>|<AGREEMENT_DATE/>)' +
    '</QBR_UTILS_RQST></Transaction></MsgData></QBR_UTILITIES_API>' +
    '$',
);

export interface DeviceRequest {
  deviceId: string;
  /** undefined when the element was written empty-element, i.e. no date given. */
  agreementDate: string | undefined;
}

export function readDeviceRequest(body: string): DeviceRequest | undefined {
  const match = DEVICE_DOCUMENT.exec(body);
  if (!match) return undefined;
  const agreementDate = match[2] === undefined ? undefined : unescapeText(match[2]);
  if (
    agreementDate !== undefined &&
    agreementDate !== '' &&
    !/^\d{4}-\d{2}-\d{2}$/.test(agreementDate)
  ) {
    return undefined;
  }
  return { deviceId: unescapeText(match[1] ?? ''), agreementDate };
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Base64 of UTF-8 text back to the text; undefined when it is neither. */
export function decodeBase64Utf8(value: string): string | undefined {
  if (!STRICT_BASE64.test(value)) return undefined;
  const bytes = Buffer.from(value, 'base64');
  const text = bytes.toString('utf8');
  // Invalid UTF-8 turns into U+FFFD and no longer encodes to the same bytes.
  return Buffer.from(text, 'utf8').equals(bytes) ? text : undefined;
}

function utilitiesAnswer(fields: readonly XmlMarkup[]): OperationAnswer {
  return answer(
    element('QBR_UTILITIES_API', [
      element('MsgData', [
        element('Transaction', [element('QBR_UTILS_RESP', fields, { class: 'R' })]),
      ]),
    ]),
  );
}

function refuse(refusal: Refusal): OperationAnswer {
  return utilitiesAnswer([
    element('DESCRLONG', `${refusal.text} (${refusal.code})`),
    element('ERROR_CD', refusal.code),
  ]);
}

function badDocument(operation: string): OperationAnswer {
  return errorAnswer(
    400,
    BAD_REQUEST_DOCUMENT,
    `${operation} expects the device request document.`,
  );
}

export const utilityHandlers: HandlerModule = {
  TokenGenerator({ body, state }) {
    if (!readDeviceRequest(body)) return badDocument('TokenGenerator');
    const code = randomUUID();
    state.authCodes.add(code);
    return utilitiesAnswer([element('AUTHCODE', code)]);
  },

  UserAuthentication({ body, headers, state }) {
    if (!readDeviceRequest(body)) return badDocument('UserAuthentication');
    const authCode = headers['authentication'];
    const encodedUser = headers['username'];
    const encodedPassword = headers['password'];
    if (authCode === undefined || encodedUser === undefined || encodedPassword === undefined) {
      return refuse(SIGN_ON_REFUSALS.unreadableHeaders);
    }
    const userId = decodeBase64Utf8(encodedUser);
    const password = decodeBase64Utf8(encodedPassword);
    if (userId === undefined || password === undefined) {
      return refuse(SIGN_ON_REFUSALS.unreadableHeaders);
    }
    if (!state.authCodes.has(authCode)) return refuse(SIGN_ON_REFUSALS.unknownAuthCode);
    // Exact comparison: the HR system does not trim or fold the user ID.
    const person = findPerson(state.data, userId);
    if (!person || person.password !== password) return refuse(SIGN_ON_REFUSALS.badCredentials);
    const token = randomBytes(24).toString('hex');
    state.tokens.set(token, person.employeeId);
    return utilitiesAnswer([
      element('AUTHTOKEN', token),
      element('DESCRLONG', `Welcome, ${person.name}.`),
    ]);
  },
};
