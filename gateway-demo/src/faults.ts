// The faults a test can give an operation, and what each does to a request:
// some strike before any work is done, status500 and brokerError instead of
// it, dropAfter, badGatewayAfter and late after it, so what the request
// changes stays changed.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HeaderMap } from './httpIo';
import { answerLate } from './lateAnswer';
import type { OperationAnswer } from './operations/operation';
import { brokerErrorDocument, errorDocument } from './xml';

export const FAULT_KINDS = [
  'status500',
  'nonxml',
  'drop',
  'hang',
  'redirect',
  'late',
  'dropAfter',
  'badGatewayAfter',
  'brokerError',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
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

// Stands in for the proxy error page a broken gateway answers with: not
// well-formed XML (unclosed meta and br).
const HTML_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The integration gateway is not available.<br>Please try again later.</p></body></html>';

/** The request a fault may strike, and how to answer it. */
export interface FaultedRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** The request target as received, kept by a redirect. */
  target: string;
  /** The operation's name, for error texts. */
  label: string;
  /** Prints the request's console line with this outcome. */
  report(outcome: string | number): void;
  sendXml(status: number, document: string): void;
  cors: HeaderMap;
}

/** The knobs read when a fault strikes, so a change made meanwhile counts. */
export interface FaultSettings {
  readonly redirectOrigin: string | undefined;
  readonly lateMs: number;
}

/**
 * Does `work` and answers with its result, unless `fault` has it otherwise. Answers that
 * `hang` and `late` hold back sit in `held` meanwhile, so a reset can close them.
 */
export async function answerWithFault(
  fault: FaultKind | undefined,
  request: FaultedRequest,
  settings: FaultSettings,
  held: Set<ServerResponse>,
  work: () => Promise<OperationAnswer>,
): Promise<void> {
  const { req, res, label, report } = request;
  if (fault === 'drop') {
    req.socket.destroy();
    report('dropped');
    return;
  }
  if (fault === 'hang') {
    hold(request, held);
    return;
  }
  if (fault === 'redirect') {
    redirect(request, settings.redirectOrigin);
    return;
  }
  if (fault === 'nonxml') {
    res.writeHead(200, { ...request.cors, 'Content-Type': 'text/html' });
    res.end(HTML_PAGE);
    report('200 (html)');
    return;
  }
  const result =
    fault === 'status500'
      ? { status: 500, document: errorDocument('QBR-5000', `Internal error in ${label}.`) }
      : fault === 'brokerError'
        ? { status: 200, document: brokerErrorDocument(`The handler of ${label} failed.`) }
        : await work();
  if (fault === 'badGatewayAfter') {
    // A proxy in front of the gateway replaces the answer of work that was done.
    res.writeHead(502, { ...request.cors, 'Content-Type': 'text/html' });
    res.end(HTML_PAGE);
    report(`502 (html) after ${result.status}`);
    return;
  }
  if (fault === 'dropAfter') {
    req.socket.destroy();
    report(`dropped after ${result.status}`);
    return;
  }
  if (fault === 'late') {
    answerLate(
      res,
      settings.lateMs,
      held,
      () => {
        request.sendXml(result.status, result.document);
        report(`${result.status} (late)`);
      },
      () => report(`late ${result.status}, closed before the answer`),
    );
    return;
  }
  request.sendXml(result.status, result.document);
  report(result.status);
}

/** The hang fault: no answer ever, until the connection closes. */
function hold({ req, res, report }: FaultedRequest, held: Set<ServerResponse>): void {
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
}

function redirect(request: FaultedRequest, origin: string | undefined): void {
  const { res, label, report } = request;
  if (origin === undefined) {
    const description = `The redirect fault of ${label} has no origin: PUT /__demo/redirect first.`;
    request.sendXml(500, errorDocument('QBR-5003', description));
    report('500 (no redirect origin)');
    return;
  }
  // Same path and query on the other origin; the CORS headers let a browser follow it.
  res.writeHead(307, {
    ...request.cors,
    Location: `${origin}${request.target}`,
    'Content-Length': 0,
  });
  res.end();
  report('307 (redirect)');
}
