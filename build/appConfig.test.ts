// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppConfigError, DEMO_GATEWAY_URL, resolveAppConfig } from './appConfig';

describe('resolveAppConfig', () => {
  it('points at the demo gateway when nothing is set', () => {
    expect(resolveAppConfig({}).gatewayUrl).toBe(DEMO_GATEWAY_URL);
  });

  // All four values are already in the normal form that URL gives back, which is why the test can
  // demand the identical string. A value with a spelled-out default port, such as :443 on https,
  // would come back without it.
  it.each([
    'https://hr.example.com:8519/PSIGW/RESTListeningConnector/PSFT_HR/',
    'https://hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/',
    'http://localhost:9000/PSIGW/RESTListeningConnector/PSFT_HR/',
    'http://[::1]:8519/PSIGW/RESTListeningConnector/PSFT_HR/',
  ])('accepts %s', (value) => {
    expect(resolveAppConfig({ VITE_GATEWAY_URL: value }).gatewayUrl).toBe(value);
  });

  // The checks run in the order parsing, scheme, credentials, path, so each row must be sound up
  // to the check it names: the u:p row has the right path, yet fails earlier, on its credentials.
  // The /x/PSIGW row ends in the connector path as text but is refused, because the whole path is
  // compared.
  it.each([
    ['http://hr.example.com:8519/PSIGW/RESTListeningConnector/PSFT_HR/', /must use https/],
    ['http://10.0.0.5:8519/PSIGW/RESTListeningConnector/PSFT_HR/', /must use https/],
    ['ftp://hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/', /must use https/],
    ['https://hr.example.com:8519/PSIGW/RESTListeningConnector/PSFT_HR', /must end in/],
    ['https://hr.example.com:8519/', /must end in/],
    ['https://hr.example.com/x/PSIGW/RESTListeningConnector/PSFT_HR/', /must end in/],
    ['hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/', /not an absolute address/],
    ['https://u:p@hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/', /credentials/],
  ])('rejects %s', (value, message) => {
    expect(() => resolveAppConfig({ VITE_GATEWAY_URL: value })).toThrow(AppConfigError);
    // toThrow takes either a class or a message pattern, so the call is made a second time to
    // check the wording.
    expect(() => resolveAppConfig({ VITE_GATEWAY_URL: value })).toThrow(message);
  });

  it('takes the contact values from the environment and checks them', () => {
    const config = resolveAppConfig({
      VITE_HELPDESK_EMAIL: 'help@corp.example',
      VITE_OFFICE_PHONE: '+63 2 8888 1234',
    });
    // A partial match: the gateway address and the time-features flag fall back to their defaults
    // here and are left out of the comparison.
    expect(config).toMatchObject({
      helpdeskEmail: 'help@corp.example',
      officePhone: '+63 2 8888 1234',
    });
    expect(() => resolveAppConfig({ VITE_HELPDESK_EMAIL: 'not-an-address' })).toThrow(/e-mail/);
    expect(() => resolveAppConfig({ VITE_OFFICE_PHONE: 'call us' })).toThrow(/telephone/);
  });

  // An unset variable falls back to the text 'false' before it is compared, so the first two rows
  // take the same path.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
  ])('shows the time features for %s: %s', (value, shown) => {
    expect(resolveAppConfig({ VITE_SHOW_TIME_FEATURES: value }).showTimeFeatures).toBe(shown);
  });

  it('refuses a time-features value other than true or false', () => {
    expect(() => resolveAppConfig({ VITE_SHOW_TIME_FEATURES: 'yes' })).toThrow(
      /VITE_SHOW_TIME_FEATURES must be "true" or "false"/,
    );
  });
});
