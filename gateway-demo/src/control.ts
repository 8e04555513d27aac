// DemoControl: what a test in the same process can read and change of a
// running gateway. The control API offers the same over HTTP.

import type { ServerResponse } from 'node:http';
import { datedAbsence, type DatedAbsence } from './absenceSeed';
import { readFaults, type FaultKind } from './faults';
import { isBodyEncoding, type BodyEncoding } from './httpIo';
import { isLargeTeamSize, LARGE_TEAM_ERROR } from './largeTeam';
import type { RequestLog, RequestLogEntry } from './requestLog';
import { findPerson, updatePerson, type SeedPerson } from './seed';
import {
  ENCODING_ERROR,
  isLatency,
  LATENCY_ERROR,
  readRedirectOrigin,
  REDIRECT_ERROR,
  resetSettings,
  type Settings,
  type StartupSettings,
} from './settings';
import { resetGatewayState, setLargeTeam, type GatewayState } from './state';
import { datedOvertime, type DatedOvertime } from './timeSeed';
import { readUserLatency, USER_LATENCY_ERROR } from './userLatency';

export interface DemoSecrets {
  authCodes: string[];
  tokens: string[];
  userIds: string[];
  passwords: string[];
}

export interface DemoControl {
  readonly state: GatewayState;
  requests(): RequestLogEntry[];
  /** Every text that must never show up in a console: codes, tokens, seed user IDs and passwords. */
  secrets(): DemoSecrets;
  clearRequests(): void;
  faults(): Record<string, FaultKind>;
  /** Replaces all faults. */
  setFaults(faults: Readonly<Record<string, FaultKind>>): void;
  /** Where the redirect fault sends requests; undefined until set. */
  redirectOrigin(): string | undefined;
  /** An http(s) origin on a loopback host, kept as its normalised origin; throws otherwise. */
  setRedirectOrigin(origin: string): void;
  /** Makes every session token issued so far invalid; authorisation codes stay valid. */
  revokeTokens(): void;
  latencyMs(): number;
  setLatency(ms: number): void;
  /** Milliseconds added to the requests of each user ID, on top of the latency of every request. */
  userLatency(): Record<string, number>;
  /** Replaces the whole map; throws on an empty user ID or a bad number. */
  setUserLatency(msByUser: Readonly<Record<string, number>>): void;
  /** How long the late fault holds an answer after the work is done. */
  lateMs(): number;
  setLateMs(ms: number): void;
  encoding(): BodyEncoding;
  setEncoding(encoding: BodyEncoding): void;
  /** A copy of a person's current record; undefined for an unknown employee ID. */
  person(employeeId: string): SeedPerson | undefined;
  /** Merges fields into a person's record, lists replaced whole; throws on an unknown ID or a bad field. */
  updatePerson(employeeId: string, patch: unknown): SeedPerson;
  /** Every absence held, in the order filed, with the seed's days as today's dates. */
  absences(): DatedAbsence[];
  /** Every overtime request held, in the order filed, with the seed's days as today's dates. */
  overtime(): DatedOvertime[];
  /** How many direct reports the large-team setting added to MGR100; 0 for the plain seed. */
  largeTeam(): number;
  /**
   * The seed data again with that many direct reports added to MGR100 (`src/largeTeam.ts`):
   * submissions, decisions and record changes since are gone, sessions and knobs stay. Throws
   * on a count that is not a whole number from 0 to LARGE_TEAM_MAX.
   */
  setLargeTeam(reports: number): void;
  /**
   * Back to how the gateway started: seed data (the plain seed, without a large team even when
   * it started with one), no codes or tokens, start-up knobs, no redirect origin, empty log;
   * requests held by the hang and late faults are closed.
   */
  reset(): void;
}

export interface ControlledParts {
  state: GatewayState;
  settings: Settings;
  startup: StartupSettings;
  log: RequestLog;
  /** Answers the hang and late faults hold back; reset closes them. */
  held: Set<ServerResponse>;
}

export function createControl({
  state,
  settings,
  startup,
  log,
  held,
}: ControlledParts): DemoControl {
  return {
    state,
    requests: () => log.entries(),
    secrets: () => ({
      authCodes: [...state.authCodes],
      // Revoked tokens no longer work but must stay out of consoles all the same.
      tokens: [...state.tokens.keys(), ...state.revokedTokens],
      userIds: state.data.people.map((person) => person.employeeId),
      passwords: state.data.people.map((person) => person.password),
    }),
    clearRequests: () => log.clear(),
    faults: () => Object.fromEntries(settings.faults),
    setFaults: (next) => {
      const checked = readFaults(next);
      if (typeof checked === 'string') throw new Error(checked);
      settings.faults = new Map(Object.entries(checked));
    },
    redirectOrigin: () => settings.redirectOrigin,
    setRedirectOrigin: (origin) => {
      const checked = readRedirectOrigin(origin);
      if (checked === undefined) throw new Error(REDIRECT_ERROR);
      settings.redirectOrigin = checked;
    },
    revokeTokens: () => {
      for (const token of state.tokens.keys()) state.revokedTokens.add(token);
      state.tokens.clear();
    },
    latencyMs: () => settings.latencyMs,
    setLatency: (ms) => {
      if (!isLatency(ms)) throw new Error(LATENCY_ERROR);
      settings.latencyMs = ms;
    },
    userLatency: () => Object.fromEntries(settings.userLatency),
    setUserLatency: (msByUser) => {
      const checked = readUserLatency(msByUser);
      if (checked === undefined) throw new Error(USER_LATENCY_ERROR);
      settings.userLatency = new Map(Object.entries(checked));
    },
    lateMs: () => settings.lateMs,
    setLateMs: (ms) => {
      if (!isLatency(ms)) throw new Error(LATENCY_ERROR);
      settings.lateMs = ms;
    },
    encoding: () => settings.encoding,
    setEncoding: (next) => {
      if (!isBodyEncoding(next)) throw new Error(ENCODING_ERROR);
      settings.encoding = next;
    },
    person: (employeeId) => {
      const person = findPerson(state.data, employeeId);
      return person === undefined ? undefined : structuredClone(person);
    },
    updatePerson: (employeeId, patch) => {
      const person = findPerson(state.data, employeeId);
      if (!person) throw new Error(`no person with employee ID ${employeeId}`);
      const error = updatePerson(person, patch);
      if (error !== undefined) throw new Error(error);
      return structuredClone(person);
    },
    absences: () => {
      const today = new Date();
      return state.absence.absences.map((absence) => datedAbsence(absence, today));
    },
    overtime: () => {
      const today = new Date();
      return state.overtime.requests.map((request) => datedOvertime(request, today));
    },
    largeTeam: () => state.largeTeam,
    setLargeTeam: (reports) => {
      if (!isLargeTeamSize(reports)) throw new Error(LARGE_TEAM_ERROR);
      setLargeTeam(state, reports);
    },
    reset: () => {
      resetGatewayState(state);
      log.clear();
      resetSettings(settings, startup);
      for (const res of held) res.destroy();
    },
  };
}
