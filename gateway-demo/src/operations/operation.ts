// The shape shared by every service operation of the demo gateway.

import type { GatewayState } from '../state';
import { answerDocument, errorDocument, type XmlMarkup } from '../xml';

export type HttpMethod = 'GET' | 'POST';

export interface OperationRequest {
  service: string;
  operation: string;
  /** Path parameters after the operation name, percent-decoded; "a/" gives [""]. */
  params: readonly string[];
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
  /** Employee ID behind the request's token; undefined for operations sent without one. */
  signedOnAs: string | undefined;
  state: GatewayState;
}

export interface OperationAnswer {
  status: number;
  /** A whole XML document, declaration included. */
  document: string;
}

export type OperationHandler = (
  request: OperationRequest,
) => OperationAnswer | Promise<OperationAnswer>;

/** An area's handlers, by operation name. */
export type HandlerModule = Readonly<Record<string, OperationHandler>>;

export function answer(root: XmlMarkup, status = 200): OperationAnswer {
  return { status, document: answerDocument(root) };
}

export function errorAnswer(status: number, code: string, description: string): OperationAnswer {
  return { status, document: errorDocument(code, description) };
}
