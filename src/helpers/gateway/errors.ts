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
