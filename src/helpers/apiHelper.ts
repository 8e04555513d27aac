import { platform } from '../platform';
import { base64Utf8 } from './base64';
import { Constants } from './constants';
import { GatewayError } from './gateway/errors';
import { pathSegments } from './gateway/path';
import { send, type GatewayResponse } from './gateway/transport';
import { allTexts, buildXml, parseXml } from './gateway/xml';
import { globals } from './globals';
import { getElement } from './models/element';
import { parseGeneralValues } from './models/generalValues';
import type { Translation } from './models/translation';
import { JobData, User } from './models/user';

/** What UserAuthentication answered: the token ("" when refused), the message and the error code. */
export interface AuthenticationResults {
  auth_token: string;
  description: string;
  error_code: string;
}

/** The gateway's message without its trailing "(code)" mark. */
export function stripErrorCode(description: string, errorCode: string): string {
  const at = description.indexOf(`(${errorCode})`);
  return at < 0 ? description : description.slice(0, at);
}

/** The first `MsgData` of an answer; undefined when the answer holds none. */
function firstMsgData(body: string): Element | undefined {
  return parseXml(body).getElementsByTagName('MsgData')[0];
}

function requireOk(response: GatewayResponse, message: string): GatewayResponse {
  if (response.status !== 200) throw new GatewayError(message, response.status);
  return response;
}

/** The gateway client: stateless, one request per operation, errors surface to the caller. */
export class ApiHelper {
  private readonly urls = Constants.shared;

  /** Whether the phone has any network; it says nothing about the gateway itself. */
  isConnected(): Promise<boolean> {
    return platform().connectivity.isConnected();
  }

  /** The device request document of TokenGenerator and UserAuthentication. */
  xmlDeviceIdQuery(deviceIdentity: string, agreementDate: string | null | undefined): string {
    return buildXml({
      tag: 'QBR_UTILITIES_API',
      children: [
        {
          tag: 'MsgData',
          children: [
            {
              tag: 'Transaction',
              children: [
                {
                  tag: 'QBR_UTILS_RQST',
                  attributes: { class: 'R' },
                  children: [
                    { tag: 'QBR_DEVICE_ID', text: deviceIdentity },
                    { tag: 'AGREEMENT_DATE', text: agreementDate },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
  }

  /** The authorisation code for this device; undefined when the answer holds none. */
  async generateToken(deviceIdentity: string): Promise<string | undefined> {
    const response = await send({
      method: 'POST',
      url: this.urls.tokenGeneratorUrl,
      headers: {},
      body: this.xmlDeviceIdQuery(deviceIdentity, ''),
    });
    const document = parseXml(requireOk(response, 'Failed to  generate token').body);
    const code = document.getElementsByTagName('AUTHCODE')[0];
    return code === undefined ? undefined : (code.textContent ?? '');
  }

  async authenticateUser(
    userName: string,
    password: string,
    authCode: string,
    deviceIdentity: string,
    agreementDate: string | null | undefined,
  ): Promise<AuthenticationResults> {
    const response = await send({
      method: 'POST',
      url: this.urls.userAuthenticationUrl,
      headers: {
        'content-type': 'text/xml; encoding="UTF-8"',
        authentication: authCode,
        username: base64Utf8(userName),
        password: base64Utf8(password),
      },
      body: this.xmlDeviceIdQuery(deviceIdentity, agreementDate),
    });
    const document = parseXml(requireOk(response, 'Failed to  authenticate user').body);
    const description = getElement('DESCRLONG', document);
    const hasErrorCode = document.getElementsByTagName('ERROR_CD').length > 0;
    const errorCode = hasErrorCode ? getElement('ERROR_CD', document) : '';
    return {
      auth_token: getElement('AUTHTOKEN', document),
      description: hasErrorCode ? stripErrorCode(description, errorCode) : description,
      error_code: errorCode,
    };
  }

  /**
   * The code tables by category, in order of first appearance; refills the session's pick lists
   * and status filters. Sent without any header: it runs before the session needs a token.
   */
  async getGeneralValues(deviceIdentity: string): Promise<Map<string, Translation>> {
    const response = await send({
      method: 'GET',
      url: `${this.urls.getGeneralValuesUrl}/${pathSegments(deviceIdentity)}`,
      headers: {},
    });
    return parseGeneralValues(parseXml(response.body));
  }

  /** The employee's personal record; undefined when the answer holds no `MsgData`. */
  async getEmployeeInfo(employeeId: string): Promise<User | undefined> {
    const response = await send({
      method: 'GET',
      url: this.urls.viewPersonalInfoUrl + pathSegments(employeeId),
      headers: { ps_token: globals.accessToken },
    });
    const msgData = firstMsgData(response.body);
    return msgData === undefined ? undefined : new User(msgData);
  }

  /** The employee's job record; undefined when the answer holds no `MsgData`. */
  async getEmployeeJobData(employeeId: string): Promise<JobData | undefined> {
    const response = await send({
      method: 'GET',
      url: this.urls.viewJobDataUrl + pathSegments(employeeId),
      headers: { ps_token: globals.accessToken },
    });
    const msgData = firstMsgData(response.body);
    return msgData === undefined ? undefined : new JobData(msgData);
  }

  /** The employee's payment dates as sent, newest first (the sign-on takes the first). */
  async getPaymentDates(employeeId: string): Promise<string[]> {
    const response = await send({
      method: 'GET',
      url: `${this.urls.payDateUrl}/${pathSegments(employeeId)}`,
      headers: { PS_TOKEN: globals.accessToken },
    });
    return allTexts(parseXml(response.body), 'PYMNT_DT');
  }
}
