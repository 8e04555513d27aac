// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_GATEWAY_URL } from './appConfig';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { checkReleaseWebApp, ReleaseCheckError } from './releaseCheck';

/**
 * Path added to the gateway addresses below; the origins expected back carry none of it.
 */
const connector = '/PSIGW/RESTListeningConnector/PSFT_HR/';

/** index.html as the build writes it: the policy first in the head, quotes as &#39;. */
function builtPage(gatewayUrl: string): string {
  // Each entity ends in a semicolon, which also separates the policy's directives. The check must
  // therefore decode the quotes before it splits the policy, or a quoted source would cut its
  // directive short.
  const content = contentSecurityPolicy(gatewayUrl).replaceAll("'", '&#39;');
  return `<!doctype html>\n<html><head>\n<meta http-equiv="Content-Security-Policy" content="${content}">\n<meta charset="UTF-8" />\n</head><body><div id="root"></div></body></html>`;
}

describe('checkReleaseWebApp', () => {
  it.each([
    ['https://hr.example.com' + connector, ['https://hr.example.com']],
    ['https://hr.example.com:8519' + connector, ['https://hr.example.com:8519']],
    ['https://10.1.2.3' + connector, ['https://10.1.2.3']],
    ['https://localhost.example.com' + connector, ['https://localhost.example.com']],
  ])('lets a build for %s through', (gatewayUrl, origins) => {
    expect(checkReleaseWebApp(builtPage(gatewayUrl))).toEqual(origins);
  });

  it.each([
    [
      'the demo gateway',
      builtPage(DEMO_GATEWAY_URL),
      /demo gateway \(http:\/\/127\.0\.0\.1:8519\)/,
    ],
    ['127.0.0.1 on another port', builtPage('http://127.0.0.1:18519' + connector), /loopback/],
    ['elsewhere in 127.0.0.0/8', builtPage('https://127.45.6.7' + connector), /loopback/],
    ['localhost', builtPage('http://localhost:9000' + connector), /loopback/],
    ['a name under localhost', builtPage('https://hr.localhost' + connector), /loopback/],
    ['[::1]', builtPage('http://[::1]:8519' + connector), /loopback/],
    ['an IPv4-mapped 127.0.0.1', builtPage('https://[::ffff:127.0.0.1]' + connector), /loopback/],
    ['a missing index.html', undefined, /missing/],
    [
      'a page without a policy',
      '<html><head><meta charset="UTF-8"></head></html>',
      /no Content-Security-Policy/,
    ],
    [
      'a policy naming no gateway',
      `<meta http-equiv="content-security-policy" content="default-src 'self'; connect-src 'self'">`,
      /no Content-Security-Policy naming the gateway/,
    ],
    [
      'a policy only in a comment',
      `<!-- <meta http-equiv="Content-Security-Policy" content="connect-src https://hr.example.com"> -->`,
      /no Content-Security-Policy/,
    ],
  ])('stops a build for %s', (_name, html, message) => {
    // The check keeps no state, so calling it again for each expectation gives the same error.
    expect(() => checkReleaseWebApp(html)).toThrow(ReleaseCheckError);
    expect(() => checkReleaseWebApp(html)).toThrow(message);
    // Every refusal says how to put it right.
    expect(() => checkReleaseWebApp(html)).toThrow(/VITE_GATEWAY_URL set to the real gateway/);
  });

  it('names the file it read in its message', () => {
    // The second argument changes only the name in the message; without it the message says
    // dist/index.html.
    expect(() => checkReleaseWebApp(undefined, 'www/index.html')).toThrow(
      /^www\/index\.html is missing/,
    );
  });
});
