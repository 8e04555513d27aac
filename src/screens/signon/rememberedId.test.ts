import { describe, expect, it } from 'vitest';
import { rememberAfterTyping } from './rememberedId';

describe('rememberAfterTyping', () => {
  it.each([
    // [switch on, typed, remembered, switch after]
    [true, 'EMP200', 'MGR100', false],
    [true, 'MGR10', 'MGR100', false],
    [true, '', 'MGR100', false],
    [true, 'mgr100', 'MGR100', false],
    [true, 'MGR100 ', 'MGR100', false],
    [true, 'MGR100', 'MGR100', true],
    // Turned on with nothing remembered: the user chose it for the ID they are typing.
    [true, 'EMP200', undefined, true],
    // Off stays off, the remembered ID typed back included: only the user turns it on.
    [false, 'MGR100', 'MGR100', false],
    [false, 'MGR100', undefined, false],
    [false, 'EMP200', 'MGR100', false],
  ] as const)('on %s, typed %j over %j: on %s', (on, typed, remembered, expected) => {
    expect(rememberAfterTyping(on, typed, remembered)).toBe(expected);
  });
});
