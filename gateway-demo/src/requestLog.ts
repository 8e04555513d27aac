// What the gateway records of the requests it gets: every gateway request in
// full for GET /__demo/requests, and one console line each that shows no
// secret (method, operation, outcome, milliseconds).

export interface RequestLogEntry {
  method: string;
  /** The request target as received, path parameters included. */
  path: string;
  service: string;
  /** "" when the path names no service operation. */
  operation: string;
  params: string[];
  /** Names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface RequestLog {
  record(entry: RequestLogEntry): void;
  /** Copies, so a reader cannot change the log. */
  entries(): RequestLogEntry[];
  clear(): void;
}

/**
 * With `keep: false` nothing is recorded: a public gateway has no control API to read the log,
 * and strangers' requests, passwords in their headers, would only pile up in it.
 */
export function createRequestLog({ keep = true }: { keep?: boolean } = {}): RequestLog {
  let entries: RequestLogEntry[] = [];
  return {
    record: (entry) => {
      if (keep) entries.push(entry);
    },
    entries: () =>
      entries.map((entry) => ({
        ...entry,
        params: [...entry.params],
        headers: { ...entry.headers },
      })),
    clear: () => {
      entries = [];
    },
  };
}

/**
 * Prints the console line of one request, timed from `started` (`performance.now()`); `label` is
 * its operation or "-", as paths hold employee IDs.
 */
export function requestReporter(
  print: (line: string) => void,
  method: string,
  label: string,
  started: number,
): (outcome: string | number) => void {
  return (outcome) =>
    print(`${method} ${label} ${outcome} ${Math.round(performance.now() - started)}ms`);
}
