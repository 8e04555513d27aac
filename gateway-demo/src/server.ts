// The demo HR gateway: the service operations of the HR system's REST
// listening connector, plus a JSON control API under /__demo/ that lets
// tests add latency, inject faults, revoke sessions and read what the app sent.
// This module starts one; the parts live in modules of their own and the
// names other code imports are re-exported from here.

import type { ServerResponse } from 'node:http';
import { BASE_PATH, HOST, urlHost } from './addresses';
import { createControl, type DemoControl } from './control';
import { controlRequestHandler } from './controlApi';
import { createCors } from './cors';
import type { FaultKind } from './faults';
import { gatewayRequestHandler, type GatewayContext } from './gatewayRequests';
import { sendXml, type BodyEncoding } from './httpIo';
import { listen } from './listener';
import {
  loopbackOnlyRefusal,
  publicWarning,
  readTlsCredentials,
  type PublicHttpsFiles,
} from './publicHttps';
import { createRequestLog } from './requestLog';
import { createSettings, readStartupSettings } from './settings';
import { createGatewayState, setLargeTeam } from './state';

export { BASE_PATH, CONTROL_PATH, DEFAULT_PORT } from './addresses';
export type { DemoControl, DemoSecrets } from './control';
export { PREFLIGHT_MAX_AGE_S } from './cors';
export { FAULT_KINDS, isFaultKind, parseFaultList, readFaults, type FaultKind } from './faults';
export { BODY_ENCODINGS, isBodyEncoding, type BodyEncoding } from './httpIo';
export type { RequestLogEntry } from './requestLog';
export { readRedirectOrigin } from './settings';

export interface DemoGatewayOptions {
  /** 0 picks a free port. */
  port?: number;
  latencyMs?: number;
  faults?: Readonly<Record<string, FaultKind>>;
  encoding?: BodyEncoding;
  /** Origins allowed besides the http loopback ones. */
  corsOrigins?: readonly string[];
  /** Direct reports added to MGR100 at start (`src/largeTeam.ts`); a reset goes back to none. */
  largeTeam?: number;
  /** Rows of made-up departments listed after the code tables (`GatewayState.extraCodeRows`). */
  extraCodeRows?: number;
  /** The IP address to listen on, 127.0.0.1 when left out; beyond loopback only with `publicHttps`. */
  host?: string;
  /**
   * Serve over HTTPS with this certificate and key, for a store review: no control API, no request
   * log, and a warning printed at start.
   */
  publicHttps?: PublicHttpsFiles;
  /** Receives one line per request; silent when not given. */
  log?: (line: string) => void;
}

export interface DemoGateway {
  /** Base address of the gateway, ending in "/". */
  url: string;
  port: number;
  control: DemoControl;
  close(): Promise<void>;
}

export async function startDemoGateway(options: DemoGatewayOptions = {}): Promise<DemoGateway> {
  const startup = readStartupSettings(options);
  const cors = createCors(options.corsOrigins ?? []);
  const print = options.log ?? (() => undefined);
  const host = options.host ?? HOST;
  const publicHttps = options.publicHttps;
  // Checked here too, for callers that do not go through readGatewayOptions.
  const refusal = publicHttps ? undefined : loopbackOnlyRefusal(host);
  if (refusal !== undefined) throw new Error(refusal);
  const tls = publicHttps ? await readTlsCredentials(publicHttps) : undefined;

  const state = createGatewayState();
  if (options.largeTeam !== undefined) setLargeTeam(state, options.largeTeam);
  state.extraCodeRows = options.extraCodeRows ?? 0;
  const settings = createSettings(startup);
  const log = createRequestLog({ keep: !publicHttps });
  // Answers the hang and late faults hold back; reset closes them, close() ends them with every
  // connection.
  const held = new Set<ServerResponse>();
  const control = createControl({ state, settings, startup, log, held });

  const context: GatewayContext = {
    state,
    settings,
    log,
    held,
    cors,
    sendXml: (req, res, status, document) =>
      sendXml(res, cors.headers(req), settings.encoding, status, document),
    print,
  };
  const listener = await listen(
    options.port,
    {
      // Anyone who reaches a public gateway could read every token and password through it.
      control: publicHttps ? undefined : controlRequestHandler(control, cors),
      gateway: gatewayRequestHandler(context),
      sendXml: context.sendXml,
      print,
    },
    { host, tls },
  );
  const url = `${tls ? 'https' : 'http'}://${urlHost(host)}:${listener.port}${BASE_PATH}`;
  if (publicHttps) publicWarning(url).forEach((line) => print(line));

  return {
    url,
    port: listener.port,
    control,
    close: listener.close,
  };
}
