// Serving the demo gateway to other machines, for a store review: only over HTTPS, never with the
// control API, and with a warning at start, since its sign-ons and passwords are published.

import { readFile } from 'node:fs/promises';
import { isLoopbackAddress } from './addresses';

/** The certificate (with any intermediates) and its private key, as PEM files. */
export interface PublicHttpsFiles {
  certFile: string;
  keyFile: string;
}

export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
}

/** Why a gateway may not listen on `host` without `--public-https`; undefined when it may. */
export function loopbackOnlyRefusal(host: string): string | undefined {
  return isLoopbackAddress(host)
    ? undefined
    : `listening on ${host}, beyond this machine's loopback, needs --public-https with ` +
        '--cert and --key: the demo gateway never serves other machines without TLS';
}

async function readPem(file: string, what: string): Promise<Buffer> {
  try {
    return await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(`the ${what} file "${file}" could not be read (${code ?? String(error)})`, {
      cause: error,
    });
  }
}

/** One after the other, so that a failure always names the same file first. */
export async function readTlsCredentials(files: PublicHttpsFiles): Promise<TlsCredentials> {
  const cert = await readPem(files.certFile, 'certificate');
  const key = await readPem(files.keyFile, 'key');
  return { cert, key };
}

/** What a public gateway prints at start, one line each. */
export function publicWarning(url: string): string[] {
  return [
    `WARNING: this demo gateway is public, at ${url}, for a store review only.`,
    '  It serves made-up HR data, and its sign-ons and demo passwords are published',
    '  (gateway-demo/README.md): anyone who reaches it can sign on, read that data and file',
    '  requests. Never put real data in it. Stop it (Ctrl-C) as soon as the review is over.',
    '  The control API (/__demo/) is off and no request log is kept.',
  ];
}
