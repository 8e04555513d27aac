// The shape shared by every service operation of the demo gateway, and the
// rules the areas share: who may read whose records, how a read of one
// employee's rows answers, and how the documents the app posts are answered.

import { directReportsOf, findPerson, type SeedData, type SeedPerson } from '../seed';
import type { GatewayState } from '../state';
import { answerDocument, element, errorDocument, type XmlMarkup } from '../xml';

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

export const BAD_REQUEST_DOCUMENT = 'QBR-4000';
export const NOT_ALLOWED = 'QBR-4030';
export const WRONG_PARAMETERS = 'QBR-4043';

/**
 * The people who report to `managerId`; none unless that person is a manager, whose job code
 * begins with "M", as the app decides.
 */
export function reportsOf(data: SeedData, managerId: string): SeedPerson[] {
  const manager = findPerson(data, managerId);
  return manager?.jobCode.startsWith('M') ? directReportsOf(data, managerId) : [];
}

/**
 * `rows` by their employee, in their order: a manager's team read in one pass over the rows, not
 * one pass per report (a large team made that a million comparisons per answer).
 */
export function byEmployee<T extends { employeeId: string }>(rows: readonly T[]): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const row of rows) {
    const own = grouped.get(row.employeeId);
    if (own) own.push(row);
    else grouped.set(row.employeeId, [row]);
  }
  return grouped;
}

/** Whether `employeeId` is one of the direct reports of the manager `managerId`. */
export function managesDirectly(data: SeedData, managerId: string, employeeId: string): boolean {
  return reportsOf(data, managerId).some((report) => report.employeeId === employeeId);
}

/** Whether the session of `signedOnAs` may read the records of `employeeId`. */
export function mayReadRecordsOf(
  data: SeedData,
  signedOnAs: string | undefined,
  employeeId: string,
): boolean {
  if (signedOnAs === undefined) return false;
  return signedOnAs === employeeId || managesDirectly(data, signedOnAs, employeeId);
}

/** A tuple of `N` strings. */
export type Segments<N extends number, T extends string[] = []> = T['length'] extends N
  ? T
  : Segments<N, [...T, string]>;

export interface RowQuery {
  employeeId: string;
}

/**
 * A GET of `root` rows for the employee ID and whatever else the `count` path parameters name:
 * `query` reads them (undefined when they do not fit, as any other count: 404, the message
 * saying what the operation `expects`), `rows` gives the content of each Transaction. No rows is
 * an empty MsgData; an unknown employee a document without MsgData, as the HR system answers.
 */
export function rowsRead<N extends number, Q extends RowQuery>(
  root: string,
  expects: string,
  count: N,
  query: (segments: Segments<N>) => Q | undefined,
  rows: (query: Q, state: GatewayState, today: Date) => XmlMarkup[],
): OperationHandler {
  return ({ operation, params, signedOnAs, state }) => {
    const parsed = params.length === count ? query(params as unknown as Segments<N>) : undefined;
    if (!parsed) return errorAnswer(404, WRONG_PARAMETERS, `${operation} expects ${expects}.`);
    if (!findPerson(state.data, parsed.employeeId)) {
      return answer(element(root, [element('DESCRLONG', 'No data found.')]));
    }
    if (!mayReadRecordsOf(state.data, signedOnAs, parsed.employeeId)) {
      return errorAnswer(403, NOT_ALLOWED, "This session may not read that employee's records.");
    }
    const transactions = rows(parsed, state, new Date()).map((row) =>
      element('Transaction', [row]),
    );
    return answer(element(root, [element('MsgData', transactions)]));
  };
}

/** A `rowsRead` of the one employee ID in the path. */
export function employeeRows(
  root: string,
  rows: (employeeId: string, state: GatewayState, today: Date) => XmlMarkup[],
): OperationHandler {
  return rowsRead(
    root,
    'one path parameter, the employee ID',
    1,
    ([employeeId]) => ({ employeeId }),
    ({ employeeId }, state, today) => rows(employeeId, state, today),
  );
}

export interface Refusal {
  readonly code: string;
  readonly text: string;
}

/** The refusals of a manager's decision and of a submission, under each service's own codes. */
export function signedRefusals(notTheManager: string, notSignedOnUser: string) {
  return {
    notTheManager: {
      code: notTheManager,
      text: 'Only the manager of the employee may decide on this request.',
    },
    notSignedOnUser: { code: notSignedOnUser, text: 'The operator ID is not the signed-on user.' },
  };
}

/** MESSAGE_NBR of an approval and of a denial. */
export interface DecisionMessages {
  readonly approved: string;
  readonly denied: string;
}

export interface DocumentService<K extends string> {
  root: string;
  /** The record of every answer. */
  response: string;
  /** What a body must be, for the 400 that any other gets. */
  document: string;
  refusals: Readonly<Record<K, Refusal>>;
}

/**
 * The answers of a service to the documents the app posts: one `response` record, class "R", in
 * `root`/MsgData/Transaction, with status 200 whatever the outcome, because the app reads the
 * text either way; only a body that is not the `document` gets 400.
 */
export function responder<K extends string>({
  root,
  response,
  document,
  refusals,
}: DocumentService<K>) {
  const respond = (fields: readonly XmlMarkup[]): OperationAnswer =>
    answer(
      element(root, [
        element('MsgData', [element('Transaction', [element(response, fields, { class: 'R' })])]),
      ]),
    );
  return {
    respond,
    // The app shows the text, the code in brackets at its end, and keys on the code.
    refuse: (refusal: K): OperationAnswer =>
      respond([
        element('DESCRLONG', `${refusals[refusal].text} (${refusals[refusal].code})`),
        element('ERROR_CD', refusals[refusal].code),
      ]),
    message: (messageNbr: string, text: string, extra: readonly XmlMarkup[] = []) =>
      respond([element('MESSAGE_NBR', messageNbr), element('MESSAGE_DESCR', text), ...extra]),
    badDocument: (operation: string): OperationAnswer =>
      errorAnswer(400, BAD_REQUEST_DOCUMENT, `${operation} expects the ${document}.`),
  };
}

/**
 * A `responder` whose documents name their sender in OPRID, with `decided`, the message of a
 * manager's decision, and `signed`, a handler of such a document: `read` gives its fields, and an
 * OPRID other than the session's employee is refused before `handle` sees them.
 */
export function signedDocuments<K extends string>(
  service: DocumentService<K | 'notSignedOnUser'> & { messages: DecisionMessages },
) {
  const answers = responder(service);
  const { messages } = service;
  const signed =
    <F extends string>(
      read: (body: string) => Record<F | 'OPRID', string> | undefined,
      handle: (
        fields: Record<F | 'OPRID', string>,
        signedOnAs: string,
        state: GatewayState,
      ) => OperationAnswer,
    ): OperationHandler =>
    ({ operation, body, signedOnAs, state }) => {
      const fields = read(body);
      if (!fields) return answers.badDocument(operation);
      if (signedOnAs === undefined || fields.OPRID !== signedOnAs) {
        return answers.refuse('notSignedOnUser');
      }
      return handle(fields, signedOnAs, state);
    };
  return {
    ...answers,
    signed,
    /** The message of the decision on `request` ("Absence request 1013"). */
    decided: (approve: boolean, request: string): OperationAnswer =>
      approve
        ? answers.message(messages.approved, `${request} has been approved.`)
        : answers.message(messages.denied, `${request} has been denied.`),
  };
}
