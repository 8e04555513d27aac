import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy: its own files, plus requests to the gateway.
 *
 * frame-ancestors is left out: browsers ignore it in a meta tag, so keeping the app out of other
 * sites' frames is up to the server's headers.
 */
export function contentSecurityPolicy(gatewayUrl: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // No data: here: the icon component parses its built-in "data:...;utf8," icons without a fetch.
    `connect-src 'self' ${new URL(gatewayUrl).origin}`,
    "img-src 'self' data:",
    // The toolkit's components put their styles into the page as they are defined.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy into index.html as a meta tag. For builds only: the dev server injects inline
 * scripts of its own.
 */
export function contentSecurityPolicyPlugin(gatewayUrl: string): Plugin {
  const policy = contentSecurityPolicy(gatewayUrl);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // Last, so that nothing is prepended ahead of it: a policy only governs what follows it.
      // Capacitor's Android bridge script goes in right after <head>, so it stays ahead; the
      // charset declaration need only be within the first 1024 bytes.
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
