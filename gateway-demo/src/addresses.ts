// Where the demo gateway listens and how a service operation's address reads.

import { isIPv4, isIPv6 } from 'node:net';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8519;
export const BASE_PATH = '/PSIGW/RESTListeningConnector/PSFT_HR/';
export const CONTROL_PATH = '/__demo/';

/**
 * Whether `address`, an IP address as `listen` takes it, is one of this machine's loopback
 * addresses (127.0.0.0/8, ::1, an IPv4-mapped 127.x); 0.0.0.0, :: and host names are not.
 */
export function isLoopbackAddress(address: string): boolean {
  if (isIPv4(address)) return address.startsWith('127.');
  if (!isIPv6(address)) return false;
  // URL writes every IPv6 form out the same way: 0:0:0:0:0:0:0:1 is [::1].
  const written = new URL(`http://[${address}]/`).hostname;
  return written === '[::1]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(written);
}

/** `address` as the host of a URL: an IPv6 address in brackets. */
export function urlHost(address: string): string {
  return isIPv6(address) ? `[${address}]` : address;
}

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
