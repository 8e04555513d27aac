// QBR_UTILITIES_API: the two steps of signing on. Refusals come back as
// status 200 with a description and an error code, as the HR system does;
// only a request the gateway cannot read at all gets an error status.

import { randomBytes, randomUUID } from 'node:crypto';
import { findPerson } from '../seed';
import { element, unescapeText } from '../xml';
import { responder, type HandlerModule } from './operation';

export const SIGN_ON_REFUSALS = {
  badCredentials: { code: 'QBR-1001', text: 'Invalid user ID or password.' },
  unknownAuthCode: { code: 'QBR-1002', text: 'Invalid authorization code.' },
  unreadableHeaders: { code: 'QBR-1003', text: 'User ID or password missing or not readable.' },
} as const;

const {
  respond: utilitiesAnswer,
  refuse,
  badDocument,
} = responder({
  root: 'QBR_UTILITIES_API',
  response: 'QBR_UTILS_RESP',
  document: 'device request document',
  refusals: SIGN_ON_REFUSALS,
});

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
      return refuse('unreadableHeaders');
    }
    const userId = decodeBase64Utf8(encodedUser);
    const password = decodeBase64Utf8(encodedPassword);
    if (userId === undefined || password === undefined) {
      return refuse('unreadableHeaders');
    }
    if (!state.authCodes.has(authCode)) return refuse('unknownAuthCode');
    // Exact comparison: the HR system does not trim or fold the user ID.
    const person = findPerson(state.data, userId);
    if (!person || person.password !== password) return refuse('badCredentials');
    const token = randomBytes(24).toString('hex');
    state.tokens.set(token, person.employeeId);
    return utilitiesAnswer([
      element('AUTHTOKEN', token),
      element('DESCRLONG', `Welcome, ${person.name}.`),
    ]);
  },
};
