/**
 * What a run of decisions had done when its session ended under it (a refused token, the
 * time-out): told to the same person at their next sign-on, to nobody else. Kept in memory only,
 * so it names the team to no one who picks up the phone, and goes with the app.
 */
export interface DecisionsReport {
  title: string;
  message: string;
}

const kept = new Map<string, DecisionsReport[]>();

export function keepInterruptedDecisions(employeeId: string, report: DecisionsReport): void {
  if (employeeId === '') return;
  kept.set(employeeId, [...(kept.get(employeeId) ?? []), report]);
}

/** The reports kept for `employeeId`, oldest first; each is given once. */
export function takeInterruptedDecisions(employeeId: string): DecisionsReport[] {
  const reports = kept.get(employeeId) ?? [];
  kept.delete(employeeId);
  return reports;
}
