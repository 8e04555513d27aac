/** A gateway operation that tests the HTTP status got another status than 200. */
export class GatewayError extends Error {
  override name = 'GatewayError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The answer's body is not well-formed XML; the message is the parser's own. */
export class XmlParseError extends Error {
  override name = 'XmlParseError';
}

/** A date in an answer is not an ISO 8601 date or date-time; the message names no data. */
export class InvalidDateError extends Error {
  override name = 'InvalidDateError';
  constructor() {
    super('A date in the answer could not be read');
  }
}

/** An amount in the answer is not a decimal number; the message names no data. */
export class InvalidNumberError extends Error {
  override name = 'InvalidNumberError';
  constructor() {
    super('An amount in the answer could not be read');
  }
}

/** An answer lacks an element that must be there (as opposed to being present and empty). */
export class MissingElementError extends Error {
  override name = 'MissingElementError';
  constructor(readonly tag: string) {
    super(`The answer has no ${tag} element`);
  }
}

/** The gateway did not answer within the time limit: to the user, the same as no connection. */
export class ConnectionTimeoutError extends TypeError {
  override name = 'ConnectionTimeoutError';
  constructor() {
    super('The gateway did not answer in time');
  }
}

/** The gateway answered with a redirect, which is never followed. */
export class RedirectRefusedError extends GatewayError {
  override name = 'RedirectRefusedError';
  constructor(status: number) {
    super('The gateway answered with a redirect', status);
  }
}

/** The gateway refused the session token: the session is over and nothing of the answer is read. */
export class TokenRefusedError extends GatewayError {
  override name = 'TokenRefusedError';
  constructor(status: number) {
    super('The session is no longer valid', status);
  }
}

/**
 * A value of a request's address that cannot be sent: empty where the operation needs one, or
 * "." or "..", which the address's normalisation would take as a step up instead of a value.
 * Raised before anything is sent; the message names no data.
 */
export class PathValueError extends Error {
  override name = 'PathValueError';
  constructor(
    /** Where the value stands among the operation's path values, from 0. */
    readonly position: number,
  ) {
    super(`Path value ${position + 1} of the request cannot be sent`);
  }
}

/**
 * The integration broker answered with its own error document (`IBResponse type="error"`)
 * instead of the service's answer; its listening connector sends that with status 200. The
 * message is the broker's DefaultMessage, or a plain sentence where it has none.
 */
export class BrokerError extends GatewayError {
  override name = 'BrokerError';
}
