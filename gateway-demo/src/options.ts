// Gateway options from command-line flags and the environment; flags win.
// Shared by the gateway's own entry and anything else that starts one.

import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import { LARGE_TEAM_MANAGER, LARGE_TEAM_MAX } from './largeTeam';
import { loopbackOnlyRefusal } from './publicHttps';
import {
  BODY_ENCODINGS,
  DEFAULT_PORT,
  isBodyEncoding,
  parseFaultList,
  type DemoGatewayOptions,
} from './server';

export const USAGE = `Usage: tsx gateway-demo/src/main.ts [options]

  --port N                 listen on 127.0.0.1:N (env DEMO_GATEWAY_PORT, default ${DEFAULT_PORT})
  --latency MS             add MS milliseconds to every request (env DEMO_LATENCY_MS)
  --fault Operation=kind   status500, nonxml, drop, hang, redirect, late, dropAfter,
                           badGatewayAfter or brokerError; repeatable (redirect needs
                           PUT /__demo/redirect to say where to; late holds the answer
                           31 s unless PUT /__demo/late says)
                           (env DEMO_FAULTS="TokenGenerator=status500,UserAuthentication=drop")
  --encoding utf-8|latin1  bytes of the answers, never declared (env DEMO_ENCODING)
  --cors-origin ORIGIN     allow this origin besides http loopback ones; repeatable
  --large-team N           add N direct reports (0 to ${LARGE_TEAM_MAX}) to ${LARGE_TEAM_MANAGER}, each with a
                           submitted absence and an overtime request that needs approval
                           (env DEMO_LARGE_TEAM; reset goes back to the plain seed)
  --public-https           serve over HTTPS for a store review, with --cert and --key;
                           no control API, no request log (env DEMO_PUBLIC_HTTPS=true)
  --host ADDRESS           the IP address to listen on (env DEMO_GATEWAY_HOST, default
                           127.0.0.1); beyond loopback only with --public-https
  --cert FILE, --key FILE  the certificate (PEM, with any intermediates) and its private
                           key (env DEMO_TLS_CERT, DEMO_TLS_KEY)
  --help                   show this text`;

export type ReadOptionsResult =
  | { kind: 'options'; options: DemoGatewayOptions }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

function readCount(text: string, what: string, max: number): number | string {
  const value = Number(text);
  return /^\d+$/.test(text.trim()) && value <= max
    ? value
    : `${what} must be a whole number from 0 to ${max}, got "${text}"`;
}

export function readGatewayOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ReadOptionsResult {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        port: { type: 'string' },
        latency: { type: 'string' },
        fault: { type: 'string', multiple: true },
        encoding: { type: 'string' },
        'cors-origin': { type: 'string', multiple: true },
        'large-team': { type: 'string' },
        'public-https': { type: 'boolean' },
        host: { type: 'string' },
        cert: { type: 'string' },
        key: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  if (values.help) return { kind: 'help' };

  const portText = values.port ?? env['DEMO_GATEWAY_PORT'] ?? '';
  const port = portText === '' ? DEFAULT_PORT : readCount(portText, 'port', 65535);
  if (typeof port === 'string') return { kind: 'error', message: port };

  const latencyText = values.latency ?? env['DEMO_LATENCY_MS'] ?? '';
  const latencyMs = latencyText === '' ? 0 : readCount(latencyText, 'latency', 600_000);
  if (typeof latencyMs === 'string') return { kind: 'error', message: latencyMs };

  const encoding = values.encoding ?? env['DEMO_ENCODING'] ?? 'utf-8';
  if (!isBodyEncoding(encoding)) {
    return {
      kind: 'error',
      message: `encoding must be one of ${BODY_ENCODINGS.join(', ')}, got "${encoding}"`,
    };
  }

  const faults = parseFaultList(values.fault?.join(',') ?? env['DEMO_FAULTS'] ?? '');
  if (typeof faults === 'string') return { kind: 'error', message: faults };

  const largeTeamText = values['large-team'] ?? env['DEMO_LARGE_TEAM'] ?? '';
  const largeTeam =
    largeTeamText === '' ? 0 : readCount(largeTeamText, 'large team', LARGE_TEAM_MAX);
  if (typeof largeTeam === 'string') return { kind: 'error', message: largeTeam };

  const network = readNetworkOptions(values, env);
  if (typeof network === 'string') return { kind: 'error', message: network };

  return {
    kind: 'options',
    options: {
      port,
      latencyMs,
      faults,
      encoding,
      corsOrigins: values['cors-origin'] ?? [],
      largeTeam,
      ...network,
    },
  };
}

/**
 * Where to listen and whether over HTTPS; nothing when neither is asked for, so the default stays
 * 127.0.0.1 over plain HTTP. Reaching beyond loopback takes `--public-https`, and that takes a
 * certificate and key: no way round TLS for other machines.
 */
function readNetworkOptions(
  values: { 'public-https'?: boolean; host?: string; cert?: string; key?: string },
  env: Readonly<Record<string, string | undefined>>,
): Pick<DemoGatewayOptions, 'host' | 'publicHttps'> | string {
  const host = values.host ?? env['DEMO_GATEWAY_HOST'] ?? '';
  if (host !== '' && isIP(host) === 0) {
    return `host must be an IP address such as 127.0.0.1, 0.0.0.0 or ::, got "${host}"`;
  }
  const publicText = env['DEMO_PUBLIC_HTTPS'] ?? '';
  if (!['', 'true', 'false'].includes(publicText)) {
    return `DEMO_PUBLIC_HTTPS must be true or false, got "${publicText}"`;
  }
  const certFile = values.cert ?? env['DEMO_TLS_CERT'] ?? '';
  const keyFile = values.key ?? env['DEMO_TLS_KEY'] ?? '';
  const at = host === '' ? {} : { host };

  if (values['public-https'] === true || publicText === 'true') {
    if (certFile === '' || keyFile === '') {
      return '--public-https serves over HTTPS only: name the certificate and its key with --cert FILE and --key FILE';
    }
    return { ...at, publicHttps: { certFile, keyFile } };
  }
  if (certFile !== '' || keyFile !== '') {
    return '--cert and --key (DEMO_TLS_CERT, DEMO_TLS_KEY) go with --public-https';
  }
  const refusal = host === '' ? undefined : loopbackOnlyRefusal(host);
  return refusal ?? at;
}
