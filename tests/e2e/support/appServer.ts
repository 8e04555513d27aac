import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';

/** The types `vite preview` sends for the files a build holds. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'text/xml',
  '.txt': 'text/plain',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};
const TEXT = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

interface Served {
  body: Buffer;
  type: string;
  etag: string;
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  /** The build folder. */
  root: string;
  port: number;
  /** The gateway origin the build was made for, and the one to name instead in every text file. */
  gatewayOrigin: { built: string; served: string };
}

/**
 * Serves a build as `vite preview` does (its files, `index.html` for `/` and for any other page
 * address a browser asks for, 404 for anything else), with the gateway origin of every text file
 * changed, so that one build serves every worker, each against its own gateway. Answers are
 * uncompressed: nothing in between is to be spared, and compressing costs every worker's CPU.
 */
export async function startAppServer({
  root,
  port,
  gatewayOrigin,
}: AppServerOptions): Promise<AppServer> {
  const folder = resolve(root);
  const built = new RegExp(
    `${gatewayOrigin.built.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`,
    'g',
  );
  const files = new Map<string, Promise<Served | undefined>>();

  async function load(name: string): Promise<Served | undefined> {
    const path = join(folder, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const type = CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    let body = await readFile(path);
    if (TEXT.test(type)) {
      body = Buffer.from(body.toString('utf8').replace(built, gatewayOrigin.served), 'utf8');
    }
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    return { body, type, etag };
  }

  /** A file of the build by its name relative to the folder; the build does not change meanwhile. */
  function file(name: string): Promise<Served | undefined> {
    let served = files.get(name);
    if (!served) {
      served = load(name);
      files.set(name, served);
    }
    return served;
  }

  function acceptsHtml(req: IncomingMessage): boolean {
    const accept = req.headers.accept;
    return !accept || accept.includes('text/html') || accept.includes('*/*');
  }

  async function find(req: IncomingMessage): Promise<Served | undefined> {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      return undefined;
    }
    const name = relative(folder, join(folder, pathname));
    if (name.startsWith('..') || name.includes(`${sep}..`)) return undefined;
    if (pathname.endsWith('/')) {
      return (
        (await file(join(name, 'index.html'))) ??
        (acceptsHtml(req) ? file('index.html') : undefined)
      );
    }
    const exact = await file(name);
    if (exact) return exact;
    if (!acceptsHtml(req) || pathname === '/favicon.ico') return undefined;
    return (await file(`${name}.html`)) ?? file('index.html');
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const served = req.method === 'GET' || req.method === 'HEAD' ? await find(req) : undefined;
    if (!served) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    // Asked again each time, as a server should for the unhashed names; a 304 when unchanged.
    const headers = { ETag: served.etag, 'Cache-Control': 'no-cache' };
    if (req.headers['if-none-match'] === served.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': served.type,
      'Content-Length': served.body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : served.body);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(error instanceof Error ? error.message : String(error));
      }
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        // Keep-alive connections of a browser that is still open would hold close() up.
        server.closeAllConnections();
      }),
  };
}
