// The demo HR gateway: the service operations of the HR system's REST
// listening connector, plus a JSON control API under /__demo/ that lets
// tests add latency, inject faults, revoke sessions and read what the app sent.

import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { datedAbsence, type DatedAbsence } from './absenceSeed';
import { answerLate, DEFAULT_LATE_MS } from './lateAnswer';
import { findOperation } from './operations/registry';
import { errorAnswer, type OperationAnswer } from './operations/operation';
import { findPerson, updatePerson, type SeedPerson } from './seed';
import { createGatewayState, resetGatewayState, type GatewayState } from './state';
import { datedOvertime, type DatedOvertime } from './timeSeed';
import { readUserLatency, USER_LATENCY_ERROR, userDelayOf } from './userLatency';
import { errorDocument } from './xml';

export const BASE_PATH = '/PSIGW/RESTListeningConnector/PSFT_HR/';
export const CONTROL_PATH = '/__demo/';
/** Seconds a browser may keep a preflight's answer. */
export const PREFLIGHT_MAX_AGE_S = 600;
export const DEFAULT_PORT = 8519;
const HOST = '127.0.0.1';

export const FAULT_KINDS = [
  'status500',
  'nonxml',
  'drop',
  'hang',
  'redirect',
  'late',
  'dropAfter',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
export const BODY_ENCODINGS = ['utf-8', 'latin1'] as const;
export type BodyEncoding = (typeof BODY_ENCODINGS)[number];

export interface DemoGatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  latencyMs?: number;
  faults?: Readonly<Record<string, FaultKind>>;
  encoding?: BodyEncoding;
  /** Origins allowed besides the http loopback ones. */
  corsOrigins?: readonly string[];
  /** Receives one line per request; silent when not given. */
  log?: (line: string) => void;
}

export interface RequestLogEntry {
  method: string;
  /** The request target as received, path parameters included. */
  path: string;
  service: string;
  /** "" when the path names no service operation. */
  operation: string;
  params: string[];
  /** Names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface DemoSecrets {
  authCodes: string[];
  tokens: string[];
  userIds: string[];
  passwords: string[];
}

export interface DemoControl {
  readonly state: GatewayState;
  requests(): RequestLogEntry[];
  /** Every text that must never show up in a console: codes, tokens, seed user IDs and passwords. */
  secrets(): DemoSecrets;
  clearRequests(): void;
  faults(): Record<string, FaultKind>;
  /** Replaces all faults. */
  setFaults(faults: Readonly<Record<string, FaultKind>>): void;
  /** Where the redirect fault sends requests; undefined until set. */
  redirectOrigin(): string | undefined;
  /** An http(s) origin on a loopback host, kept as its normalised origin; throws otherwise. */
  setRedirectOrigin(origin: string): void;
  /** Makes every session token issued so far invalid; authorisation codes stay valid. */
  revokeTokens(): void;
  latencyMs(): number;
  setLatency(ms: number): void;
  /** Milliseconds added to the requests of each user ID, on top of the latency of every request. */
  userLatency(): Record<string, number>;
  /** Replaces the whole map; throws on an empty user ID or a bad number. */
  setUserLatency(msByUser: Readonly<Record<string, number>>): void;
  /** How long the late fault holds an answer after the work is done. */
  lateMs(): number;
  setLateMs(ms: number): void;
  encoding(): BodyEncoding;
  setEncoding(encoding: BodyEncoding): void;
  /** A copy of a person's current record; undefined for an unknown employee ID. */
  person(employeeId: string): SeedPerson | undefined;
  /** Merges fields into a person's record, lists replaced whole; throws on an unknown ID or a bad field. */
  updatePerson(employeeId: string, patch: unknown): SeedPerson;
  /** Every absence held, in the order filed, with the seed's days as today's dates. */
  absences(): DatedAbsence[];
  /** Every overtime request held, in the order filed, with the seed's days as today's dates. */
  overtime(): DatedOvertime[];
  /**
   * Back to how the gateway started: seed data, no codes or tokens, start-up knobs, no redirect
   * origin, empty log; requests held by the hang and late faults are closed.
   */
  reset(): void;
}

export interface DemoGateway {
  /** Base address of the gateway, ending in "/". */
  url: string;
  port: number;
  control: DemoControl;
  close(): Promise<void>;
}

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export function isBodyEncoding(value: unknown): value is BodyEncoding {
  return typeof value === 'string' && (BODY_ENCODINGS as readonly string[]).includes(value);
}

