import { DEMO_GATEWAY_URL } from './appConfig.ts';

export class ReleaseCheckError extends Error {
  override name = 'ReleaseCheckError';
}

const HOW_TO_FIX =
  'Build the web app with VITE_GATEWAY_URL set to the real gateway, for example ' +
  'VITE_GATEWAY_URL=https://hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/ npm run build, ' +
  'then sync again.';

const ENTITIES: Record<string, string> = {
  '&quot;': '"',
  '&#34;': '"',
  '&#39;': "'",
  '&apos;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};
const ENTITY = new RegExp(Object.keys(ENTITIES).join('|'), 'g');

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name = '', double, single, bare] of tag.matchAll(
    /([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g,
  )) {
    const value = (double ?? single ?? bare ?? '').replace(ENTITY, (e) => ENTITIES[e] ?? e);
    // The first of a name counts, as in a browser.
    if (!found.has(name.toLowerCase())) found.set(name.toLowerCase(), value);
  }
  return found;
}

/** The Content-Security-Policy of a page's meta tag, or undefined when it has none. */
function policyOf(html: string): string | undefined {
  // Browsers take the policy from the head only, and never from a comment.
  const head = html.replace(/<!--[\s\S]*?-->/g, '').split(/<body\b/i)[0] ?? '';
  for (const [tag] of head.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    if (attrs.get('http-equiv')?.toLowerCase() === 'content-security-policy') {
      return attrs.get('content');
    }
  }
  return undefined;
}

/** The http(s) origins that a policy's connect-src allows: where the app reaches its gateway. */
function connectOrigins(policy: string): string[] {
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    // As browsers do: names are case-insensitive and the first of a name counts.
    if (name?.toLowerCase() !== 'connect-src') continue;
    return sources.filter((source) => /^https?:\/\//i.test(source));
  }
  return [];
}

/**
 * 127.0.0.0/8, ::1 and localhost. URL writes out every IPv4 form in full (127.1 is 127.0.0.1), and
 * an IPv4-mapped one as ::ffff:7fxx:xxxx.
 */
function isLoopback(hostname: string): boolean {
  return (
    /^127\.\d+\.\d+\.\d+$/.test(hostname) ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(hostname) ||
    hostname === '[::1]' ||
    hostname === 'localhost' ||
    hostname.endsWith('.localhost')
  );
}

/**
 * Checks the built web app before it goes into the phone apps: its policy must let it reach a
 * gateway, and not one on a loopback address, which on a phone is the phone itself. Takes the
 * text of index.html (undefined when the file is missing) and returns the gateway origins.
 */
export function checkReleaseWebApp(
  indexHtml: string | undefined,
  file = 'dist/index.html',
): string[] {
  if (indexHtml === undefined) {
    throw new ReleaseCheckError(`${file} is missing: there is no web app to copy. ${HOW_TO_FIX}`);
  }
  const policy = policyOf(indexHtml);
  const origins = policy === undefined ? [] : connectOrigins(policy);
  if (origins.length === 0) {
    throw new ReleaseCheckError(
      `${file} has no Content-Security-Policy naming the gateway, so where the app connects is unknown. ${HOW_TO_FIX}`,
    );
  }
  const demo = new URL(DEMO_GATEWAY_URL).origin;
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ReleaseCheckError(
        `${file} names a gateway that is not an address: "${origin}". ${HOW_TO_FIX}`,
      );
    }
    if (url.origin === demo) {
      throw new ReleaseCheckError(
        `${file} is built for the demo gateway (${demo}), which on a phone is the phone itself. ${HOW_TO_FIX}`,
      );
    }
    if (isLoopback(url.hostname)) {
      throw new ReleaseCheckError(
        `${file} is built for a gateway on a loopback address (${url.origin}), which on a phone is the phone itself. ${HOW_TO_FIX}`,
      );
    }
  }
  return origins;
}
