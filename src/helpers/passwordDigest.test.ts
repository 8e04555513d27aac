import { pbkdf2Sync } from 'node:crypto';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digestPassword, matchesDigest } from './passwordDigest';

// The script PBKDF2 as it is, watched: a test can tell which of the two ways made a digest.
vi.mock('@noble/hashes/pbkdf2.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@noble/hashes/pbkdf2.js')>();
  return { ...actual, pbkdf2Async: vi.fn(actual.pbkdf2Async) };
});

describe('password digest', () => {
  it.each([
    ['the same password', 'Contraseña#2', true],
    ['another letter case', 'contraseña#2', false],
    ['a trailing blank', 'Contraseña#2 ', false],
    ['the empty text', '', false],
  ])('matches %s: %s', async (_case, typed, expected) => {
    const digest = await digestPassword('Contraseña#2');
    expect(await matchesDigest(typed, digest)).toBe(expected);
  });

  it('salts every digest afresh and keeps no trace of the password', async () => {
    const [first, second] = await Promise.all([digestPassword('pw-1'), digestPassword('pw-1')]);
    expect(first.salt).not.toEqual(second.salt);
    expect(first.hash).not.toEqual(second.hash);
    expect(JSON.stringify(first)).not.toContain('pw-1');
  });
});

describe('password digest on a page without WebCrypto', () => {
  const pageCrypto = globalThis.crypto;
  const PASSWORD = 'Concepción#7';
  const SALT = Uint8Array.from({ length: 16 }, (_, i) => (i * 37 + 11) & 0xff);

  type Way = 'WebCrypto' | 'script';
  /** The page's crypto as a secure origin (WebCrypto) or an insecure one (no `subtle`) has it. */
  function pageWith(way: Way, salt?: Uint8Array) {
    const getRandomValues = (array: Uint8Array<ArrayBuffer>) =>
      salt ? (array.set(salt), array) : pageCrypto.getRandomValues(array);
    vi.stubGlobal(
      'crypto',
      way === 'WebCrypto' ? { getRandomValues, subtle: pageCrypto.subtle } : { getRandomValues },
    );
  }

  beforeEach(() => {
    vi.mocked(pbkdf2Async).mockClear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes the same digest both ways, the one PBKDF2-HMAC-SHA256 gives', async () => {
    pageWith('WebCrypto', SALT);
    const withWebCrypto = await digestPassword(PASSWORD);
    expect(pbkdf2Async).not.toHaveBeenCalled();

    pageWith('script', SALT);
    const inScript = await digestPassword(PASSWORD);
    expect(pbkdf2Async).toHaveBeenCalledTimes(1);

    expect(inScript.salt).toEqual(SALT);
    expect(inScript).toEqual(withWebCrypto);
    // An independent reference: 100 000 rounds, 32 bytes, the password as UTF-8.
    const reference = pbkdf2Sync(Buffer.from(PASSWORD, 'utf8'), SALT, 100_000, 32, 'sha256');
    expect(inScript.hash).toEqual(new Uint8Array(reference));
  });

  it.each<[Way, Way]>([
    ['WebCrypto', 'script'],
    ['script', 'WebCrypto'],
    ['script', 'script'],
  ])('a digest made with %s is checked with %s', async (madeWith, checkedWith) => {
    pageWith(madeWith);
    const digest = await digestPassword(PASSWORD);
    pageWith(checkedWith);
    await expect(matchesDigest(PASSWORD, digest)).resolves.toBe(true);
    await expect(matchesDigest(PASSWORD.toLowerCase(), digest)).resolves.toBe(false);
    const inScript = [madeWith, checkedWith, checkedWith].filter((way) => way === 'script');
    expect(pbkdf2Async).toHaveBeenCalledTimes(inScript.length);
  });
});
