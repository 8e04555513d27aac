// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './addresses';
import { readGatewayOptions } from './options';
import type { PublicHttpsFiles } from './publicHttps';
import { startDemoGateway, type DemoGateway } from './server';
import {
  DEVICE_DOCUMENT,
  seedSignOn,
  signOnHeaders,
  texts,
  TOKEN_GENERATOR,
  USER_AUTHENTICATION,
} from './testSupport';

const FILES = { DEMO_TLS_CERT: 'cert.pem', DEMO_TLS_KEY: 'key.pem' };
const TLS_FLAGS = ['--cert', 'cert.pem', '--key', 'key.pem'];
const PUBLIC_FILES = { certFile: 'cert.pem', keyFile: 'key.pem' };

describe('command line: where the gateway listens', () => {
  it.each<[string[], Record<string, string>, Record<string, unknown>]>([
    // The default stays as it was: nothing added, so 127.0.0.1 over plain HTTP.
    [[], {}, { host: undefined, publicHttps: undefined }],
    [['--host', '127.0.0.2'], {}, { host: '127.0.0.2', publicHttps: undefined }],
    [['--host', '::1'], {}, { host: '::1', publicHttps: undefined }],
    [['--public-https', ...TLS_FLAGS], {}, { host: undefined, publicHttps: PUBLIC_FILES }],
    [
      ['--public-https', '--host', '0.0.0.0', ...TLS_FLAGS],
      {},
      { host: '0.0.0.0', publicHttps: PUBLIC_FILES },
    ],
    [
      [],
      { DEMO_PUBLIC_HTTPS: 'true', DEMO_GATEWAY_HOST: '::', ...FILES },
      { host: '::', publicHttps: PUBLIC_FILES },
    ],
    // Flags win over the environment.
    [['--host', '127.0.0.1'], { DEMO_GATEWAY_HOST: '0.0.0.0' }, { host: '127.0.0.1' }],
    [
      ['--public-https', '--cert', 'mine.pem', '--key', 'mine.key'],
      FILES,
      { publicHttps: { certFile: 'mine.pem', keyFile: 'mine.key' } },
    ],
  ])('reads %j with environment %j', (args, env, expected) => {
    const read = readGatewayOptions(args, env);
    expect(read.kind).toBe('options');
    if (read.kind !== 'options') return;
    for (const [name, value] of Object.entries(expected)) {
      expect(read.options[name as keyof typeof read.options]).toEqual(value);
    }
  });

  it.each<[string[], Record<string, string>, RegExp]>([
    // Beyond loopback without TLS, however it is asked for.
    [['--host', '0.0.0.0'], {}, /0\.0\.0\.0.*needs --public-https/],
    [['--host', '192.0.2.10'], {}, /192\.0\.2\.10.*needs --public-https/],
    [[], { DEMO_GATEWAY_HOST: '::' }, /needs --public-https/],
    [['--host', '0.0.0.0'], { DEMO_PUBLIC_HTTPS: 'false', ...FILES }, /go with --public-https/],
    // Public without a certificate and its key.
    [['--public-https'], {}, /--cert FILE and --key FILE/],
    [['--public-https', '--host', '0.0.0.0', '--key', 'key.pem'], {}, /--cert FILE/],
    [['--public-https', '--cert', '', '--key', 'key.pem'], {}, /--cert FILE/],
    [[], { DEMO_PUBLIC_HTTPS: 'true', DEMO_TLS_CERT: 'cert.pem' }, /--key FILE/],
    // TLS files with nothing to use them.
    [TLS_FLAGS, {}, /go with --public-https/],
    // What cannot be read as meant.
    [['--host', 'localhost'], {}, /IP address/],
    [['--public-https', '--host', 'review.example.com', ...TLS_FLAGS], {}, /IP address/],
    [[], { DEMO_PUBLIC_HTTPS: 'yes', ...FILES }, /true or false/],
    [['--public-https=no', ...TLS_FLAGS], {}, /public-https/],
  ])('refuses %j with environment %j', (args, env, message) => {
    const read = readGatewayOptions(args, env);
    expect(read).toMatchObject({ kind: 'error' });
    if (read.kind === 'error') expect(read.message).toMatch(message);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['localhost', false],
  ])('takes %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('refuses in process, too, to listen beyond loopback without HTTPS', async () => {
    await expect(startDemoGateway({ port: 0, host: '0.0.0.0' })).rejects.toThrow(
      /needs --public-https/,
    );
  });
});

interface TlsReply {
  status: number;
  text: string;
}

const opensslFound = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;

