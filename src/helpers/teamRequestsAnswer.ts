import type { ApiHelper } from './apiHelper';
import { LiveValue } from './liveValue';
import type { AbsenceRequest } from './models/absence';
import { onSessionEnd, sessionGeneration } from './session';

/**
 * The newest answer of the manager's absence requests (every status) in this session. Whatever
 * reads them (the waiting counts, the requests screens, the team calendar) leaves the answer here
 * (`readTeamRequests`),
 * so that a summary of who is away is worked out from it without a request of its own.
 */
export interface TeamRequestsAnswer {
  /** Whose team: the employee ID the requests were asked for. */
  emplid: string;
  rows: readonly AbsenceRequest[];
}

interface Held {
  generation: number;
  answer: TeamRequestsAnswer;
}

const newest = new LiveValue<Held | undefined>(undefined);
let asked = 0;
let shown = 0;

onSessionEnd(() => newest.set(undefined));

/** Taken when a read is sent: an answer counts only when no later read has been answered first. */
export interface TeamRequestsTicket {
  serial: number;
  generation: number;
}

export function askTeamRequests(): TeamRequestsTicket {
  return { serial: ++asked, generation: sessionGeneration() };
}

/** Keeps the answer of the read `ticket` was taken for, unless a newer one or a session end came first. */
export function answerTeamRequests(ticket: TeamRequestsTicket, answer: TeamRequestsAnswer): void {
  if (ticket.serial <= shown || ticket.generation !== sessionGeneration()) return;
  shown = ticket.serial;
  newest.set({ generation: ticket.generation, answer });
}

/** The newest answer for `emplid` in this session; undefined until one has come. */
export function teamRequestsAnswer(emplid: string): TeamRequestsAnswer | undefined {
  const held = newest.get();
  if (held === undefined || held.generation !== sessionGeneration()) return undefined;
  return held.answer.emplid === emplid ? held.answer : undefined;
}

/** For React's external-store hook. */
export const subscribeTeamRequests = newest.subscribe;

/**
 * The manager's absence requests, read from the HR system; their answer is kept as the newest
 * unless a later read has been answered first. Every screen that reads them goes through here.
 */
export async function readTeamRequests(api: ApiHelper, emplid: string): Promise<AbsenceRequest[]> {
  const ticket = askTeamRequests();
  const rows = await api.getAbsenceRequest(emplid);
  answerTeamRequests(ticket, { emplid, rows });
  return rows;
}
