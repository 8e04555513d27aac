// Where the demo gateway listens and how a service operation's address reads.

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8519;
export const BASE_PATH = '/PSIGW/RESTListeningConnector/PSFT_HR/';
export const CONTROL_PATH = '/__demo/';

export interface Address {
  service: string;
  operation: string;
  params: string[];
}

const OPERATION_ADDRESS = /^([A-Za-z0-9_]+)\.v1\/([A-Za-z0-9_]+)(?:\/(.*))?$/;

/** A percent-decoded path segment; the segment as sent when it does not decode. */
export function decodeParam(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

/** "<Service>.v1/<Operation>[/param...]" after the base path. */
export function parseAddress(pathname: string): Address | undefined {
  const match = OPERATION_ADDRESS.exec(pathname.slice(BASE_PATH.length));
  if (!match || match[1] === undefined || match[2] === undefined) return undefined;
  return {
    service: match[1],
    operation: match[2],
    params: match[3] === undefined ? [] : match[3].split('/').map(decodeParam),
  };
}