/** A map of operation to fault kind from untrusted input; a text error otherwise. */
export function readFaults(value: unknown): Record<string, FaultKind> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'faults must be an object mapping operation names to fault kinds';
  }
  const faults: Record<string, FaultKind> = {};
  for (const [operation, kind] of Object.entries(value)) {
    if (!isFaultKind(kind)) {
      return `fault kind for ${operation} must be one of ${FAULT_KINDS.join(', ')}`;
    }
    faults[operation] = kind;
  }
  return faults;
}

/** "TokenGenerator=status500,UserAuthentication=drop" as a map; a text error otherwise. */
export function parseFaultList(list: string): Record<string, FaultKind> | string {
  const entries: Record<string, string> = {};
  const items = list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const item of items) {
    const [operation, kind, ...rest] = item.split('=');
    if (!operation || kind === undefined || rest.length > 0) {
      return `expected Operation=kind, got "${item}"`;
    }
    entries[operation.trim()] = kind.trim();
  }
  return readFaults(entries);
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

const LATENCY_ERROR = 'latency must be a number of milliseconds, 0 or more';
const REDIRECT_ERROR =
  'expected {"origin": "http(s)://HOST[:PORT]"} with HOST 127.x.x.x, localhost or [::1]';
const ENCODING_ERROR = `encoding must be one of ${BODY_ENCODINGS.join(', ')}`;

function isLatency(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const GATEWAY_METHODS = 'GET, POST, OPTIONS';
const GATEWAY_HEADERS = 'content-type, authentication, username, password, ps_token';
const CONTROL_METHODS = 'GET, PUT, POST, DELETE, OPTIONS';

// Stands in for the proxy error page a broken gateway answers with: not
// well-formed XML (unclosed meta and br).
const HTML_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The integration gateway is not available.<br>Please try again later.</p></body></html>';

const MAX_BODY_BYTES = 1 << 20;

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function plainHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) plain[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return plain;
}

interface Address {
  service: string;
  operation: string;
  params: string[];
}

const OPERATION_ADDRESS = /^([A-Za-z0-9_]+)\.v1\/([A-Za-z0-9_]+)(?:\/(.*))?$/;

