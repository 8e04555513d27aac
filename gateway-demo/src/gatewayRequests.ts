// The service operations' requests: logged, slowed by the latency, struck by
// the operation's fault if it has one, otherwise checked (method, token) and
// answered by the operation's handler.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseAddress, type Address } from './addresses';
import { GATEWAY_HEADERS, GATEWAY_METHODS, type Cors } from './cors';
import { answerWithFault } from './faults';
import { delay, plainHeaders, readBody } from './httpIo';
import type { PathHandler } from './listener';
import { errorAnswer, type OperationAnswer } from './operations/operation';
import { findOperation } from './operations/registry';
import { requestReporter, type RequestLog } from './requestLog';
import type { Settings } from './settings';
import type { GatewayState } from './state';
import { userDelayOf } from './userLatency';

export interface GatewayContext {
  state: GatewayState;
  settings: Settings;
  log: RequestLog;
  /** Answers the hang and late faults hold back. */
  held: Set<ServerResponse>;
  cors: Cors;
  sendXml(req: IncomingMessage, res: ServerResponse, status: number, document: string): void;
  print(line: string): void;
}

/** The answer of the operation `address` names: its handler's, or the refusal of a check. */
async function answerOperation(
  { state, print }: GatewayContext,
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
    print(`${operation} handler failed: ${error instanceof Error ? error.message : String(error)}`);
    return errorAnswer(500, 'QBR-5001', `${operation} failed.`);
  }
}

/** Answers requests whose path starts with the base path. */
export function gatewayRequestHandler(context: GatewayContext): PathHandler {
  return (req, res, pathname) => handleGatewayRequest(context, req, res, pathname);
}

async function handleGatewayRequest(
  context: GatewayContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const started = performance.now();
  const { state, settings } = context;
  const method = req.method ?? 'GET';
  const address = parseAddress(pathname);
  const label = address?.operation ?? '-';
  const report = requestReporter(context.print, method, label, started);

  if (method === 'OPTIONS') {
    await delay(settings.latencyMs);
    context.cors.answerPreflight(req, res, GATEWAY_METHODS, GATEWAY_HEADERS);
    report('204 (preflight)');
    return;
  }

  const body = await readBody(req);
  const headers = plainHeaders(req.headers);
  const params = address?.params ?? [];
  context.log.record({
    method,
    path: req.url ?? pathname,
    service: address?.service ?? '',
    operation: address?.operation ?? '',
    params,
    headers,
    body,
  });
  await delay(
    settings.latencyMs + userDelayOf(settings.userLatency, { params, headers, body }, state.tokens),
  );

  const fault = address && settings.faults.get(address.operation);
  await answerWithFault(
    fault,
    {
      req,
      res,
      target: req.url ?? pathname,
      label,
      report,
      sendXml: (status, document) => context.sendXml(req, res, status, document),
      cors: context.cors.headers(req),
    },
    settings,
    context.held,
    () => answerOperation(context, address, method, headers, body),
  );
}
