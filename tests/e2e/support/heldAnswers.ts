import type { Page } from '@playwright/test';

export interface HeldAnswers {
  /** Settles once a matching request has been answered by the gateway and its answer is held. */
  arrived: Promise<void>;
  /** Hands the held answers to the page, and every later one at once. */
  release(): void;
}

/**
 * Holds the gateway's answers to the page's requests whose address matches `url` until the test
 * releases them. The gateway gets each request at once and does its work; the page sees the
 * answer only when the test is ready for it. A slow gateway (a latency, the `late` fault) would
 * instead race the test's own steps, which take longer on a busy machine.
 */
export async function holdAnswers(page: Page, url: RegExp): Promise<HeldAnswers> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(url, async (route) => {
    const response = await route.fetch();
    arrive();
    await released;
    await route.fulfill({ response });
  });
  return { arrived, release };
}
