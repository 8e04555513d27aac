import { describe, expect, it } from 'vitest';
import {
  ConnectionTimeoutError,
  MissingElementError,
  RedirectRefusedError,
  XmlParseError,
} from './gateway/errors';
import { isOutcomeUnknown, SUBMIT_MESSAGES, submitFailureMessage } from './submitFailure';

describe('submitFailureMessage', () => {
  it.each([
    ['a lost connection', new TypeError('Failed to fetch'), SUBMIT_MESSAGES.unreachable],
    ['an answer past the time limit', new ConnectionTimeoutError(), SUBMIT_MESSAGES.unreachable],
    ['an answer that is not XML', new XmlParseError('not well-formed'), SUBMIT_MESSAGES.unreadable],
    [
      'an answer without its message',
      new MissingElementError('MESSAGE_DESCR'),
      SUBMIT_MESSAGES.unreadable,
    ],
    ['a redirect', new RedirectRefusedError(307), SUBMIT_MESSAGES.refused],
  ])('tells %s in plain words, never the error text', (_case, error, message) => {
    expect(submitFailureMessage(error)).toBe(message);
  });
});

describe('isOutcomeUnknown', () => {
  it.each([
    ['an answer past the time limit', new ConnectionTimeoutError(), true],
    ['a connection dropped on the way', new TypeError('Failed to fetch'), true],
    ['an answer that is not XML', new XmlParseError('not well-formed'), false],
    ['a redirect', new RedirectRefusedError(307), false],
  ])('%s: %s', (_case, error, unknown) => {
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });
});
