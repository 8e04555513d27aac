// A small static server for the benches: a build folder served as a production server would serve
// it, and, when given, the gateway's path passed through to the demo gateway.
import { createReadStream, existsSync, statSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

export const GATEWAY_BASE = '/PSIGW/RESTListeningConnector/PSFT_HR/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.xml': 'text/xml; charset=utf-8',
};

// The server's preference when the browser accepts both.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export interface ServeOptions {
  /** Serve over TLS with HTTP/2, as a production server does, with this key and certificate. */
  tls?: { key: string; cert: string };
  /** Send a file's .br or .gz copy, where the build wrote one and the request accepts it. */
  precompressed?: boolean;
  /** The demo gateway's port, for a build that reaches the gateway under its own origin. */
  gatewayPort?: number;
}

/** Long-lived for the content-hashed files under assets/, checked every time for the rest. */
export function cacheControl(path: string): string {
  return /^\/assets\/.+-[\w-]{8,}\.\w+$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

// Headers of one connection, which HTTP/2 does without (and refuses).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'http2-settings',
]);

function passToGateway(gatewayPort: number, req: IncomingMessage, res: ServerResponse): void {
  // An HTTP/2 request names its host in :authority; the gateway speaks HTTP/1.1.
  const headers: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (name === ':authority') headers.host = value;
    else if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  const upstream = httpRequest(
    { host: '127.0.0.1', port: gatewayPort, method: req.method, path: req.url, headers },
    (answer) => {
      const passed = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
      );
      res.writeHead(answer.statusCode ?? 502, passed);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

/** Serves `dir` on a free port of 127.0.0.1. */
export function serve(
  dir: string,
  options: ServeOptions = {},
): Promise<Server | Http2SecureServer> {
  const { precompressed = true, gatewayPort, tls } = options;
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (gatewayPort !== undefined && url.pathname.startsWith(GATEWAY_BASE)) {
      passToGateway(gatewayPort, req, res);
      return;
    }
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path),
    };
    let body = file;
    if (precompressed) {
      const accepted = String(req.headers['accept-encoding'] ?? '');
      const encoding = ENCODINGS.find(
        ({ name, suffix }) =>
          new RegExp(`\\b${name}\\b`).test(accepted) && existsSync(file + suffix),
      );
      if (encoding !== undefined) {
        body = file + encoding.suffix;
        headers['Content-Encoding'] = encoding.name;
      }
      headers['Vary'] = 'Accept-Encoding';
    }
    headers['Content-Length'] = String(statSync(body).size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  };
  const server =
    tls === undefined
      ? createServer(handler)
      : // The compatibility API hands HTTP/2 streams to the same handler as HTTP/1.1 requests.
        createSecureServer({ ...tls, allowHTTP1: true }, handler as never);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export const portOf = (server: Server | Http2SecureServer) =>
  (server.address() as AddressInfo).port;

export const closeServer = (server: Server | Http2SecureServer) =>
  new Promise<void>((resolve) => {
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close(() => resolve());
  });
