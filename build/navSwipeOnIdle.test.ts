/*
 * Runs swipeGestureOnIdle on the ion-nav module that is really installed, so a toolkit upgrade
 * that changes the patched text fails here too. A short made-up module covers the refusal.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { swipeGestureOnIdle } from './navSwipeOnIdle';

const ionNavFile = createRequire(import.meta.url).resolve('@ionic/core/components/ion-nav.js');

describe('swipeGestureOnIdle', () => {
  it("puts an idle wait before the installed ion-nav's load of its gesture, and nothing else", () => {
    const code = readFileSync(ionNavFile, 'utf8');
    const out = swipeGestureOnIdle(code, ionNavFile);
    const load = /this\.gesture=\(await import\("\.\/p-[\w-]+\.js"\)\)/.exec(code)![0];
    expect(out.indexOf(load)).toBeGreaterThan(out.indexOf('requestIdleCallback'));
    // Cutting the inserted wait out again must give back the original text, which proves that the
    // rest of the module is untouched.
    expect(
      out.replace(/await new Promise\(r=>[^,]+,\{timeout:1000\}\):setTimeout\(r,200\)\),/, ''),
    ).toBe(code);
  });

  it('fails the build when the toolkit no longer loads its gesture that way', () => {
    expect(() => swipeGestureOnIdle('componentDidLoad(){}', 'ion-nav.js')).toThrow(
      'expected one load of the swipe-back gesture, found 0',
    );
  });
});