function decodeParam(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

/** "<Service>.v1/<Operation>[/param...]" after the base path. */
function parseAddress(pathname: string): Address | undefined {
  const match = OPERATION_ADDRESS.exec(pathname.slice(BASE_PATH.length));
  if (!match || match[1] === undefined || match[2] === undefined) return undefined;
  return {
    service: match[1],
    operation: match[2],
    params: match[3] === undefined ? [] : match[3].split('/').map(decodeParam),
  };
}

export async function startDemoGateway(options: DemoGatewayOptions = {}): Promise<DemoGateway> {
  const initial = {
    latencyMs: options.latencyMs ?? 0,
    faults: { ...(options.faults ?? {}) },
    encoding: options.encoding ?? 'utf-8',
  };
  if (!isLatency(initial.latencyMs)) throw new Error(LATENCY_ERROR);
  const checkedFaults = readFaults(initial.faults);
  if (typeof checkedFaults === 'string') throw new Error(checkedFaults);
  if (!isBodyEncoding(initial.encoding)) throw new Error(ENCODING_ERROR);
  const extraOrigins = new Set(options.corsOrigins ?? []);
  const print = options.log ?? (() => undefined);

  const state = createGatewayState();
  let requestLog: RequestLogEntry[] = [];
  let latencyMs = initial.latencyMs;
  let userLatency = new Map<string, number>();
  let lateMs = DEFAULT_LATE_MS;
  let faults = new Map<string, FaultKind>(Object.entries(checkedFaults));
  let encoding: BodyEncoding = initial.encoding;
  let redirectOrigin: string | undefined;
  // Answers the hang and late faults hold back; reset closes them, close() ends them with every
  // connection.
  const held = new Set<ServerResponse>();

  const control: DemoControl = {
    state,
    requests: () =>
      requestLog.map((entry) => ({
        ...entry,
        params: [...entry.params],
        headers: { ...entry.headers },
      })),
    secrets: () => ({
      authCodes: [...state.authCodes],
      // Revoked tokens no longer work but must stay out of consoles all the same.
      tokens: [...state.tokens.keys(), ...state.revokedTokens],
      userIds: state.data.people.map((person) => person.employeeId),
      passwords: state.data.people.map((person) => person.password),
    }),
    clearRequests: () => {
      requestLog = [];
    },
    faults: () => Object.fromEntries(faults),
    setFaults: (next) => {
      const checked = readFaults(next);
      if (typeof checked === 'string') throw new Error(checked);
      faults = new Map(Object.entries(checked));
    },
    redirectOrigin: () => redirectOrigin,
    setRedirectOrigin: (origin) => {
      const checked = readRedirectOrigin(origin);
      if (checked === undefined) throw new Error(REDIRECT_ERROR);
      redirectOrigin = checked;
    },
    revokeTokens: () => {
      for (const token of state.tokens.keys()) state.revokedTokens.add(token);
      state.tokens.clear();
    },
    latencyMs: () => latencyMs,
    setLatency: (ms) => {
      if (!isLatency(ms)) throw new Error(LATENCY_ERROR);
      latencyMs = ms;
    },
    userLatency: () => Object.fromEntries(userLatency),
    setUserLatency: (msByUser) => {
      const checked = readUserLatency(msByUser);
      if (checked === undefined) throw new Error(USER_LATENCY_ERROR);
      userLatency = new Map(Object.entries(checked));
    },
    lateMs: () => lateMs,
    setLateMs: (ms) => {
      if (!isLatency(ms)) throw new Error(LATENCY_ERROR);
      lateMs = ms;
    },
    encoding: () => encoding,
    setEncoding: (next) => {
      if (!isBodyEncoding(next)) throw new Error(ENCODING_ERROR);
      encoding = next;
    },
    person: (employeeId) => {
      const person = findPerson(state.data, employeeId);
      return person === undefined ? undefined : structuredClone(person);
    },
    updatePerson: (employeeId, patch) => {
      const person = findPerson(state.data, employeeId);
      if (!person) throw new Error(`no person with employee ID ${employeeId}`);
      const error = updatePerson(person, patch);
      if (error !== undefined) throw new Error(error);
      return structuredClone(person);
    },
    absences: () => {
      const today = new Date();
      return state.absence.absences.map((absence) => datedAbsence(absence, today));
    },
    overtime: () => {
      const today = new Date();
      return state.overtime.requests.map((request) => datedOvertime(request, today));
    },
    reset: () => {
      resetGatewayState(state);
      requestLog = [];
      latencyMs = initial.latencyMs;
      userLatency = new Map();
      lateMs = DEFAULT_LATE_MS;
      faults = new Map(Object.entries(checkedFaults));
      encoding = initial.encoding;
      redirectOrigin = undefined;
      for (const res of held) res.destroy();
    },
  };

  function allowedOrigin(origin: string | undefined): string | undefined {
    if (origin === undefined) return undefined;
    return LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin) ? origin : undefined;
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = allowedOrigin(req.headers.origin);
    return origin === undefined
      ? { Vary: 'Origin' }
      : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function answerPreflight(
    req: IncomingMessage,
    res: ServerResponse,
    methods: string,
    headers: string,
  ): void {
    const allow: Record<string, string> = {
      ...corsHeaders(req),
      'Access-Control-Allow-Methods': methods,
      'Access-Control-Allow-Headers': headers,
      // A browser keeps the answer this long, so only a page's first request of a kind asks.
      'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
    };
    // Chromium asks before a page reaches a more private address space.
    if (req.headers['access-control-request-private-network'] === 'true') {
      allow['Access-Control-Allow-Private-Network'] = 'true';
    }
    res.writeHead(204, allow);
    res.end();
  }

  function sendXml(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    document: string,
  ): void {
    // No charset parameter, as the real gateway: the client has to assume one.
    const bytes = Buffer.from(document, encoding === 'latin1' ? 'latin1' : 'utf8');
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': 'text/xml',
      'Content-Length': bytes.length,
    });
    res.end(bytes);
  }

  function sendJson(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    value?: unknown,
  ): void {
    if (value === undefined) {
      res.writeHead(status, corsHeaders(req));
      res.end();
      return;
    }
    const bytes = Buffer.from(JSON.stringify(value), 'utf8');
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
    });
    res.end(bytes);
  }

  async function route(
    address: Address | undefined,
    method: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<OperationAnswer> {
    if (!address) return errorAnswer(404, 'QBR-4040', 'The address names no service operation.');
    const { service, operation, params } = address;
    const entry = findOperation(service, operation);
    if (entry && entry.method !== method) {
      return errorAnswer(405, 'QBR-4050', `${operation} expects ${entry.method}.`);
    }
    // Names the gateway does not know are checked like any other, so a token
    // problem is reported before a wrong address.
    let signedOnAs: string | undefined;
    if (entry?.requiresToken ?? true) {
      const token = headers['ps_token'];
      if (token === undefined || token === '') {
        return errorAnswer(401, 'QBR-4010', `${operation} requires a session token.`);
      }
      signedOnAs = state.tokens.get(token);
      if (signedOnAs === undefined) {
        return errorAnswer(401, 'QBR-4011', 'The session token is not valid.');
      }
    }
    const name = `${service}.v1/${operation}`;
    if (!entry) return errorAnswer(404, 'QBR-4041', `Service operation ${name} does not exist.`);
    if (!entry.handler) {
      return errorAnswer(404, 'QBR-4042', `Service operation ${name} is not implemented.`);
    }
    try {
      return await entry.handler({ service, operation, params, headers, body, signedOnAs, state });
    } catch (error) {
      print(
        `${operation} handler failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return errorAnswer(500, 'QBR-5001', `${operation} failed.`);
    }
  }

  async function handleGateway(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    const started = performance.now();
    const method = req.method ?? 'GET';
    const address = parseAddress(pathname);
    // Only the operation name goes to the console: paths hold employee IDs.
    const label = address?.operation ?? '-';
    const report = (outcome: string | number) =>
      print(`${method} ${label} ${outcome} ${Math.round(performance.now() - started)}ms`);

    if (method === 'OPTIONS') {
      await delay(latencyMs);
      answerPreflight(req, res, GATEWAY_METHODS, GATEWAY_HEADERS);
      report('204 (preflight)');
      return;
    }

    const body = await readBody(req);
    const headers = plainHeaders(req.headers);
    requestLog.push({
      method,
      path: req.url ?? pathname,
      service: address?.service ?? '',
      operation: address?.operation ?? '',
      params: address?.params ?? [],
      headers,
      body,
    });
    await delay(
      latencyMs +
        userDelayOf(userLatency, { params: address?.params ?? [], headers, body }, state.tokens),
    );

    const fault = address && faults.get(address.operation);
    if (fault === 'drop') {
      req.socket.destroy();
      report('dropped');
      return;
    }
    if (fault === 'hang') {
      // Nothing is ever written, so a socket gone by now or later has nothing to fail on.
      if (res.destroyed) {
        report('closed before an answer');
        return;
      }
      held.add(res);
      res.once('close', () => {
        held.delete(res);
        report('held, closed without an answer');
      });
      // The listening server keeps the process running; a held request alone must not.
      req.socket.unref();
      return;
    }
    if (fault === 'redirect') {
      if (redirectOrigin === undefined) {
        const description = `The redirect fault of ${label} has no origin: PUT /__demo/redirect first.`;
        sendXml(req, res, 500, errorDocument('QBR-5003', description));
        report('500 (no redirect origin)');
        return;
      }
      // Same path and query on the other origin; the CORS headers let a browser follow it.
      res.writeHead(307, {
        ...corsHeaders(req),
        Location: `${redirectOrigin}${req.url ?? pathname}`,
        'Content-Length': 0,
      });
      res.end();
      report('307 (redirect)');
      return;
    }
    if (fault === 'nonxml') {
      res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'text/html' });
      res.end(HTML_PAGE);
      report('200 (html)');
      return;
    }
    const result =
      fault === 'status500'
        ? { status: 500, document: errorDocument('QBR-5000', `Internal error in ${label}.`) }
        : await route(address, method, headers, body);
    // Both come after the work: what the request changes stays changed.
    if (fault === 'dropAfter') {
      req.socket.destroy();
      report(`dropped after ${result.status}`);
      return;
    }
    if (fault === 'late') {
      answerLate(
        res,
        lateMs,
        held,
        () => {
          sendXml(req, res, result.status, result.document);
          report(`${result.status} (late)`);
        },
        () => report(`late ${result.status}, closed before the answer`),
      );
      return;
    }
    sendXml(req, res, result.status, result.document);
    report(result.status);
  }

  /** `param` is the decoded last segment of a `name/*` route. */
  type ControlRoute = (body: unknown, param: string) => { status: number; value?: unknown };
  const controlRoutes: Readonly<Record<string, ControlRoute>> = {
    'GET requests': () => ({ status: 200, value: control.requests() }),
    'GET secrets': () => ({ status: 200, value: control.secrets() }),
    'DELETE requests': () => {
      control.clearRequests();
      return { status: 204 };
    },
    'GET faults': () => ({ status: 200, value: control.faults() }),
    'PUT faults': (body) => {
      const checked = readFaults(body);
      if (typeof checked === 'string') return { status: 400, value: { error: checked } };
      control.setFaults(checked);
      return { status: 200, value: control.faults() };
    },
    'GET redirect': () => ({ status: 200, value: { origin: redirectOrigin ?? null } }),
    'PUT redirect': (body) => {
      const origin = readRedirectOrigin(
        typeof body === 'object' && body !== null
          ? (body as { origin?: unknown }).origin
          : undefined,
      );
      if (origin === undefined) return { status: 400, value: { error: REDIRECT_ERROR } };
      control.setRedirectOrigin(origin);
      return { status: 200, value: { origin } };
    },
    'DELETE tokens': () => {
      control.revokeTokens();
      return { status: 204 };
    },
    'GET latency': () => ({ status: 200, value: { ms: latencyMs } }),
    'PUT latency': (body) => {
      const ms: unknown =
        typeof body === 'object' && body !== null ? (body as { ms?: unknown }).ms : undefined;
      if (!isLatency(ms)) return { status: 400, value: { error: 'expected {"ms": <0 or more>}' } };
      control.setLatency(ms);
      return { status: 200, value: { ms } };
    },
    'GET latency/users': () => ({ status: 200, value: control.userLatency() }),
    'PUT latency/users': (body) => {
      const checked = readUserLatency(body);
      if (checked === undefined) return { status: 400, value: { error: USER_LATENCY_ERROR } };
      control.setUserLatency(checked);
      return { status: 200, value: control.userLatency() };
    },
    'GET late': () => ({ status: 200, value: { ms: lateMs } }),
    'PUT late': (body) => {
      const ms: unknown =
        typeof body === 'object' && body !== null ? (body as { ms?: unknown }).ms : undefined;
      if (!isLatency(ms)) return { status: 400, value: { error: 'expected {"ms": <0 or more>}' } };
      control.setLateMs(ms);
      return { status: 200, value: { ms } };
    },
    'GET encoding': () => ({ status: 200, value: { encoding } }),
    'PUT encoding': (body) => {
      const next: unknown =
        typeof body === 'object' && body !== null
          ? (body as { encoding?: unknown }).encoding
          : undefined;
      if (!isBodyEncoding(next)) {
        return {
          status: 400,
          value: {
            error: `expected {"encoding": ${BODY_ENCODINGS.map((e) => `"${e}"`).join(' | ')}}`,
          },
        };
      }
      control.setEncoding(next);
      return { status: 200, value: { encoding } };
    },
    'POST reset': () => {
      control.reset();
      return { status: 204 };
    },
    'GET absences': () => ({ status: 200, value: control.absences() }),
    'GET overtime': () => ({ status: 200, value: control.overtime() }),
    'GET people/*': (_body, employeeId) => {
      const person = control.person(employeeId);
      return person === undefined
        ? { status: 404, value: { error: `no person with employee ID ${employeeId}` } }
        : { status: 200, value: person };
    },
    'PUT people/*': (body, employeeId) => {
      if (control.person(employeeId) === undefined) {
        return { status: 404, value: { error: `no person with employee ID ${employeeId}` } };
      }
      try {
        return { status: 200, value: control.updatePerson(employeeId, body) };
      } catch (error) {
        return {
          status: 400,
          value: { error: error instanceof Error ? error.message : String(error) },
        };
      }
    },
  };

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      answerPreflight(req, res, CONTROL_METHODS, 'content-type');
      return;
    }
    const text = await readBody(req);
    const name = pathname.slice(CONTROL_PATH.length);
    // "people/EMP200" is served by "people/*" unless a route has that very name.
    const slash = name.indexOf('/');
    const param = slash < 0 ? '' : decodeParam(name.slice(slash + 1));
    const handler =
      controlRoutes[`${method} ${name}`] ??
      (slash < 0 ? undefined : controlRoutes[`${method} ${name.slice(0, slash)}/*`]);
    if (!handler) {
      sendJson(req, res, 404, { error: `no control route ${method} ${pathname}` });
      return;
    }
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      sendJson(req, res, 400, { error: 'body is not JSON' });
      return;
    }
    const { status, value } = handler(body, param);
    sendJson(req, res, status, value);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    if (pathname.startsWith(CONTROL_PATH)) return handleControl(req, res, pathname);
    if (pathname.startsWith(BASE_PATH)) return handleGateway(req, res, pathname);
    await readBody(req);
    sendXml(req, res, 404, errorDocument('QBR-4040', 'Not a gateway address.'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      print(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else sendXml(req, res, 500, errorDocument('QBR-5002', 'The demo gateway failed.'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('the gateway is not listening on a port');
  }

  return {
    url: `http://${HOST}:${address.port}${BASE_PATH}`,
    port: address.port,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would hold close() open indefinitely.
        server.closeAllConnections();
      }),
  };
}
