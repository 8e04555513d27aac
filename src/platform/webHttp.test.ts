import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerTooLargeError, MAX_ANSWER_BYTES } from './ports';
import { fetchRaw, preconnect } from './webHttp';

const MIB = 1024 * 1024;

/**
 * An answer whose body arrives as `count` chunks of `size` bytes (chunk n filled with n), made
 * only when the reader asks for it; `pulled` and `cancelled` tell how far the reading went.
 */
function streamedAnswer(count: number, size: number, headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (seen.pulled === count) {
          controller.close();
          return;
        }
        controller.enqueue(new Uint8Array(size).fill(seen.pulled % 256));
        seen.pulled++;
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    // Nothing is made ahead of a read.
    { highWaterMark: 0 },
  );
  vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers }));
  return seen;
}

const get = () => fetchRaw('https://gateway.example/x', { method: 'GET', headers: {} });

/** The error of a read that should fail; a body read whole instead is not printed in full. */
const failure = () =>
  get().then(
    (answer) => `read whole: ${answer.body.byteLength} bytes`,
    (error: unknown) => error,
  );

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchRaw answer size', () => {
  it('abandons a body past 8 MB while it arrives and cancels the rest', async () => {
    expect(MAX_ANSWER_BYTES).toBe(8 * 1024 * 1024);
    const seen = streamedAnswer(64, MIB);
    expect(await failure()).toBeInstanceOf(AnswerTooLargeError);
    // The ninth megabyte crosses the limit: nothing after it is asked for.
    expect(seen.pulled).toBe(9);
    expect(seen.cancelled).toBe(true);
  });

  it('fails at once on a declared length past the limit, reading nothing', async () => {
    const seen = streamedAnswer(1, 16, { 'content-length': String(MAX_ANSWER_BYTES + 1) });
    expect(await failure()).toBeInstanceOf(AnswerTooLargeError);
    expect(seen.pulled).toBe(0);
    expect(seen.cancelled).toBe(true);
  });

  it.each([
    ['exactly 8 MB', 8, MIB],
    ['a small answer in odd chunks', 5, 1_000],
    ['an empty body', 0, 0],
  ])('reads %s whole, in order', async (_case, count, size) => {
    const seen = streamedAnswer(count, size, { 'content-type': 'text/xml' });
    const answer = await get();
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/xml');
    expect(answer.body.byteLength).toBe(count * size);
    for (let chunk = 0; chunk < count; chunk++) {
      expect(answer.body[chunk * size]).toBe(chunk);
      expect(answer.body[(chunk + 1) * size - 1]).toBe(chunk);
    }
    expect(seen).toEqual({ pulled: count, cancelled: false });
  });
});

describe('preconnect', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.head.replaceChildren();
  });

  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]')];

  it('hints the connection without credentials to another origin, once a while', () => {
    vi.useFakeTimers();
    preconnect('https://gateway.example/PSIGW/RESTListeningConnector/PSFT_HR/');
    const [first] = links();
    expect(links()).toHaveLength(1);
    expect(first).toMatchObject({ href: 'https://gateway.example/', crossOrigin: 'anonymous' });
    // Each keystroke asks again; the hint is given again only once the last may have lapsed.
    preconnect('https://gateway.example/other');
    expect(links()).toEqual([first]);
    vi.advanceTimersByTime(5_000);
    preconnect('https://gateway.example/other');
    expect(links()).toHaveLength(1);
    expect(links()[0]).not.toBe(first);
  });

  it("opens the page's own origin's connection without credentials by a request", () => {
    const sent = vi.fn(async () => new Response(null));
    vi.stubGlobal('fetch', sent);
    preconnect(`${location.origin}/PSIGW/RESTListeningConnector/PSFT_HR/`);
    expect(links()).toEqual([]);
    expect(sent).toHaveBeenCalledWith(document.baseURI, {
      method: 'HEAD',
      credentials: 'omit',
      cache: 'no-store',
    });
  });
});
