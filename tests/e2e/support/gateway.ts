import { E2E_GATEWAY_ORIGIN } from './env';

export type FaultKind =
  | 'status500'
  | 'nonxml'
  | 'drop'
  | 'hang'
  | 'redirect'
  /** Does the work, then answers only after the time `setLateMs` sets (31 s at first). */
  | 'late'
  /** Does the work, then closes the connection without an answer. */
  | 'dropAfter'
  /** Does the work, then answers 502 with an HTML page, as a proxy in front of the gateway. */
  | 'badGatewayAfter'
  /** Does nothing; answers 200 with the integration broker's own error document. */
  | 'brokerError';

export interface LoggedRequest {
  method: string;
  path: string;
  operation: string;
  params: string[];
  headers: Record<string, string>;
  body: string;
}

export interface DemoAbsence {
  transactionNbr: string;
  employeeId: string;
  pinTakeNum: string;
  absenceReason: string;
  bgnDt: string;
  endDt: string;
  durationAbs: string;
  partialDays: string;
  halfDayInd: string;
  wfStatus: string;
  submittedDt: string;
  comments: string;
}

export interface DemoOvertime {
  tlSeqNum: string;
  employeeId: string;
  tlOtDate: string;
  tlOtHours: string;
  /** TL_OT_STATUS code: N Needs Approval, S Submitted, A Approved, D Denied. */
  tlOtStatus: string;
  tlSubmitDt: string;
  comments: string;
  commentsTl: string;
}

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${E2E_GATEWAY_ORIGIN}/__demo/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`demo gateway ${method} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/** The browser tests' handle on their demo gateway's control API. */
export const demoGateway = {
  reset: async () => void (await control('POST', 'reset')),
  requests: async (): Promise<LoggedRequest[]> => (await control('GET', 'requests')).json(),
  /**
   * The first logged request of `operation` that matches, once it has arrived: the app sends it
   * after the tap that starts it has returned, so the log is read until it is there.
   */
  sent: async (
    operation: string,
    matches: (request: LoggedRequest) => boolean = () => true,
    timeoutMs = 5_000,
  ): Promise<LoggedRequest> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const logged: LoggedRequest[] = await (await control('GET', 'requests')).json();
      const found = logged.find((request) => request.operation === operation && matches(request));
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no ${operation} request reached the gateway`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
  clearRequests: async () => void (await control('DELETE', 'requests')),
  setFaults: async (faults: Record<string, FaultKind>) =>
    void (await control('PUT', 'faults', faults)),
  /** Where the redirect fault sends requests: an http(s) origin on a loopback host. */
  setRedirectOrigin: async (origin: string) => void (await control('PUT', 'redirect', { origin })),
  /** Makes every session token the gateway issued invalid, so the session the app holds is refused. */
  revokeTokens: async () => void (await control('DELETE', 'tokens')),
  /** Changes a seed person's record on the gateway (fields of the personal and job records). */
  updatePerson: async (employeeId: string, fields: Record<string, unknown>) =>
    void (await control('PUT', `people/${employeeId}`, fields)),
  /** Every absence the gateway holds, in the order filed, dates as of today. */
  absences: async (): Promise<DemoAbsence[]> => (await control('GET', 'absences')).json(),
  /** Every overtime request the gateway holds, in the order filed, dates as of today. */
  overtime: async (): Promise<DemoOvertime[]> => (await control('GET', 'overtime')).json(),
  /**
   * The seed again with `reports` more direct reports for MGR100, each with a submitted absence
   * and overtime that needs approval (0 for the plain seed; `reset` also goes back to it).
   */
  largeTeam: async (reports: number) => void (await control('POST', 'large-team', { reports })),
  setLatency: async (ms: number) => void (await control('PUT', 'latency', { ms })),
  /**
   * Milliseconds added to the requests of each user ID (its token, path, document or sign-on),
   * on top of `setLatency`; replaces the whole map, `{}` slows no one.
   */
  setUserLatency: async (msByUser: Record<string, number>) =>
    void (await control('PUT', 'latency/users', msByUser)),
  /** How long the `late` fault holds an answer after the work is done (31 000 ms at first). */
  setLateMs: async (ms: number) => void (await control('PUT', 'late', { ms })),
  /** How every answer's body is encoded; sent as text/xml without a charset either way. */
  setEncoding: async (encoding: 'utf-8' | 'latin1') =>
    void (await control('PUT', 'encoding', { encoding })),
  /** Every value no console line may show: issued codes and tokens, seed user IDs and passwords. */
  secrets: async (): Promise<string[]> => {
    const lists: Record<string, string[]> = await (await control('GET', 'secrets')).json();
    return Object.values(lists)
      .flat()
      .filter((secret) => secret.length > 0);
  },
};
