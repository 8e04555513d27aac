import type { AbsenceStatus, Translation } from './models/translation';
import type { User } from './models/user';

/** The session variables: they live as long as the app; signing off clears only `accessToken`. */
export interface SessionGlobals {
  /** "" means signed off. */
  accessToken: string;
  authCode: string;
  employeeId: string;
  /** Memory only: never written to any store. */
  password: string;
  /** The signed-on employee's records; kept after sign-off until the next sign-on replaces them. */
  currentUser: User | undefined;
  /** Server date of the last sign-on. */
  dateTime: Date | undefined;
  numTries: number;
  translationList: Map<string, Translation>;
  overtimeStatusList: string[];
  absenceStatuList: AbsenceStatus[];
  absencePartialDays: Record<string, string>[];
  absencePinNumberList: Record<string, string>[];
  absenceReasonList: Record<string, string>[];
}

export const globals: SessionGlobals = {
  accessToken: '',
  authCode: '',
  employeeId: '',
  password: '',
  currentUser: undefined,
  dateTime: undefined,
  numTries: 0,
  translationList: new Map(),
  overtimeStatusList: [],
  absenceStatuList: [],
  absencePartialDays: [],
  absencePinNumberList: [],
  absenceReasonList: [],
};
