import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachNavigation, push, reset, systemBack } from './navigation';

/** A page factory whose page is its name, as the fake stack keeps it. */
const named = (name: string) => () => name as unknown as ReactElement;

/** A stack of page names with the toolkit's rule: a pop needs a page beneath to leave to. */
function fakeStack(pages: string[]) {
  let finishRoot: (() => void) | undefined;
  const stack = {
    pages,
    pops: 0,
    canGoBack: async () => stack.pages.length > 1,
    getActive: async () => undefined,
    getLength: async () => stack.pages.length,
    push: async (page: () => unknown) => void stack.pages.push(String(page())),
    pop: async () => {
      if (stack.pages.length < 2) throw new Error('navigation stack needs at least one root page');
      stack.pops++;
      stack.pages.pop();
    },
    /** Takes effect when `finishRoot` is called, as a transition ends. */
    setRoot: (page: () => unknown) =>
      new Promise<void>((resolve) => {
        finishRoot = () => {
          stack.pages = [String(page())];
          resolve();
        };
      }),
    finishRoot: () => finishRoot?.(),
  };
  attachNavigation(stack as unknown as HTMLIonNavElement);
  return stack;
}

describe('systemBack', () => {
  afterEach(() => attachNavigation(null));

  it('leaves the top page for the one beneath', async () => {
    const stack = fakeStack(['dashboard']);
    await push(named('records'));
    await systemBack();
    expect(stack.pages).toEqual(['dashboard']);
  });

  it('waits for a new root under way instead of popping a page that is about to go', async () => {
    const stack = fakeStack(['sign-on', 'agreement']);
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const rooted = reset(named('dashboard'));
    const back = systemBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.pops).toBe(0);
    stack.finishRoot();
    await rooted;
    await expect(back).resolves.toBeUndefined();
    expect(stack.pages).toEqual(['dashboard']);
    expect(stack.pops).toBe(0);
    go.mockRestore();
  });
});
