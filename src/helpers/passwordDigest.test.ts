import { describe, expect, it } from 'vitest';
import { digestPassword, matchesDigest } from './passwordDigest';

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
