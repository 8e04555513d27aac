// A key and a certificate for 127.0.0.1, made with openssl for one bench run: the benches serve
// over TLS with HTTP/2, as production servers do, and tell Chromium to accept the certificate.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Chromium's flag for a certificate made here. */
export const ACCEPT_TEST_CERTIFICATE = '--ignore-certificate-errors';

/** A key and a certificate for 127.0.0.1, valid for a day, written into `dir`. */
export function selfSignedCertificate(dir: string): { key: string; cert: string } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ].concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}
