import { globals } from './globals';

/**
 * The app's one diagnostic outlet. Callers never pass secrets; as a second line of defence the
 * session's token, authorisation code and user ID are masked should one ever reach a message (the
 * password itself is never held after the sign-on).
 */
function mask(message: string): string {
  let text = message;
  for (const secret of [globals.accessToken, globals.authCode, globals.employeeId]) {
    if (secret.length >= 3) text = text.split(secret).join('***');
  }
  return text;
}

export const logger = {
  info(message: string): void {
    // eslint-disable-next-line no-console
    console.info(mask(message));
  },
  warn(message: string): void {
    // eslint-disable-next-line no-console
    console.warn(mask(message));
  },
  /** Only the error's kind and message: stacks and causes may quote request data. */
  failure(context: string, error: unknown): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    // eslint-disable-next-line no-console
    console.warn(mask(`${context}: ${what}`));
  },
};
