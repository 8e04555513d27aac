/** Build-time settings of the app, read from VITE_* variables and checked before anything is built. */
export interface AppConfig {
  /**
   * The parsed and re-serialised address. Its path is exactly GATEWAY_BASE_PATH, so it ends in a
   * slash.
   */
  gatewayUrl: string;
  helpdeskEmail: string;
  officePhone: string;
  /** Whether the dashboard offers the overtime, time-entry and approvals tiles. */
  showTimeFeatures: boolean;
}

export const GATEWAY_BASE_PATH = '/PSIGW/RESTListeningConnector/PSFT_HR/';
export const DEMO_GATEWAY_URL = `http://127.0.0.1:8519${GATEWAY_BASE_PATH}`;
export const DEFAULT_HELPDESK_EMAIL = 'hr.helpdesk@torv-wynfield.example';
export const DEFAULT_OFFICE_PHONE = '+1 555 0100';

/**
 * Written as URL.hostname reports them, which is why the IPv6 loopback address keeps its brackets.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

/** Checks the gateway base address: https, or http on a loopback host only, ending in the connector path. */
export function checkGatewayUrl(value: string): string {
  let url: URL;
  try {
    // With no base argument, URL throws on a value without a scheme, so a bare host and path ends
    // up in the catch.
    url = new URL(value);
  } catch {
    throw new AppConfigError(`VITE_GATEWAY_URL is not an absolute address: "${value}"`);
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOSTS.has(url.hostname)) {
      throw new AppConfigError(
        `VITE_GATEWAY_URL must use https; plain http is accepted only for 127.0.0.1, localhost or [::1], not "${url.hostname}"`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw new AppConfigError(`VITE_GATEWAY_URL must use https, not "${url.protocol}"`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new AppConfigError('VITE_GATEWAY_URL must not carry a query, a fragment or credentials');
  }
  // Equality, not a suffix test: both a missing final slash and an extra leading folder fail.
  if (url.pathname !== GATEWAY_BASE_PATH) {
    throw new AppConfigError(
      `VITE_GATEWAY_URL must end in "${GATEWAY_BASE_PATH.slice(1)}" right after the host, got path "${url.pathname}"`,
    );
  }
  // The serialised form can differ from the input: the host is lower-cased and a default port is
  // dropped.
  return url.href;
}

function setting(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const value = env[name]?.trim();
  // A variable that is present but blank counts as unset, so it yields the fallback instead of
  // failing the later check.
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Settings are checked in the order e-mail, telephone, time features, gateway, and the first bad
 * one throws, so a second bad value shows up after the first is corrected.
 */
export function resolveAppConfig(env: Record<string, string | undefined>): AppConfig {
  const helpdeskEmail = setting(env, 'VITE_HELPDESK_EMAIL', DEFAULT_HELPDESK_EMAIL);
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(helpdeskEmail)) {
    throw new AppConfigError(`VITE_HELPDESK_EMAIL is not an e-mail address: "${helpdeskEmail}"`);
  }
  const officePhone = setting(env, 'VITE_OFFICE_PHONE', DEFAULT_OFFICE_PHONE);
  if (!/^\+?[0-9 ()-]{3,}$/.test(officePhone)) {
    throw new AppConfigError(`VITE_OFFICE_PHONE is not a telephone number: "${officePhone}"`);
  }
  const showTimeFeatures = setting(env, 'VITE_SHOW_TIME_FEATURES', 'false');
  // The comparison is exact, so 'TRUE' or '1' throws instead of silently counting as false.
  if (showTimeFeatures !== 'true' && showTimeFeatures !== 'false') {
    throw new AppConfigError(
      `VITE_SHOW_TIME_FEATURES must be "true" or "false", got "${showTimeFeatures}"`,
    );
  }
  // Defaults go through the same checks: the demo address is plain http and passes because its
  // host is 127.0.0.1.
  return {
    gatewayUrl: checkGatewayUrl(setting(env, 'VITE_GATEWAY_URL', DEMO_GATEWAY_URL)),
    helpdeskEmail,
    officePhone,
    showTimeFeatures: showTimeFeatures === 'true',
  };
}
