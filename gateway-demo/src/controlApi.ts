// The control API: DemoControl as JSON over HTTP under /__demo/, for tests
// that drive a gateway in another process. Never slowed or faulted.

import { CONTROL_PATH, decodeParam } from './addresses';
import type { DemoControl } from './control';
import { CONTROL_HEADERS, CONTROL_METHODS, type Cors } from './cors';
import { readFaults } from './faults';
import { BODY_ENCODINGS, isBodyEncoding, readBody, sendJson } from './httpIo';
import { isLargeTeamSize, LARGE_TEAM_ERROR } from './largeTeam';
import type { PathHandler } from './listener';
import { isLatency, readRedirectOrigin, REDIRECT_ERROR } from './settings';
import { readUserLatency, USER_LATENCY_ERROR } from './userLatency';

/** `param` is the decoded last segment of a `name/*` route. */
type ControlRoute = (body: unknown, param: string) => { status: number; value?: unknown };

/** The field `name` of a JSON object; undefined for anything else. */
function field(body: unknown, name: string): unknown {
  // The null test is needed because typeof null is also "object". A missing field and a body that
  // is no object both come out as undefined, so each route has a single bad case to check.
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

const MS_ERROR = 'expected {"ms": <0 or more>}';

/** Routes by "METHOD name", the name being the path after /__demo/. */
function controlRoutes(control: DemoControl): Readonly<Record<string, ControlRoute>> {
  // Apart from the people routes, a route that takes a value checks it before calling the control,
  // whose setters throw on bad input. That way a bad value becomes a 400 answer here instead of an
  // exception in the request handler.
  return {
    'GET requests': () => ({ status: 200, value: control.requests() }),
    'GET secrets': () => ({ status: 200, value: control.secrets() }),
    'DELETE requests': () => {
      control.clearRequests();
      return { status: 204 };
    },
    'GET faults': () => ({ status: 200, value: control.faults() }),
    'PUT faults': (body) => {
      const checked = readFaults(body);
      // readFaults gives back either the checked faults or a string, and the string is the error
      // text.
      if (typeof checked === 'string') return { status: 400, value: { error: checked } };
      control.setFaults(checked);
      return { status: 200, value: control.faults() };
    },
    'GET redirect': () => ({ status: 200, value: { origin: control.redirectOrigin() ?? null } }),
    'PUT redirect': (body) => {
      const origin = readRedirectOrigin(field(body, 'origin'));
      if (origin === undefined) return { status: 400, value: { error: REDIRECT_ERROR } };
      // The checked origin is what gets stored and echoed, so the caller sees the form in use,
      // which may differ from the text it sent.
      control.setRedirectOrigin(origin);
      return { status: 200, value: { origin } };
    },
    'DELETE tokens': () => {
      control.revokeTokens();
      return { status: 204 };
    },
    'GET latency': () => ({ status: 200, value: { ms: control.latencyMs() } }),
    'PUT latency': (body) => {
      const ms = field(body, 'ms');
      if (!isLatency(ms)) return { status: 400, value: { error: MS_ERROR } };
      control.setLatency(ms);
      return { status: 200, value: { ms } };
    },
    'GET latency/users': () => ({ status: 200, value: control.userLatency() }),
    'PUT latency/users': (body) => {
      const checked = readUserLatency(body);
      if (checked === undefined) return { status: 400, value: { error: USER_LATENCY_ERROR } };
      control.setUserLatency(checked);
      return { status: 200, value: control.userLatency() };
    },
    'GET late': () => ({ status: 200, value: { ms: control.lateMs() } }),
    'PUT late': (body) => {
      const ms = field(body, 'ms');
      if (!isLatency(ms)) return { status: 400, value: { error: MS_ERROR } };
      control.setLateMs(ms);
      return { status: 200, value: { ms } };
    },
    'GET encoding': () => ({ status: 200, value: { encoding: control.encoding() } }),
    'PUT encoding': (body) => {
      const next = field(body, 'encoding');
      if (!isBodyEncoding(next)) {
        return {
          status: 400,
          value: {
            error: `expected {"encoding": ${BODY_ENCODINGS.map((e) => `"${e}"`).join(' | ')}}`,
          },
        };
      }
      control.setEncoding(next);
      return { status: 200, value: { encoding: control.encoding() } };
    },
    'POST reset': () => {
      control.reset();
      return { status: 204 };
    },
    'GET large-team': () => ({ status: 200, value: { reports: control.largeTeam() } }),
    'POST large-team': (body) => {
      const reports = field(body, 'reports');
      if (!isLargeTeamSize(reports)) return { status: 400, value: { error: LARGE_TEAM_ERROR } };
      control.setLargeTeam(reports);
      return { status: 200, value: { reports } };
    },
    'GET absences': () => ({ status: 200, value: control.absences() }),
    'GET overtime': () => ({ status: 200, value: control.overtime() }),
    'GET people/*': (_body, employeeId) => {
      const person = control.person(employeeId);
      return person === undefined
        ? { status: 404, value: { error: `no person with employee ID ${employeeId}` } }
        : { status: 200, value: person };
    },
    'PUT people/*': (body, employeeId) => {
      // The ID is looked up first because updatePerson throws the same kind of error for an
      // unknown ID as for a bad field, and the catch below would turn both into 400.
      if (control.person(employeeId) === undefined) {
        return { status: 404, value: { error: `no person with employee ID ${employeeId}` } };
      }
      try {
        return { status: 200, value: control.updatePerson(employeeId, body) };
      } catch (error) {
        return {
          status: 400,
          value: { error: error instanceof Error ? error.message : String(error) },
        };
      }
    },
  };
}

/** Answers requests whose path starts with the control path. */
export function controlRequestHandler(control: DemoControl, cors: Cors): PathHandler {
  // Built once for all requests. The routes keep no data of their own and ask the control each
  // time, so they show its current state.
  const routes = controlRoutes(control);
  return async (req, res, pathname) => {
    const method = req.method ?? 'GET';
    // Answered before the route lookup, so a preflight succeeds even for a name that has no route.
    if (method === 'OPTIONS') {
      cors.answerPreflight(req, res, CONTROL_METHODS, CONTROL_HEADERS);
      return;
    }
    const text = await readBody(req);
    const name = pathname.slice(CONTROL_PATH.length);
    // "people/EMP200" is served by "people/*" unless a route has that very name.
    const slash = name.indexOf('/');
    // Cuts at the first slash: "people/EMP200" gives "EMP200", and a name without a slash gives
    // "". Later slashes stay in the parameter.
    const param = slash < 0 ? '' : decodeParam(name.slice(slash + 1));
    const handler =
      routes[`${method} ${name}`] ??
      (slash < 0 ? undefined : routes[`${method} ${name.slice(0, slash)}/*`]);
    if (!handler) {
      sendJson(res, cors.headers(req), 404, { error: `no control route ${method} ${pathname}` });
      return;
    }
    let body: unknown;
    try {
      // An empty body is not valid JSON, so it is passed on as undefined; otherwise a GET or
      // DELETE without a body would end in the 400 below. Text that does not parse is refused even
      // on routes that ignore the body.
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      sendJson(res, cors.headers(req), 400, { error: 'body is not JSON' });
      return;
    }
    // Routes run synchronously, so no other request can change the state between a route's check
    // and its update. A 204 route returns no value, and undefined is handed on.
    const { status, value } = handler(body, param);
    sendJson(res, cors.headers(req), status, value);
  };
}
