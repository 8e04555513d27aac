import { NotSentError } from '../platform';
import { PathValueError, TokenRefusedError } from './gateway/errors';

/** What the user is told when a request never left the phone. */
export const NOT_SENT_MESSAGE =
  'The request could not be sent. Check your connection and try again.';

/** What the user is told when a request went out but no answer said what became of it. */
export const NOT_CONFIRMED = {
  title: 'Not Confirmed',
  message:
    'We could not confirm that your request reached the HR system. Check your requests before sending it again.',
} as const;

/**
 * Whether the request certainly never reached the HR system: the platform could not make the
 * connection or refused the request, or a path value was refused before sending. Only then may it
 * be told as "not sent" and offered again; the network check before sending is the callers'.
 */
export function neverLeft(error: unknown): boolean {
  return error instanceof NotSentError || error instanceof PathValueError;
}

/**
 * Whether the request may well have been taken although no answer told so. Everything after a
 * request may have left counts: a lost or late answer, any status but the expected one (a proxy's
 * error page can replace the answer of a request the HR system has recorded), a redirect, a body
 * that cannot be read or is too large. A refused token is not: the gateway took nothing, and the
 * session has ended.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return !neverLeft(error) && !(error instanceof TokenRefusedError);
}
