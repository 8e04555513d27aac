// The knobs a test turns while the gateway runs: latency, faults, the late
// fault's hold, the answers' encoding and the redirect fault's origin. One
// live object, read at each request, so a change applies to the next one.

import { readFaults, type FaultKind } from './faults';
import { BODY_ENCODINGS, isBodyEncoding, type BodyEncoding } from './httpIo';
import { DEFAULT_LATE_MS } from './lateAnswer';

export const LATENCY_ERROR = 'latency must be a number of milliseconds, 0 or more';
export const REDIRECT_ERROR =
  'expected {"origin": "http(s)://HOST[:PORT]"} with HOST 127.x.x.x, localhost or [::1]';
export const ENCODING_ERROR = `encoding must be one of ${BODY_ENCODINGS.join(', ')}`;

export function isLatency(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * An http(s) origin on a loopback host as its normalised origin ("http://127.0.0.1:8520"); a
 * trailing "/" is allowed, a path, query, fragment or user is not. Loopback only, so the demo
 * can never send the app's requests, headers and all, off the machine.
 */
export function readRedirectOrigin(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\/[^/\\?#@\s]+\/?$/i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const loopback =
    url.hostname === 'localhost' ||
    url.hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
  return loopback ? url.origin : undefined;
}

/** What the gateway was started with; a reset goes back to it. */
export interface StartupSettings {
  latencyMs: number;
  faults: Readonly<Record<string, FaultKind>>;
  encoding: BodyEncoding;
}

export interface Settings {
  latencyMs: number;
  /** Added per user ID on top of `latencyMs`. */
  userLatency: Map<string, number>;
  lateMs: number;
  faults: Map<string, FaultKind>;
  encoding: BodyEncoding;
  /** Where the redirect fault points; undefined until set. */
  redirectOrigin: string | undefined;
}

/** The start-up knobs, defaults filled in; throws on a bad one, latency first. */
export function readStartupSettings(options: {
  latencyMs?: number;
  faults?: Readonly<Record<string, FaultKind>>;
  encoding?: BodyEncoding;
}): StartupSettings {
  const latencyMs = options.latencyMs ?? 0;
  const encoding = options.encoding ?? 'utf-8';
  if (!isLatency(latencyMs)) throw new Error(LATENCY_ERROR);
  const faults = readFaults({ ...(options.faults ?? {}) });
  if (typeof faults === 'string') throw new Error(faults);
  if (!isBodyEncoding(encoding)) throw new Error(ENCODING_ERROR);
  return { latencyMs, faults, encoding };
}

export function createSettings(startup: StartupSettings): Settings {
  return {
    latencyMs: startup.latencyMs,
    userLatency: new Map(),
    lateMs: DEFAULT_LATE_MS,
    faults: new Map(Object.entries(startup.faults)),
    encoding: startup.encoding,
    redirectOrigin: undefined,
  };
}

/** In place, so everything holding `settings` sees the start-up knobs again. */
export function resetSettings(settings: Settings, startup: StartupSettings): void {
  Object.assign(settings, createSettings(startup));
}
