// The HTTP listener: routes each request by its path to the control API or
// the service operations, and answers anything else, or a failure, with an
// XML error as the gateway would.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { BASE_PATH, CONTROL_PATH, DEFAULT_PORT, HOST } from './addresses';
import { readBody } from './httpIo';
import type { TlsCredentials } from './publicHttps';
import { errorDocument } from './xml';

/** `pathname` is the request target without its query. */
export type PathHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<void>;

export interface Routes {
  /** Left out, its paths are answered as any other unknown address. */
  control?: PathHandler;
  gateway: PathHandler;
  sendXml(req: IncomingMessage, res: ServerResponse, status: number, document: string): void;
  print(line: string): void;
}

export interface Listener {
  port: number;
  close(): Promise<void>;
}

/** Where and how to listen: 127.0.0.1 and plain HTTP unless told otherwise. */
export interface ListenAt {
  host?: string;
  /** Serve HTTPS with these instead of plain HTTP. */
  tls?: TlsCredentials;
}

export async function listen(
  port: number | undefined,
  routes: Routes,
  at: ListenAt = {},
): Promise<Listener> {
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = (req.url ?? '/').split('?')[0] ?? '/';
    if (routes.control && pathname.startsWith(CONTROL_PATH)) {
      return routes.control(req, res, pathname);
    }
    if (pathname.startsWith(BASE_PATH)) return routes.gateway(req, res, pathname);
    await readBody(req);
    routes.sendXml(req, res, 404, errorDocument('QBR-4040', 'Not a gateway address.'));
  }

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      routes.print(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (res.headersSent) res.destroy();
      else routes.sendXml(req, res, 500, errorDocument('QBR-5002', 'The demo gateway failed.'));
    });
  };
  const server = at.tls ? createTlsServer({ ...at.tls }, answer) : createServer(answer);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port ?? DEFAULT_PORT, at.host ?? HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('the gateway is not listening on a port');
  }

  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would hold close() open indefinitely.
        server.closeAllConnections();
      }),
  };
}
