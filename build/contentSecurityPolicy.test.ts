// @vitest-environment node
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './contentSecurityPolicy';

/**
 * The port is not the https default, so it has to appear in the policy's origin.
 */
const gateway = 'https://hr.example.com:8443/PSIGW/RESTListeningConnector/PSFT_HR/';

describe('contentSecurityPolicy', () => {
  it('allows the app its own files and the configured gateway, and nothing else', () => {
    // Compared as one exact string, so adding, dropping or reordering a directive in the policy
    // means changing this text too.
    expect(contentSecurityPolicy(gateway)).toBe(
      "default-src 'self'; script-src 'self'; connect-src 'self' https://hr.example.com:8443; " +
        "img-src 'self' data:; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  // An origin leaves out the scheme's default port and the path: :443 disappears from the https
  // address, while :8519 stays.
  it.each([
    ['https://hr.example.com:443/PSIGW/RESTListeningConnector/PSFT_HR/', 'https://hr.example.com'],
    ['http://127.0.0.1:8519/PSIGW/RESTListeningConnector/PSFT_HR/', 'http://127.0.0.1:8519'],
  ])('names the gateway %s by its origin %s', (url, origin) => {
    // The semicolon in the expected text proves that the directive ends right after the origin,
    // with no path or further source.
    expect(contentSecurityPolicy(url)).toContain(`connect-src 'self' ${origin};`);
  });

  it('leaves out frame-ancestors, which a meta tag cannot set', () => {
    expect(contentSecurityPolicy(gateway)).not.toContain('frame-ancestors');
  });
});

describe('contentSecurityPolicyPlugin', () => {
  it('asks for the policy at the very top of the head, in builds only', () => {
    const plugin = contentSecurityPolicyPlugin(gateway);
    expect(plugin.apply).toBe('build');
    const hook = plugin.transformIndexHtml;
    // Vite also accepts a bare function as this hook. The check narrows the type, and fails if the
    // hook loses the object form that carries its order.
    if (typeof hook !== 'object' || hook === null) throw new Error('expected an ordered hook');
    expect(hook.order).toBe('post');
    // The cast drops the hook's declared `this`, so the handler can be called on its own.
    const handler = hook.handler as (...args: Parameters<IndexHtmlTransformHook>) => unknown;
    expect(
      handler('<html><head></head></html>', { path: '/index.html', filename: 'index.html' }),
    ).toEqual([
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(gateway) },
        injectTo: 'head-prepend',
      },
    ]);
  });
});
