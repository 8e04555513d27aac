import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { demoGateway } from './gateway';
import { startWorkerServers, type WorkerServers } from './workerServers';

interface ConsoleLine {
  type: string;
  text: string;
}

/**
 * Every browser test runs with a console guard: it fails the test when the page logs an error,
 * throws, or prints any line that holds a token, authorisation code, password or user ID.
 */
export interface ConsoleGuard {
  /** Lets console errors matching the pattern pass: for a test that makes a load fail on purpose. */
  allowErrors(pattern: RegExp): void;
}

export const test = base.extend<{ consoleGuard: ConsoleGuard }, { workerServers: WorkerServers }>({
  // Every worker has a demo gateway and an app server of its own, so that the state one test sets
  // (faults, latency, the request log, what was filed) meets no other test running meanwhile.
  workerServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const servers = await startWorkerServers();
      await use(servers);
      await servers.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ workerServers }, use) => use(workerServers.appUrl),
  consoleGuard: [
    async ({ page }, use) => {
      const lines: ConsoleLine[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
      page.on('pageerror', (error) =>
        lines.push({ type: 'pageerror', text: `${error.name}: ${error.message}` }),
      );
      await demoGateway.reset();
      await use({ allowErrors: (pattern) => void allowed.push(pattern) });

      const errors = lines.filter(
        (line) =>
          (line.type === 'error' || line.type === 'pageerror') &&
          !allowed.some((pattern) => pattern.test(line.text)),
      );
      expect(errors, 'the browser console shows errors').toEqual([]);
      const secrets = await demoGateway.secrets();
      const leaks = lines.filter((line) => secrets.some((secret) => line.text.includes(secret)));
      expect(
        leaks.map((line) => line.text),
        'a console line holds a secret',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page of the navigation stack that is shown; pages beneath it stay in the DOM, hidden. */
export function visiblePage(page: Page) {
  // The top one: during a transition the page beneath may still be shown for a moment.
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Fails on any accessibility finding of the page as it is now, whatever its impact. */
export async function expectAccessible(page: Page): Promise<void> {
  // The app has no frames: axe runs in the page itself, without the helper page that its frame
  // mode opens for every check (which doubles the time of each check).
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const findings = results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes
        .map((node) => node.target.join(' '))
        .join(', ')}`,
  );
  expect(findings, 'axe-core findings').toEqual([]);
}