describe.skipIf(!opensslFound)(
  'HTTPS for a store review (skipped when no openssl is on the PATH to make a throwaway certificate)',
  () => {
    let dir = '';
    let files: PublicHttpsFiles;
    let cert = '';
    let gateway: DemoGateway;
    const lines: string[] = [];

    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'demo-gateway-tls-'));
      files = { certFile: join(dir, 'cert.pem'), keyFile: join(dir, 'key.pem') };
      // For 127.0.0.1 by name, so the client below checks the certificate instead of waving it
      // through.
      execFileSync(
        'openssl',
        [
          ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
          ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
          ...['-keyout', files.keyFile, '-out', files.certFile],
        ],
        { stdio: 'ignore' },
      );
      cert = await readFile(files.certFile, 'utf8');
      gateway = await startDemoGateway({
        port: 0,
        publicHttps: files,
        log: (line) => lines.push(line),
      });
    });
    afterAll(async () => {
      await gateway?.close();
      if (dir !== '') await rm(dir, { recursive: true, force: true });
    });

    /** One request over HTTPS that trusts only the throwaway certificate. */
    function send(
      method: string,
      path: string,
      headers: Record<string, string> = {},
      body?: string,
    ): Promise<TlsReply> {
      return new Promise((resolve, reject) => {
        const req = httpsRequest(
          new URL(path, gateway.url),
          { method, headers, ca: cert, agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
            );
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    }

    it('signs on over HTTPS with the certificate it was given, and warns at start', async () => {
      expect(gateway.url).toMatch(
        /^https:\/\/127\.0\.0\.1:\d+\/PSIGW\/RESTListeningConnector\/PSFT_HR\/$/,
      );
      const codeReply = await send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT);
      expect(codeReply.status).toBe(200);
      const code = texts(codeReply.text, 'AUTHCODE')[0] ?? '';
      expect(code).not.toBe('');
      const who = seedSignOn('EMP200');
      const signOn = await send(
        'POST',
        USER_AUTHENTICATION,
        signOnHeaders(code, who),
        DEVICE_DOCUMENT,
      );
      expect(signOn.status).toBe(200);
      expect(texts(signOn.text, 'AUTHTOKEN')[0] ?? '').not.toBe('');

      const printed = lines.join('\n');
      expect(printed).toContain(`WARNING: this demo gateway is public, at ${gateway.url}`);
      expect(printed).toMatch(/demo passwords are published/);
      expect(printed).toMatch(/Never put real data in it/);
      expect(printed).toMatch(/Stop it .* as soon as the review is over/);
      // Nothing secret reaches the console, and no request is kept for anyone to read.
      const secrets = gateway.control.secrets();
      const secretTexts = [
        ...secrets.authCodes,
        ...secrets.tokens,
        ...secrets.userIds,
        ...secrets.passwords,
      ];
      expect(secretTexts).toContain(who.password);
      for (const secret of secretTexts) expect(printed).not.toContain(secret);
      expect(gateway.control.requests()).toEqual([]);
    });

    it.each([
      ['GET', 'secrets'],
      ['GET', 'requests'],
      ['POST', 'reset'],
      ['PUT', 'faults'],
    ])('serves no control API: %s /__demo/%s is an unknown address', async (method, name) => {
      const reply = await send(method, `/__demo/${name}`, {}, method === 'PUT' ? '{}' : undefined);
      expect(reply.status).toBe(404);
      expect(texts(reply.text, 'ERROR_CD')).toEqual(['QBR-4040']);
    });

    it('answers nothing in the clear on its port', async () => {
      const port = new URL(gateway.url).port;
      const plain = new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          `http://127.0.0.1:${port}/PSIGW/RESTListeningConnector/PSFT_HR/`,
          { agent: false },
          (res) => resolve(res.statusCode ?? 0),
        );
        req.on('error', reject);
        req.end();
      });
      await expect(plain).rejects.toThrow();
    });
  },
);

describe('HTTPS files', () => {
  const missing = join(tmpdir(), 'demo-gateway-no-such-dir', 'missing.pem');
  // package.json stands for a file that can be read; its content is never used.
  it.each([
    [{ certFile: missing, keyFile: missing }, 'certificate'],
    [{ certFile: 'package.json', keyFile: missing }, 'key'],
  ])('refuses to start when a file cannot be read, naming it: %j', async (files, what) => {
    await expect(startDemoGateway({ port: 0, publicHttps: files })).rejects.toThrow(
      `the ${what} file "${missing}" could not be read (ENOENT)`,
    );
  });
});
