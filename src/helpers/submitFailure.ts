import { ConnectionTimeoutError, MissingElementError, XmlParseError } from './gateway/errors';

export const SUBMIT_MESSAGES = {
  unreachable: 'The request could not be sent. Check your connection and try again.',
  unreadable: 'The HR system sent an answer the app could not read. Please try again.',
  refused: 'The HR system could not take the request right now. Please try again later.',
} as const;

/** What the user is told when the submission itself failed; the HR system's own texts pass as they are. */
export function submitFailureMessage(error: unknown): string {
  if (error instanceof XmlParseError || error instanceof MissingElementError)
    return SUBMIT_MESSAGES.unreadable;
  if (error instanceof TypeError) return SUBMIT_MESSAGES.unreachable;
  return SUBMIT_MESSAGES.refused;
}

/** What the user is told when a request went out but its answer never came. */
export const NOT_CONFIRMED = {
  title: 'Not Confirmed',
  message:
    'We could not confirm that your request reached the HR system. Check your requests before sending it again.',
} as const;

/**
 * Whether the request may well have been filed although no answer told so: the answer did not
 * come within the time limit, or the connection dropped once the request was on its way (the
 * callers check the network first, so a failure to connect at all is told before sending).
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ConnectionTimeoutError || error instanceof TypeError;
}
