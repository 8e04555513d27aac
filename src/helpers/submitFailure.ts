import { MissingElementError, XmlParseError } from './gateway/errors';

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
