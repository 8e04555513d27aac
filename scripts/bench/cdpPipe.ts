// Chromium driven over the DevTools protocol on a pipe, with nothing enabled that the bench does
// not ask for. A Playwright page has the protocol's Network and Runtime domains on, and Chromium
// then records script stacks (the initiator of every request the page starts, among others): V8
// works out the source positions of each function on them, parsing its script again. In a trace
// of the app's start that was V8.CollectSourcePositions, 46 times against 6 here, and the form
// was usable about 70 ms later at 4× (360 against 288 ms, 6 loads each). A phone's WebView does
// none of that.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Message = {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
};

export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: Params) => void; reject: (error: Error) => void; method: string }
  >();
  private readonly listeners = new Set<(message: Message) => void>();
  private closed = false;

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
    private readonly timeoutMs: number,
  ) {
    const incoming = process.stdio[4] as Readable;
    let buffered = '';
    incoming.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        const message = JSON.parse(buffered.slice(0, end)) as Message;
        buffered = buffered.slice(end + 1);
        this.dispatch(message);
      }
    });
    process.once('exit', () => {
      this.closed = true;
      for (const { reject, method } of this.pending.values())
        reject(new Error(`Chromium ended before answering ${method}`));
      this.pending.clear();
    });
  }

  /** Starts `executable` with `args` (headless among them) and a profile folder of its own. */
  static async launch(executable: string, args: string[], timeoutMs = 30_000): Promise<CdpBrowser> {
    const profile = await mkdtemp(join(tmpdir(), 'cdp-profile-'));
    const child = spawn(
      executable,
      [...args, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    // Should this process end unexpectedly, the browser and its profile go with it.
    const stop = () => {
      child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    };
    process.once('exit', stop);
    child.once('exit', () => process.off('exit', stop));
    const browser = new CdpBrowser(child, profile, timeoutMs);
    await browser.send('Browser.getVersion');
    return browser;
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (waiting === undefined) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  /** Sends a command, to the browser or to a page's session, and waits for its answer. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Chromium has ended: ${method}`));
    const id = this.nextId++;
    const outgoing = this.process.stdio[3] as Writable;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method} had no answer in ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.pending.set(id, {
        method,
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result as T);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      outgoing.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** The next event named `method` (of `sessionId`, when given) that `accept` takes. */
  waitForEvent(
    method: string,
    { sessionId, accept }: { sessionId?: string; accept?: (params: Params) => boolean } = {},
  ): Promise<Params> {
    return new Promise((resolve, reject) => {
      const listener = (message: Message) => {
        if (message.method !== method) return;
        if (sessionId !== undefined && message.sessionId !== sessionId) return;
        if (accept && !accept(message.params ?? {})) return;
        done();
        resolve(message.params ?? {});
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no ${method} in ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.listeners.delete(listener);
      };
      this.listeners.add(listener);
    });
  }

  /** Records a trace of `categories` around `work`; returns it and what `work` returned. */
  async traced<T>(
    categories: string[],
    work: () => Promise<T>,
  ): Promise<{ trace: string; result: T }> {
    await this.send('Tracing.start', {
      traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReturnAsStream',
    });
    let outcome: { result: T } | { failure: unknown };
    try {
      outcome = { result: await work() };
    } catch (failure) {
      outcome = { failure };
    }
    const complete = this.waitForEvent('Tracing.tracingComplete');
    await this.send('Tracing.end');
    const { stream } = (await complete) as { stream: string };
    const chunks: string[] = [];
    for (;;) {
      const { data, eof, base64Encoded } = await this.send<{
        data: string;
        eof: boolean;
        base64Encoded?: boolean;
      }>('IO.read', { handle: stream });
      chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
      if (eof) break;
    }
    await this.send('IO.close', { handle: stream });
    if ('failure' in outcome) throw outcome.failure;
    return { trace: chunks.join(''), result: outcome.result };
  }

  /** A page of a browser context of its own: an empty cache, no storage, no service worker. */
  async newPage(): Promise<CdpPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new CdpPage(this, sessionId, browserContextId);
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const ended = new Promise((resolve) => this.process.once('exit', resolve));
      await this.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => this.process.kill('SIGKILL'), 5_000);
      await ended;
      clearTimeout(timer);
    }
    await rm(this.profile, { recursive: true, force: true });
  }
}

export class CdpPage {
  constructor(
    readonly browser: CdpBrowser,
    readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of `expression` in the page, a promise's awaited; the page's error thrown here. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails !== undefined)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Goes to `url` and waits until its document is there, not until it has loaded. */
  async navigate(url: string): Promise<void> {
    await this.send('Page.enable');
    const committed = this.browser.waitForEvent('Page.frameNavigated', {
      sessionId: this.sessionId,
      accept: (params) => {
        const frame = params.frame as { parentId?: string; url: string };
        return frame.parentId === undefined && frame.url !== 'about:blank';
      },
    });
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await committed;
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
  }
}
