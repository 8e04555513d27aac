/*
 * Records each enable and disable call as "on" or "off", in order, to check how holds are counted
 * and how a session's end resets them.
 */
import { beforeEach, expect, it } from 'vitest';
import { setPlatformAdapters } from '../platform';
import { holdPrivacyScreen } from './privacyScreen';
import { endSession } from './session';

let calls: string[];

beforeEach(() => {
  calls = [];
  setPlatformAdapters({
    privacyScreen: {
      // The push happens during the call itself, so the tests can compare the list without
      // awaiting anything.
      enable: async () => void calls.push('on'),
      disable: async () => void calls.push('off'),
    },
  });
});

it('is on while any holder holds it, and off after the last one', () => {
  const first = holdPrivacyScreen();
  const second = holdPrivacyScreen();
  first();
  first(); // giving back twice counts once
  expect(calls).toEqual(['on']);
  second();
  expect(calls).toEqual(['on', 'off']);
});

it('goes off at the end of a session, before the screens that held it are gone', async () => {
  const left = holdPrivacyScreen();
  await endSession('stopped');
  expect(calls).toEqual(['on', 'off']);
  // The end set the holder count to 0, so this hold is a first one again.
  const next = holdPrivacyScreen();
  // The old screen going after the end takes nothing from the next session's hold.
  left();
  expect(calls).toEqual(['on', 'off', 'on']);
  next();
  expect(calls).toEqual(['on', 'off', 'on', 'off']);
});
