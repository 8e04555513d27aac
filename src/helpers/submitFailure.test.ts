import { describe, expect, it } from 'vitest';
import { ConnectionLostError, NotSentError } from '../platform';
import {
  ConnectionTimeoutError,
  GatewayError,
  InvalidDateError,
  MissingElementError,
  PathValueError,
  RedirectRefusedError,
  TokenRefusedError,
  XmlParseError,
} from './gateway/errors';
import { isOutcomeUnknown, neverLeft } from './submitFailure';

describe('what became of a request that failed', () => {
  it.each([
    ['the platform could make no connection', new NotSentError('no route'), 'notSent'],
    ['a path value refused before sending', new PathValueError(0), 'notSent'],
    ['an answer past the time limit', new ConnectionTimeoutError(), 'unknown'],
    ['a connection dropped on the way (browser)', new TypeError('Failed to fetch'), 'unknown'],
    ['a connection dropped on the way (phone)', new ConnectionLostError('reset'), 'unknown'],
    ["a proxy's error page instead of the answer", new GatewayError('error', 502), 'unknown'],
    ['an answer that is not XML', new XmlParseError('not well-formed'), 'unknown'],
    ['an answer without its message', new MissingElementError('MESSAGE_DESCR'), 'unknown'],
    ['an answer with a date that cannot be read', new InvalidDateError(), 'unknown'],
    ['a redirect', new RedirectRefusedError(307), 'unknown'],
    ['an error nobody foresaw', new RangeError('Invalid time value'), 'unknown'],
    ['a refused token', new TokenRefusedError(401), 'neither'],
  ])('%s: %s', (_case, error, fate) => {
    expect(neverLeft(error)).toBe(fate === 'notSent');
    expect(isOutcomeUnknown(error)).toBe(fate === 'unknown');
  });
});
